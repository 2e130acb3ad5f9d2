/*
 * Runs the three repositories against a test database with mocked API objects, and checks what a
 * synchronisation leaves in the tables. A test sets the server's answer, calls `sync`, and reads
 * the rows back through the `current()` value of a watch. The central rules are that a list
 * mirrors the server per employee, and that a local read mark outlives a failed send and is sent
 * again by a later `sync`. Those resends run after `sync` has resolved, so tests call `flush`
 * before looking at them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ENCRYPTED_DATABASE_TEST_MS } from '../test/timeLimits';
import { ApiException, NetworkException, NetworkFailure, NotFoundFailure } from '../core/net/failures';
import type { AppDatabase } from '../core/storage/appDatabase';
import { plainDatabase } from '../core/storage/testing/testDatabase';
import { FakeAttachmentFiles } from '../platform/attachmentFiles';
import type { CircularsApi } from './circulars/circularsApi';
import { CircularsRepositoryImpl } from './circulars/circularsRepository';
import type { NotificationsApi } from './notifications/notificationsApi';
import { NotificationsRepositoryImpl } from './notifications/notificationsRepository';
import type { PaymentsApi } from './payments/paymentsApi';
import { PaymentsRepositoryImpl } from './payments/paymentsRepository';
import type { JsonObject } from './jsonShapes';
import { deferred } from './testing';

// Raises the limit for the tests of this file. Vitest times hooks by a separate setting, so the
// `beforeEach` below is not affected.
vi.setConfig({ testTimeout: ENCRYPTED_DATABASE_TEST_MS });

const EMP = '10234';
const OTHER = '10999';

let db: AppDatabase;
beforeEach(async () => {
  db = await plainDatabase();
});

/** Lets the fire-and-forget sends after a synchronisation run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The answer can be swapped between synchronisations, since the mock reads the variable at each
 * call. The function form lets a test decide when the answer arrives.
 */
function notificationsSetup() {
  let answer: JsonObject[] | (() => Promise<JsonObject[]>) = [];
  const api = {
    fetchAll: vi.fn(async () => (typeof answer === 'function' ? answer() : answer)),
    markRead: vi.fn(async () => {}),
    markAllRead: vi.fn(async () => {}),
  };
  const repo = new NotificationsRepositoryImpl(api as unknown as NotificationsApi, db);
  return { api, repo, answer: (a: typeof answer) => (answer = a) };
}

const n = (id: number, extra: JsonObject = {}) => ({ id, type: 'salary', title: `إشعار ${id}`, ...extra });

describe('notifications', () => {
  it('mirrors the server: drops what it no longer returns, takes over an id of another employee', async () => {
    const { repo, answer } = notificationsSetup();
    answer([n(1), n(2), n(3)]);
    await repo.sync(OTHER);
    // Id 3 is stored for the other employee at this point. A notification id has one row, so the
    // row moves to the employee who received it last, leaving 2 and 1 behind. Id 4 is new.
    answer([n(3), n(4)]);
    await repo.sync(EMP);
    expect((await repo.watchAll(EMP).current()).map((x) => x.id)).toEqual([4, 3]);
    expect((await repo.watchAll(OTHER).current()).map((x) => x.id)).toEqual([2, 1]);
    // An empty list is a valid answer and clears the employee's rows.
    answer([]);
    await repo.sync(EMP);
    expect(await repo.watchAll(EMP).current()).toEqual([]);
  });

  it('keeps a local read mark until the server sends its own, and sends the unsent read again', async () => {
    const { api, repo, answer } = notificationsSetup();
    answer([n(1), n(2)]);
    await repo.sync(EMP);
    // The send fails, yet `markRead` must not reject: the mark stays in the database and the
    // unread count falls from 2 to 1.
    api.markRead.mockRejectedValueOnce(new NetworkException('noInternet'));
    await repo.markRead(1);
    expect(await repo.watchUnreadCount(EMP).current()).toBe(1);

    // Forgets the failed call, so the single call expected below can only be the resend.
    api.markRead.mockClear();
    await repo.sync(EMP);
    await flush();
    expect((await repo.watchAll(EMP).current()).find((x) => x.id === 1)?.isRead).toBe(true);
    expect(api.markRead.mock.calls).toEqual([[1]]);

    // The server now reports a read time of its own. It replaces the local one, and with nothing
    // left unsent no further call goes out.
    answer([n(1, { read_at: '2026-03-01T08:00:00Z' }), n(2)]);
    api.markRead.mockClear();
    await repo.sync(EMP);
    await flush();
    expect((await repo.readMarks(EMP)).get(1)?.toISOString()).toBe('2026-03-01T08:00:00.000Z');
    expect(api.markRead).not.toHaveBeenCalled();
  });

  it('a mark written while a synchronisation waits for its answer survives it', async () => {
    const { repo, answer } = notificationsSetup();
    answer([n(5)]);
    await repo.sync(EMP);
    const late = deferred<JsonObject[]>();
    answer(() => late.promise);
    // Deliberately not awaited: the mark has to be written after the request has started and
    // before its answer is stored.
    const running = repo.sync(EMP);
    await repo.markRead(5);
    late.resolve([n(5, { title: 'محدث' })]);
    await running;
    const [row] = await repo.watchAll(EMP).current();
    // The new title proves that the row was rewritten by the late answer, and `isRead` that the
    // rewrite kept the mark. Building rows from the answer alone would lose it.
    expect(row).toMatchObject({ title: 'محدث', isRead: true });
  });

  it('hides circular notices from the list and the count but marks them read with all', async () => {
    const { repo, answer } = notificationsSetup();
    // Only id 1 is hidden, by type and reference together. Id 2 has the same reference but type
    // salary, and id 3 has type circular with the reference in lower case; both stay visible.
    answer([
      n(1, { type: 'notice', reference_type: 'Circular', reference_id: 7 }),
      n(2, { type: 'salary', reference_type: 'Circular', reference_id: 7 }),
      n(3, { type: 'circular', reference_type: 'circular', reference_id: 7 }),
    ]);
    await repo.sync(EMP);
    expect((await repo.watchAll(EMP).current()).map((x) => x.id)).toEqual([3, 2]);
    expect(await repo.watchUnreadCount(EMP).current()).toBe(2);
    await repo.markAllRead(EMP);
    // The hidden id 1 is marked as well, so it does not stay behind as an unread row that nobody
    // can open from the list.
    expect([...(await repo.readMarks(EMP)).keys()].sort()).toEqual([1, 2, 3]);
  });

  it('maps server and transport failures, and leaves the table as it was', async () => {
    const { api, repo, answer } = notificationsSetup();
    answer([n(1)]);
    await repo.sync(EMP);
    // Each rejection holds for one call. The caller sees the mapped failure class instead of the
    // transport exception, and the row stored before is still there at the end.
    api.fetchAll.mockRejectedValueOnce(new NetworkException('timeout'));
    await expect(repo.sync(EMP)).rejects.toBeInstanceOf(NetworkFailure);
    api.fetchAll.mockRejectedValueOnce(new ApiException(404));
    await expect(repo.sync(EMP)).rejects.toBeInstanceOf(NotFoundFailure);
    expect(await repo.watchAll(EMP).current()).toHaveLength(1);
  });
});

describe('circulars', () => {
  function setup() {
    let answer: JsonObject[] = [];
    const api = {
      fetchAll: vi.fn(async () => answer),
      markRead: vi.fn(async () => {}),
      downloadAttachment: vi.fn(async () => new Uint8Array([37, 80, 68, 70])),
    };
    const files = new FakeAttachmentFiles();
    const repo = new CircularsRepositoryImpl(api as unknown as CircularsApi, db, files);
    return { api, files, repo, answer: (a: JsonObject[]) => (answer = a) };
  }

  it('marking a circular read marks its unread notices too, keeps the mark through a sync and resends it', async () => {
    const { api, repo, answer } = setup();
    // Both repositories work on the same `db`, which is how marking a circular can reach the
    // notices that refer to it.
    const notices = notificationsSetup();
    // Id 1 is an unread notice of circular 7, id 2 a notice of it that is already read, and id 3
    // belongs to circular 8 and must stay untouched.
    notices.answer([
      n(1, { type: 'notice', reference_type: 'Circular', reference_id: 7 }),
      n(2, { type: 'circular', reference_type: 'Circular', reference_id: 7, read_at: '2026-01-01T00:00:00Z' }),
      n(3, { type: 'notice', reference_type: 'Circular', reference_id: 8 }),
    ]);
    await notices.repo.sync(EMP);
    answer([{ id: 7, title: 'تعميم', attachments: [{ id: 3, name: 'a/b:c.pdf', size: 10, mime: 'application/pdf' }] }, { id: 8 }]);
    await repo.sync(EMP);
    api.markRead.mockRejectedValueOnce(new NetworkException('noInternet'));
    await repo.markRead(7);
    const marks = await notices.repo.readMarks(EMP);
    expect([...marks.keys()].sort()).toEqual([1, 2]);
    // A notice that already has a read time keeps it; the new mark fills empty ones only.
    expect(marks.get(2)?.toISOString()).toBe('2026-01-01T00:00:00.000Z');
    expect(await repo.watchUnreadCount(EMP).current()).toBe(1);

    api.markRead.mockClear();
    await repo.sync(EMP);
    await flush();
    // Circular 8 is still unread, so the resend covers circular 7 alone.
    expect(api.markRead.mock.calls).toEqual([[7]]);
    const [eight, seven] = await repo.watchAll(EMP).current();
    expect([eight?.isRead, seven?.isRead]).toEqual([false, true]);
    // The attachment survives being stored as JSON text, and its name is still the server's.
    // Characters are replaced only when a file name is made from it, as the next test shows.
    expect(seven?.attachments).toEqual([{ id: 3, name: 'a/b:c.pdf', size: 10, mime: 'application/pdf' }]);
  });

  it('saves an attachment under a safe name in the private folder; a failed download is an AppFailure', async () => {
    const { api, files, repo } = setup();
    // The slash and the colon each become an underscore, so the name cannot point into another
    // folder. The circular and attachment ids in front keep equal names from different attachments
    // apart.
    const path = await repo.saveAttachment(12, { id: 3, name: 'a/b:c.pdf', size: 4, mime: null });
    expect(path).toBe('/attachments/circ_12_3_a_b_c.pdf');
    expect(files.files.get(path)).toEqual(new Uint8Array([37, 80, 68, 70]));
    api.downloadAttachment.mockRejectedValueOnce(new NetworkException('serverUnreachable'));
    await expect(repo.saveAttachment(12, { id: 4, name: 'x', size: 1, mime: null })).rejects.toBeInstanceOf(NetworkFailure);
  });
});

describe('payments', () => {
  it('mirrors the list, overwrites in place, orders by date (undated last) then id', async () => {
    // Id 3 comes twice in one answer and the later item wins, with 350. By date the order is 3
    // (May), 1 (March), then the undated 2. No item has a type name, so all show the default one.
    let answer: JsonObject[] = [
      { id: 1, type_id: 2, amount: 100, x_date: '2024-03-05' },
      { id: 2, type_id: 2, amount: 200 },
      { id: 3, type_id: 7, amount: 300, x_date: '2024-05-01T10:00:00+03:00' },
      { id: 3, type_id: 7, amount: 350, x_date: '2024-05-01T10:00:00+03:00' },
    ];
    const api = { fetchPayments: vi.fn(async () => answer) };
    const repo = new PaymentsRepositoryImpl(api as unknown as PaymentsApi, db);
    await repo.sync(EMP);
    let items = await repo.watchAll(EMP).current();
    expect(items.map((p) => [p.id, p.amount, p.typeName])).toEqual([
      [3, 350, 'دفعة'],
      [1, 100, 'دفعة'],
      [2, 200, 'دفعة'],
    ]);
    // Payments 2 and 3 disappear because this answer lacks them. Payment 1 is fully overwritten:
    // its earlier date does not survive an unreadable new one but becomes null.
    answer = [{ id: 1, type_id: 2, type_name: 'إيفاد', amount: 150, x_date: 'not a date' }];
    await repo.sync(EMP);
    items = await repo.watchAll(EMP).current();
    expect(items).toEqual([
      { id: 1, typeId: 2, typeName: 'إيفاد', amount: 150, date: null, department: null, year: null, documentNo: null },
    ]);
  });
});
