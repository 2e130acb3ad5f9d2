/**
 * Runs PDF builds in module workers: one build per worker at a time, so two
 * page sizes build side by side; one idle worker is kept for the next build.
 */
import { clock } from '../../../core/clock';
import { AppFailure } from '../../../core/net/failures';
import { pageSizeKey } from './payslipFigures';
import type { PageFormat } from './payslipPdfInput';
import type { PdfBuildReply, PdfBuildRequest } from './pdfWorkerProtocol';

export const PDF_FAILURE_TEXT = 'تعذر تجهيز القصاصة. أعد المحاولة';

/** A document that could not be prepared (assets, worker or build). */
export class PayslipPdfFailure extends AppFailure {
  override name = 'PayslipPdfFailure';

  constructor(readonly detail: string) {
    super(PDF_FAILURE_TEXT);
  }
}

export type WorkerFactory = () => Worker;

export function createPdfWorker(): Worker {
  return new Worker(new URL('./payslipPdfWorker.ts', import.meta.url), { type: 'module', name: 'payslip-pdf' });
}

export interface PdfBuildResult {
  readonly bytes: Uint8Array;
  readonly buildMs: number;
}

/** An idle worker (its wasm heap and parsed fonts) is ended after this long, unless held. */
export const IDLE_WORKER_MS = 60_000;

export class PdfWorkerPool {
  private idle: Worker | null = null;
  private cancelIdleTimer: (() => void) | null = null;
  private nextId = 1;
  private holds = 0;
  /** The builds under way, by page size, each settling when its worker is free again. */
  private readonly running = new Map<string, Promise<unknown>>();

  constructor(private readonly create: WorkerFactory = createPdfWorker) {}

  /**
   * Builds in the idle worker, or in a new one. A build of a size that is
   * already building (its inputs changed meanwhile) waits for that worker
   * instead: it is warm when free, and a fresh one would first load its code,
   * shaper and fonts, which takes longer than the build it waits for.
   */
  async run(request: Omit<PdfBuildRequest, 'id'>): Promise<PdfBuildResult> {
    const key = pageSizeKey(request.pageFormat);
    for (let ahead = this.running.get(key); ahead && !this.idle; ahead = this.running.get(key)) await ahead;
    const build = this.runNow(request);
    const settled = build.catch(() => undefined);
    this.running.set(key, settled);
    void settled.then(() => {
      if (this.running.get(key) === settled) this.running.delete(key);
    });
    return build;
  }

  private runNow(request: Omit<PdfBuildRequest, 'id'>): Promise<PdfBuildResult> {
    const worker = this.take();
    const id = this.nextId++;
    return new Promise<PdfBuildResult>((resolve, reject) => {
      const done = (keep: boolean) => {
        worker.onmessage = null;
        worker.onerror = null;
        worker.onmessageerror = null;
        if (keep && !this.idle) this.park(worker);
        else worker.terminate();
      };
      worker.onmessage = (event: MessageEvent<PdfBuildReply>) => {
        const reply = event.data;
        if (reply.id !== id) return;
        // A worker whose build failed is not used again.
        done(reply.ok);
        if (reply.ok) resolve({ bytes: reply.bytes, buildMs: reply.buildMs });
        else reject(new PayslipPdfFailure(reply.error));
      };
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        done(false);
        reject(new PayslipPdfFailure(`worker: ${event.message || 'failed to start'}`));
      };
      worker.onmessageerror = () => {
        done(false);
        reject(new PayslipPdfFailure('worker: unreadable reply'));
      };
      try {
        worker.postMessage({ ...request, id } satisfies PdfBuildRequest);
      } catch (error) {
        done(false);
        reject(new PayslipPdfFailure(`worker: ${error instanceof Error ? error.message : String(error)}`));
      }
    });
  }

  /**
   * Starts a worker ahead of the next build, so that it loads while the caller
   * gathers the inputs; none while a build of that size runs, as the next one
   * waits for its worker.
   */
  prewarm(pageFormat: PageFormat): void {
    if (!this.idle && !this.running.has(pageSizeKey(pageFormat))) this.park(this.create());
  }

  /**
   * Keeps the idle worker, warm, for as long as the hold lasts (a payslip page
   * is open); its quiet minute starts when the last hold is released.
   * Answers the release, which does nothing a second time.
   */
  hold(): () => void {
    this.holds++;
    this.cancelIdleTimer?.();
    this.cancelIdleTimer = null;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.idle) this.park(this.idle);
    };
  }

  /** Ends the idle worker. */
  dispose(): void {
    this.cancelIdleTimer?.();
    this.cancelIdleTimer = null;
    this.idle?.terminate();
    this.idle = null;
  }

  private park(worker: Worker): void {
    this.idle = worker;
    this.cancelIdleTimer?.();
    this.cancelIdleTimer = this.holds > 0 ? null : clock().setTimeout(() => this.dispose(), IDLE_WORKER_MS);
  }

  private take(): Worker {
    const worker = this.idle;
    this.idle = null;
    this.cancelIdleTimer?.();
    this.cancelIdleTimer = null;
    return worker ?? this.create();
  }
}
