import { jsonDate, toLocalTime } from '../../core/net/jsonReaders';

export type JsonObject = Record<string, unknown>;

/** An ISO-8601 date-time read with `jsonText` and shown in local time; null when missing or unreadable. */
export function jsonLocalDate(value: unknown): Date | null {
  const date = jsonDate(value);
  return date === null ? null : toLocalTime(date);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object, an empty object otherwise. */
export function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** The JSON objects of a list value; other elements are skipped, a non-list gives none. */
export function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}
