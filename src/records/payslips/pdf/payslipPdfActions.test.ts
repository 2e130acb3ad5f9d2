/*
 * Drives the bar's state object without rendering it, then the cache that loads the fonts and the
 * logo. The setup helper wires fake sharing and printing, a build that records its calls and an
 * idle moment released by hand, so a test decides whether the warm-up runs before or after a tap.
 * Most checks count builds: a document is reused while payslip, name and page size stay equal, and
 * built again when one of them changes or a build has failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFailure } from '../../../core/net/failures';
import { FakePdfPrint } from '../../../platform/print';
import { FakeFileShare } from '../../../platform/share';
import { PDF_ACTION_FAILURE_TEXT, PayslipPdfActionsState, type PdfBuild } from './payslipPdfActions';
import { PayslipPdfAssetCache, loadPayslipPdfAssets, PDF_ASSET_PATHS } from './payslipPdfAssets';
import { LETTER, type PageFormat } from './payslipPdfInput';
import { PayslipPdfFailure } from './pdfWorkerPool';
import { SAMPLE_EMPLOYEE, samplePayslip } from './testing/samplePayslips';

/** An idle moment the test gives by hand. */
function idleByHand() {
  const waiting = new Set<() => void>();
  return {
    whenIdle: (task: () => void) => {
      waiting.add(task);
      // The cancel function takes the task out of the set, which lets pending show whether a
      // detach really withdrew it.
      return () => waiting.delete(task);
    },
    pass: () => {
      // Runs over a copy and removes a task before calling it, so a task queued during the pass
      // waits for the next one and none runs twice.
      for (const task of [...waiting]) {
        waiting.delete(task);
        task();
      }
    },
    // A getter, so a test reads the present count and not the one from when the helper was made.
    get pending() {
      return waiting.size;
    },
  };
}

/** The bar's state, attached; the page turns idle at once unless `idleLater`. */
function setup(build?: PdfBuild, { idleLater = false } = {}) {
  // The build log and the spy for the worker's release are made afresh per setup, so counts start
  // at zero in each test.
  const idle = idleByHand();
  const held = vi.fn();
  const builds: Array<{ key: string; net: number; name: string }> = [];
  const defaultBuild: PdfBuild = async (payslip, employeeName, _no, format: PageFormat) => {
    builds.push({ key: `${Math.round(format.width)}x${Math.round(format.height)}`, net: payslip.netSalary, name: employeeName });
    // The bytes carry the build's number, so "%PDF 1" later proves that the first document was
    // reused and "%PDF 2" that a second one was made.
    return new TextEncoder().encode(`%PDF ${builds.length}`);
  };
  const share = new FakeFileShare();
  const print = new FakePdfPrint();
  const deps = {
    build: vi.fn(build ?? defaultBuild),
    share: () => share,
    print: () => print,
    haptic: vi.fn(),
    showError: vi.fn(),
    reportError: vi.fn(),
    whenIdle: idle.whenIdle,
    holdWorker: vi.fn(() => held),
  };
  const state = new PayslipPdfActionsState({ payslip: samplePayslip, employeeNo: SAMPLE_EMPLOYEE.no, employeeName: SAMPLE_EMPLOYEE.name }, deps);
  // Attaching queues the warm-up, so it has to come before the idle pass; the other way round the
  // pass would find nothing to run.
  state.attach();
  if (!idleLater) idle.pass();
  return { state, deps, share, print, builds, idle, held };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('the payslip PDF actions', () => {
  it('warm up once the open page is idle: not before, not after the bar has gone, never twice for one size', async () => {
    const { state, builds, idle, deps, held } = setup(undefined, { idleLater: true });
    // A full timer turn lets waiting promise callbacks run first, so a build started too early
    // would show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(builds).toEqual([]);
    expect(deps.holdWorker).not.toHaveBeenCalled();
    idle.pass();
    await vi.waitFor(() => expect(builds).toHaveLength(1));
    // The worker is kept warm while the bar is shown, and let go with it.
    expect(deps.holdWorker).toHaveBeenCalledTimes(1);
    state.detach();
    // The spy stands for the release function holdWorker answered, so one call means the hold was
    // given back on detach.
    expect(held).toHaveBeenCalledTimes(1);

    // A tap before the idle moment builds; the warm-up then finds the document.
    state.attach();
    // Changed figures make the earlier document unusable, so the tap below has to build; the idle
    // pass after it adds no third entry.
    state.update({ payslip: { ...samplePayslip, netSalary: 1 }, employeeNo: SAMPLE_EMPLOYEE.no, employeeName: SAMPLE_EMPLOYEE.name });
    await state.share();
    idle.pass();
    await Promise.resolve();
    expect(builds.map((b) => b.net)).toEqual([samplePayslip.netSalary, 1]);

    // Shown again and gone before the page was idle: nothing starts.
    state.update({ payslip: { ...samplePayslip, netSalary: 2 }, employeeNo: SAMPLE_EMPLOYEE.no, employeeName: SAMPLE_EMPLOYEE.name });
    state.attach();
    state.detach();
    // Zero pending shows that detach withdrew the queued warm-up; the timer turn after it confirms
    // that the new figures were not built, leaving the count at two.
    expect(idle.pending).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(builds).toHaveLength(2);
  });

  it('shares the warmed-up A4 document once for two quick taps, then clears busy', async () => {
    const { state, share, builds, deps } = setup();
    let release!: () => void;
    // The gate keeps the first share open until release is called, so the second tap surely lands
    // while the first is still running.
    share.gate = new Promise((resolve) => (release = resolve));
    const first = state.share();
    const second = state.share();
    // Checked with no await in between: busy must be set synchronously, or a quick second tap
    // could slip through.
    expect(state.busy).toBe(true);
    await vi.waitFor(() => expect(share.shared).toHaveLength(1));
    release();
    await Promise.all([first, second]);
    expect(state.busy).toBe(false);
    // One entry covers the warm-up and both taps.
    expect(builds).toEqual([{ key: '595x842', net: samplePayslip.netSalary, name: SAMPLE_EMPLOYEE.name }]);
    expect(share.shared[0]).toMatchObject({
      fileName: 'payslip_10234_2024_03.pdf',
      mimeType: 'application/pdf',
      subject: 'قصاصة راتب آذار 2024',
      origin: { x: 0, y: 0, width: 20, height: 20 },
    });
    expect(text(share.shared[0]!.bytes)).toBe('%PDF 1');
    expect(deps.haptic).toHaveBeenCalledWith('light');
  });

  it('prints with the warmed-up A4 bytes and builds Letter under its own key', async () => {
    const { state, print, share, builds } = setup();
    // The first paper is A4 in exact points; it rounds to 595x842 and finds the warmed-up
    // document, while Letter gives 612x792 and needs its own build.
    print.papers = [{ width: 595.2756, height: 841.8898 }, LETTER];
    await state.print();
    await state.share();
    expect(print.jobs[0]).toMatchObject({ name: 'payslip_10234_2024_03.pdf', defaultFormat: { width: 595.2756, height: 841.8898 } });
    expect(print.jobs[0]!.documents.map(text)).toEqual(['%PDF 1', '%PDF 2']);
    expect(builds.map((b) => b.key)).toEqual(['595x842', '612x792']);
    // Building Letter did not push out the A4 document, so the share still sends the first build.
    expect(text(share.shared[0]!.bytes)).toBe('%PDF 1');
  });

  it('shows the error toast after a failed build and builds again at the next tap', async () => {
    let calls = 0;
    const { state, deps, share } = setup(async () => {
      calls++;
      // Only the first call fails. The warm-up and the first tap together account for that one
      // call, which is why the count is 2 after the second tap.
      if (calls <= 1) throw new PayslipPdfFailure('font');
      return new Uint8Array([37, 80, 68, 70]);
    });
    await state.share();
    expect(deps.showError).toHaveBeenCalledWith(PDF_ACTION_FAILURE_TEXT);
    // A PayslipPdfFailure is an expected kind of failure: the user gets the toast, but no error
    // report is sent.
    expect(deps.reportError).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
    expect(share.shared).toHaveLength(0);
    await state.share();
    expect(calls).toBe(2);
    expect(share.shared).toHaveLength(1);
  });

  // The flag tells whether the error is also reported: an AppFailure only brings the toast, while
  // a TypeError brings both.
  it.each([
    ['an AppFailure of the share sheet', new AppFailure('x'), false],
    ['a programming error', new TypeError('boom'), true],
  ])('after %s: the toast, busy cleared, reported only when not ours', async (_name, error, reported) => {
    const { state, share, deps } = setup();
    share.fail = error;
    await state.share();
    expect(deps.showError).toHaveBeenCalledWith(PDF_ACTION_FAILURE_TEXT);
    expect(deps.reportError).toHaveBeenCalledTimes(reported ? 1 : 0);
    expect(state.busy).toBe(false);
  });

  it('shows no toast once the bar is gone, and still clears busy', async () => {
    const { state, share, deps } = setup();
    share.fail = new AppFailure('x');
    // Detached before the tap, so the failure arrives with no bar left to show it on.
    state.detach();
    await state.share();
    expect(deps.showError).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
  });

  // The last number counts all builds, including the one for the first share. The first row copies
  // the payslip and its provision lines, so reuse must rest on values and not on object identity.
  // The third drops a deduction but keeps the net salary, so the comparison has to reach the lines
  // too.
  it.each([
    ['an equal payslip and the same name keep the bytes', { ...samplePayslip, provisions: samplePayslip.provisions.map((l) => ({ ...l })) }, SAMPLE_EMPLOYEE.name, 1],
    ['new figures build again', { ...samplePayslip, netSalary: 1_200_000 }, SAMPLE_EMPLOYEE.name, 2],
    ['a changed line builds again', { ...samplePayslip, deductions: [...samplePayslip.deductions.slice(1)] }, SAMPLE_EMPLOYEE.name, 2],
    ['another name builds again', samplePayslip, 'اسم آخر', 2],
  ])('%s', async (_name, payslip, employeeName, expectedBuilds) => {
    const { state, share, builds } = setup();
    await state.share();
    state.update({ payslip, employeeNo: SAMPLE_EMPLOYEE.no, employeeName });
    await state.share();
    expect(builds).toHaveLength(expectedBuilds);
    // The newest build must carry the updated figures and name, which rules out a rebuild from the
    // old payslip.
    expect(builds.at(-1)).toMatchObject({ net: payslip.netSalary, name: employeeName });
    expect(share.shared).toHaveLength(2);
  });
});

describe('the asset cache', () => {
  it('loads the two fonts and the logo one after the other, once', async () => {
    const order: string[] = [];
    const cache = new PayslipPdfAssetCache(() =>
      loadPayslipPdfAssets(async (path) => {
        order.push(path);
        return new Uint8Array([order.length]);
      }),
    );
    // Both calls are made before the first load has finished, so they must share one pending load;
    // the same object comes back and the order holds three paths, not six.
    const [a, b] = await Promise.all([cache.get(), cache.get()]);
    expect(a).toBe(b);
    expect(order).toEqual([PDF_ASSET_PATHS.regularFont, PDF_ASSET_PATHS.boldFont, PDF_ASSET_PATHS.logo]);
  });

  it.each([
    ['a failure of ours', new PayslipPdfFailure('status 404')],
    ['any other error', new TypeError('bad bytes')],
  ])('is emptied after %s, so the next build loads again', async (_name, error) => {
    let attempts = 0;
    // Fails on the first attempt only, so a cache that kept the rejected promise would fail the
    // second get as well.
    const cache = new PayslipPdfAssetCache(async () => {
      attempts++;
      if (attempts === 1) throw error;
      return { regularFont: new Uint8Array(1), boldFont: new Uint8Array(1), logo: new Uint8Array(1) };
    });
    // Compared by identity: the caller receives the loader's own error, not a wrapped one.
    await expect(cache.get()).rejects.toBe(error);
    await expect(cache.get()).resolves.toMatchObject({ logo: new Uint8Array(1) });
    expect(attempts).toBe(2);
  });
});
