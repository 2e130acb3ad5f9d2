import { decodeValue, suitsColumn } from './columnValues';
import {
  CachedResponseRow,
  CircularRow,
  NotificationRow,
  PaymentRow,
  PayslipLineRow,
  PayslipRow,
  ProfileRow,
  type CachedResponseFields,
  type CachedResponseHolder,
  type PayslipFields,
  type PayslipHolder,
  type ProfileFields,
  type ProfileHolder,
} from './rows';
import {
  cachedResponsesSpec,
  circularsSpec,
  notificationsSpec,
  paymentsSpec,
  payslipLinesSpec,
  payslipsSpec,
  profilesSpec,
  quoteName,
  type ColumnSpec,
  type TableName,
  type TableSpec,
} from './schema';
import type { SqlRow, SqlStatement, SqlValue } from './sqlite/sqlDriver';
import type { Companion, Row, RowClass } from './tableRecords';

export const REQUIRED_MESSAGE = "This value was required, but isn't present";
export const NOT_NULLABLE_MESSAGE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const WRONG_TYPE_MESSAGE = "This value doesn't suit the column's type";

/** A write holder failed the integrity check; nothing was sent to the database. */
export class IntegrityError extends Error {
  override readonly name = 'IntegrityError';
  constructor(
    readonly table: string,
    readonly failures: readonly { field: string; message: string }[],
  ) {
    super(`Invalid data for table "${table}": ${failures.map((f) => `${f.field}: ${f.message}`).join('; ')}`);
  }
}

/**
 * One table of the database: its name, columns and key, its row mapper and
 * integrity check. `F` are the row's fields, `H` the write holder's (the
 * row's plus `rowid` where the table has one).
 */
export class TableHandle<F extends object, H extends object = F> {
  constructor(
    readonly spec: TableSpec,
    private readonly rowClass: RowClass<F>,
  ) {}

  get name(): TableName {
    return this.spec.name;
  }

  get columns(): readonly ColumnSpec[] {
    return this.spec.columns;
  }

  get primaryKey(): readonly string[] {
    return this.spec.primaryKey;
  }

  /** Builds the row record from a result row; `prefix` reads "prefix.column" names. */
  map(row: SqlRow, prefix?: string): Row<F> {
    const fields: Record<string, unknown> = {};
    for (const column of this.spec.columns) {
      const key = prefix ? `${prefix}.${column.name}` : column.name;
      fields[column.field] = decodeValue(column, row[key], this.spec.name);
    }
    return new this.rowClass(fields as F);
  }

  /** Run on a write holder before every insert or update; throws `IntegrityError`. */
  validateIntegrity(companion: Companion<H>, isInserting: boolean): void {
    const failures: { field: string; message: string }[] = [];
    const values = companion as unknown as Record<string, unknown>;
    for (const column of this.spec.columns) {
      const present = companion.has(column.field as keyof H & string);
      if (!present) {
        if (isInserting && this.spec.required.includes(column.name)) {
          failures.push({ field: column.field, message: REQUIRED_MESSAGE });
        }
        continue;
      }
      const value = values[column.field];
      if (value === null) {
        if (!column.nullable) failures.push({ field: column.field, message: NOT_NULLABLE_MESSAGE });
      } else if (!suitsColumn(column.type, value)) {
        failures.push({ field: column.field, message: WRONG_TYPE_MESSAGE });
      }
    }
    if (failures.length > 0) throw new IntegrityError(this.spec.name, failures);
  }

  /** INSERT of the holder's present columns. */
  insertStatement(companion: Companion<H>): SqlStatement {
    this.validateIntegrity(companion, true);
    return this.insertSql(companion.toColumns(), '');
  }

  /**
   * Insert-or-update on the primary key: when a row with the same key exists,
   * exactly the holder's present columns are set on it; the others keep their
   * stored values, and so do the `keepStored` columns the holder gives as null.
   */
  upsertStatement(companion: Companion<H>, keepStored: readonly string[] = []): SqlStatement {
    this.validateIntegrity(companion, true);
    const columns = companion.toColumns();
    const updated = [...columns.keys()].filter((name) => !this.spec.primaryKey.includes(name));
    const target = this.spec.primaryKey.map(quoteName).join(', ');
    const table = quoteName(this.spec.name);
    // A column in `keepStored` takes the holder's value only when it is not null.
    const set = (name: string) =>
      keepStored.includes(name)
        ? `${quoteName(name)} = COALESCE(excluded.${quoteName(name)}, ${table}.${quoteName(name)})`
        : `${quoteName(name)} = excluded.${quoteName(name)}`;
    const action = updated.length === 0 ? 'DO NOTHING' : `DO UPDATE SET ${updated.map(set).join(', ')}`;
    return this.insertSql(columns, ` ON CONFLICT (${target}) ${action}`);
  }

  /** UPDATE of the holder's present columns on the rows the condition selects. */
  updateStatement(companion: Companion<H>, where: string, whereParams: readonly SqlValue[]): SqlStatement {
    this.validateIntegrity(companion, false);
    const columns = companion.toColumns();
    if (columns.size === 0) throw new Error(`nothing to update in ${this.spec.name}`);
    const sets = [...columns.keys()].map((name) => `${quoteName(name)} = ?`).join(', ');
    return {
      sql: `UPDATE ${quoteName(this.spec.name)} SET ${sets} WHERE ${where}`,
      params: [...columns.values(), ...whereParams],
    };
  }

  private insertSql(columns: Map<string, SqlValue>, tail: string): SqlStatement {
    const table = quoteName(this.spec.name);
    if (columns.size === 0) return { sql: `INSERT INTO ${table} DEFAULT VALUES${tail}`, params: [] };
    const names = [...columns.keys()].map(quoteName).join(', ');
    const marks = [...columns.keys()].map(() => '?').join(', ');
    return { sql: `INSERT INTO ${table} (${names}) VALUES (${marks})${tail}`, params: [...columns.values()] };
  }
}

export const ProfilesTable = new TableHandle<ProfileFields, ProfileHolder>(profilesSpec, ProfileRow);
export const PayslipsTable = new TableHandle<PayslipFields, PayslipHolder>(payslipsSpec, PayslipRow);
export const PayslipLinesTable = new TableHandle(payslipLinesSpec, PayslipLineRow);
export const NotificationsTable = new TableHandle(notificationsSpec, NotificationRow);
export const CircularsTable = new TableHandle(circularsSpec, CircularRow);
export const PaymentsTable = new TableHandle(paymentsSpec, PaymentRow);
export const CachedResponsesTable = new TableHandle<CachedResponseFields, CachedResponseHolder>(
  cachedResponsesSpec,
  CachedResponseRow,
);

/** The seven tables in this order: profiles, payslips, payslip_lines, notifications, circulars, payments, cached_responses. */
export const allTables = [
  ProfilesTable,
  PayslipsTable,
  PayslipLinesTable,
  NotificationsTable,
  CircularsTable,
  PaymentsTable,
  CachedResponsesTable,
] as const;
