/**
 * Tolerant readers of JSON values. Every parser reads server fields through
 * them: numbers may arrive as numeric text, an empty text counts as missing,
 * and a value of the wrong type reads as missing instead of throwing.
 */

const WHOLE_DECIMAL = /^[+-]?\d+$/;
const WHOLE_HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A trimmed text read as a whole number (decimal, or "0x" hexadecimal); null otherwise. */
export function parseWholeNumber(text: string): number | null {
  const t = text.trim();
  if (WHOLE_DECIMAL.test(t)) return Number(t) || 0;
  const hex = WHOLE_HEX.exec(t);
  if (hex) {
    const value = parseInt(hex[2]!, 16);
    return hex[1] === '-' ? -value || 0 : value;
  }
  return null;
}

export function jsonInt(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // `|| 0` folds the -0 that truncating -0.5 gives.
    return Math.trunc(value) || 0;
  }
  if (typeof value === 'string') return parseWholeNumber(value);
  return null;
}

export function jsonIntOrZero(value: unknown): number {
  return jsonInt(value) ?? 0;
}

export function jsonText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'boolean') text = String(value);
  else if (typeof value === 'object') text = JSON.stringify(value);
  else return null;
  text = text.trim();
  return text === '' ? null : text;
}

export function jsonDouble(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    return DECIMAL.test(t) ? Number(t) : null;
  }
  return null;
}

export function jsonDoubleOrZero(value: unknown): number {
  return jsonDouble(value) ?? 0;
}

/** true, a non-zero number, the text "1" or any casing of "true"; everything else is false. */
export function jsonBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * An ISO-8601 date or date-time: a date alone, or a date and a time joined by
 * "T" or a blank, with an optional fraction and an optional "Z" or offset.
 * A value without a zone is local time. A calendar value out of range (month
 * 13, 30 February, 25 o'clock) reads as missing rather than rolling over.
 */
export function jsonDate(value: unknown): Date | null {
  const text = jsonText(value);
  if (text === null) return null;
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const result = new Date(0);
  if (m[8] === undefined) {
    result.setFullYear(year, month - 1, day);
    result.setHours(hour, minute, second, millis);
    return result;
  }
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(hour, minute, second, millis);
  if (m[9] !== undefined) {
    const offsetMinutes = Number(m[10]) * 60 + Number(m[11] ?? 0);
    const sign = m[9] === '-' ? -1 : 1;
    result.setTime(result.getTime() - sign * offsetMinutes * 60_000);
  }
  return result;
}

/**
 * A date-time as local time. A `Date` is an instant that every reader shows in
 * local time already, so this gives an equal copy; parsers call it where they
 * show a `jsonDate` result, as the shared convention asks.
 */
export function toLocalTime(date: Date): Date {
  return new Date(date.getTime());
}
