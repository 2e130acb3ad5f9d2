/**
 * The failure model: the two transport exceptions the HTTP layer raises, the
 * failures screens show, and the one mapping between them.
 *
 * Every class sets `name` explicitly so that the type stays readable in a
 * minified build (error reports carry it as "error_type").
 */

/** Why a request got no answer. The declared order is fixed. */
export const NetworkErrorKind = {
  noInternet: 'noInternet',
  timeout: 'timeout',
  serverUnreachable: 'serverUnreachable',
  insecureConnection: 'insecureConnection',
} as const;
export type NetworkErrorKind = (typeof NetworkErrorKind)[keyof typeof NetworkErrorKind];

export const networkErrorKinds: readonly NetworkErrorKind[] = [
  NetworkErrorKind.noInternet,
  NetworkErrorKind.timeout,
  NetworkErrorKind.serverUnreachable,
  NetworkErrorKind.insecureConnection,
];

export function networkErrorKindText(kind: NetworkErrorKind): string {
  return `NetworkErrorKind.${kind}`;
}

/** A request that got no answer. */
export class NetworkException extends Error {
  override name = 'NetworkException';

  constructor(readonly kind: NetworkErrorKind) {
    super(`NetworkException(${kind})`);
  }

  override toString(): string {
    return `NetworkException(${this.kind})`;
  }
}

/**
 * An answer with a status the caller did not expect.
 *
 * `message` is the body's "message" and may be absent (null) while an empty
 * text counts as present, so it cannot share `Error.message`; the class is
 * therefore not an `Error` subclass, but carries a name and a stack like one.
 */
export class ApiException {
  readonly name = 'ApiException';
  declare readonly stack: string | undefined;

  constructor(
    readonly status: number,
    readonly message: string | null = null,
    readonly errorCode: string | null = null,
    /** The body's "retry_after", in whole seconds. */
    readonly retryAfter: number | null = null,
  ) {
    // Not enumerable, like an Error's own stack: equal exceptions compare equal.
    Object.defineProperty(this, 'stack', {
      value: new Error(this.toString()).stack?.replace(/^Error: /, 'ApiException: '),
      enumerable: false,
    });
  }

  toString(): string {
    const code = this.errorCode !== null ? `/${this.errorCode}` : '';
    return `ApiException(${this.status}${code}): ${this.message ?? 'null'}`;
  }
}

/** Base of every failure shown to the user: one Arabic message, shown unchanged. */
export class AppFailure extends Error {
  override name = 'AppFailure';

  constructor(message: string) {
    super(message);
  }
}

export const FailureTexts = {
  updateRequired: 'هذه النسخة من التطبيق لم تعد مدعومة. حدث التطبيق للمتابعة.',
  deviceUnbound: 'تم إلغاء ربط هذا الجهاز. راجع الموارد البشرية لإعادة تفعيله.',
  outOfService: 'انتهت خدمتك على الملاك. راجع الموارد البشرية.',
  invalidCredentials: 'بيانات الدخول غير صحيحة.',
  sessionExpired: 'انتهت الجلسة. سجل الدخول من جديد.',
  accountInactive: 'الحساب غير مفعل. راجع قسم المعلوماتية.',
  deviceConflict: 'حسابك مرتبط بجهاز آخر. استخدم الجهاز المعتمد او راجع قسم المعلوماتية.',
  businessRule: 'تعذر إتمام العملية.',
  validation: 'تحقق من المدخلات.',
  notFound: 'العنصر غير موجود.',
  unexpected: 'حدث خطأ غير متوقع. أعد المحاولة لاحقا.',
  tooManyRequestsWait: 'تم تجاوز عدد المحاولات المسموح به. انتظر قليلا ثم أعد المحاولة.',
  tooManyRequestsPrefix: 'تم تجاوز عدد المحاولات المسموح به. أعد المحاولة بعد ',
} as const;

export const networkFailureTexts: Readonly<Record<NetworkErrorKind, string>> = {
  noInternet: 'لا يوجد اتصال بالإنترنت. تحقق من الشبكة ثم أعد المحاولة.',
  timeout: 'الاتصال بطيء ولم تكتمل العملية. أعد المحاولة.',
  serverUnreachable: 'تعذر الوصول إلى الخادم حاليا. أعد المحاولة بعد قليل.',
  insecureConnection: 'تعذر تأمين الاتصال بالخادم. استخدم شبكة موثوقة ثم أعد المحاولة.',
};

export class UpdateRequiredFailure extends AppFailure {
  override name = 'UpdateRequiredFailure';
}
export class DeviceUnboundFailure extends AppFailure {
  override name = 'DeviceUnboundFailure';
}
export class OutOfServiceFailure extends AppFailure {
  override name = 'OutOfServiceFailure';
}
export class InvalidCredentialsFailure extends AppFailure {
  override name = 'InvalidCredentialsFailure';
}
export class SessionExpiredFailure extends AppFailure {
  override name = 'SessionExpiredFailure';
}
export class AccountInactiveFailure extends AppFailure {
  override name = 'AccountInactiveFailure';
}
export class DeviceConflictFailure extends AppFailure {
  override name = 'DeviceConflictFailure';
}
export class BusinessRuleFailure extends AppFailure {
  override name = 'BusinessRuleFailure';
}
export class ValidationFailure extends AppFailure {
  override name = 'ValidationFailure';
}
export class TooManyRequestsFailure extends AppFailure {
  override name = 'TooManyRequestsFailure';
}
export class NotFoundFailure extends AppFailure {
  override name = 'NotFoundFailure';
}
export class UnexpectedFailure extends AppFailure {
  override name = 'UnexpectedFailure';
}

/** A request that got no answer, with the message of its kind. */
export class NetworkFailure extends AppFailure {
  override name = 'NetworkFailure';

  constructor(
    readonly kind: NetworkErrorKind,
    message: string = networkFailureTexts[kind],
  ) {
    super(message);
  }

  static fromKind(kind: NetworkErrorKind): NetworkFailure {
    return new NetworkFailure(kind);
  }
}

/** The wait text of a rate-limited request; `retryAfter` in seconds. */
export function retryAfterText(retryAfter: number | null | undefined): string {
  if (retryAfter === null || retryAfter === undefined || !Number.isFinite(retryAfter)) {
    return FailureTexts.tooManyRequestsWait;
  }
  const seconds = Math.trunc(retryAfter);
  if (seconds > 59) return `${FailureTexts.tooManyRequestsPrefix}${Math.trunc(retryAfter / 60)} دقيقة.`;
  return `${FailureTexts.tooManyRequestsPrefix}${seconds} ثانية.`;
}

export interface MapOptions {
  /** Set only by the sign-in call: a 401 then means wrong credentials. */
  loginContext?: boolean;
  /** A feature's own text for "not found". */
  notFoundText?: string | null;
}

function serverOr(e: ApiException, fallback: string): string {
  return e.message ?? fallback;
}

const unauthenticated = (e: ApiException, o: MapOptions): AppFailure =>
  o.loginContext
    ? new InvalidCredentialsFailure(serverOr(e, FailureTexts.invalidCredentials))
    : new SessionExpiredFailure(FailureTexts.sessionExpired);
const forbidden = (e: ApiException) => new AccountInactiveFailure(serverOr(e, FailureTexts.accountInactive));
const conflict = (e: ApiException) => new DeviceConflictFailure(serverOr(e, FailureTexts.deviceConflict));
const validation = (e: ApiException) => new ValidationFailure(serverOr(e, FailureTexts.validation));
const tooMany = (e: ApiException) => new TooManyRequestsFailure(retryAfterText(e.retryAfter));
const notFound = (e: ApiException, o: MapOptions) =>
  new NotFoundFailure(e.message ?? o.notFoundText ?? FailureTexts.notFound);

/** The status-only fallback of `mapApiException`. */
export function mapApiStatus(e: ApiException, options: MapOptions = {}): AppFailure {
  switch (e.status) {
    case 401:
      return unauthenticated(e, options);
    case 403:
      return forbidden(e);
    case 404:
      return notFound(e, options);
    case 409:
      return conflict(e);
    case 422:
      return validation(e);
    case 429:
      return tooMany(e);
    default:
      return new UnexpectedFailure(FailureTexts.unexpected);
  }
}

/** The one mapping from an unexpected answer to the failure a screen shows. */
export function mapApiException(e: ApiException, options: MapOptions = {}): AppFailure {
  if (e.status === 426) return new UpdateRequiredFailure(serverOr(e, FailureTexts.updateRequired));
  switch (e.errorCode) {
    case 'device_unbound':
      return new DeviceUnboundFailure(serverOr(e, FailureTexts.deviceUnbound));
    case 'out_of_service':
      return new OutOfServiceFailure(serverOr(e, FailureTexts.outOfService));
    case 'unauthenticated':
      return unauthenticated(e, options);
    case 'forbidden':
      return forbidden(e);
    case 'conflict':
      return conflict(e);
    case 'business_rule':
      return new BusinessRuleFailure(serverOr(e, FailureTexts.businessRule));
    case 'validation_failed':
      return validation(e);
    case 'too_many_requests':
      return tooMany(e);
    case 'not_found':
      return notFound(e, options);
    default:
      return mapApiStatus(e, options);
  }
}

/**
 * Awaits `action` and turns the two transport exceptions into failures; any
 * other error passes through unchanged, so a programming error is not
 * disguised as a network failure.
 */
export async function guardApiCall<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (error instanceof NetworkException) throw NetworkFailure.fromKind(error.kind);
    if (error instanceof ApiException) throw mapApiException(error);
    throw error;
  }
}
