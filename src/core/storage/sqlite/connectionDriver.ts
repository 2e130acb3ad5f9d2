import {
  SqlError,
  SqliteCode,
  type DatabaseDriver,
  type ExecResult,
  type SqlConnection,
  type SqlExecutor,
  type SqlParams,
  type SqlRow,
  type SqlStatement,
} from './sqlDriver';

/**
 * The driver over one connection that opens on first use. Statements run one
 * at a time in the order they were issued; a transaction holds the
 * connection until it ends while later statements wait. When opening fails,
 * the statement that caused it and every later one fail with that error.
 */
export class ConnectionDriver implements DatabaseDriver {
  private tail: Promise<unknown> = Promise.resolve();
  private opening: Promise<SqlConnection> | null = null;
  private closed = false;

  constructor(
    private readonly openConnection: () => Promise<SqlConnection>,
    /** Runs after `close`, e.g. to release the engine's files. */
    private readonly afterClose: () => Promise<void> = async () => undefined,
    /**
     * Deletes the database file and its side files. Given, a statement that
     * reports a damaged file makes the driver close the connection and
     * delete the file, so the next statement opens a new, empty one.
     */
    private readonly deleteFiles: (() => Promise<void>) | null = null,
  ) {}

  exec(sql: string, params?: SqlParams): Promise<ExecResult> {
    return this.enqueue((connection) => connection.exec(sql, params));
  }

  query(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.enqueue((connection) => connection.query(sql, params));
  }

  /** Outside a transaction a batch runs as one of its own. */
  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.transaction((tx) => tx.batch(statements));
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async (connection) => {
      await connection.exec('BEGIN');
      const scope = new TransactionScope(connection);
      try {
        const result = await body(scope);
        scope.end();
        await connection.exec('COMMIT');
        return result;
      } catch (error) {
        scope.end();
        try {
          await connection.exec('ROLLBACK');
        } catch {
          // SQLite may already have rolled back (for example after a failed COMMIT)
        }
        throw error;
      }
    });
  }

  /** Whether the connection has been opened (or its opening has started). */
  get isOpened(): boolean {
    return this.opening !== null;
  }

  /** Waits for the statements issued so far, then closes the connection (tests and benchmarks). */
  close(): Promise<void> {
    const done = this.tail.then(async () => {
      if (this.closed) return;
      this.closed = true;
      const connection = this.opening ? await this.opening.catch(() => null) : null;
      try {
        await connection?.close();
      } finally {
        await this.afterClose();
      }
    });
    this.tail = done.catch(() => undefined);
    return done;
  }

  /**
   * Closes the connection and deletes the file once the statements issued so
   * far have run; the next statement opens a new, empty database.
   */
  discard(): Promise<void> {
    const done = this.tail.then(() => this.dropFile());
    this.tail = done.catch(() => undefined);
    return done;
  }

  private async dropFile(): Promise<void> {
    if (this.closed) throw new SqlError('the database is closed', SqliteCode.error);
    if (!this.deleteFiles) throw new SqlError('the database file cannot be replaced', SqliteCode.error);
    const connection = this.opening ? await this.opening.catch(() => null) : null;
    this.opening = null;
    await connection?.close().catch(() => undefined);
    await this.deleteFiles();
  }

  private enqueue<T>(task: (connection: SqlConnection) => Promise<T>): Promise<T> {
    const run = this.tail.then(async () => {
      if (this.closed) throw new SqlError('the database is closed', SqliteCode.error);
      try {
        return await task(await this.connection());
      } catch (error) {
        // A damaged file fails the same way on every start: replace it before anything else runs.
        if (this.deleteFiles && isDamage(error)) await this.dropFile().catch(() => undefined);
        throw error;
      }
    });
    this.tail = run.catch(() => undefined);
    return run;
  }

  private connection(): Promise<SqlConnection> {
    this.opening ??= this.openConnection();
    return this.opening;
  }
}

/** SQLite's word for a damaged file: "database disk image is malformed" or "file is not a database". */
function isDamage(error: unknown): boolean {
  if (!(error instanceof SqlError)) return false;
  return error.primaryCode === SqliteCode.corrupt || error.primaryCode === SqliteCode.notADatabase;
}

/** The statements of one transaction; refuses work once the transaction has ended. */
class TransactionScope implements SqlExecutor {
  private active = true;

  constructor(private readonly connection: SqlConnection) {}

  end(): void {
    this.active = false;
  }

  exec(sql: string, params?: SqlParams): Promise<ExecResult> {
    return this.check().exec(sql, params);
  }

  query(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.check().query(sql, params);
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.check().batch(statements);
  }

  private check(): SqlConnection {
    if (!this.active) throw new SqlError('the transaction has already ended', SqliteCode.error);
    return this.connection;
  }
}
