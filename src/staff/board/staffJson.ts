/**
 * Readers shared by the staff side's parsers, on top of the tolerant JSON
 * readers: lists of objects, nested objects and the error raised when an
 * answer has a shape no default can absorb.
 */
import { jsonInt, jsonText } from '../../core/net/jsonReaders';

export type JsonObject = Record<string, unknown>;

/** An answer whose shape cannot be read; the repositories turn it into the unexpected-failure text. */
export class MalformedAnswerError extends Error {
  override name = 'MalformedAnswerError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A nested object: missing or null counts as an empty object (its fields take
 * their defaults); any other non-object value makes the answer malformed.
 */
export function nestedObject(value: unknown, key: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) throw new MalformedAnswerError(`"${key}" is not an object`);
  return value;
}

/** A nested object read leniently: anything that is not an object counts as empty. */
export function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/**
 * A list of objects: a value that is not a list gives an empty list; an
 * element that is not an object makes the answer malformed, so no partial
 * model is ever kept.
 */
export function jsonMapList(value: unknown, key: string): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => {
    if (!isJsonObject(element)) throw new MalformedAnswerError(`an element of "${key}" is not an object`);
    return element;
  });
}

/** Each element's text form; a value that is not a list gives an empty list. */
export function jsonTextList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const element of value) {
    const text = jsonText(element);
    if (text !== null) out.push(text);
  }
  return out;
}

/** Each element as a whole number (0 when unreadable); a value that is not a list gives an empty list. */
export function jsonIntList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => jsonInt(element) ?? 0);
}

/** A boolean or none: missing and null stay none. */
export function jsonBoolOrNone(value: unknown, read: (v: unknown) => boolean): boolean | null {
  return value === undefined || value === null ? null : read(value);
}
