import { AxiosError, isAxiosError } from 'axios';
import { ApiException, NetworkErrorKind, NetworkException } from './failures';
import { parseWholeNumber } from './jsonReaders';

/**
 * A socket-level error as Node and the native bridge report it: an
 * operating-system error code (name and/or number) and, when the failure
 * concerned one, the remote address.
 */
export interface SocketErrorLike {
  code?: unknown;
  errno?: unknown;
  address?: unknown;
  syscall?: unknown;
}

/** "Network down", "network unreachable", "host down", "host unreachable" (BSD and Linux numbering). */
const OFFLINE_ERRNOS = new Set([50, 51, 64, 65, 101, 113]);
const OFFLINE_CODES = new Set(['ENETDOWN', 'ENETUNREACH', 'EHOSTDOWN', 'EHOSTUNREACH']);

function hasOsError(e: SocketErrorLike): boolean {
  return typeof e.errno === 'number' || (typeof e.code === 'string' && /^E[A-Z0-9]+$/.test(e.code));
}

/** Whether a socket error means the device itself has no usable network. */
export function isOfflineSocketError(e: SocketErrorLike): boolean {
  if (typeof e.errno === 'number' && OFFLINE_ERRNOS.has(Math.abs(e.errno))) return true;
  if (typeof e.code === 'string' && OFFLINE_CODES.has(e.code)) return true;
  if (typeof e.address === 'string' && e.address !== '') return false;
  return !hasOsError(e);
}

function isSocketError(e: unknown): e is SocketErrorLike {
  if (typeof e !== 'object' || e === null) return false;
  const s = e as SocketErrorLike;
  return typeof s.syscall === 'string' || typeof s.errno === 'number' || (typeof s.code === 'string' && /^E[A-Z0-9]+$/.test(s.code));
}

const TLS_CODES =
  /^(ERR_TLS_|ERR_SSL_|CERT_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|UNABLE_TO_(VERIFY|GET)_|ERR_BAD_CERTIFICATE|EPROTO$)/;
const TLS_MESSAGE = /\b(SSL|TLS|certificate|Certificate|CertPath|handshake)/;

function isTlsError(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { code, message } = e as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && TLS_CODES.test(code)) || (typeof message === 'string' && TLS_MESSAGE.test(message));
}

function browserReportsOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** The kind of a request that got no answer, from the client's error object. */
export function transportFailureKind(error: unknown): NetworkErrorKind {
  if (isAxiosError(error)) {
    const code = error.code;
    if (code === AxiosError.ETIMEDOUT) return NetworkErrorKind.timeout;
    if (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message)) return NetworkErrorKind.timeout;
    if (code === AxiosError.ERR_BAD_RESPONSE || code === AxiosError.ERR_BAD_REQUEST || code === AxiosError.ERR_CANCELED) {
      return NetworkErrorKind.serverUnreachable;
    }
    const underlying: unknown = error.cause ?? error;
    if (isTlsError(underlying) || isTlsError(error)) return NetworkErrorKind.insecureConnection;
    if (isSocketError(underlying)) {
      return isOfflineSocketError(underlying) ? NetworkErrorKind.noInternet : NetworkErrorKind.serverUnreachable;
    }
    // A browser (and the native bridge through it) says only "Network Error";
    // whether the device is offline is the one thing it can still tell.
    if (code === AxiosError.ERR_NETWORK) {
      return browserReportsOffline() ? NetworkErrorKind.noInternet : NetworkErrorKind.serverUnreachable;
    }
    return NetworkErrorKind.serverUnreachable;
  }
  if (isTlsError(error)) return NetworkErrorKind.insecureConnection;
  if (isSocketError(error) && isOfflineSocketError(error)) return NetworkErrorKind.noInternet;
  return NetworkErrorKind.serverUnreachable;
}

/** The longest wait that an answer may ask for; anything longer is told as a day. */
export const MAX_RETRY_AFTER_SECONDS = 86_400;

/** "retry_after" in whole seconds: a positive integer or whole-number text, at most a day, else null. */
export function parseRetryAfter(value: unknown): number | null {
  let seconds: number | null = null;
  if (typeof value === 'number' && Number.isInteger(value)) seconds = value;
  else if (typeof value === 'string') seconds = parseWholeNumber(value);
  return seconds !== null && seconds > 0 ? Math.min(seconds, MAX_RETRY_AFTER_SECONDS) : null;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Body fields read only when they are text; any other type counts as absent. */
function textField(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

/** The client's error as one of the two transport exceptions. */
export function toApiFailure(error: unknown): ApiException | NetworkException {
  if (isAxiosError(error) && error.response && typeof error.response.status === 'number') {
    const body = isJsonObject(error.response.data) ? error.response.data : {};
    return new ApiException(
      error.response.status,
      textField(body, 'message'),
      textField(body, 'error_code'),
      parseRetryAfter(body.retry_after),
    );
  }
  return new NetworkException(transportFailureKind(error));
}
