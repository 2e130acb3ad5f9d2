import {
  AxiosError,
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { clock } from '../clock';
import { SessionLifetime, type SessionLifetimes } from '../sessionLifetime';
import { NetworkErrorKind } from './failures';
import { SessionEndReason } from './sessionEvents';
import { transportFailureKind } from './transportErrors';
import { updateRequirementOf, type UpdateRequiredNotifier } from './updateRequired';

/**
 * One stage of the client's chain. Handlers run in the order the stages are
 * installed, for requests, answers and errors alike. An error handler either
 * resolves with an answer (which completes the request) or rethrows.
 */
export interface ApiInterceptor {
  onRequest?(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): Promise<AxiosResponse>;
  onError?(error: unknown): Promise<AxiosResponse>;
}

/** Where a request goes, relative to the API base address. */
export interface ApiTarget {
  /** The path relative to the base ("/login", "/me/profile"); absolute addresses elsewhere give their whole text. */
  pathOf(config: InternalAxiosRequestConfig): string;
  /** Whether the request goes to the API server itself (same scheme, host and port). */
  isApiRequest(config: InternalAxiosRequestConfig): boolean;
  /** The host of the base address, or null when it does not parse. */
  readonly apiHost: string | null;
}

function extraOf(config: InternalAxiosRequestConfig): Record<string, unknown> {
  return config.extra ?? {};
}

/** Sets "X-App-Version" from the version text, looked up once per process. */
export class AppVersionInterceptor implements ApiInterceptor {
  private cached: string | null = null;
  private computed = false;

  constructor(private readonly source: () => Promise<string | null>) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.computed) {
      // Set before the lookup completes: requests that start meanwhile go without the header.
      this.computed = true;
      try {
        this.cached = await this.source();
      } catch {
        this.cached = null;
      }
    }
    if (this.cached) config.headers.set('X-App-Version', this.cached);
    return config;
  }
}

/** Turns a 426 answer into the process's update requirement; the answer itself passes on. */
export class UpdateRequiredInterceptor implements ApiInterceptor {
  constructor(
    private readonly notifier: UpdateRequiredNotifier,
    private readonly apiHost: string | null,
  ) {}

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (response.status === 426) this.notifier.offer(updateRequirementOf(response.data, this.apiHost));
    return response;
  }
}

/** `deviceUnbound` when the body's "error_code" is the text "device_unbound", else `expired`. */
export function sessionEndReasonOf(body: unknown): SessionEndReason {
  if (typeof body === 'object' && body !== null && (body as Record<string, unknown>).error_code === 'device_unbound') {
    return SessionEndReason.deviceUnbound;
  }
  return SessionEndReason.expired;
}

const BEARER = 'Bearer ';

/** The areas of the server that answer only inside a session: the employee's, the staff's and sign-out. */
const SESSION_PATH = /^\/(me|staff|logout)(\/|\?|$)/;

/** Whether a request to `path` (relative to the API base) needs the session's token. */
function needsSession(path: string): boolean {
  return SESSION_PATH.test(path);
}

/** The code of a request refused on the device because no session is held. */
const NO_SESSION_CODE = 'ERR_NO_SESSION';

/**
 * A request that needs the session while none is held, or one of a session
 * that has ended: it never leaves the device, and fails as the server would
 * answer it, a 401, so callers show the session-ended failure. It is no
 * answer of the server, so it ends nothing.
 */
function noSessionError(config: InternalAxiosRequestConfig): AxiosError {
  const response: AxiosResponse = { status: 401, statusText: '', headers: new AxiosHeaders(), config, data: null };
  return new AxiosError('no session is held', NO_SESSION_CODE, config, undefined, response);
}

/** The session a request was started in, once the chain has bound it. */
export function sessionOfRequest(config: InternalAxiosRequestConfig | AxiosRequestConfig): SessionLifetime | null {
  const session = config.extra?.session;
  return session instanceof SessionLifetime ? session : null;
}

/** The marks of the sign-out request: it still goes for `session`, which it ends, with that session's token. */
export function endingSessionExtra(session: SessionLifetime | null): Record<string, unknown> {
  return session ? { session, sessionEnding: true } : { sessionEnding: true };
}

/** A signal that aborts when either does (`AbortSignal.any` is missing from older WebViews). */
function eitherSignal(first: AbortSignal, second: AbortSignal): AbortSignal {
  // A re-sent request carries its session's signal already: nothing to join, and no listener
  // left on the session's signal for each retry.
  if (first === second) return first;
  if (first.aborted) return first;
  if (second.aborted) return second;
  const joined = new AbortController();
  const abortWith = (signal: AbortSignal) => () => joined.abort(signal.reason);
  first.addEventListener('abort', abortWith(first), { once: true });
  second.addEventListener('abort', abortWith(second), { once: true });
  return joined.signal;
}

/**
 * Adds the bearer token to every request to the API server except sign-in,
 * and ends the session on a 401 outside sign-in.
 *
 * Every request belongs to one session: the one its caller bound it to (see
 * `sessionBoundClient`), or else the one live when it is sent. It carries
 * that session's token and aborts when that session ends; a request of an
 * ended session is never sent, and a request that needs a session goes
 * nowhere while none is held. A 401 ends only the session the request
 * belongs to, and only while it is live, so a late answer to a request of
 * an earlier session cannot end the session that followed it.
 *
 * The token never leaves for another host: a request whose address points
 * elsewhere goes without "Authorization".
 */
export class AuthInterceptor implements ApiInterceptor {
  constructor(
    private readonly sessions: SessionLifetimes,
    private readonly onUnauthorized: (reason: SessionEndReason, session: SessionLifetime) => Promise<void>,
    private readonly target: ApiTarget,
  ) {}

  private isSignIn(config: InternalAxiosRequestConfig): boolean {
    return this.target.pathOf(config).includes('login');
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (this.isSignIn(config)) return config;
    // A re-sent request may still carry the token of its first attempt.
    config.headers.delete('Authorization');
    if (!this.target.isApiRequest(config)) return config;
    const bound = sessionOfRequest(config);
    const session = bound ?? this.sessions.current;
    // Only the sign-out's own request goes out for a session that has just ended.
    const closing = bound !== null && extraOf(config).sessionEnding === true;
    if (session.ended && !closing) {
      if (bound || needsSession(this.target.pathOf(config))) throw noSessionError(config);
      return config;
    }
    config.extra = { ...extraOf(config), session };
    if (!session.ended) config.signal = config.signal ? eitherSignal(config.signal as AbortSignal, session.signal) : session.signal;
    if (session.token) config.headers.set('Authorization', BEARER + session.token);
    else if (needsSession(this.target.pathOf(config))) throw noSessionError(config);
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config as InternalAxiosRequestConfig | undefined;
    if (response.status !== 401 || !config || this.isSignIn(config) || !this.target.isApiRequest(config)) {
      return response;
    }
    const session = sessionOfRequest(config);
    // The answer of a session that has ended (or of no session) ends nothing.
    if (!session || session.ended) return response;
    try {
      await this.onUnauthorized(sessionEndReasonOf(response.data), session);
    } catch (error) {
      console.error('session end handling failed', error instanceof Error ? error.name : typeof error);
    }
    return response;
  }
}

/** Whether a failed request is a read that may be tried once more. */
export function shouldRetryRequest(error: unknown): boolean {
  if (!isAxiosError(error) || !error.config || error.response) return false;
  if ((error.config.method ?? 'get').toUpperCase() !== 'GET') return false;
  // A request its caller cancelled stays cancelled.
  if (error.code === AxiosError.ERR_CANCELED) return false;
  const kind = transportFailureKind(error);
  return kind === NetworkErrorKind.timeout || kind === NetworkErrorKind.serverUnreachable;
}

/** One more try of a read that timed out or did not reach the server, 700 ms later. */
export class RetryInterceptor implements ApiInterceptor {
  constructor(
    private readonly client: () => AxiosInstance,
    private readonly maxAttempts = 2,
    private readonly baseDelayMs = 700,
  ) {}

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.config) throw error;
    const config = error.config;
    const recorded = extraOf(config).retry_attempt;
    const attempt = typeof recorded === 'number' && Number.isInteger(recorded) ? recorded : 1;
    if (!shouldRetryRequest(error) || attempt >= this.maxAttempts) throw error;
    await clock().delay(this.baseDelayMs * attempt);
    // A session that ended meanwhile sends nothing more.
    if (sessionOfRequest(config)?.ended) throw error;
    // Sent through the whole chain again: the session's token, version header and checks.
    return this.client().request({ ...config, extra: { ...extraOf(config), retry_attempt: attempt + 1 } });
  }
}
