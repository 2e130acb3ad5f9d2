import { clock } from '../clock';
import type { SessionLifetime } from '../sessionLifetime';
import { SCHEMA_VERSION, onCreate, onUpgrade } from './migration';
import {
  CachedResponsesCompanion,
  CircularsCompanion,
  NotificationsCompanion,
  type CachedResponseRow,
  type CircularRow,
  type NotificationRow,
  type PaymentRow,
  type PaymentsCompanion,
  type PayslipLineRow,
  type PayslipLinesCompanion,
  type PayslipRow,
  type PayslipsCompanion,
  type ProfileRow,
  type ProfilesCompanion,
} from './rows';
import { quoteName, type TableName } from './schema';
import type { DatabaseDriver, SqlExecutor, SqlRow, SqlValue } from './sqlite/sqlDriver';
import type { Companion, Row } from './tableRecords';
import {
  allTables,
  CachedResponsesTable,
  CircularsTable,
  NotificationsTable,
  PaymentsTable,
  PayslipLinesTable,
  PayslipsTable,
  ProfilesTable,
  type TableHandle,
} from './tables';
import { WatchHub, type WatchedQuery } from './watchedQuery';

/** A driver that can also be closed (tests and benchmarks close theirs). */
export interface ClosableDriver extends DatabaseDriver {
  close?(): Promise<void>;
  /** Closes the connection and deletes the file; the next statement opens an empty database. */
  discard?(): Promise<void>;
}

/** SQLite's limit on bound values is far above this; larger id lists are deleted in parts. */
const DELETE_CHUNK = 500;

/** Notifications that point to a circular and are themselves circular or notice notifications are not listed. */
const NOTIFICATION_VISIBLE =
  "(reference_type IS NULL OR NOT (reference_type = 'Circular') OR type NOT IN ('circular', 'notice'))";

/** What a replace of read-marked rows reports. */
export interface ReplaceResult {
  /** Rows read on this device that the server sent without a read mark of its own. */
  readonly unsentReadIds: readonly number[];
}

/**
 * The typed statements of one transaction. Every write is checked against
 * its table before any SQL is sent, and the tables it touches are noted so
 * the watched reads run again once the transaction has committed.
 */
export class AppTransaction {
  constructor(
    private readonly executor: SqlExecutor,
    private readonly touched: Set<TableName>,
  ) {}

  /** Inserts the holder; returns the new row's id. */
  async insert<F extends object, H extends object>(table: TableHandle<F, H>, holder: Companion<H>): Promise<number> {
    const statement = table.insertStatement(holder);
    const result = await this.executor.exec(statement.sql, statement.params);
    this.touched.add(table.name);
    return result.lastInsertRowid;
  }

  /** Insert-or-update on the primary key, setting exactly the holder's present columns. */
  async upsert<F extends object, H extends object>(table: TableHandle<F, H>, holder: Companion<H>): Promise<void> {
    const statement = table.upsertStatement(holder);
    await this.executor.exec(statement.sql, statement.params);
    this.touched.add(table.name);
  }

  /** One batch of inserts; a holder that fails its check stops the batch before any SQL. */
  async insertAll<F extends object, H extends object>(
    table: TableHandle<F, H>,
    holders: readonly Companion<H>[],
  ): Promise<void> {
    const statements = holders.map((holder) => table.insertStatement(holder));
    if (statements.length === 0) return;
    await this.executor.batch(statements);
    this.touched.add(table.name);
  }

  /** One batch of insert-or-updates, in list order; `keepStored` columns given as null keep their stored value. */
  async upsertAll<F extends object, H extends object>(
    table: TableHandle<F, H>,
    holders: readonly Companion<H>[],
    keepStored: readonly string[] = [],
  ): Promise<void> {
    const statements = holders.map((holder) => table.upsertStatement(holder, keepStored));
    if (statements.length === 0) return;
    await this.executor.batch(statements);
    this.touched.add(table.name);
  }

  /** Sets the holder's present columns on the rows `where` selects; returns how many changed. */
  async update<F extends object, H extends object>(
    table: TableHandle<F, H>,
    holder: Companion<H>,
    where: string,
    params: readonly SqlValue[],
  ): Promise<number> {
    const statement = table.updateStatement(holder, where, params);
    const result = await this.executor.exec(statement.sql, statement.params);
    this.touched.add(table.name);
    return result.changes;
  }

  async delete(table: { readonly name: TableName }, where: string | null, params: readonly SqlValue[] = []): Promise<number> {
    const sql = `DELETE FROM ${quoteName(table.name)}${where ? ` WHERE ${where}` : ''}`;
    const result = await this.executor.exec(sql, params);
    this.touched.add(table.name);
    return result.changes;
  }

  async select<F extends object, H extends object>(
    table: TableHandle<F, H>,
    where: string,
    params: readonly SqlValue[],
    orderBy?: string,
  ): Promise<Row<F>[]> {
    return selectRows(this.executor, table, where, params, orderBy);
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.executor.query(sql, params);
  }
}

async function selectRows<F extends object, H extends object>(
  executor: SqlExecutor,
  table: TableHandle<F, H>,
  where: string,
  params: readonly SqlValue[],
  orderBy?: string,
): Promise<Row<F>[]> {
  const order = orderBy ? ` ORDER BY ${orderBy}` : '';
  const rows = await executor.query(`SELECT * FROM ${quoteName(table.name)} WHERE ${where}${order}`, params);
  return rows.map((row) => table.map(row));
}

function countOf(rows: SqlRow[]): number {
  const value = rows[0]?.count;
  return value === null || value === undefined ? 0 : Number(value);
}

function readMarks(rows: SqlRow[]): Map<number, Date> {
  const marks = new Map<number, Date>();
  for (const row of rows) marks.set(Number(row.id), new Date(Number(row.read_at) * 1000));
  return marks;
}

function periodOf(holder: PayslipsCompanion | PayslipLinesCompanion): [string, number, number] {
  if (holder.employeeNo === undefined || holder.year === undefined || holder.month === undefined) {
    throw new Error('a payslip holder must carry employeeNo, year and month');
  }
  return [holder.employeeNo, holder.year, holder.month];
}

/**
 * The encrypted local database: the seven tables, the named operations of the
 * features, and the watched reads. One instance per process, never closed.
 */
export class AppDatabase {
  static readonly schemaVersion = SCHEMA_VERSION;
  static readonly allTables = allTables;
  static readonly migration = { onCreate, onUpgrade } as const;

  private readonly shared: { readonly hub: WatchHub; wipes: number };

  constructor(
    private readonly driver: ClosableDriver,
    /** The session whose writes this view makes; none for the process's own view. */
    private readonly session: SessionLifetime | null = null,
    shared?: { readonly hub: WatchHub; wipes: number },
  ) {
    this.shared = shared ?? { hub: new WatchHub(), wipes: 0 };
  }

  private get hub(): WatchHub {
    return this.shared.hub;
  }

  private get wipes(): number {
    return this.shared.wipes;
  }

  private set wipes(count: number) {
    this.shared.wipes = count;
  }

  /**
   * The same database as a session's services use it: each write checks,
   * inside its transaction, that the session is still live, and is dropped
   * (rolled back, failing with `SessionEndedError`) once it has ended, so
   * nothing of the session is stored after its wipe. Reads and watches are
   * the same as the process's.
   */
  forSession(session: SessionLifetime): AppDatabase {
    return new AppDatabase(this.driver, session, this.shared);
  }

  /**
   * Runs `body` in one transaction. The watched reads of the tables it wrote
   * run again after the commit; after a rollback nothing is delivered. A
   * session's write runs only while its session is live: checked once the
   * transaction holds the database (a wipe queued before it has then run)
   * and again before it commits.
   */
  async transaction<T>(body: (tx: AppTransaction) => Promise<T>): Promise<T> {
    const touched = new Set<TableName>();
    const session = this.session;
    const result = await this.driver.transaction(async (executor) => {
      session?.check();
      const value = await body(new AppTransaction(executor, touched));
      session?.check();
      return value;
    });
    if (touched.size > 0) this.hub.notify(touched);
    return result;
  }

  /** A watched read over `tables`; `load` runs through the driver. */
  watch<T>(tables: readonly TableName[], load: (db: SqlExecutor) => Promise<T>): WatchedQuery<T> {
    return this.hub.watch(tables, () => load(this.driver));
  }

  /** How often the tables have been wiped; a write prepared before a wipe can tell it is stale. */
  get wipeCount(): number {
    return this.wipes;
  }

  /** Tests and benchmarks only: the application never closes its database. */
  async close(): Promise<void> {
    await this.driver.close?.();
  }

  // Profiles

  upsertProfile(holder: ProfilesCompanion): Promise<void> {
    return this.transaction((tx) => tx.upsert(ProfilesTable, holder));
  }

  watchProfile(employeeNo: string): WatchedQuery<ProfileRow | null> {
    return this.watch(['profiles'], async (db) => {
      const rows = await selectRows(db, ProfilesTable, 'employee_no = ?', [employeeNo]);
      return rows[0] ?? null;
    });
  }

  // Payslips and their lines

  watchPayslips(employeeNo: string): WatchedQuery<PayslipRow[]> {
    return this.watch(['payslips'], (db) =>
      selectRows(db, PayslipsTable, 'employee_no = ?', [employeeNo], 'year DESC, month DESC'),
    );
  }

  watchPayslip(employeeNo: string, year: number, month: number): WatchedQuery<PayslipRow | null> {
    return this.watch(['payslips'], async (db) => {
      const rows = await selectRows(db, PayslipsTable, 'employee_no = ? AND year = ? AND month = ?', [
        employeeNo,
        year,
        month,
      ]);
      return rows[0] ?? null;
    });
  }

  payslipLines(employeeNo: string, year: number, month: number): Promise<PayslipLineRow[]> {
    return selectRows(
      this.driver,
      PayslipLinesTable,
      'employee_no = ? AND year = ? AND month = ?',
      [employeeNo, year, month],
      'kind ASC, id ASC',
    );
  }

  async periodsWithoutDetail(employeeNo: string): Promise<{ year: number; month: number }[]> {
    const rows = await this.driver.query(
      'SELECT year, month FROM payslips WHERE employee_no = ? AND detail_synced = 0',
      [employeeNo],
    );
    return rows.map((row) => ({ year: Number(row.year), month: Number(row.month) }));
  }

  /**
   * Replaces the employee's payslip list: periods no longer listed lose their
   * row and lines; listed ones are inserted or updated with their present
   * columns, so a stored detail survives.
   */
  async savePayslipList(employeeNo: string, holders: readonly PayslipsCompanion[]): Promise<void> {
    for (const holder of holders) PayslipsTable.upsertStatement(holder);
    await this.transaction(async (tx) => {
      const listed = new Set(holders.map((holder) => `${holder.year}-${holder.month}`));
      const stored = await tx.select(PayslipsTable, 'employee_no = ?', [employeeNo]);
      for (const row of stored) {
        if (listed.has(`${row.year}-${row.month}`)) continue;
        const period = [employeeNo, row.year, row.month];
        await tx.delete(PayslipLinesTable, 'employee_no = ? AND year = ? AND month = ?', period);
        await tx.delete(PayslipsTable, 'employee_no = ? AND year = ? AND month = ?', period);
      }
      await tx.upsertAll(PayslipsTable, holders);
    });
  }

  /** Stores one period's detail and replaces its lines. */
  savePayslipDetail(holder: PayslipsCompanion, lines: readonly PayslipLinesCompanion[]): Promise<void> {
    return this.savePayslipDetails([{ holder, lines }]);
  }

  /**
   * Stores several periods' details, each replacing its lines, in one
   * transaction: one commit for a whole synchronisation's details.
   */
  async savePayslipDetails(
    details: readonly { holder: PayslipsCompanion; lines: readonly PayslipLinesCompanion[] }[],
  ): Promise<void> {
    const periods = details.map(({ holder, lines }) => {
      PayslipsTable.upsertStatement(holder);
      for (const line of lines) PayslipLinesTable.insertStatement(line);
      return periodOf(holder);
    });
    if (details.length === 0) return;
    await this.transaction(async (tx) => {
      for (const [i, { holder, lines }] of details.entries()) {
        await tx.upsert(PayslipsTable, holder);
        await tx.delete(PayslipLinesTable, 'employee_no = ? AND year = ? AND month = ?', periods[i]!);
        await tx.insertAll(PayslipLinesTable, lines);
      }
    });
  }

  // Notifications

  watchNotifications(employeeNo: string): WatchedQuery<NotificationRow[]> {
    return this.watch(['notifications'], (db) =>
      selectRows(db, NotificationsTable, `employee_no = ? AND ${NOTIFICATION_VISIBLE}`, [employeeNo], 'id DESC'),
    );
  }

  watchUnreadNotificationCount(employeeNo: string): WatchedQuery<number> {
    return this.watch(['notifications'], async (db) =>
      countOf(
        await db.query(
          `SELECT count(*) AS count FROM notifications WHERE employee_no = ? AND read_at IS NULL AND ${NOTIFICATION_VISIBLE}`,
          [employeeNo],
        ),
      ),
    );
  }

  async notificationReadMarks(employeeNo: string): Promise<Map<number, Date>> {
    return readMarks(
      await this.driver.query('SELECT id, read_at FROM notifications WHERE employee_no = ? AND read_at IS NOT NULL', [
        employeeNo,
      ]),
    );
  }

  /**
   * The replace steps over the employee's notifications. A stored read mark
   * stays while the server sends none of its own; the answer lists the ids
   * read here that the server still has unread, so their read can be sent again.
   */
  replaceNotifications(employeeNo: string, holders: readonly NotificationsCompanion[]): Promise<ReplaceResult> {
    return this.replaceRows(NotificationsTable, employeeNo, holders, true);
  }

  markAllNotificationsRead(employeeNo: string, readAt: Date): Promise<void> {
    const holder = new NotificationsCompanion({ readAt });
    return this.transaction(async (tx) => {
      await tx.update(NotificationsTable, holder, 'employee_no = ? AND read_at IS NULL', [employeeNo]);
    });
  }

  markNotificationRead(id: number, readAt: Date): Promise<void> {
    const holder = new NotificationsCompanion({ readAt });
    return this.transaction(async (tx) => {
      await tx.update(NotificationsTable, holder, 'id = ?', [id]);
    });
  }

  // Circulars

  watchCirculars(employeeNo: string): WatchedQuery<CircularRow[]> {
    return this.watch(['circulars'], (db) =>
      selectRows(db, CircularsTable, 'employee_no = ?', [employeeNo], 'id DESC'),
    );
  }

  watchUnreadCircularCount(employeeNo: string): WatchedQuery<number> {
    return this.watch(['circulars'], async (db) =>
      countOf(
        await db.query('SELECT count(*) AS count FROM circulars WHERE employee_no = ? AND read_at IS NULL', [
          employeeNo,
        ]),
      ),
    );
  }

  async circularReadMarks(employeeNo: string): Promise<Map<number, Date>> {
    return readMarks(
      await this.driver.query('SELECT id, read_at FROM circulars WHERE employee_no = ? AND read_at IS NOT NULL', [
        employeeNo,
      ]),
    );
  }

  /** The replace steps over the employee's circulars; read marks as for notifications. */
  replaceCirculars(employeeNo: string, holders: readonly CircularsCompanion[]): Promise<ReplaceResult> {
    return this.replaceRows(CircularsTable, employeeNo, holders, true);
  }

  /** Marks the circular read, and with it the unread notifications that point to it. */
  markCircularRead(id: number, readAt: Date): Promise<void> {
    const circular = new CircularsCompanion({ readAt });
    const notification = new NotificationsCompanion({ readAt });
    return this.transaction(async (tx) => {
      await tx.update(CircularsTable, circular, 'id = ?', [id]);
      await tx.update(
        NotificationsTable,
        notification,
        "reference_type = 'Circular' AND reference_id = ? AND read_at IS NULL",
        [id],
      );
    });
  }

  // Payments

  watchPayments(employeeNo: string): WatchedQuery<PaymentRow[]> {
    return this.watch(['payments'], (db) =>
      selectRows(db, PaymentsTable, 'employee_no = ?', [employeeNo], 'x_date DESC, id DESC'),
    );
  }

  async replacePayments(employeeNo: string, holders: readonly PaymentsCompanion[]): Promise<void> {
    await this.replaceRows(PaymentsTable, employeeNo, holders, false);
  }

  // Cached responses

  async readCachedResponse(employeeNo: string, cacheKey: string): Promise<CachedResponseRow | null> {
    const rows = await selectRows(this.driver, CachedResponsesTable, 'employee_no = ? AND cache_key = ?', [
      employeeNo,
      cacheKey,
    ]);
    return rows[0] ?? null;
  }

  /**
   * Stores (or replaces) the copy of one answer, stamped with the current
   * time. With `expectedWipeCount`, a write that would land after a wipe of
   * the tables is dropped; returns whether it was written.
   */
  async writeCachedResponse(
    employeeNo: string,
    cacheKey: string,
    payloadJson: string,
    expectedWipeCount?: number,
  ): Promise<boolean> {
    const holder = CachedResponsesCompanion.insert({ employeeNo, cacheKey, payloadJson, syncedAt: clock().now() });
    CachedResponsesTable.validateIntegrity(holder, true);
    return this.transaction(async (tx) => {
      if (expectedWipeCount !== undefined && expectedWipeCount !== this.wipes) return false;
      await tx.upsert(CachedResponsesTable, holder);
      return true;
    });
  }

  // All tables

  /**
   * Empties the seven tables in one transaction (the session wipe). When that
   * transaction fails (a damaged page makes a table unreadable), the file is
   * deleted instead, so no row of the previous session survives; the key stays.
   */
  async clearAllTables(): Promise<void> {
    try {
      await this.emptyAllTables();
    } catch (error) {
      if (!this.driver.discard) throw error;
      this.wipes++;
      await this.driver.discard();
      this.hub.notify(new Set(allTables.map((table) => table.name)));
    }
  }

  private emptyAllTables(): Promise<void> {
    return this.transaction(async (tx) => {
      this.wipes++;
      for (const table of [
        PayslipLinesTable,
        PayslipsTable,
        ProfilesTable,
        NotificationsTable,
        CircularsTable,
        PaymentsTable,
        CachedResponsesTable,
      ]) {
        await tx.delete(table, null);
      }
    });
  }

  /**
   * The replace steps: in one transaction, delete the employee's rows whose
   * id the list no longer has, then insert or update every holder by id.
   */
  private async replaceRows<F extends { id: number }>(
    table: TableHandle<F>,
    employeeNo: string,
    holders: readonly Companion<F>[],
    keepReadMarks: boolean,
  ): Promise<ReplaceResult> {
    const keepStored = keepReadMarks ? ['read_at'] : [];
    for (const holder of holders) table.upsertStatement(holder, keepStored);
    return this.transaction(async (tx) => {
      const unsentReadIds: number[] = [];
      if (keepReadMarks) {
        const marked = await tx.query(
          `SELECT id FROM ${quoteName(table.name)} WHERE employee_no = ? AND read_at IS NOT NULL`,
          [employeeNo],
        );
        const read = new Set(marked.map((row) => Number(row.id)));
        for (const holder of holders) {
          const serverMark = (holder as { readAt?: Date | null }).readAt;
          if ((serverMark === null || serverMark === undefined) && read.has(holder.id!)) unsentReadIds.push(holder.id!);
        }
      }
      const kept = new Set(holders.map((holder) => holder.id));
      const rows = await tx.query(`SELECT id FROM ${quoteName(table.name)} WHERE employee_no = ?`, [employeeNo]);
      const stale = rows.map((row) => Number(row.id)).filter((id) => !kept.has(id));
      for (let start = 0; start < stale.length; start += DELETE_CHUNK) {
        const part = stale.slice(start, start + DELETE_CHUNK);
        await tx.delete(table, `employee_no = ? AND id IN (${part.map(() => '?').join(', ')})`, [
          employeeNo,
          ...part,
        ]);
      }
      await tx.upsertAll(table, holders, keepStored);
      return { unsentReadIds: [...new Set(unsentReadIds)] };
    });
  }
}

