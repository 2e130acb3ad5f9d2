/*
 * Tests how the encrypted database is opened, on an in-memory engine that holds whole files. An
 * existing file is first probed with the key on a separate connection: a file the key cannot read
 * is replaced by an empty one, while a passing fault such as a lock or a full disk must leave it
 * alone. Later tests damage a single page behind a valid first page, which comes to light after
 * opening, and read the finished file with a separate SQLCipher library. Recorded statements show
 * the order of work, and raw file bytes show what is really on disk.
 */
import { describe, expect, it, vi } from 'vitest';
import { ENCRYPTED_DATABASE_TEST_MS } from '../../test/timeLimits';
import { AppDatabase } from './appDatabase';
import { configureConnection, keyStatement, openAppDatabase, probeDatabaseKey } from './openDatabase';
import { NotificationsCompanion, ProfilesCompanion } from './rows';
import { SqlError, SqliteCode, type SqlEngine } from './sqlite/sqlDriver';
import { readWithSqlcipher } from './testing/nodeSupport.mjs';
import {
  KEY_A,
  KEY_B,
  TEST_PATH,
  collect,
  encryptedDatabase,
  memoryEngine,
  memoryPlatform,
  recordingEngine,
  until,
} from './testing/testDatabase';

vi.setConfig({ testTimeout: ENCRYPTED_DATABASE_TEST_MS });

/**
 * Kept in alphabetical order, because tableNames sorts by name and the lists are compared as they
 * stand.
 */
const TABLES = ['cached_responses', 'circulars', 'notifications', 'payments', 'payslip_lines', 'payslips', 'profiles'];
const syncedAt = new Date('2026-03-01T08:00:00Z');

/**
 * Each byte becomes one character, so encrypted bytes can be searched as text; decoding as UTF-8
 * would merge or replace invalid sequences.
 */
function latin1(bytes: Uint8Array): string {
  return new TextDecoder('latin1').decode(bytes);
}

/**
 * The LIKE condition leaves out tables that SQLite makes for itself under the sqlite_ prefix.
 */
async function tableNames(db: AppDatabase): Promise<string[]> {
  return db.transaction(async (tx) =>
    (await tx.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name"))
      .map((row) => String(row.name)),
  );
}

async function userVersion(db: AppDatabase): Promise<number> {
  return db.transaction(async (tx) => Number((await tx.query('PRAGMA user_version;'))[0]!.user_version));
}

describe('opening the database', () => {
  it('touches nothing until the first statement, then configures the connection in order and creates version 9', async () => {
    const memory = await memoryEngine();
    const { engine, log } = recordingEngine(memory.engine);
    // Counts how often the platform is asked for its engine: 0 after construction, and still 1
    // after two separate transactions.
    let engineAsked = 0;
    const db = new AppDatabase(
      openAppDatabase(KEY_A, { ...memoryPlatform(engine), engine: async () => (engineAsked++, engine) }),
    );
    expect(engineAsked).toBe(0);
    expect(memory.fileNames()).toEqual([]);

    expect(await tableNames(db)).toEqual(TABLES);
    expect(await userVersion(db)).toBe(9);
    expect(engineAsked).toBe(1);
    // No file was there, so no probe: one connection, set up in the fixed order.
    expect(log.statements.slice(0, 8)).toEqual([
      `open ${TEST_PATH}`,
      "PRAGMA cipher = 'sqlcipher';",
      'PRAGMA legacy = 4;',
      `PRAGMA key = '${KEY_A}';`,
      'SELECT count(*) FROM sqlite_master;',
      'PRAGMA foreign_keys = ON;',
      'PRAGMA user_version;',
      'BEGIN',
    ]);
    expect(log.statements.filter((s) => s.startsWith('CREATE TABLE'))).toHaveLength(7);
    expect(log.statements).toContain('PRAGMA user_version = 9;');
  });

  it('keeps the rows on a second run with the same key and runs no schema step', async () => {
    const first = await encryptedDatabase(KEY_A);
    await first.db.upsertProfile(ProfilesCompanion.insert({ employeeNo: '10234', payloadJson: '{}', syncedAt }));
    await first.db.close();

    const { engine, log } = recordingEngine(first.memory.engine);
    const again = new AppDatabase(openAppDatabase(KEY_A, memoryPlatform(engine)));
    expect((await again.watchProfile('10234').current())?.employeeNo).toBe('10234');
    expect(log.statements[0]).toBe(`open ${TEST_PATH}`); // the probe's own connection
    // One connection for the probe and one for the work.
    expect(log.statements.filter((s) => s.startsWith('open'))).toHaveLength(2);
    // The pattern needs the equals sign, so reading user_version is allowed and writing it is not.
    expect(log.statements.some((s) => /CREATE|ALTER|UPDATE|user_version =/.test(s))).toBe(false);
  });

  it.each([
    ['encrypted with another key', 'other-key'],
    ['a plain SQLite file', 'plain'],
    ['damaged', 'garbage'],
  ])('replaces a file that is %s, with its side files, by an empty database at version 9', async (_label, kind) => {
    const memory = await memoryEngine();
    if (kind === 'garbage') {
      // 21 characters times 300 give 6300 bytes, more than one 4096-byte page, so the file is not
      // refused merely for being short.
      memory.writeFile(TEST_PATH, new TextEncoder().encode('not a database at all'.repeat(300)));
    } else {
      const old = await memory.engine.open(TEST_PATH);
      // Keying before the first write makes the file encrypted with the other key; without it
      // SQLite writes an ordinary plain file.
      if (kind === 'other-key') await configureConnection(old, KEY_B);
      await old.exec('CREATE TABLE notes (text TEXT)');
      // A marker that is searched for in the raw bytes at the end, to show that the old content is
      // gone and not just unreachable.
      await old.exec("INSERT INTO notes VALUES ('old secret')");
      await old.close();
    }
    for (const suffix of ['-shm', '-journal']) memory.writeFile(TEST_PATH + suffix, new Uint8Array([1, 2, 3]));
    // The side files are also reported as present, so the order of deletion shows (a real "-wal" file
    // would send SQLite into write-ahead mode, and SQLite itself drops a journal it cannot read).
    const deleted: string[] = [];
    // Forwards to the memory engine, but claims that each side file exists and notes deletions in
    // order.
    const engine: SqlEngine = {
      exists: async (path) => path.startsWith(`${TEST_PATH}-`) || memory.engine.exists(path),
      deleteFile: async (path) => (deleted.push(path), memory.engine.deleteFile(path)),
      open: (path) => memory.engine.open(path),
      shutdown: () => memory.engine.shutdown(),
    };

    const db = new AppDatabase(openAppDatabase(KEY_A, memoryPlatform(engine)));
    expect(await tableNames(db)).toEqual(TABLES);
    expect(await userVersion(db)).toBe(9);
    expect(deleted).toEqual([TEST_PATH, `${TEST_PATH}-wal`, `${TEST_PATH}-shm`, `${TEST_PATH}-journal`]);
    expect(memory.fileNames().filter((name) => name.startsWith(TEST_PATH))).toEqual([TEST_PATH]);
    const text = latin1(memory.readFile(TEST_PATH)!);
    // A plain SQLite file begins with this text, so its absence shows that the new file is
    // encrypted from its first page.
    expect(text).not.toContain('SQLite format 3');
    expect(text).not.toContain('old secret');
  });

  it.each([
    ['locked', SqliteCode.busy, 'database is locked'],
    ['an I/O error', SqliteCode.ioError, 'disk I/O error'],
    ['a full disk', SqliteCode.full, 'database or disk is full'],
  ])('keeps the file when the probe fails with %s, and fails the statement', async (_label, code, message) => {
    const first = await encryptedDatabase(KEY_A);
    await first.db.upsertProfile(ProfilesCompanion.insert({ employeeNo: '10234', payloadJson: '{}', syncedAt }));
    await first.db.close();

    const { engine, log } = recordingEngine(first.memory.engine);
    // The first count on sqlite_master belongs to the probe, since a file already exists. The
    // error code matters here: these codes say nothing about the key, so they must not lead to
    // deletion.
    log.failNext(/^SELECT count/, new SqlError(message, code));
    const failing = new AppDatabase(openAppDatabase(KEY_A, memoryPlatform(engine)));
    await expect(failing.watchProfile('10234').current()).rejects.toThrow(message);

    // Uses the engine without the injected failure on the same stored files; the profile can be
    // found only if the file was kept.
    const later = new AppDatabase(openAppDatabase(KEY_A, memoryPlatform(first.memory.engine)));
    expect((await later.watchProfile('10234').current())?.employeeNo).toBe('10234');
  });

  it('builds the key statement only from a well-formed key, and never shows the key in an error', async () => {
    expect(keyStatement(KEY_B)).toBe(`PRAGMA key = '${KEY_B}';`);
    // Padded to 64 characters, so a check of length alone would let it into the statement, where
    // its quote would end the key text early.
    const hostile = "aa'; ATTACH DATABASE '/x' AS x; --".padEnd(64, 'a');
    for (const key of [hostile, KEY_A.toUpperCase(), KEY_A.slice(1), '']) {
      const memory = await memoryEngine();
      const db = new AppDatabase(openAppDatabase(key, memoryPlatform(memory.engine)));
      // Turns the rejection into a value, so that both message and stack can be searched. If
      // nothing is thrown the result is null and the next expectation fails.
      const error = await db.watchProfile('1').current().then(
        () => null,
        (e: unknown) => e as Error,
      );
      expect(error?.message).toBe('the database key is malformed');
      // Skipped for an empty key, because every string contains the empty string.
      if (key) expect(`${error?.message} ${error?.stack}`).not.toContain(key);
      // The key is checked before anything is created on disk.
      expect(memory.fileNames()).toEqual([]);
    }
  });

  it('probes with a separate connection that is closed again', async () => {
    const { memory, db } = await encryptedDatabase(KEY_A);
    await tableNames(db);
    await db.close();
    expect(await probeDatabaseKey(memory.engine, TEST_PATH, KEY_A)).toBe(true);
    // A wrong key is an answer, not an error: the probe resolves to false here, whereas a lock or
    // an I/O error makes it reject.
    expect(await probeDatabaseKey(memory.engine, TEST_PATH, KEY_B)).toBe(false);
    // A raw connection with the wrong key says what SQLite says.
    const raw = await memory.engine.open(TEST_PATH);
    // The same wrong key rejects on a plain connection, which is the error the probe turns into
    // false.
    await expect(configureConnection(raw, KEY_B)).rejects.toThrow('file is not a database');
    await raw.close();
  });
});

describe('a damaged data page', () => {
  /** An encrypted file with a profile and a notification, whose notifications page has one flipped byte. */
  async function damagedFile() {
    const first = await encryptedDatabase(KEY_A);
    await first.db.upsertProfile(ProfilesCompanion.insert({ employeeNo: '10234', payloadJson: '{}', syncedAt }));
    await first.db.replaceNotifications('10234', [
      NotificationsCompanion.insert({ id: 7, employeeNo: '10234', type: 'salary', title: 't', body: 'b', syncedAt }),
    ]);
    // SQLite numbers pages from 1, so the page starts at (root - 1) × size. With root page 5 and
    // 4096-byte pages the target is 4 × 4096 + 1000 = 17384, well inside the page. The result is
    // wrapped in an array to suit the destructuring.
    const [page] = await first.db.transaction(async (tx) => [
      Number((await tx.query("SELECT rootpage FROM sqlite_master WHERE name = 'notifications'"))[0]!.rootpage),
      Number((await tx.query('PRAGMA page_size;'))[0]!.page_size),
    ]).then(([root, size]) => [(root! - 1) * size! + 1000]);
    await first.db.close();
    const bytes = first.memory.readFile(TEST_PATH)!;
    // Must lie beyond the first page, which the opening check reads; damage there would get the
    // file replaced at once and miss the case under test.
    expect(page).toBeGreaterThan(4096);
    // Flips a single bit. SQLCipher stores an authentication code with each page, so this is
    // enough to make the whole page unreadable.
    bytes[page!] = bytes[page!]! ^ 0x40;
    first.memory.writeFile(TEST_PATH, bytes);
    return first.memory;
  }

  async function rowCounts(db: AppDatabase): Promise<number[]> {
    // Promise.all keeps the order of TABLES, so the counts line up with the names.
    return db.transaction(async (tx) =>
      Promise.all(TABLES.map(async (name) => Number((await tx.query(`SELECT count(*) AS n FROM "${name}"`))[0]!.n))),
    );
  }

  it('passes the opening check, fails its table, and is then replaced by an empty database at version 9', async () => {
    const memory = await damagedFile();
    const db = new AppDatabase(openAppDatabase(KEY_A, memoryPlatform(memory.engine)));
    // The profile lives on an undamaged page, so opening and this read succeed before the fault is
    // met.
    expect((await db.watchProfile('10234').current())?.employeeNo).toBe('10234');
    await expect(db.transaction((tx) => tx.query('SELECT * FROM notifications'))).rejects.toThrow('malformed');
    // The profile count is 0 as well: the file is replaced as a whole, not just the damaged table.
    // The same AppDatabase object goes on working with the new file.
    expect(await rowCounts(db)).toEqual(TABLES.map(() => 0));
    expect(await userVersion(db)).toBe(9);
    await db.close();
    // Still the same key: the next start opens the new file.
    expect(await probeDatabaseKey(memory.engine, TEST_PATH, KEY_A)).toBe(true);
  });

  it('leaves no row after the wipe, whether a page is damaged or the wipe fails for another reason', async () => {
    const damaged = new AppDatabase(openAppDatabase(KEY_A, memoryPlatform((await damagedFile()).engine)));
    await damaged.clearAllTables();
    expect(await rowCounts(damaged)).toEqual(TABLES.map(() => 0));
    expect(await userVersion(damaged)).toBe(9);

    const first = await encryptedDatabase(KEY_A);
    await first.db.upsertProfile(ProfilesCompanion.insert({ employeeNo: '10234', payloadJson: '{}', syncedAt }));
    const { engine, log } = recordingEngine(first.memory.engine);
    // Opening is lazy, so this object has not touched the file yet when the first connection is
    // closed on the next line.
    const db = new AppDatabase(openAppDatabase(KEY_A, memoryPlatform(engine)));
    await first.db.close();
    // Here the file is sound and one DELETE in the middle of the wipe fails. The wipe must still
    // resolve and leave every table empty.
    log.failNext(/^DELETE FROM "payments"/, new SqlError('database is locked', SqliteCode.busy));
    const profile = db.watchProfile('10234');
    const seen = collect(profile);
    // Waits for the stored profile to arrive first, so that the second value can be put down to
    // the wipe.
    await until(() => seen.values.length === 1);
    await db.clearAllTables();
    expect(await rowCounts(db)).toEqual(TABLES.map(() => 0));
    await until(() => seen.values.length === 2);
    // The watcher has to hear of the wipe even though a DELETE failed; otherwise it would go on
    // showing the erased profile.
    expect(seen.values.at(-1)).toBeNull();
    seen.stop();
  });
});

describe('the file format', () => {
  it('is SQLCipher 4: the reference library opens it with the same key statement and sees the rows and version 9', async () => {
    const { memory, db } = await encryptedDatabase(KEY_B);
    await db.replaceNotifications('10234', [
      NotificationsCompanion.insert({
        id: 7,
        employeeNo: '10234',
        type: 'salary',
        title: 'صرف راتب شهر آذار',
        body: 'marker-body-4471',
        syncedAt,
      }),
    ]);
    await db.close();

    const bytes = memory.readFile(TEST_PATH)!;
    const text = latin1(bytes);
    // More than one page, so the searches below cover table data and not just the header page.
    expect(bytes.length).toBeGreaterThan(4096);
    expect(text).not.toContain('SQLite format 3');
    expect(text).not.toContain('marker-body-4471');
    // The title is stored as UTF-8, so the search text is encoded the same way and then decoded
    // like the file; comparing the Arabic string directly could never match.
    expect(text).not.toContain(latin1(new TextEncoder().encode('صرف راتب')));

    // Reads the bytes outside the engine under test, so an error shared by its writing and reading
    // would not go unnoticed.
    const [version, rows] = await readWithSqlcipher(bytes, `PRAGMA key = '${KEY_B}';`, [
      'PRAGMA user_version',
      'SELECT id, employee_no, title, body, synced_at FROM notifications',
    ]);
    expect(version).toEqual([{ user_version: 9 }]);
    expect(rows).toEqual([
      { id: 7, employee_no: '10234', title: 'صرف راتب شهر آذار', body: 'marker-body-4471', synced_at: 1772352000 },
    ]);
    await expect(readWithSqlcipher(bytes, `PRAGMA key = '${KEY_A}';`, ['SELECT count(*) FROM sqlite_master'])).rejects.toThrow(
      'file is not a database',
    );
  });
});
