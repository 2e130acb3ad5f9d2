/** Strict readers for the places of an answer where an object or a list must stand. */

export type JsonObject = Record<string, unknown>;

/** An answer whose shape is not the one agreed; it is no transport or server failure. */
export class AnswerShapeError extends TypeError {
  override name = 'AnswerShapeError';
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key` as an object: empty when missing or null, an error when of another type. */
export function objectAt(source: JsonObject, key: string): JsonObject {
  const value = source[key];
  if (value === null || value === undefined) return {};
  if (!isObject(value)) throw new AnswerShapeError(`"${key}" is not an object`);
  return value;
}

/** The value under `key` as a list of objects: empty when missing or null, an error otherwise. */
export function objectListAt(source: JsonObject, key: string): JsonObject[] {
  const value = source[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new AnswerShapeError(`"${key}" is not a list`);
  return value.map((item, index) => {
    if (!isObject(item)) throw new AnswerShapeError(`"${key}"[${index}] is not an object`);
    return item;
  });
}

/**
 * The list an answer is made of, under `key`: a missing key, null or a value
 * of another type is a malformed answer, never an empty list, as taking it for
 * one would drop every stored row. A present empty list is empty.
 */
export function answerListAt(source: JsonObject, key: string): JsonObject[] {
  const value = source[key];
  if (!Array.isArray(value)) throw new AnswerShapeError(`"${key}" is missing or not a list`);
  return objectListAt(source, key);
}
