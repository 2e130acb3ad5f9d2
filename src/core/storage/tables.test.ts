/*
 * Checks the storage tables from three sides: the generated SQL and schema, the values a real
 * database stores and returns, and the row and companion records in memory. The `payslip` helper
 * supplies a valid write holder, and `raw` reads or changes stored values without going through
 * the table mappers. Tests that touch the database open it themselves, while the others call the
 * table handles and record classes directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { ENCRYPTED_DATABASE_TEST_MS } from '../../test/timeLimits';
import type { AppDatabase } from './appDatabase';
import {
  CachedResponseRow,
  NotificationsCompanion,
  PaymentRow,
  PayslipLinesCompanion,
  PayslipsCompanion,
  ProfilesCompanion,
} from './rows';
import { allTableSpecs, createTableStatement } from './schema';
import {
  IntegrityError,
  NOT_NULLABLE_MESSAGE,
  NotificationsTable,
  PayslipLinesTable,
  PayslipsTable,
  ProfilesTable,
  REQUIRED_MESSAGE,
} from './tables';
import { plainDatabase } from './testing/testDatabase';

vi.setConfig({ testTimeout: ENCRYPTED_DATABASE_TEST_MS });

/**
 * A whole second, so it loses nothing in columns that store date-times as seconds.
 */
const syncedAt = new Date('2026-02-10T09:30:00Z');

/**
 * `extra` is spread last and so replaces the defaults above it. `isVerified` and `detailSynced`
 * are left absent unless given there.
 */
function payslip(month: number, extra: Partial<Record<string, unknown>> = {}) {
  return new PayslipsCompanion({
    employeeNo: '10234',
    year: 2026,
    month,
    finalSalary: 1000,
    netSalary: 900,
    syncedAt,
    ...extra,
  });
}

async function raw(db: AppDatabase, sql: string) {
  return db.transaction((tx) => tx.query(sql));
}

describe('schema', () => {
  // The lists hold column names, not field names. Columns the database can fill stay out:
  // `is_verified` has a default, and the `id` of `payslip_lines` is numbered by the table.
  it('lists the columns each insert must give', () => {
    expect(Object.fromEntries(allTableSpecs.map((spec) => [spec.name, spec.required]))).toEqual({
      profiles: ['employee_no', 'payload_json', 'synced_at'],
      payslips: ['employee_no', 'year', 'month', 'final_salary', 'net_salary', 'synced_at'],
      payslip_lines: ['employee_no', 'year', 'month', 'kind', 'name', 'amount'],
      notifications: ['employee_no', 'type', 'title', 'synced_at'],
      circulars: ['employee_no', 'category', 'priority', 'issuer', 'title', 'body', 'synced_at'],
      payments: ['employee_no', 'type_id', 'amount', 'synced_at'],
      cached_responses: ['employee_no', 'cache_key', 'payload_json', 'synced_at'],
    });
  });

  it('creates the tables with their keys, checks and defaults', () => {
    expect(createTableStatement(PayslipsTable.spec)).toContain(
      '"is_verified" INTEGER NOT NULL DEFAULT 0 CHECK ("is_verified" IN (0, 1))',
    );
    // The `$` anchor makes the key clause the end of the statement, so no table option may follow
    // it.
    expect(createTableStatement(PayslipsTable.spec)).toMatch(/PRIMARY KEY \("employee_no", "year", "month"\)\);$/);
    expect(createTableStatement(PayslipLinesTable.spec)).toMatch(
      /^CREATE TABLE IF NOT EXISTS "payslip_lines" \("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, /,
    );
    // SQLite accepts AUTOINCREMENT only on a column declared INTEGER PRIMARY KEY, so this table
    // must not get a separate key clause as well.
    expect(createTableStatement(PayslipLinesTable.spec)).not.toContain('PRIMARY KEY (');
    // The comma straight after TEXT shows that a nullable column carries neither NOT NULL nor a
    // default.
    expect(createTableStatement(NotificationsTable.spec)).toContain('"body" TEXT, ');
  });

  it('stores booleans as 0 or 1 with 0 by default, and refuses anything else', async () => {
    const db = await plainDatabase();
    await db.savePayslipList('10234', [payslip(1)]);
    // `payslip(1)` gives neither flag, so the zeros are the column defaults.
    expect(await raw(db, 'SELECT is_verified, detail_synced FROM payslips')).toEqual([
      { is_verified: 0, detail_synced: 0 },
    ]);
    // Raw SQL skips the integrity check on holders, which leaves the CHECK constraint as the one
    // to refuse the 2.
    await expect(raw(db, 'UPDATE payslips SET detail_synced = 2')).rejects.toThrow(/CHECK constraint failed/);
  });

  it('reads date-times back as whole seconds, the same instant', async () => {
    const db = await plainDatabase();
    const at = new Date('2026-02-10T09:30:15.789Z');
    await db.savePayslipList('10234', [payslip(2, { syncedAt: at })]);
    const [row] = await db.watchPayslips('10234').current();
    // The fraction is cut, not rounded: 15.789 seconds comes back as 15, where rounding would give
    // 16.
    expect(row!.syncedAt.getTime()).toBe(Date.parse('2026-02-10T09:30:15.000Z'));
    expect(await raw(db, 'SELECT synced_at FROM payslips')).toEqual([{ synced_at: 1770715815 }]);
  });

  it('numbers payslip lines itself and does not reuse numbers of deleted lines', async () => {
    const db = await plainDatabase();
    const line = (name: string) =>
      PayslipLinesCompanion.insert({ employeeNo: '10234', year: 2026, month: 1, kind: 'provision', name, amount: 10 });
    await db.savePayslipDetail(payslip(1), [line('a'), line('b')]);
    await db.savePayslipDetail(payslip(1), [line('c')]);
    // Lines a and b took 1 and 2, and the second save replaced them with c. Without AUTOINCREMENT,
    // SQLite would number from the highest id still in the table and give c the 1 again.
    expect((await db.payslipLines('10234', 2026, 1)).map((l) => [l.id, l.name])).toEqual([[3, 'c']]);
  });

  it('maps nulls of nullable columns to empty fields, and refuses a null in a NOT NULL column', () => {
    const row = NotificationsTable.map({
      id: 5,
      employee_no: '10234',
      type: 'salary',
      title: 'راتب',
      body: null,
      reference_type: null,
      reference_id: null,
      read_at: null,
      created_at: null,
      synced_at: 1770715815,
    });
    expect([row.body, row.referenceType, row.referenceId, row.readAt, row.createdAt]).toEqual([null, null, null, null, null]);
    expect(row.toJson().readAt).toBeNull();
    // `toColumns` turns the record back into a result row keyed by column name, and the spread
    // then overrides only the title. The error must name table and column.
    expect(() => NotificationsTable.map({ ...Object.fromEntries(row.toColumns()), title: null })).toThrow(
      /notifications\.title/,
    );
  });

  it('reads integers tolerantly: reals truncate toward zero, decimal text parses', () => {
    // Most values deliberately arrive in another type than the field's. The month tells truncation
    // from rounding down: -3.7 must become -3, not -4.
    const row = PayslipsTable.map({
      employee_no: 10234,
      year: '2026',
      month: -3.7,
      final_salary: '1200.5',
      net_salary: 1000,
      is_verified: 5,
      detail_synced: 0,
      synced_at: 1770715815,
    });
    expect([row.employeeNo, row.year, row.month, row.finalSalary, row.isVerified, row.detailSynced]).toEqual([
      '10234',
      2026,
      -3,
      1200.5,
      true,
      false,
    ]);
  });
});

describe('integrity check', () => {
  it('fails a notification without a title before any SQL, naming the table and the field', async () => {
    const db = await plainDatabase();
    // The constructor takes any subset of fields, whereas `insert` would demand the title at
    // compile time.
    const holder = new NotificationsCompanion({ id: 1, employeeNo: '10234', type: 'salary', syncedAt });
    // Catching the rejection as a value lets both class and message be checked; a call that
    // succeeded would fail the class check.
    const error = await db.replaceNotifications('10234', [holder]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IntegrityError);
    expect((error as IntegrityError).message).toBe(`Invalid data for table "notifications": title: ${REQUIRED_MESSAGE}`);
  });

  it.each([
    ['null in a NOT NULL column', { title: null }, `title: ${NOT_NULLABLE_MESSAGE}`],
    ['a text where a number belongs', { id: '7' }, "id: This value doesn't suit the column's type"],
    ['an invalid date', { syncedAt: new Date('nope') }, "syncedAt: This value doesn't suit the column's type"],
  ])('refuses %s', (_label, change, message) => {
    // Starts from a valid holder, so the one changed field causes the failure. The cast lets
    // values through that the field types forbid.
    const holder = NotificationsCompanion.insert({ employeeNo: '1', type: 't', title: 'x', syncedAt }).copyWith(
      change as never,
    );
    expect(() => NotificationsTable.upsertStatement(holder)).toThrow(message);
  });

  it('lets an update write only the present columns, while an insert needs the required ones', () => {
    const holder = new ProfilesCompanion({ employeeNo: '10234' });
    // The key appears twice in `params`: first for the SET mark, then for the one in the
    // condition.
    expect(ProfilesTable.updateStatement(holder, 'employee_no = ?', ['10234'])).toEqual({
      sql: 'UPDATE "profiles" SET "employee_no" = ? WHERE employee_no = ?',
      params: ['10234', '10234'],
    });
    // The check gathers its failures before throwing, so both missing fields show in one message,
    // in column order.
    expect(() => ProfilesTable.insertStatement(holder)).toThrow(
      `payloadJson: ${REQUIRED_MESSAGE}; syncedAt: ${REQUIRED_MESSAGE}`,
    );
  });
});

describe('rows and companions', () => {
  const payment = new PaymentRow({
    id: 3,
    employeeNo: '10234',
    typeId: 2,
    typeName: 'مكافأة',
    amount: 150.5,
    xDate: new Date('2026-01-05T00:00:00Z'),
    aYear: 2026,
    documentNo: 88,
    department: 'المالية',
    syncedAt,
  });

  it('compares every field, date-times by instant', () => {
    // The two dates are separate objects with the same time, so comparing by identity would call
    // the rows different.
    expect(payment.equals(payment.copyWith({ xDate: new Date('2026-01-05T00:00:00Z') }))).toBe(true);
    expect(payment.equals(payment.copyWith({ department: 'الحسابات' }))).toBe(false);
    // The spread copies the fields but not the class, and `equals` accepts only instances of the
    // same record class.
    expect(payment.equals({ ...payment })).toBe(false);
  });

  it('gives the text, JSON and column forms in field order', () => {
    const cached = new CachedResponseRow({ employeeNo: '7', cacheKey: 'requests.index', payloadJson: '[]', syncedAt });
    expect(cached.toString()).toBe(
      'CachedResponseRow(employeeNo: 7, cacheKey: requests.index, payloadJson: [], syncedAt: 2026-02-10T09:30:00.000Z)',
    );
    // The order comes from the table's column list, not from the object passed to the constructor.
    expect(Object.keys(payment.toJson())).toEqual([
      'id',
      'employeeNo',
      'typeId',
      'typeName',
      'amount',
      'xDate',
      'aYear',
      'documentNo',
      'department',
      'syncedAt',
    ]);
    // JSON carries milliseconds, while the database column holds seconds.
    expect(payment.toJson().syncedAt).toBe(1770715800 * 1000);
    // A row leaves null out of its columns when the column is nullable; a companion, tested below,
    // keeps a null it was given.
    expect([...payment.copyWith({ typeName: null }).toColumns().keys()]).not.toContain('type_name');
  });

  it('keeps "absent" apart from "present with null"', () => {
    const holder = new NotificationsCompanion({ id: 4, body: null });
    expect([holder.has('body'), holder.has('title')]).toEqual([true, false]);
    // The null for `body` is written because the field is present; the absent title yields no
    // column at all, so an update would leave the stored title alone.
    expect([...holder.toColumns()]).toEqual([
      ['id', 4],
      ['body', null],
    ]);
    expect(holder.toString()).toMatch(/^NotificationsCompanion\(id: Value\(4\), employeeNo: Value\.absent\(\), /);
    // `rowid` is appended after the spec's columns for tables that carry one, hence its place at
    // the end.
    expect(new ProfilesCompanion({}).toString()).toMatch(/, rowid: Value\.absent\(\)\)$/);
  });
});
