import { isValidDatabaseKey } from './databaseKey';
import { migrateToCurrent } from './migration';
import { ConnectionDriver } from './sqlite/connectionDriver';
import { isKeyMismatch, type SqlConnection, type SqlEngine } from './sqlite/sqlDriver';

export const DATABASE_FILE_NAME = 'ravo_employee.db';
const SIDE_FILE_SUFFIXES = ['-wal', '-shm', '-journal'] as const;

/** Where the database lives and the engine that reaches it. */
export interface DatabasePlatform {
  /** The application-support folder. */
  appSupportFolder(): Promise<string>;
  /** Called once, at the first statement. */
  engine(): Promise<SqlEngine>;
}

/** The key is checked before it is placed in the statement; the error never shows the key. */
export function keyStatement(key: string): string {
  if (!isValidDatabaseKey(key)) throw new Error('the database key is malformed');
  return "PRAGMA key = '" + key + "';";
}

/** The cipher settings that make the file SQLCipher 4's format; run before the key on every connection. */
async function selectCipher(connection: SqlConnection): Promise<void> {
  await connection.exec("PRAGMA cipher = 'sqlcipher';");
  await connection.exec('PRAGMA legacy = 4;');
}

/** Sets up a newly opened connection: cipher, key, a read that fails at once on a wrong key, foreign keys. */
export async function configureConnection(connection: SqlConnection, key: string): Promise<void> {
  await selectCipher(connection);
  await connection.exec(keyStatement(key));
  await connection.query('SELECT count(*) FROM sqlite_master;');
  await connection.exec('PRAGMA foreign_keys = ON;');
}

/**
 * Whether the key opens the file, tried on a separate connection that is
 * always closed again. False only when the file answers that the key does
 * not open it (another key, a plain SQLite file, a damaged file); a lock, an
 * I/O error or a full disk is thrown, so the file is kept.
 */
export async function probeDatabaseKey(engine: SqlEngine, path: string, key: string): Promise<boolean> {
  let connection: SqlConnection | null = null;
  try {
    connection = await engine.open(path);
    await selectCipher(connection);
    await connection.exec(keyStatement(key));
    await connection.query('SELECT count(*) FROM sqlite_master;');
    return true;
  } catch (error) {
    if (isKeyMismatch(error)) return false;
    throw error;
  } finally {
    await connection?.close().catch(() => undefined);
  }
}

/** Deletes the file when it exists; a refusal of the file system is ignored. */
export async function deleteFileIfExists(engine: SqlEngine, path: string): Promise<void> {
  if (await engine.exists(path)) await engine.deleteFile(path);
}

/** The file and its "-wal", "-shm" and "-journal" side files, in that order. */
export async function deleteDatabaseFiles(engine: SqlEngine, path: string): Promise<void> {
  await deleteFileIfExists(engine, path);
  for (const suffix of SIDE_FILE_SUFFIXES) await deleteFileIfExists(engine, path + suffix);
}

export function databasePath(folder: string): string {
  return `${folder.replace(/\/+$/, '')}/${DATABASE_FILE_NAME}`;
}

/**
 * Opens the database file at the first statement: a file the key does not
 * open is replaced by an empty one, the connection is configured and the
 * schema is created or upgraded to the current version.
 */
export async function openDatabaseFile(platform: DatabasePlatform, key: string): Promise<SqlConnection> {
  keyStatement(key);
  const path = databasePath(await platform.appSupportFolder());
  const engine = await platform.engine();
  if ((await engine.exists(path)) && !(await probeDatabaseKey(engine, path, key))) {
    await deleteDatabaseFiles(engine, path);
  }
  const connection = await engine.open(path);
  try {
    await configureConnection(connection, key);
    await migrateToCurrent(connection);
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  return connection;
}

/** The driver of the application's database; nothing is opened until its first statement. */
export function openAppDatabase(key: string, platform: DatabasePlatform): ConnectionDriver {
  let engine: SqlEngine | null = null;
  const tracked: DatabasePlatform = {
    appSupportFolder: () => platform.appSupportFolder(),
    engine: async () => (engine ??= await platform.engine()),
  };
  // Closing (tests and benchmarks only) also releases the engine's files.
  return new ConnectionDriver(
    () => openDatabaseFile(tracked, key),
    async () => engine?.shutdown(),
    async () => deleteDatabaseFiles(await tracked.engine(), databasePath(await platform.appSupportFolder())),
  );
}
