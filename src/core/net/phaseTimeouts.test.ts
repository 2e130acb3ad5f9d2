/*
 * Drives `withPhaseTimeouts` with a scripted transport on fake timers, so waits of over a minute
 * take no real time. Each case gives the moments of progress and answer, and whether upload
 * progress is timed. The outcome is reduced to one value: the status 200, or the message of the
 * time-out that fired first.
 */
import type { AxiosAdapter, AxiosProgressEvent, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TIMEOUTS, withPhaseTimeouts } from './phaseTimeouts';

/**
 * `at` counts milliseconds from the start of the request, not from the previous step.
 */
type Step = { at: number; upload?: [loaded: number, total: number]; download?: true; answer?: true };

/** A transport that reports progress on a script and answers at its end, unless aborted first. */
function scripted(steps: Step[]): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const timers = steps.map((step) =>
        setTimeout(() => {
          if (step.upload) config.onUploadProgress?.({ loaded: step.upload[0], total: step.upload[1] } as AxiosProgressEvent);
          if (step.download) config.onDownloadProgress?.({ loaded: 1 } as AxiosProgressEvent);
          if (step.answer) resolve({ data: 'ok', status: 200, statusText: 'OK', headers: {}, config });
        }, step.at),
      );
      // Clearing the timers stops later steps from reporting on an aborted request. Rejecting with
      // the signal's reason hands back the error that the wrapper aborted with.
      config.signal?.addEventListener?.('abort', () => {
        timers.forEach(clearTimeout);
        reject((config.signal as AbortSignal).reason);
      });
    });
}

const config = () => ({ headers: new AxiosHeaders(), method: 'post' }) as InternalAxiosRequestConfig;

describe('withPhaseTimeouts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the passing upload case, the report at 15 s moves the send limit to 35 s and the one at 34
  // s moves it to 54 s. The full count at 50 s starts the receive limit, which runs to 80 s, so
  // the answer at 79 s is in time. In the stalled case, the report at 10 s allows until 30 s, and
  // the next comes at 31 s.
  it.each<[string, Step[], boolean, string | null]>([
    ['nothing ever arrives', [{ at: 60_000, answer: true }], false, 'connect time-out after 20000 ms'],
    ['the first bytes come within 20 s, then within 30 s of each other', [
      { at: 19_000, download: true }, { at: 48_000, download: true }, { at: 70_000, answer: true },
    ], false, null],
    ['the answer stalls for 30 s after its first bytes', [{ at: 5_000, download: true }, { at: 36_000, answer: true }], false, 'receive time-out after 30000 ms'],
    ['an upload keeps reporting within 20 s, then the server has 30 s', [
      { at: 15_000, upload: [1, 3] }, { at: 34_000, upload: [2, 3] }, { at: 50_000, upload: [3, 3] }, { at: 79_000, answer: true },
    ], true, null],
    ['an upload stalls for 20 s', [{ at: 10_000, upload: [1, 3] }, { at: 31_000, upload: [2, 3] }], true, 'send time-out after 20000 ms'],
    ['progress that the transport reports unasked is not waited for', [{ at: 10_000, upload: [1, 3] }, { at: 25_000, answer: true }], false, 'connect time-out after 20000 ms'],
  ])('%s', async (_label, steps, uploadProgress, failure) => {
    // The empty handler stands in when the wrapper sets none, so the script can still report
    // uploads. Such a report must not restart the connect limit.
    const adapter = withPhaseTimeouts(
      (c) => scripted(steps)({ ...c, onUploadProgress: c.onUploadProgress ?? (() => {}) }),
      DEFAULT_TIMEOUTS,
      { uploadProgress },
    );
    // Both handlers are attached before time moves, so a rejection during the advance is already
    // handled.
    const outcome = adapter(config()).then(
      (response) => response.status,
      (error: Error) => error.message,
    );
    // Must exceed the last scripted step, 79 s, or the outcome would stay pending.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(await outcome).toBe(failure ?? 200);
  });
});
