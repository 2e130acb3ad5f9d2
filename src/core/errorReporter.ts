import type { ApiClient } from './net/apiClient';

/** One error report as the server takes it; the keys keep this order. */
export interface ErrorReportBody {
  platform: string;
  os_version: string;
  error_type: string;
  message: string;
  stack: string;
}

export const MAX_REPORTS_PER_RUN = 20;
export const MAX_MESSAGE_LENGTH = 1000;
export const MAX_STACK_LENGTH = 16000;

const DIGIT = '[0-9\u0660-\u0669\u06F0-\u06F9]';
/** A run of digits that may be split by single blanks or dashes, or start with "+". */
const DIGIT_RUN = new RegExp(`\\+?${DIGIT}(?:[ \\-]?${DIGIT}){5,}`, 'g');
const SIX_DIGITS = new RegExp(`${DIGIT}{6,}`);
const LEADING_ZERO = /^[0\u0660\u06F0]/;

/**
 * Phone and account numbers: six digits in a row (any digit set), or a split
 * run written as phone numbers are ("+964 770 ...", "0770-123-4567"). Dates
 * and other split short numbers stay readable.
 */
function maskDigitRun(run: string): string {
  const compact = run.replace(/[ -]/g, '');
  if (run.startsWith('+') || LEADING_ZERO.test(compact) || SIX_DIGITS.test(run)) return '[number]';
  return run;
}

/** An IBAN is two letters, two check digits and an account part that holds many digits. */
function maskIban(candidate: string): string {
  return (candidate.match(/\d/g)?.length ?? 0) >= 8 ? '[iban]' : candidate;
}

function maskFor(key: string): string {
  return /token/i.test(key) ? '[token]' : '[password]';
}

/** Who the report would point to: the signed-in employee's number and this device's id. */
export interface ReportIdentities {
  readonly employeeNo?: string | null;
  readonly deviceId?: string | null;
}

/** Shortest employee number masked on its own; shorter ones would hide line and column numbers. */
const MIN_EMPLOYEE_NO_LENGTH = 3;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** One digit in any of the three digit sets, matched as the same value. */
function digitClass(char: string): string {
  const value = char.charCodeAt(0) - 0x30;
  if (value < 0 || value > 9) return escapeRegExp(char);
  return `[${char}${String.fromCharCode(0x660 + value)}${String.fromCharCode(0x6f0 + value)}]`;
}

/**
 * The employee's own number wherever it stands alone (not inside a longer
 * run of digits), in whichever digit set it was written; it may be shorter
 * than the runs masked as numbers.
 */
function maskEmployeeNo(text: string, employeeNo: string): string {
  const number = employeeNo.trim().replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) & 0xf));
  if (number.length < MIN_EMPLOYEE_NO_LENGTH) return text;
  const pattern = new RegExp(`(?<!${DIGIT})${[...number].map(digitClass).join('')}(?!${DIGIT})`, 'g');
  return text.replace(pattern, '[employee]');
}

/** The device id itself, in any letter case. */
function maskDeviceId(text: string, deviceId: string): string {
  const id = deviceId.trim();
  if (id.length < 8) return text;
  return text.replace(new RegExp(escapeRegExp(id), 'gi'), '[device]');
}

/**
 * The current token as written and percent-encoded (a query or a path),
 * whose escapes may be in either letter case ("%7C" or "%7c").
 */
function maskCurrentToken(text: string, token: string): string {
  let out = text.split(token).join('[token]');
  const encoded = encodeURIComponent(token);
  if (encoded !== token) {
    const pattern = encoded
      .split(/(%[0-9A-F]{2})/)
      .map((part) => (part.startsWith('%') ? `%${part.slice(1, 2)}[${part[2]!.toLowerCase()}${part[2]!}]` : escapeRegExp(part)))
      .join('');
    out = out.replace(new RegExp(pattern, 'g'), '[token]');
  }
  return out;
}

/**
 * Masks secrets and personal data in a report text. `token` is the session's
 * current token, if any; `identities` the employee's number and the device id.
 */
export function redactReportText(text: string, token?: string | null, identities: ReportIdentities = {}): string {
  let out = text;
  // The stored token itself, wherever it appears, as written or percent-encoded in an address
  // (too short a value would mask ordinary words).
  if (token && token.length >= 8) out = maskCurrentToken(out, token);
  if (identities.deviceId) out = maskDeviceId(out, identities.deviceId);
  if (identities.employeeNo) out = maskEmployeeNo(out, identities.employeeNo);
  return (
    out
      // The whole credential, up to white space: base64 and JWT tokens carry "+", "/", "=" and "~".
      .replace(/\b(bearer)\s+\S+/gi, '$1 [token]')
      .replace(/\b(token)\s+[A-Za-z0-9._~+/=|-]{16,}/gi, '$1 [token]')
      // Values of token and password keys: JSON (escaped or not), queries, forms.
      .replace(/(token|password|passwd)(\\?["']?\s*[:=]\s*)(\\?["'])(?!\[)(?:(?!\3).)*/gi, (_m, key: string, sep: string, quote: string) =>
        `${key}${sep}${quote}${maskFor(key)}`,
      )
      .replace(/(token|password|passwd)(\\?["']?\s*[:=]\s*)(?![\\"'[])[^\s"'\\&,;})\]]+/gi, (_m, key: string, sep: string) =>
        `${key}${sep}${maskFor(key)}`,
      )
      // Bare tokens: "id|secret" personal access tokens and JWTs.
      .replace(/\b\d+(?:\||%7C)[A-Za-z0-9]{40,}/gi, '[token]')
      .replace(/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '[token]')
      // Starting only where a run of such characters starts finds the same matches
      // and keeps a long line without "@" from being rescanned at every position.
      .replace(/(?<![^\s@])[^\s@]+@[^\s@]+\.[^\s@]+/g, '[email]')
      // An IBAN may be glued to a word by "_" or follow "iban" directly ("iban_IQ98...", "ibanIQ98...").
      .replace(/(?:(?<![A-Za-z0-9])|(?<=iban))[A-Za-z]{2}\d{2}(?:[ -]?[A-Za-z0-9]{4}){2,7}(?:[ -]?[A-Za-z0-9]{1,4})?(?![A-Za-z0-9])/gi, maskIban)
      // Keys and device identifiers.
      .replace(/[0-9a-fA-F]{32,}/g, '[hex]')
      .replace(DIGIT_RUN, maskDigitRun)
  );
}

/** The first `limit` UTF-16 units of a text. */
export function truncateText(text: string, limit: number): string {
  return text.length <= limit ? text : text.slice(0, limit);
}

/**
 * The line that tells where an error came from: the first frame ("at ...")
 * of a V8 stack, whose first line repeats the message; else the first
 * non-empty line.
 */
export function firstStackLine(stack: string): string {
  const lines = stack
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return lines.find((line) => line.startsWith('at ')) ?? lines[0] ?? '';
}

/** The run-time type's name: an error's own `name` (set explicitly on our classes), else the kind of value. */
export function errorTypeName(error: unknown): string {
  if (error === null) return 'Null';
  if (error === undefined) return 'Undefined';
  if (typeof error === 'object') {
    const name = (error as { name?: unknown }).name;
    if (typeof name === 'string' && name !== '') return name;
    return (error as object).constructor?.name || 'Object';
  }
  const type = typeof error;
  return type.charAt(0).toUpperCase() + type.slice(1);
}

function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return errorTypeName(error);
  }
}

function stackOf(error: unknown): string | null {
  const stack = typeof error === 'object' && error !== null ? (error as { stack?: unknown }).stack : null;
  return typeof stack === 'string' ? stack : null;
}

/**
 * Sends redacted reports of uncaught errors: at most 20 per run, one per
 * error type and place, in the background. Its own failures are swallowed.
 */
export class ErrorReporter {
  readonly platform = 'android';
  private readonly sentKeys = new Set<string>();
  private count = 0;

  constructor(
    private readonly upload: (body: ErrorReportBody) => Promise<unknown>,
    /** The operating-system version, looked up once at start-up. */
    private readonly osVersion: Promise<string> | string,
    /** The session's current token, masked wherever it appears. */
    private readonly currentToken: () => Promise<string | null> = async () => null,
    /** The signed-in employee's number and the device id, masked wherever they appear. */
    private readonly currentIdentities: () => Promise<ReportIdentities> = async () => ({}),
  ) {}

  /** Never fails. `stack` defaults to the error's own stack. */
  async report(error: unknown, stack?: string | null): Promise<void> {
    try {
      if (this.count >= MAX_REPORTS_PER_RUN) return;
      const stackText = stack ?? stackOf(error) ?? '';
      const errorType = errorTypeName(error);
      const key = `${errorType}|${firstStackLine(stackText)}`;
      if (this.sentKeys.has(key)) return;
      // Both limits are taken before the first wait, so overlapping reports cannot exceed them.
      this.sentKeys.add(key);
      this.count++;
      const token = await this.currentToken().catch(() => null);
      const identities = await this.currentIdentities().catch(() => ({}));
      const body: ErrorReportBody = {
        platform: this.platform,
        os_version: await Promise.resolve(this.osVersion).catch(() => ''),
        error_type: errorType,
        message: truncateText(redactReportText(textOf(error), token, identities), MAX_MESSAGE_LENGTH),
        stack: truncateText(redactReportText(stackText, token, identities), MAX_STACK_LENGTH),
      };
      await this.upload(body);
    } catch {
      // Reporting must never disturb the user.
    }
  }
}

/** The upload routine of start-up: POST the body to "/app/errors"; the answer is not examined. */
export function uploadErrorReport(client: ApiClient): (body: ErrorReportBody) => Promise<void> {
  return async (body) => {
    await client.request({ method: 'POST', url: '/app/errors', data: body });
  };
}

/** The operating-system version the platform reports; empty when it cannot say. */
let hookedReporter: ErrorReporter | null = null;

/**
 * Reports what nobody caught: window errors and unhandled promise
 * rejections, and (through `reportCaughtError`) errors that a view's error
 * boundary caught. The browser's own handling still runs: nothing is marked
 * as handled. Returns a function that removes the hooks.
 */
export function installErrorHooks(reporter: ErrorReporter, target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    void reporter.report(error, stackOf(error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    void reporter.report(event.reason, stackOf(event.reason));
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  hookedReporter = reporter;
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    if (hookedReporter === reporter) hookedReporter = null;
  };
}

/** Reports an error a view's error boundary caught; nothing before the hooks are installed. */
export function reportCaughtError(error: unknown): void {
  void hookedReporter?.report(error, stackOf(error));
}
