import { AxiosError, isAxiosError, type AxiosAdapter, type AxiosProgressEvent, type InternalAxiosRequestConfig } from 'axios';
import { clock } from '../clock';

export interface ApiTimeouts {
  /** Limit from the start of a request until the first sign of the server. */
  connectMs: number;
  /** Limit while the request body is being sent, restarted by every upload progress report. */
  sendMs: number;
  /** Limit while the answer arrives, restarted by every download progress report. */
  receiveMs: number;
}

/** 20 s to connect, 20 s to send, 30 s to receive. */
export const DEFAULT_TIMEOUTS: ApiTimeouts = Object.freeze({ connectMs: 20_000, sendMs: 20_000, receiveMs: 30_000 });

export type TimeoutPhase = 'connect' | 'send' | 'receive';

export interface PhaseTimeoutOptions {
  /**
   * Whether the transport reports upload progress. Only then is the send
   * phase timed on its own; asking a transport that cannot report it (fetch
   * over HTTP/1.1 would turn the body into a stream it refuses) is harmful.
   */
  uploadProgress?: boolean;
}

/** The time-out error of a phase; `transportFailureKind` reads its code as `timeout`. */
export function timeoutError(
  phase: TimeoutPhase,
  ms: number,
  config: InternalAxiosRequestConfig,
): AxiosError {
  const error = new AxiosError(`${phase} time-out after ${ms} ms`, AxiosError.ETIMEDOUT, config);
  (error as AxiosError & { phase: TimeoutPhase }).phase = phase;
  return error;
}

/**
 * Wraps an adapter with per-phase time-outs, timed through the process clock.
 *
 * Neither a browser's fetch nor the native bridge says when a connection is
 * made, and neither reports upload progress, so the connect limit runs from
 * the start until the first bytes of the answer: connecting, sending the body
 * and the server's wait before it answers share those 20 s. Where a transport
 * reports upload progress, the send limit takes over while the body goes out.
 * - from the start, nothing seen yet ("connect"): the connect limit;
 * - while the body is being sent ("send"): the send limit since the last upload report;
 * - once the body is sent, and while the answer arrives ("receive"): the receive
 *   limit since the last report.
 * A phase that exceeds its limit aborts the request with `timeoutError`.
 */
export function withPhaseTimeouts(
  inner: AxiosAdapter,
  limits: ApiTimeouts = DEFAULT_TIMEOUTS,
  options: PhaseTimeoutOptions = {},
): AxiosAdapter {
  return (config) => {
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    const abortFromOuter = () => controller.abort(outer?.reason);
    if (outer?.aborted) controller.abort(outer.reason);
    else outer?.addEventListener?.('abort', abortFromOuter, { once: true });

    let expired: AxiosError | null = null;
    let cancelTimer: () => void = () => {};
    let finished = false;
    const arm = (phase: TimeoutPhase, ms: number) => {
      cancelTimer();
      if (finished) return;
      cancelTimer = clock().setTimeout(() => {
        expired = timeoutError(phase, ms, config);
        controller.abort(expired);
      }, ms);
    };
    arm('connect', limits.connectMs);

    const callerUpload = config.onUploadProgress;
    const callerDownload = config.onDownloadProgress;
    const onUploadProgress = (event: AxiosProgressEvent) => {
      const done = event.total !== undefined && event.total > 0 && event.loaded >= event.total;
      if (done) arm('receive', limits.receiveMs);
      else arm('send', limits.sendMs);
      callerUpload?.(event);
    };
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      arm('receive', limits.receiveMs);
      callerDownload?.(event);
    };

    const finish = () => {
      finished = true;
      cancelTimer();
      outer?.removeEventListener?.('abort', abortFromOuter);
    };
    const timed = { ...config, signal: controller.signal, onDownloadProgress };
    if (options.uploadProgress) timed.onUploadProgress = onUploadProgress;
    return inner(timed).then(
      (response) => {
        finish();
        // Handlers downstream (and a retry) see the caller's config, not this inner copy.
        response.config = config;
        return response;
      },
      (error: unknown) => {
        finish();
        const failure = expired ?? error;
        // The transport may have put its inner copy of the config on the error.
        if (isAxiosError(failure)) failure.config = config;
        throw failure;
      },
    );
  };
}
