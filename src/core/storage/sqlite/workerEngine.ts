/*
 * Passes each database call to a single Worker as a numbered message and settles the caller's
 * promise when the reply with the same number arrives. A connection on this side is only the
 * number the Worker gave in answer to an open request, sent along with its later requests. The
 * first call starts the Worker. A Worker error or a shutdown stores an error that rejects the
 * waiting calls and those made afterwards.
 */
import {
  SqlError,
  SqliteCode,
  type ExecResult,
  type SqlConnection,
  type SqlEngine,
  type SqlParams,
  type SqlRow,
  type SqlStatement,
} from './sqlDriver';
import type { WorkerInit, WorkerMessage, WorkerReply, WorkerRequest } from './workerProtocol';

/**
 * The database engine of the browser: every call goes to the one database
 * Worker, which owns the OPFS files. Created on first need; no
 * cross-origin isolation is required.
 */
export class WorkerEngine implements SqlEngine {
  private worker: Worker | null = null;
  private nextId = 1;
  /**
   * Calls still waiting for a reply, by message id. An entry leaves when its reply arrives or when
   * `fail` empties the map.
   */
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void }>();
  /**
   * Once set it is not cleared: `call` then rejects at once and starts no Worker.
   */
  private failure: SqlError | null = null;

  constructor(private readonly init: WorkerInit) {}

  exists(path: string): Promise<boolean> {
    return this.call({ op: 'exists', path }) as Promise<boolean>;
  }

  deleteFile(path: string): Promise<boolean> {
    return this.call({ op: 'deleteFile', path }) as Promise<boolean>;
  }

  async open(path: string): Promise<SqlConnection> {
    const id = (await this.call({ op: 'open', path })) as number;
    return new WorkerConnection(this, id);
  }

  /** Closes every connection, releases the OPFS files and ends the Worker. */
  async shutdown(): Promise<void> {
    // With no Worker running there is nothing to release, and `failure` stays unset, so a later
    // call can still start one.
    if (!this.worker) return;
    try {
      await this.call({ op: 'shutdown' });
    } finally {
      // Runs even when the shutdown request is rejected. A terminated Worker sends no more
      // replies, so `fail` must settle the calls still waiting, which would otherwise hang.
      this.worker?.terminate();
      this.worker = null;
      this.fail(new SqlError('the database has been shut down', SqliteCode.error));
    }
  }

  call(request: WorkerRequest): Promise<unknown> {
    if (this.failure) return Promise.reject(this.failure);
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, init: this.init, request } satisfies WorkerMessage);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./databaseWorker.ts', import.meta.url), { type: 'module', name: 'database' });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      // Replies to calls that `fail` has already rejected find no entry and are dropped.
      if (!waiting) return;
      this.pending.delete(reply.id);
      // An error crosses as a plain message and code, and becomes a `SqlError` again here.
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(new SqlError(reply.error.message, reply.error.code));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // `worker` stays set, so a later `shutdown` still terminates it.
      this.fail(new SqlError('the database worker failed to start', SqliteCode.cantOpen));
    };
    this.worker = worker;
    return worker;
  }

  private fail(error: SqlError): void {
    this.failure = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

class WorkerConnection implements SqlConnection {
  constructor(
    private readonly engine: WorkerEngine,
    private readonly id: number,
  ) {}

  exec(sql: string, params?: SqlParams): Promise<ExecResult> {
    return this.engine.call({ op: 'exec', connection: this.id, sql, params }) as Promise<ExecResult>;
  }

  query(sql: string, params?: SqlParams): Promise<SqlRow[]> {
    return this.engine.call({ op: 'query', connection: this.id, sql, params }) as Promise<SqlRow[]>;
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.engine.call({ op: 'batch', connection: this.id, statements }) as Promise<void>;
  }

  close(): Promise<void> {
    return this.engine.call({ op: 'close', connection: this.id }) as Promise<void>;
  }
}

/** The browser's application-support folder: a folder of the origin-private file system. */
export const WEB_APP_SUPPORT_FOLDER = 'app-support';

export function webDatabasePlatform(directory: string = WEB_APP_SUPPORT_FOLDER) {
  let engine: WorkerEngine | null = null;
  return {
    appSupportFolder: async () => `/${directory}`,
    // The assignment happens before any await, so overlapping callers get the same engine and thus
    // one Worker.
    engine: async () => (engine ??= new WorkerEngine({ directory })),
  };
}
