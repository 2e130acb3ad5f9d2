/*
 * Converts field values to and from the form SQLite stores, and offers a check that a value suits
 * its column type. encodeValue trusts its caller and casts without checking, while decodeValue
 * sends numeric columns through readNumber and readInteger, which throw RowReadError with the
 * table and column name instead of returning NaN. Date-times keep whole seconds over a round trip.
 */
import type { SqlValue } from './sqlite/sqlDriver';
import type { ColumnSpec, ColumnType } from './schema';

/** A field value as rows and companions hold it. */
export type FieldValue = string | number | boolean | Date | null;

/**
 * Field value to stored value: a date-time as whole seconds since the epoch
 * (the fraction dropped), a boolean as 1 or 0.
 */
export function encodeValue(type: ColumnType, value: FieldValue): SqlValue {
  if (value === null) return null;
  switch (type) {
    case 'boolean':
      return value ? 1 : 0;
    case 'dateTime':
      // 08:00:00.750 UTC on 1 March 2026 becomes 1772352000. Truncation goes towards zero, so
      // -1500 ms becomes -1, not -2.
      return Math.trunc((value as Date).getTime() / 1000);
    default:
      return value as string | number;
  }
}

/** Whether a present, non-null value suits the column's type. */
export function suitsColumn(type: ColumnType, value: unknown): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'dateTime':
      // An invalid Date still passes instanceof; its time is NaN, which has no stored form.
      return value instanceof Date && !Number.isNaN(value.getTime());
  }
}

export class RowReadError extends Error {
  override readonly name = 'RowReadError';
}

/** Stored value to field value, as the row mappers read it. */
export function decodeValue(column: ColumnSpec, raw: SqlValue | undefined, table: string): FieldValue {
  // A column absent from the row is treated like a stored null.
  if (raw === null || raw === undefined) {
    if (column.nullable) return null;
    throw new RowReadError(`${table}.${column.name} is not nullable but reads as null`);
  }
  switch (column.type) {
    case 'text':
      return typeof raw === 'string' ? raw : String(raw);
    case 'integer':
      return readInteger(raw, column, table);
    case 'real':
      return readNumber(raw, column, table);
    case 'boolean':
      // Numeric text works too: "0" reads as false, while 2 or "1" reads as true.
      return readNumber(raw, column, table) !== 0;
    case 'dateTime':
      return new Date(readInteger(raw, column, table) * 1000);
  }
}

function readNumber(raw: SqlValue, column: ColumnSpec, table: string): number {
  const value = typeof raw === 'string' ? Number(raw.trim()) : typeof raw === 'bigint' ? Number(raw) : raw;
  if (typeof value !== 'number' || Number.isNaN(value)) {
    throw new RowReadError(`${table}.${column.name} does not hold a number`);
  }
  return value;
}

function readInteger(raw: SqlValue, column: ColumnSpec, table: string): number {
  if (typeof raw === 'string') {
    const text = raw.trim();
    // Without this test parseInt would read "12abc" as 12. Text "12.9" is rejected, whereas the
    // number 12.9 is cut to 12.
    if (!/^[+-]?\d+$/.test(text)) throw new RowReadError(`${table}.${column.name} does not hold an integer`);
    return Number.parseInt(text, 10);
  }
  return Math.trunc(readNumber(raw, column, table));
}
