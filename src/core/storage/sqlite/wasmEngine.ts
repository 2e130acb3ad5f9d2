import * as SQLite from '@journeyapps/wa-sqlite';
import {
  SqlError,
  SqliteCode,
  sqlErrorFrom,
  type ExecResult,
  type SqlConnection,
  type SqlEngine,
  type SqlParams,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from './sqlDriver';

/** The part of a JavaScript VFS that the engine uses besides what SQLite calls itself. */
export interface JsFileSystem {
  readonly name: string;
  jAccess(name: string, flags: number, pResOut: DataView): number;
  jDelete(name: string, syncDir: number): number;
  close(): void | Promise<void>;
}

/** The compiled SQLite module (multiple-ciphers build). */
export interface SqliteModule {
  ccall(name: string, returnType: string, argTypes: string[], args: unknown[]): unknown;
}

/** Prepared statements kept per connection. */
const STATEMENT_CACHE_SIZE = 64;

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

/**
 * SQLite running in this thread over a JavaScript file system: inside the
 * database Worker on OPFS, and in Node on memory. Calls must not overlap;
 * the callers serialise them.
 */
export class WasmSqliteEngine implements SqlEngine {
  private readonly connections = new Set<WasmConnection>();

  private constructor(
    private readonly sqlite3: SQLiteAPI,
    private readonly fileSystem: JsFileSystem,
    private readonly vfsName: string,
  ) {}

  /** Registers the file system and the cipher layer over it. */
  static create(module: SqliteModule, fileSystem: JsFileSystem): WasmSqliteEngine {
    const sqlite3 = SQLite.Factory(module);
    sqlite3.vfs_register(fileSystem as unknown as SQLiteVFS, false);
    // The cipher layer wraps a file system under a name of its own; only
    // files opened through that name can be encrypted.
    const rc = module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [fileSystem.name, 0]);
    if (rc !== SQLite.SQLITE_OK) throw new SqlError('the cipher layer could not be set up', Number(rc));
    return new WasmSqliteEngine(sqlite3, fileSystem, `multipleciphers-${fileSystem.name}`);
  }

  get libraryVersion(): string {
    return this.sqlite3.libversion();
  }

  async exists(path: string): Promise<boolean> {
    const out = new DataView(new ArrayBuffer(4));
    const rc = this.fileSystem.jAccess(path, SQLite.SQLITE_ACCESS_EXISTS, out);
    if (rc !== SQLite.SQLITE_OK) throw new SqlError('the file system could not be read', rc);
    return out.getInt32(0, true) !== 0;
  }

  async deleteFile(path: string): Promise<boolean> {
    try {
      return this.fileSystem.jDelete(path, 0) === SQLite.SQLITE_OK;
    } catch {
      return false;
    }
  }

  async open(path: string): Promise<SqlConnection> {
    let db: number;
    try {
      db = await this.sqlite3.open_v2(path, SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE, this.vfsName);
    } catch (error) {
      throw sqlErrorFrom(error);
    }
    const connection = new WasmConnection(this.sqlite3, db, () => this.connections.delete(connection));
    this.connections.add(connection);
    return connection;
  }

  async shutdown(): Promise<void> {
    for (const connection of [...this.connections]) await connection.close();
    await this.fileSystem.close();
  }
}

class WasmConnection implements SqlConnection {
  /** Prepared statements by SQL text, least recently used first. */
  private readonly cache = new Map<string, number>();
  private closed = false;

  constructor(
    private readonly sqlite3: SQLiteAPI,
    private readonly db: number,
    private readonly onClose: () => void,
  ) {}

  async exec(sql: string, params?: SqlParams): Promise<ExecResult> {
    await this.run(sql, params, null);
    return { changes: this.sqlite3.changes(this.db), lastInsertRowid: this.sqlite3.last_insert_id(this.db) };
  }

  async query(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    const rows: SqlRow[] = [];
    await this.run(sql, params, rows);
    return rows;
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    for (const statement of statements) await this.run(statement.sql, statement.params, null);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    for (const stmt of this.cache.values()) await this.sqlite3.finalize(stmt);
    this.cache.clear();
    try {
      await this.sqlite3.close(this.db);
    } catch (error) {
      throw sqlErrorFrom(error);
    }
  }

  private async run(sql: string, params: SqlParams | undefined, rows: SqlRow[] | null): Promise<void> {
    if (this.closed) throw new SqlError('the connection is closed', SqliteCode.error);
    // Pragmas are not kept: the key statement must not stay in memory longer than needed.
    const cacheable = !/^\s*pragma\b/i.test(sql);
    let stmt = cacheable ? this.cache.get(sql) : undefined;
    if (stmt !== undefined) {
      this.cache.delete(sql);
      this.cache.set(sql, stmt);
    } else {
      stmt = await this.prepare(sql);
      if (cacheable) await this.remember(sql, stmt);
    }
    try {
      this.bindAll(stmt, params ?? []);
      let columns: string[] | null = null;
      while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
        if (!rows) continue;
        columns ??= this.sqlite3.column_names(stmt);
        const values = this.sqlite3.row(stmt);
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i] as SqlValue;
        rows.push(row);
      }
    } catch (error) {
      throw sqlErrorFrom(error);
    } finally {
      if (cacheable) {
        try {
          await this.sqlite3.reset(stmt);
        } catch {
          // reset repeats the error of a failed step, which was already thrown
        }
        this.sqlite3.clear_bindings(stmt);
      } else {
        await this.sqlite3.finalize(stmt);
      }
    }
  }

  /** Prepares exactly one statement; text holding more than one is refused. */
  private async prepare(sql: string): Promise<number> {
    const iterator = this.sqlite3.statements(this.db, sql, { unscoped: true })[Symbol.asyncIterator]();
    let first: IteratorResult<number>;
    try {
      first = await iterator.next();
    } catch (error) {
      throw sqlErrorFrom(error);
    }
    if (first.done) throw new SqlError('no statement to run', SqliteCode.error);
    let more = false;
    try {
      const second = await iterator.next();
      if (!second.done) {
        more = true;
        await this.sqlite3.finalize(second.value);
        await iterator.return?.(undefined);
      }
    } catch {
      more = true;
    }
    if (more) {
      await this.sqlite3.finalize(first.value);
      throw new SqlError('one statement at a time', SqliteCode.error);
    }
    return first.value;
  }

  private async remember(sql: string, stmt: number): Promise<void> {
    this.cache.set(sql, stmt);
    if (this.cache.size <= STATEMENT_CACHE_SIZE) return;
    const [oldestSql, oldest] = this.cache.entries().next().value as [string, number];
    this.cache.delete(oldestSql);
    await this.sqlite3.finalize(oldest);
  }

  private bindAll(stmt: number, params: SqlParams): void {
    const expected = this.sqlite3.bind_parameter_count(stmt);
    if (expected !== params.length) {
      throw new SqlError(`expected ${expected} parameters, got ${params.length}`, SqliteCode.error);
    }
    for (let i = 0; i < params.length; i++) {
      const value = params[i]!;
      if (typeof value === 'number' && Number.isInteger(value) && (value < INT32_MIN || value > INT32_MAX)) {
        // Whole numbers beyond 32 bits would otherwise be bound as floating point.
        if (Number.isSafeInteger(value)) this.sqlite3.bind_int64(stmt, i + 1, BigInt(value));
        else this.sqlite3.bind_double(stmt, i + 1, value);
      } else {
        this.sqlite3.bind(stmt, i + 1, value);
      }
    }
  }
}
