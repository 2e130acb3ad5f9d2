/*
 * Runs the AppDatabase operations against a database and reads the outcome back. A new database is
 * opened before each test, so expected ids, counts and the wipe counter start from nothing. Small
 * builders supply complete rows, and a test overrides the columns it cares about. Stored state is
 * checked through current() and the read-mark queries; live behaviour is checked by collecting
 * what a watched read delivers, waiting for the expected number of values, then comparing the
 * whole sequence. The session test interleaves a wipe, a session end and late writes, so the order
 * of its calls matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ENCRYPTED_DATABASE_TEST_MS } from '../../test/timeLimits';
import type { AppDatabase } from './appDatabase';
import {
  CachedResponsesCompanion,
  CircularsCompanion,
  NotificationsCompanion,
  PaymentsCompanion,
  PayslipLinesCompanion,
  PayslipsCompanion,
  ProfilesCompanion,
} from './rows';
import { SessionEndedError, SessionLifetimes } from '../sessionLifetime';
import { CircularsTable, IntegrityError, NotificationsTable, PayslipsTable } from './tables';
import { collect, plainDatabase, settle, until } from './testing/testDatabase';

vi.setConfig({ testTimeout: ENCRYPTED_DATABASE_TEST_MS });

const EMP = '10234';
const OTHER = '20777';
const syncedAt = new Date('2026-03-01T08:00:00Z');
/**
 * Keep these dates on whole seconds: read marks are rebuilt as read_at * 1000, so a fraction of a
 * second would be lost and the equality checks on the maps would fail.
 */
const readAt = new Date('2026-03-02T10:00:00Z');

/**
 * `extra` is spread last, so it can override any default as well as add columns. `body` and
 * `readAt` stay absent unless a test passes them.
 */
function notification(id: number, extra: Record<string, unknown> = {}, employeeNo = EMP) {
  return NotificationsCompanion.insert({ id, employeeNo, type: 'salary', title: `إشعار ${id}`, syncedAt, ...extra });
}

function circular(id: number, extra: Record<string, unknown> = {}) {
  return CircularsCompanion.insert({
    id,
    employeeNo: EMP,
    category: 'إداري',
    priority: 'normal',
    issuer: 'مديرية الموارد البشرية',
    title: `تعميم ${id}`,
    body: 'نص التعميم',
    syncedAt,
    ...extra,
  });
}

/**
 * Carries only what a list refresh knows: baseSalary, degree and detailSynced are absent, so
 * upserting this over a stored period leaves those columns alone. Tests add them with copyWith to
 * turn it into a detail.
 */
function payslipList(year: number, month: number, netSalary = 900) {
  return new PayslipsCompanion({ employeeNo: EMP, year, month, finalSalary: 1000, netSalary, isVerified: true, syncedAt });
}

/**
 * No id is given, so lines of the same kind come back in the order in which they were inserted.
 */
function line(year: number, month: number, kind: string, name: string) {
  return PayslipLinesCompanion.insert({ employeeNo: EMP, year, month, kind, name, amount: 25 });
}

let db: AppDatabase;
beforeEach(async () => {
  db = await plainDatabase();
});

describe('notifications', () => {
  it('replace deletes the rows the server no longer returns, updates and inserts the rest, and spares other employees', async () => {
    // Stores 3, 5 and 9. The next list for this employee holds 5 and 7, so 3 and 9 are deleted, 5
    // is updated and 7 is inserted.
    await db.replaceNotifications(EMP, [3, 5, 9].map((id) => notification(id, { body: `old ${id}` })));
    await db.replaceNotifications(OTHER, [notification(4, {}, OTHER)]);
    await db.markNotificationRead(5, readAt);

    // 5 comes back without "read_at" and "body": the stored values stay.
    await db.replaceNotifications(EMP, [
      new NotificationsCompanion({ id: 5, employeeNo: EMP, type: 'salary', title: 'محدث', syncedAt }),
      notification(7),
    ]);

    // Rows come newest id first, hence 7 before 5. Row 5 takes the new title but keeps its body
    // and read mark, because an upsert sets just the columns its holder carries.
    const rows = await db.watchNotifications(EMP).current();
    expect(rows.map((r) => [r.id, r.title, r.body, r.readAt?.getTime() ?? null])).toEqual([
      [7, 'إشعار 7', null, null],
      [5, 'محدث', 'old 5', readAt.getTime()],
    ]);
    // Row 4 is missing from the other employee's list too, yet it survives because stale ids are
    // looked up and deleted by employee_no.
    expect((await db.watchNotifications(OTHER).current()).map((r) => r.id)).toEqual([4]);
    expect(await db.notificationReadMarks(EMP)).toEqual(new Map([[5, readAt]]));

    // With an empty list no id is kept, so all of the employee's rows are stale, and the upsert
    // step returns without sending SQL.
    await db.replaceNotifications(EMP, []);
    expect(await db.watchNotifications(EMP).current()).toEqual([]);
  });

  // A row is hidden when both conditions hold: it refers to a circular and its type is circular or
  // notice. The null case needs its own IS NULL test in the filter, since in SQL NOT (NULL =
  // 'Circular') is NULL rather than true and the row would vanish.
  it.each([
    ['Circular', 'circular', false],
    ['Circular', 'notice', false],
    ['Circular', 'salary', true],
    [null, 'circular', true],
    ['Payslip', 'notice', true],
  ])('with reference_type %s and type %s is listed and counted: %s', async (referenceType, type, shown) => {
    await db.replaceNotifications(EMP, [notification(1, { referenceType, type, referenceId: 12 })]);
    expect((await db.watchNotifications(EMP).current()).length).toBe(shown ? 1 : 0);
    expect(await db.watchUnreadNotificationCount(EMP).current()).toBe(shown ? 1 : 0);
  });

  it('marks all of the employee unread notifications read, leaving read ones and other employees alone', async () => {
    const earlier = new Date('2026-02-01T00:00:00Z');
    await db.replaceNotifications(EMP, [notification(1), notification(2, { readAt: earlier })]);
    await db.replaceNotifications(OTHER, [notification(3, {}, OTHER)]);
    // The update selects rows with read_at IS NULL, which is why row 2 keeps its earlier date
    // instead of taking the new one.
    await db.markAllNotificationsRead(EMP, readAt);
    expect(await db.notificationReadMarks(EMP)).toEqual(
      new Map([
        [1, readAt],
        [2, earlier],
      ]),
    );
    expect(await db.watchUnreadNotificationCount(OTHER).current()).toBe(1);
    await db.markNotificationRead(999, readAt); // no such row: no error
  });

  it('fails the whole transaction when one holder fails its check', async () => {
    await db.replaceNotifications(EMP, [notification(1)]);
    // Lacks the title that the builder would supply, so its check against the table fails.
    const bad = new NotificationsCompanion({ id: 2, employeeNo: EMP, type: 'salary', syncedAt });
    // Statements for all holders are built once before the transaction opens, so the bad one
    // rejects the call before any delete. Otherwise row 1, absent from the new list, would already
    // be gone.
    await expect(db.replaceNotifications(EMP, [notification(3), bad])).rejects.toBeInstanceOf(IntegrityError);
    expect((await db.watchNotifications(EMP).current()).map((r) => r.id)).toEqual([1]);
  });
});

describe('circulars', () => {
  it('marking circular 12 read also marks the unread notifications pointing to it', async () => {
    const earlier = new Date('2026-02-01T00:00:00Z');
    await db.replaceCirculars(EMP, [circular(12), circular(13)]);
    await db.replaceNotifications(EMP, [
      notification(1, { referenceType: 'Circular', referenceId: 12, type: 'circular' }),
      notification(2, { referenceType: 'Circular', referenceId: 12, type: 'circular', readAt: earlier }),
      notification(3, { referenceType: 'Circular', referenceId: 13, type: 'circular' }),
    ]);
    await db.markCircularRead(12, readAt);
    expect(await db.circularReadMarks(EMP)).toEqual(new Map([[12, readAt]]));
    // Notification 2 was read before and keeps its date; 3 points to circular 13 and stays unread,
    // so it is not in the map. Read marks are queried without the visibility filter, which would
    // hide these circular notifications from the watched list.
    expect(await db.notificationReadMarks(EMP)).toEqual(
      new Map([
        [1, readAt],
        [2, earlier],
      ]),
    );
    expect(await db.watchUnreadCircularCount(EMP).current()).toBe(1);
    expect((await db.watchCirculars(EMP).current()).map((c) => c.id)).toEqual([13, 12]);
  });
});

describe('payslips', () => {
  it('a list refresh drops periods no longer listed with their lines, and keeps the detail of the others', async () => {
    await db.savePayslipList(EMP, [payslipList(2023, 12), payslipList(2024, 1)]);
    // Gives January a base salary, a line and the synced flag, none of which the later list
    // refresh mentions.
    await db.savePayslipDetail(payslipList(2024, 1).copyWith({ baseSalary: 700, degree: '5', detailSynced: true }), [
      line(2024, 1, 'provision', 'بدل'),
    ]);
    await db.savePayslipDetail(payslipList(2023, 12).copyWith({ detailSynced: true }), [line(2023, 12, 'deduction', 'تقاعد')]);

    await db.savePayslipList(EMP, [payslipList(2024, 1, 950), payslipList(2024, 2)]);

    // For 2024-1 the refresh changes net salary from 900 to 950 while base salary 700 and the
    // synced flag survive. 2024-2 is new and has no detail yet.
    const rows = await db.watchPayslips(EMP).current();
    expect(rows.map((r) => [r.year, r.month, r.netSalary, r.baseSalary, r.detailSynced])).toEqual([
      [2024, 2, 900, null, false],
      [2024, 1, 950, 700, true],
    ]);
    // The lines are deleted explicitly along with their payslip row, in the same transaction.
    expect(await db.payslipLines(EMP, 2023, 12)).toEqual([]);
    expect((await db.payslipLines(EMP, 2024, 1)).map((l) => l.name)).toEqual(['بدل']);
    expect(await db.periodsWithoutDetail(EMP)).toEqual([{ year: 2024, month: 2 }]);
  });

  it('saving a detail twice leaves only the second set of lines, ordered adjust, deduction, provision', async () => {
    await db.savePayslipDetail(payslipList(2024, 3), [line(2024, 3, 'provision', 'قديم')]);
    await db.savePayslipDetail(payslipList(2024, 3).copyWith({ detailSynced: true }), [
      line(2024, 3, 'provision', 'p1'),
      line(2024, 3, 'deduction', 'd1'),
      line(2024, 3, 'adjust', 'a1'),
      line(2024, 3, 'provision', 'p2'),
    ]);
    // Sorted by kind alphabetically, then by id, so p1 precedes p2 because it came first in the
    // batch. The line from the first save is gone, as saving a detail deletes the period's lines
    // before inserting.
    expect((await db.payslipLines(EMP, 2024, 3)).map((l) => l.name)).toEqual(['a1', 'd1', 'p1', 'p2']);
    expect((await db.watchPayslip(EMP, 2024, 3).current())?.detailSynced).toBe(true);
    expect(await db.watchPayslip(EMP, 2024, 4).current()).toBeNull();
  });
});

describe('payments and profiles', () => {
  it('lists payments by date then id, newest first, and upserts the profile', async () => {
    const payment = (id: number, xDate: Date | null) =>
      new PaymentsCompanion({ id, employeeNo: EMP, typeId: 1, amount: 100, xDate, syncedAt });
    await db.replacePayments(EMP, [
      payment(1, new Date('2026-01-01')),
      payment(2, new Date('2026-02-01')),
      payment(3, new Date('2026-02-01')),
      payment(4, null),
    ]);
    // Payments 2 and 3 share a date, so the higher id wins. SQLite treats NULL as smaller than any
    // value, which puts the undated payment 4 last in descending order.
    expect((await db.watchPayments(EMP).current()).map((p) => p.id)).toEqual([3, 2, 1, 4]);

    await db.upsertProfile(ProfilesCompanion.insert({ employeeNo: EMP, fullName: 'سارة', payloadJson: '{}', syncedAt }));
    await db.upsertProfile(ProfilesCompanion.insert({ employeeNo: EMP, payloadJson: '{"a":1}', syncedAt }));
    const profile = await db.watchProfile(EMP).current();
    // The second upsert has no fullName, so the stored name stays while the payload is replaced.
    expect([profile?.fullName, profile?.payloadJson]).toEqual(['سارة', '{"a":1}']);
    expect(await db.watchProfile(OTHER).current()).toBeNull();
  });
});

describe('watched reads', () => {
  it('deliver at once, then once after each committed write to their table, and nothing after a rollback', async () => {
    const notifications = collect(db.watchNotifications(EMP));
    const unread = collect(db.watchUnreadNotificationCount(EMP));
    const payslips = collect(db.watchPayslips(EMP));
    // Waiting for the first delivery pins the empty state as the start of each sequence; a write
    // made earlier could otherwise already show in it.
    await until(() => notifications.values.length === 1 && unread.values.length === 1 && payslips.values.length === 1);

    await db.replaceNotifications(EMP, [notification(1), notification(2)]);
    await db.markNotificationRead(1, readAt);
    await expect(
      db.transaction(async (tx) => {
        // This marks the table as touched, but the hub is notified only after the driver's
        // transaction resolves, so the throw below skips the notification.
        await tx.upsert(NotificationsTable, notification(3));
        throw new Error('abandoned');
      }),
    ).rejects.toThrow('abandoned');
    await until(() => notifications.values.length === 3);
    await settle();

    // The last two lists hold the same ids: marking row 1 read changes no membership, yet the
    // commit still causes a delivery. A fourth entry would mean the rollback had been published.
    expect(notifications.values.map((rows) => rows.map((r) => r.id))).toEqual([[], [2, 1], [2, 1]]);
    expect(unread.values).toEqual([0, 2, 1]);
    expect(payslips.values).toHaveLength(1); // other tables' writes do not re-run it

    notifications.stop();
    await db.replaceNotifications(EMP, []);
    // The count watch is still running, so its fourth value shows that the write was published;
    // the stopped collector must still hold three.
    await until(() => unread.values.length === 4);
    expect(notifications.values).toHaveLength(3);
  });

  it('see a transaction only after it has ended: one delivery for the whole of it', async () => {
    const circulars = collect(db.watchCirculars(EMP));
    await until(() => circulars.values.length === 1);
    await db.transaction(async (tx) => {
      await tx.upsert(CircularsTable, circular(1));
      await tx.upsert(CircularsTable, circular(2));
    });
    await until(() => circulars.values.length === 2);
    await settle();
    // Touched tables are gathered in a set and published once after the commit, so no list of
    // length 1 appears between 0 and 2.
    expect(circulars.values.map((rows) => rows.length)).toEqual([0, 2]);
  });

  it('clearAllTables empties the seven tables and every watched read delivers its empty result', async () => {
    await db.upsertProfile(ProfilesCompanion.insert({ employeeNo: EMP, payloadJson: '{}', syncedAt }));
    await db.savePayslipDetail(payslipList(2024, 1), [line(2024, 1, 'provision', 'x')]);
    await db.replaceNotifications(EMP, [notification(1)]);
    await db.replaceCirculars(EMP, [circular(1)]);
    await db.replacePayments(EMP, [new PaymentsCompanion({ id: 1, employeeNo: EMP, typeId: 1, amount: 1, syncedAt })]);
    await db.writeCachedResponse(EMP, 'requests.index', '[]');

    const watches = [
      collect(db.watchProfile(EMP)),
      collect(db.watchPayslips(EMP)),
      collect(db.watchNotifications(EMP)),
      collect(db.watchCirculars(EMP)),
      collect(db.watchPayments(EMP)),
    ];
    await until(() => watches.every((w) => w.values.length === 1));
    await db.clearAllTables();
    await until(() => watches.every((w) => w.values.length === 2));
    expect(watches.map((w) => w.values[1])).toEqual([null, [], [], [], []]);

    // Payslip lines and cached responses have no collector above, so the tables are also counted
    // directly.
    const counts = await db.transaction(async (tx) =>
      Promise.all(
        ['profiles', 'payslips', 'payslip_lines', 'notifications', 'circulars', 'payments', 'cached_responses'].map(
          async (table) => Number((await tx.query(`SELECT count(*) AS n FROM ${table}`))[0]!.n),
        ),
      ),
    );
    expect(counts).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // The counter starts at 0 for a new database and goes up once inside the wipe's transaction,
    // however many tables are emptied.
    expect(db.wipeCount).toBe(1);
  });
});

describe('cached responses', () => {
  it('inserts or replaces one copy per employee and key', async () => {
    await db.writeCachedResponse(EMP, 'attendance.status', '{"a":1}');
    await db.writeCachedResponse(EMP, 'attendance.status', '{"a":2}');
    await db.writeCachedResponse(OTHER, 'attendance.status', '{"b":1}');
    expect((await db.readCachedResponse(EMP, 'attendance.status'))?.payloadJson).toBe('{"a":2}');
    expect(await db.readCachedResponse(EMP, 'requests.index')).toBeNull();
    expect(CachedResponsesCompanion.holderName).toBe('CachedResponsesCompanion');
  });

  it('drops a write prepared before a wipe', async () => {
    const before = db.wipeCount;
    await db.clearAllTables();
    // `before` is 0 and the wipe raised the counter to 1, so the mismatch returns false without an
    // upsert. The comparison happens inside the transaction, so a wipe queued ahead of the write
    // is counted.
    expect(await db.writeCachedResponse(EMP, 'k', '1', before)).toBe(false);
    expect(await db.readCachedResponse(EMP, 'k')).toBeNull();
    expect(await db.writeCachedResponse(EMP, 'k', '1', db.wipeCount)).toBe(true);
  });
});

describe('a session view', () => {
  it('writes while its session is live, drops a write its session ended meanwhile (checked inside the transaction), and shares the watches', async () => {
    const sessions = new SessionLifetimes();
    const session = sessions.begin('t', 'employee', EMP);
    const view = db.forSession(session);
    // Watches through the process's view while the session's view writes; the delivery arrives
    // because both share one hub.
    const seen = collect(db.watchPayslips(EMP));
    await view.savePayslipList(EMP, [payslipList(2026, 11)]);
    await until(() => seen.values.at(-1)?.length === 1);

    // The wipe is queued first; the write that was started before the end runs after it and is dropped.
    const wipe = (async () => {
      // Runs synchronously up to its first await, so the session has ended and the wipe has been
      // requested before the late save below starts.
      sessions.end(session);
      await db.clearAllTables();
    })();
    // The catch is attached at once, turning the rejection into a value; left bare, it could
    // surface as an unhandled rejection while the wipe is awaited.
    const late = view.savePayslipList(EMP, [payslipList(2026, 10)]).catch((e: unknown) => e);
    await wipe;
    expect(await late).toBeInstanceOf(SessionEndedError);
    // A write that began before the end rolls back when its session ends before it commits.
    const other = db.forSession(sessions.begin('u', 'employee', EMP));
    // The first check passes here because the session ends inside the body. The second check,
    // after the body and before the commit, throws and undoes the upsert.
    const midway = other
      .transaction(async (tx) => {
        await tx.upsert(PayslipsTable, payslipList(2026, 9));
        sessions.end();
      })
      .catch((e: unknown) => e);
    expect(await midway).toBeInstanceOf(SessionEndedError);
    // Zero covers three outcomes: November was wiped, October was refused before its body ran, and
    // September was rolled back.
    expect(await db.transaction((tx) => tx.query('SELECT count(*) AS n FROM payslips'))).toEqual([{ n: 0 }]);
    // The process's own view is not bound to any session.
    await db.savePayslipList(EMP, [payslipList(2026, 8)]);
    await until(() => seen.values.at(-1)?.length === 1);
    seen.stop();
  });
});
