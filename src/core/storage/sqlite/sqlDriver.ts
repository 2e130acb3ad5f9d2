/**
 * The small promise-based interface through which the application talks to
 * SQLite. The same interface is served by the database Worker in the browser
 * and by the in-process engine in Node (tests and benchmarks).
 */

/** A value SQLite stores or returns. Large integers may come back as bigint. */
export type SqlValue = string | number | bigint | Uint8Array | null;

export type SqlParams = readonly SqlValue[];

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface ExecResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

export interface SqlStatement {
  readonly sql: string;
  readonly params?: SqlParams;
}

/** One open connection to a database file. Each call holds exactly one SQL statement. */
export interface SqlConnection {
  exec(sql: string, params?: SqlParams): Promise<ExecResult>;
  query(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /** Runs the statements one after the other, stopping at the first failure. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

/** A file system of database files plus the means to open connections on them. */
export interface SqlEngine {
  exists(path: string): Promise<boolean>;
  /** Deletes one file; false when the file system refused. */
  deleteFile(path: string): Promise<boolean>;
  open(path: string): Promise<SqlConnection>;
  /** Closes every connection and releases the files (tests and benchmarks). */
  shutdown(): Promise<void>;
}

/** What every statement of the application runs through: one connection, one statement at a time. */
export interface SqlExecutor {
  exec(sql: string, params?: SqlParams): Promise<ExecResult>;
  query(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  batch(statements: readonly SqlStatement[]): Promise<void>;
}

export interface DatabaseDriver extends SqlExecutor {
  /**
   * Runs `body` inside one transaction that holds the connection until it
   * ends: committed when `body` resolves, rolled back when it throws. Other
   * statements wait meanwhile.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** Primary SQLite result codes the application tells apart. */
export const SqliteCode = {
  error: 1,
  busy: 5,
  locked: 6,
  ioError: 10,
  corrupt: 11,
  full: 13,
  cantOpen: 14,
  constraint: 19,
  notADatabase: 26,
} as const;

/**
 * A failure reported by SQLite. The message is SQLite's own text; the SQL of
 * the statement is never part of it, so a key statement cannot leak through
 * an error.
 */
export class SqlError extends Error {
  override readonly name = 'SqlError';
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }

  /** The primary result code (extended codes carry it in the low byte). */
  get primaryCode(): number {
    return this.code & 0xff;
  }
}

export function sqlErrorFrom(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return new SqlError(error.message, typeof code === 'number' ? code : SqliteCode.error);
  }
  return new SqlError(String(error), SqliteCode.error);
}

/**
 * True when the error says the key does not open the file: a file encrypted
 * with another key, a plain SQLite file, or a damaged file. Locks, I/O errors
 * and a full disk are not among them.
 */
export function isKeyMismatch(error: unknown): boolean {
  if (!(error instanceof SqlError)) return false;
  const code = error.primaryCode;
  return code === SqliteCode.notADatabase || code === SqliteCode.corrupt;
}
