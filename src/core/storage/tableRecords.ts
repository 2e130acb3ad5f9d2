import { encodeValue, type FieldValue } from './columnValues';
import type { SqlValue } from './sqlite/sqlDriver';
import type { TableSpec } from './schema';

/** The JSON form of a row: texts, numbers, booleans, date-times as milliseconds, nulls. */
export type RowJson = Record<string, string | number | boolean | null>;

export interface RowBehaviour<F> {
  /** Same record type and every field equal, date-times by instant. */
  equals(other: unknown): boolean;
  /** "NotificationRow(id: 5, employeeNo: 10234, ...)" */
  toString(): string;
  toJson(): RowJson;
  /** Column name to stored value, for writing the row itself; null fields are left out. */
  toColumns(): Map<string, SqlValue>;
  copyWith(changes: Partial<F>): Row<F>;
}

/** An immutable row record. */
export type Row<F> = Readonly<F> & RowBehaviour<F>;

export interface RowClass<F> {
  new (fields: F): Row<F>;
  readonly recordName: string;
}

/** Every field optional: a missing (or undefined) field is absent, a null one is present with null. */
export type CompanionFields<F> = { readonly [K in keyof F]?: F[K] };

export interface CompanionBehaviour<F> {
  /** Whether the field is present (a present field may hold null). */
  has(field: keyof F & string): boolean;
  /** Column name to stored value of the present fields only, in field order. */
  toColumns(): Map<string, SqlValue>;
  copyWith(changes: CompanionFields<F>): Companion<F>;
  /** "NotificationsCompanion(id: Value(5), body: Value.absent(), ...)" */
  toString(): string;
}

/** A write holder: each field absent or present with a value. */
export type Companion<F> = CompanionFields<F> & CompanionBehaviour<F>;

export interface CompanionClass<F, I> {
  new (fields?: CompanionFields<F>): Companion<F>;
  /** The insert form: the fields an insert must give, and optional others. */
  insert(fields: I): Companion<F>;
  readonly holderName: string;
  readonly spec: TableSpec;
}

export interface RowidField {
  rowid: number;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b);
}

function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/** Builds the row record type of a table. */
export function defineRow<F extends object>(recordName: string, spec: TableSpec): RowClass<F> {
  const fields = spec.columns.map((c) => c.field);

  class RowRecord {
    static readonly recordName = recordName;

    constructor(values: F) {
      const source = values as Record<string, unknown>;
      for (const field of fields) (this as Record<string, unknown>)[field] = source[field] ?? null;
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      if (!(other instanceof RowRecord)) return false;
      const self = this as unknown as Record<string, unknown>;
      const that = other as unknown as Record<string, unknown>;
      return fields.every((field) => sameValue(self[field], that[field]));
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      return `${recordName}(${fields.map((field) => `${field}: ${plainText(self[field])}`).join(', ')})`;
    }

    toJson(): RowJson {
      const self = this as unknown as Record<string, FieldValue>;
      const json: RowJson = {};
      for (const field of fields) {
        const value = self[field] ?? null;
        json[field] = value instanceof Date ? value.getTime() : value;
      }
      return json;
    }

    toColumns(): Map<string, SqlValue> {
      const self = this as unknown as Record<string, FieldValue>;
      const columns = new Map<string, SqlValue>();
      for (const column of spec.columns) {
        const value = self[column.field] ?? null;
        if (value === null && column.nullable) continue;
        columns.set(column.name, encodeValue(column.type, value));
      }
      return columns;
    }

    copyWith(changes: Partial<F>): Row<F> {
      return new RowRecord({ ...(this as unknown as F), ...changes }) as unknown as Row<F>;
    }
  }
  Object.defineProperty(RowRecord, 'name', { value: recordName });
  return RowRecord as unknown as RowClass<F>;
}

/**
 * Builds the write holder type of a table. `F` lists every field the holder
 * carries (with `rowid` for the tables that have one).
 */
export function defineCompanion<F extends object, I extends CompanionFields<F>>(
  holderName: string,
  spec: TableSpec,
): CompanionClass<F, I> {
  const fieldColumns = spec.columns.map((c) => ({ field: c.field, column: c }));
  const fields = [...fieldColumns.map((f) => f.field), ...(spec.carriesRowid ? ['rowid'] : [])];

  class Holder {
    static readonly holderName = holderName;
    static readonly spec = spec;

    static insert(values: I): Holder {
      return new Holder(values);
    }

    constructor(values: CompanionFields<F> = {}) {
      const source = values as Record<string, unknown>;
      for (const field of fields) {
        if (source[field] !== undefined) (this as Record<string, unknown>)[field] = source[field];
      }
      Object.freeze(this);
    }

    has(field: string): boolean {
      return Object.prototype.hasOwnProperty.call(this, field);
    }

    toColumns(): Map<string, SqlValue> {
      const self = this as unknown as Record<string, FieldValue>;
      const columns = new Map<string, SqlValue>();
      for (const { field, column } of fieldColumns) {
        if (this.has(field)) columns.set(column.name, encodeValue(column.type, self[field] ?? null));
      }
      if (spec.carriesRowid && this.has('rowid')) columns.set('rowid', self.rowid as number);
      return columns;
    }

    copyWith(changes: CompanionFields<F>): Holder {
      return new Holder({ ...(this as unknown as CompanionFields<F>), ...changes });
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const parts = fields.map(
        (field) => `${field}: ${this.has(field) ? `Value(${plainText(self[field])})` : 'Value.absent()'}`,
      );
      return `${holderName}(${parts.join(', ')})`;
    }
  }
  Object.defineProperty(Holder, 'name', { value: holderName });
  return Holder as unknown as CompanionClass<F, I>;
}
