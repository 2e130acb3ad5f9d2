import { describe, expect, it, vi } from 'vitest';
import { IDLE_WORKER_MS, PayslipPdfFailure, PdfWorkerPool } from './pdfWorkerPool';
import type { PdfBuildReply, PdfBuildRequest } from './pdfWorkerProtocol';
import { A4, LETTER } from './payslipPdfInput';
import { samplePayslip } from './testing/samplePayslips';

/** A worker that answers each request the way `answer` says. */
class FakeWorker {
  /**
   * Shared by all the tests, so each one empties it before making its pool.
   */
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<PdfBuildReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  requests: PdfBuildRequest[] = [];

  constructor(private readonly answer: (request: PdfBuildRequest) => PdfBuildReply | 'crash') {
    FakeWorker.made.push(this);
  }

  postMessage(request: PdfBuildRequest): void {
    this.requests.push(request);
    // The reply comes after postMessage has returned, as with a real worker. A microtask needs no
    // clock, so the tests with fake timers can simply await a run.
    queueMicrotask(() => {
      const reply = this.answer(request);
      // A crash arrives through onerror and carries no request id, unlike a reply that reports a
      // failed build.
      if (reply === 'crash') this.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent);
      else this.onmessage?.({ data: reply } as MessageEvent<PdfBuildReply>);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Has no id, since the pool numbers the requests itself. One-byte assets are enough because the
 * fake never reads them.
 */
const request = {
  payslip: samplePayslip,
  employeeName: 'x',
  employeeNo: '1',
  issuedAt: new Date(2024, 2, 7),
  pageFormat: A4,
  regularFont: new Uint8Array(1),
  boldFont: new Uint8Array(1),
  logo: new Uint8Array(1),
};

describe('the PDF worker pool', () => {
  it('reuses an idle worker, runs two page sizes side by side, and drops a worker that failed', async () => {
    FakeWorker.made = [];
    let fail = false;
    const pool = new PdfWorkerPool(
      () =>
        new FakeWorker((r) => {
          if (fail) return { id: r.id, ok: false, error: 'TypeError: bad font' };
          return { id: r.id, ok: true, bytes: new Uint8Array([r.id]), buildMs: 1 };
        }) as unknown as Worker,
    );
    // Both runs start before either reply arrives, and their page sizes differ, so two workers are
    // needed.
    const [a, b] = await Promise.all([pool.run(request), pool.run({ ...request, pageFormat: LETTER })]);
    // The fake returns the request id as its only byte, which shows that each caller got the
    // answer to its own request.
    expect([a.bytes[0], b.bytes[0]]).toEqual([1, 2]);
    expect(FakeWorker.made).toHaveLength(2);
    // One idle worker is kept, the other ended.
    expect(FakeWorker.made.filter((w) => w.terminated)).toHaveLength(1);
    await pool.run(request);
    expect(FakeWorker.made).toHaveLength(2);

    fail = true;
    const failed = pool.run(request);
    await expect(failed).rejects.toBeInstanceOf(PayslipPdfFailure);
    // The message is the text for the user, while the worker's own error is kept apart in detail.
    await expect(failed).rejects.toMatchObject({ message: 'تعذر تجهيز القصاصة. أعد المحاولة', detail: 'TypeError: bad font' });
    expect(FakeWorker.made.every((w) => w.terminated)).toBe(true);
  });

  it('turns a worker that cannot start into a failure and starts a fresh one next time', async () => {
    FakeWorker.made = [];
    let crash = true;
    // The flag is read when a request is answered, so clearing it later lets the next worker
    // succeed.
    const pool = new PdfWorkerPool(() => new FakeWorker((r) => (crash ? 'crash' : { id: r.id, ok: true, bytes: new Uint8Array(1), buildMs: 1 })) as unknown as Worker);
    await expect(pool.run(request)).rejects.toMatchObject({ detail: 'worker: boom' });
    crash = false;
    await expect(pool.run(request)).resolves.toMatchObject({ buildMs: 1 });
    expect(FakeWorker.made).toHaveLength(2);
    expect(FakeWorker.made[0]!.terminated).toBe(true);
  });

  it('ends the idle worker after a quiet minute', async () => {
    vi.useFakeTimers();
    try {
      FakeWorker.made = [];
      const pool = new PdfWorkerPool(() => new FakeWorker((r) => ({ id: r.id, ok: true, bytes: new Uint8Array(1), buildMs: 1 })) as unknown as Worker);
      // The run takes the worker started here, which is why only one is counted below.
      pool.prewarm(A4);
      await pool.run(request);
      expect(FakeWorker.made).toHaveLength(1);
      // One millisecond short of the limit the worker must still live; the next millisecond ends
      // it.
      vi.advanceTimersByTime(IDLE_WORKER_MS - 1);
      expect(FakeWorker.made[0]!.terminated).toBe(false);
      vi.advanceTimersByTime(1);
      expect(FakeWorker.made[0]!.terminated).toBe(true);
      await pool.run(request);
      expect(FakeWorker.made).toHaveLength(2);
    } finally {
      // Real timers come back even when an expectation fails, because the last test waits on a
      // real setTimeout.
      vi.useRealTimers();
    }
  });

  it('keeps the idle worker while held; its quiet minute starts with the last release', async () => {
    vi.useFakeTimers();
    try {
      FakeWorker.made = [];
      const pool = new PdfWorkerPool(() => new FakeWorker((r) => ({ id: r.id, ok: true, bytes: new Uint8Array(1), buildMs: 1 })) as unknown as Worker);
      const releaseFirst = pool.hold();
      const releaseSecond = pool.hold();
      await pool.run(request);
      vi.advanceTimersByTime(IDLE_WORKER_MS * 3);
      releaseFirst();
      // A second call of the same release must not count. If it did, the other hold would be
      // cancelled and the worker would end during the next three idle periods.
      releaseFirst();
      vi.advanceTimersByTime(IDLE_WORKER_MS * 3);
      expect(FakeWorker.made[0]!.terminated).toBe(false);
      await pool.run(request);
      expect(FakeWorker.made).toHaveLength(1);
      // The worker has been idle far longer than the limit by now, yet the full wait is counted
      // from this release.
      releaseSecond();
      vi.advanceTimersByTime(IDLE_WORKER_MS - 1);
      expect(FakeWorker.made[0]!.terminated).toBe(false);
      vi.advanceTimersByTime(1);
      expect(FakeWorker.made[0]!.terminated).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a build of a size already building waits for that worker rather than starting a cold one', async () => {
    FakeWorker.made = [];
    const answers: Array<() => void> = [];
    let crashNext = false;
    const pool = new PdfWorkerPool(
      () =>
        new (class extends FakeWorker {
          override postMessage(r: PdfBuildRequest): void {
            this.requests.push(r);
            // The flag is captured when the request is posted, not when the test later lets the
            // answer out.
            const crash = crashNext;
            answers.push(() => {
              if (crash) this.onerror?.({ message: 'boom', preventDefault() {} } as ErrorEvent);
              else this.onmessage?.({ data: { id: r.id, ok: true, bytes: new Uint8Array([r.id]), buildMs: 1 } } as MessageEvent<PdfBuildReply>);
            });
          }
        })(() => 'crash') as unknown as Worker,
    );
    // A zero timeout fires after the pending microtasks, so the pool has finished reacting before
    // the next check.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    const superseded = pool.run(request);
    // The next build asks for a worker ahead, as the page does, and then waits for the busy one.
    pool.prewarm(A4);
    const fresh = pool.run({ ...request, employeeName: 'new' });
    await flush();
    // Two runs and a prewarm have been asked for, and still there is one worker.
    expect(FakeWorker.made).toHaveLength(1);
    answers.shift()!();
    await superseded;
    await flush();
    expect(FakeWorker.made).toHaveLength(1);
    // The waiting build went to the same worker once the first was answered.
    expect(FakeWorker.made[0]!.requests.map((r) => r.employeeName)).toEqual(['x', 'new']);
    answers.shift()!();
    await expect(fresh).resolves.toMatchObject({ bytes: new Uint8Array([2]) });

    // A build that waited on a worker that failed gets a worker of its own.
    crashNext = true;
    // The flag is up for this call alone, so the idle worker has to be sent the request within run
    // itself for the crash to apply.
    const failing = pool.run(request);
    crashNext = false;
    const after = pool.run({ ...request, employeeName: 'after' });
    await flush();
    answers.shift()!();
    await expect(failing).rejects.toBeInstanceOf(PayslipPdfFailure);
    await flush();
    // This answer belongs to the new worker, which received the waiting build after the first one
    // crashed.
    answers.shift()!();
    await expect(after).resolves.toMatchObject({ buildMs: 1 });
    expect(FakeWorker.made).toHaveLength(2);
  });
});
