/**
 * Test support: databases on the application's SQLite build over an
 * in-memory file system.
 */
import { AppDatabase } from '../appDatabase';
import { onCreate } from '../migration';
import { openAppDatabase, type DatabasePlatform } from '../openDatabase';
import { ConnectionDriver } from '../sqlite/connectionDriver';
import { MemoryEngine } from '../sqlite/memoryEngine';
import type { SqlConnection, SqlEngine, SqlParams } from '../sqlite/sqlDriver';
import { loadSqliteWasm } from './nodeSupport.mjs';

export const TEST_FOLDER = '/support';
export const TEST_PATH = `${TEST_FOLDER}/ravo_employee.db`;
export const KEY_A = 'a'.repeat(64);
export const KEY_B = '0123456789abcdef'.repeat(4);

export async function memoryEngine(): Promise<MemoryEngine> {
  return MemoryEngine.create(await loadSqliteWasm());
}

export function memoryPlatform(engine: SqlEngine): DatabasePlatform {
  return { appSupportFolder: async () => TEST_FOLDER, engine: async () => engine };
}

/** The application's encrypted database over a memory engine. */
export async function encryptedDatabase(key = KEY_A, memory?: MemoryEngine) {
  const mem = memory ?? (await memoryEngine());
  const driver = openAppDatabase(key, memoryPlatform(mem.engine));
  return { memory: mem, driver, db: new AppDatabase(driver) };
}

/**
 * A database with the current schema but no key, for tests of the queries:
 * the key derivation is skipped, everything else is the application's code.
 */
export async function plainDatabase(): Promise<AppDatabase> {
  const memory = await memoryEngine();
  const driver = new ConnectionDriver(async () => {
    const connection = await memory.engine.open('/plain.db');
    await onCreate(connection);
    return connection;
  });
  return new AppDatabase(driver);
}

export interface StatementLog {
  statements: string[];
  /** Fails the next statement that matches. */
  failNext(match: RegExp, error: Error): void;
}

/** Wraps an engine so a test can see every statement and make one fail. */
export function recordingEngine(inner: SqlEngine): { engine: SqlEngine; log: StatementLog } {
  const statements: string[] = [];
  const failures: { match: RegExp; error: Error }[] = [];
  const check = (sql: string) => {
    statements.push(sql);
    const index = failures.findIndex((f) => f.match.test(sql));
    if (index >= 0) throw failures.splice(index, 1)[0]!.error;
  };
  const wrap = (connection: SqlConnection): SqlConnection => ({
    exec: async (sql: string, params?: SqlParams) => (check(sql), connection.exec(sql, params)),
    query: async (sql: string, params?: SqlParams) => (check(sql), connection.query(sql, params)),
    batch: async (list) => {
      for (const s of list) await (check(s.sql), connection.exec(s.sql, s.params));
    },
    close: () => connection.close(),
  });
  const engine: SqlEngine = {
    exists: (path) => inner.exists(path),
    deleteFile: (path) => inner.deleteFile(path),
    open: async (path) => {
      check(`open ${path}`);
      return wrap(await inner.open(path));
    },
    shutdown: () => inner.shutdown(),
  };
  return {
    engine,
    log: { statements, failNext: (match, error) => failures.push({ match, error }) },
  };
}

/** Collects what a watched read delivers. */
export function collect<T>(watch: { listen(onData: (value: T) => void): () => void }) {
  const values: T[] = [];
  const stop = watch.listen((value) => values.push(value));
  return { values, stop };
}

/** Waits until `condition` holds (or fails after a while). */
export async function until(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** Lets pending reads finish, so a test can show that nothing more arrives. */
export async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 30));
}
