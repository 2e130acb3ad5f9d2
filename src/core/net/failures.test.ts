/*
 * Pins the two steps that turn a failed request into the text a screen shows. In the first,
 * `toApiFailure` and `transportFailureKind` sort an Axios error into an `ApiException` (there was
 * an answer) or a `NetworkException` with a kind (there was none). In the second,
 * `mapApiException` and `guardApiCall` turn those into an `AppFailure` with its Arabic message.
 * The errors are built by hand and no request is sent, so the cases depend on status, error code,
 * cause and the browser's online flag.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import {
  AccountInactiveFailure,
  ApiException,
  BusinessRuleFailure,
  DeviceConflictFailure,
  DeviceUnboundFailure,
  guardApiCall,
  InvalidCredentialsFailure,
  mapApiException,
  NetworkException,
  NetworkFailure,
  networkErrorKindText,
  NotFoundFailure,
  OutOfServiceFailure,
  retryAfterText,
  SessionExpiredFailure,
  TooManyRequestsFailure,
  UnexpectedFailure,
  UpdateRequiredFailure,
  ValidationFailure,
  type AppFailure,
} from './failures';
import { isOfflineSocketError, parseRetryAfter, toApiFailure, transportFailureKind } from './transportErrors';

/**
 * Lets a table row carry the failure class itself, so the same value serves the instance check and
 * the name check.
 */
type FailureClass = new (message: string) => AppFailure;

describe('mapApiException', () => {
  // The expected texts are written out instead of read from `FailureTexts`, so a change of wording
  // there fails here.
  const unexpected = 'حدث خطأ غير متوقع. أعد المحاولة لاحقا.';
  // The rows pin the order of decisions: status 426 first, then the error code, then the remaining
  // statuses. So 426 with "device_unbound" asks for an update, while 503 with "validation_failed"
  // is a validation failure. Codes match by exact case: "Device_Unbound" falls through to status
  // 500 and the unexpected text. Only a null message is replaced by the fallback, which is why the
  // empty text of the 422 row survives.
  it.each<[string, ApiException, { loginContext?: boolean; notFoundText?: string }, FailureClass, string]>([
    ['426 before any code', new ApiException(426, null, 'device_unbound'), {}, UpdateRequiredFailure, 'هذه النسخة من التطبيق لم تعد مدعومة. حدث التطبيق للمتابعة.'],
    ['426 with a message', new ApiException(426, 'حدّث الآن'), {}, UpdateRequiredFailure, 'حدّث الآن'],
    ['device_unbound', new ApiException(500, null, 'device_unbound'), {}, DeviceUnboundFailure, 'تم إلغاء ربط هذا الجهاز. راجع الموارد البشرية لإعادة تفعيله.'],
    ['out_of_service', new ApiException(500, null, 'out_of_service'), {}, OutOfServiceFailure, 'انتهت خدمتك على الملاك. راجع الموارد البشرية.'],
    ['401 ignores the server message', new ApiException(401, 'token revoked'), {}, SessionExpiredFailure, 'انتهت الجلسة. سجل الدخول من جديد.'],
    ['401 at sign-in keeps it', new ApiException(401, 'كلمة المرور خاطئة'), { loginContext: true }, InvalidCredentialsFailure, 'كلمة المرور خاطئة'],
    ['unauthenticated code at sign-in', new ApiException(500, null, 'unauthenticated'), { loginContext: true }, InvalidCredentialsFailure, 'بيانات الدخول غير صحيحة.'],
    ['403', new ApiException(403), {}, AccountInactiveFailure, 'الحساب غير مفعل. راجع قسم المعلوماتية.'],
    ['409', new ApiException(409), {}, DeviceConflictFailure, 'حسابك مرتبط بجهاز آخر. استخدم الجهاز المعتمد او راجع قسم المعلوماتية.'],
    ['business_rule', new ApiException(500, null, 'business_rule'), {}, BusinessRuleFailure, 'تعذر إتمام العملية.'],
    ['422 with an empty message keeps it', new ApiException(422, ''), {}, ValidationFailure, ''],
    ['validation_failed', new ApiException(503, null, 'validation_failed'), {}, ValidationFailure, 'تحقق من المدخلات.'],
    ['429 ignores the message', new ApiException(429, 'slow down'), {}, TooManyRequestsFailure, 'تم تجاوز عدد المحاولات المسموح به. انتظر قليلا ثم أعد المحاولة.'],
    ['too_many_requests with a wait', new ApiException(500, null, 'too_many_requests', 30), {}, TooManyRequestsFailure, 'تم تجاوز عدد المحاولات المسموح به. أعد المحاولة بعد 30 ثانية.'],
    ['404 with the feature text', new ApiException(404), { notFoundText: 'الجلسة غير موجودة أو منتهية.' }, NotFoundFailure, 'الجلسة غير موجودة أو منتهية.'],
    ['404 without one', new ApiException(404), {}, NotFoundFailure, 'العنصر غير موجود.'],
    ['404 server message first', new ApiException(404, 'لا يوجد'), { notFoundText: 'x' }, NotFoundFailure, 'لا يوجد'],
    ['400 ignores the message', new ApiException(400, 'bad'), {}, UnexpectedFailure, unexpected],
    ['500 with an unknown code', new ApiException(500, 'boom', 'Device_Unbound'), {}, UnexpectedFailure, unexpected],
  ])('%s', (_name, exception, options, kind, message) => {
    const failure = mapApiException(exception, options);
    // The concrete failures are siblings under `AppFailure`, so this check tells them apart.
    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(message);
    // Each class sets `name` as a literal; comparing it with the class's own name catches a
    // literal copied from another class.
    expect(failure.name).toBe(kind.name);
  });
});

describe('retryAfterText and parseRetryAfter', () => {
  // 59 is the last value shown in seconds. From 60 on the text gives whole minutes, rounded down:
  // 125 / 60 becomes 2 and the remaining 5 seconds are dropped. Without a number the text names no
  // duration.
  it.each([
    [59, 'تم تجاوز عدد المحاولات المسموح به. أعد المحاولة بعد 59 ثانية.'],
    [60, 'تم تجاوز عدد المحاولات المسموح به. أعد المحاولة بعد 1 دقيقة.'],
    [125, 'تم تجاوز عدد المحاولات المسموح به. أعد المحاولة بعد 2 دقيقة.'],
    [null, 'تم تجاوز عدد المحاولات المسموح به. انتظر قليلا ثم أعد المحاولة.'],
  ])('%s s', (seconds, text) => expect(retryAfterText(seconds)).toBe(text));

  // A wait counts only as a positive whole number, given as a number or as text with optional
  // spaces around it. Larger values are capped at 86,400 seconds (24 hours), even digits too long
  // for an exact number. Zero, negatives, fractions, words and booleans give null, which leads to
  // the text without a duration.
  it.each<[unknown, number | null]>([
    [30, 30],
    ['30', 30],
    [' 30 ', 30],
    [86_400, 86_400],
    [1_000_000_000_000, 86_400],
    ['999999999999999999999', 86_400],
    [0, null],
    [-5, null],
    ['soon', null],
    [1.5, null],
    [null, null],
    [true, null],
  ])('%j', (value, seconds) => expect(parseRetryAfter(value)).toBe(seconds));
});

describe('text forms and names', () => {
  it('prints the exceptions as the logs expect', () => {
    expect(String(new ApiException(500, 'x', 'conflict'))).toBe('ApiException(500/conflict): x');
    expect(String(new ApiException(404))).toBe('ApiException(404): null');
    // `NetworkException` overrides `toString`; the one inherited from `Error` would put the name
    // in front of a message that already contains it.
    expect(String(new NetworkException('timeout'))).toBe('NetworkException(timeout)');
    expect(networkErrorKindText('noInternet')).toBe('NetworkErrorKind.noInternet');
    // `ApiException` is no `Error`; it borrows the stack of a temporary one and rewrites the
    // leading "Error: ".
    expect(new ApiException(500).stack).toMatch(/^ApiException: /);
    expect(NetworkFailure.fromKind('insecureConnection')).toMatchObject({
      name: 'NetworkFailure',
      kind: 'insecureConnection',
      message: 'تعذر تأمين الاتصال بالخادم. استخدم شبكة موثوقة ثم أعد المحاولة.',
    });
  });
});

describe('guardApiCall', () => {
  it('maps the two transport exceptions and lets anything else through', async () => {
    await expect(guardApiCall(async () => 7)).resolves.toBe(7);
    await expect(guardApiCall(() => Promise.reject(new NetworkException('noInternet')))).rejects.toMatchObject({
      name: 'NetworkFailure',
      message: 'لا يوجد اتصال بالإنترنت. تحقق من الشبكة ثم أعد المحاولة.',
    });
    // No code is set, so status 403 decides. `guardApiCall` passes no options, so sign-in wording
    // cannot come from it.
    await expect(guardApiCall(() => Promise.reject(new ApiException(403)))).rejects.toBeInstanceOf(AccountInactiveFailure);
    const bug = new TypeError('x is undefined');
    // `toBe` demands the same object: a programming error must arrive unwrapped, with its own
    // stack.
    await expect(guardApiCall(() => Promise.reject(bug))).rejects.toBe(bug);
  });
});

/**
 * The cast lets a plain object with fields such as `errno` and `syscall` stand in as the cause;
 * without one, `cause` stays unset.
 */
function axiosError(code: string | undefined, cause?: object, message = 'failed'): AxiosError {
  const error = new AxiosError(message, code);
  if (cause) error.cause = cause as Error;
  return error;
}

/** What the client's fetch transport makes of a rejected fetch. */
function fetchNetworkError(cause: Error): AxiosError {
  const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK);
  error.cause = cause;
  return error;
}

describe('transport errors', () => {
  // The system error decides between the last kinds: a refused connection or failed name lookup
  // blames the server, an unreachable network or host means no internet. Error numbers count with
  // either sign, as -101 and 65 show. The bare network error rows need `navigator.onLine` to be
  // true.
  it.each<[string, unknown, string]>([
    ['our time-out', axiosError('ETIMEDOUT'), 'timeout'],
    ['an xhr time-out', axiosError('ECONNABORTED', undefined, 'timeout of 100ms exceeded'), 'timeout'],
    ['a bad answer', axiosError('ERR_BAD_RESPONSE'), 'serverUnreachable'],
    ['a cancelled request', axiosError('ERR_CANCELED'), 'serverUnreachable'],
    ['a TLS failure', axiosError('CERT_HAS_EXPIRED', { code: 'CERT_HAS_EXPIRED', message: 'certificate has expired' }), 'insecureConnection'],
    // A refused certificate (a pin included) reaches script as a bare network error on both
    // platforms: fetch rejects with "Failed to fetch", and the native bridge fires the request's
    // "error" event without a message. Neither says more, so it shows as "server unreachable".
    ['a certificate refused by the browser', fetchNetworkError(new TypeError('Failed to fetch')), 'serverUnreachable'],
    ['a pin refused by the native stack', new AxiosError('Network Error', 'ERR_NETWORK', undefined, { readyState: 4, status: 0 }), 'serverUnreachable'],
    ['connection refused', axiosError('ECONNREFUSED', { code: 'ECONNREFUSED', errno: -111, syscall: 'connect', address: '127.0.0.1' }), 'serverUnreachable'],
    ['network unreachable', axiosError('ENETUNREACH', { code: 'ENETUNREACH', errno: -101, syscall: 'connect', address: '10.0.0.1' }), 'noInternet'],
    ['host unreachable by number', axiosError(undefined, { errno: 65, syscall: 'connect' }), 'noInternet'],
    ['a failed name lookup', axiosError('ENOTFOUND', { code: 'ENOTFOUND', errno: -3008, syscall: 'getaddrinfo' }), 'serverUnreachable'],
    ['a browser network error while online', axiosError('ERR_NETWORK', undefined, 'Network Error'), 'serverUnreachable'],
  ])('%s', (_name, error, kind) => expect(transportFailureKind(error)).toBe(kind));

  it('reads a browser network error as no internet when the browser is offline', () => {
    // `onLine` is a getter, so the spy has to name "get". The error below equals the last row of
    // the table; only this flag changes the result.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(transportFailureKind(axiosError('ERR_NETWORK', undefined, 'Network Error'))).toBe('noInternet');
  });

  it('isOfflineSocketError follows the error code, then the address', () => {
    expect(isOfflineSocketError({ errno: 101 })).toBe(true);
    expect(isOfflineSocketError({ errno: 111, address: '1.2.3.4' })).toBe(false);
    expect(isOfflineSocketError({ address: '1.2.3.4' })).toBe(false);
    // With neither number nor address the error counts as offline; the next line shows that a
    // number such as 111 is enough to overrule that.
    expect(isOfflineSocketError({})).toBe(true);
    expect(isOfflineSocketError({ errno: 111 })).toBe(false);
  });

  it('toApiFailure reads the body of an answer and keeps only text fields', () => {
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    // Passing a response as the fifth argument is what makes this an answered request; 503 is a
    // status the client rejects.
    const answer = (data: unknown) =>
      new AxiosError('bad', 'ERR_BAD_RESPONSE', config, null, { status: 503, data, statusText: '', headers: {}, config });
    // `toEqual` works here because the stack is not enumerable; otherwise two exceptions created
    // on different lines would differ. The text "90" comes out as the number 90.
    expect(toApiFailure(answer({ message: 'صيانة', error_code: 'too_many_requests', retry_after: '90' }))).toEqual(
      new ApiException(503, 'صيانة', 'too_many_requests', 90),
    );
    expect(toApiFailure(answer('<html>'))).toEqual(new ApiException(503));
    // Fields of the wrong type are dropped one by one and become null, while the status is kept.
    expect(toApiFailure(answer({ message: 12, error_code: ['x'] }))).toEqual(new ApiException(503));
    expect(toApiFailure(axiosError('ETIMEDOUT'))).toEqual(new NetworkException('timeout'));
  });
});
