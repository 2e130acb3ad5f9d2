/// <reference lib="webworker" />
/**
 * The database Worker: SQLite (multiple-ciphers build) on a pool of OPFS
 * access handles. Requests are handled one at a time, in arrival order.
 */
import SQLiteModuleFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm?url';
import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import { sqlErrorFrom, type SqlConnection } from './sqlDriver';
import { WasmSqliteEngine, type JsFileSystem, type SqliteModule } from './wasmEngine';
import type { WorkerInit, WorkerMessage, WorkerReply, WorkerRequest } from './workerProtocol';

/** Files the pool can hold: the database, its journal and room for more. */
const POOL_CAPACITY = 16;

/**
 * Set by the first request and reset by a shutdown, after which the next request builds a new
 * engine.
 */
let engine: Promise<WasmSqliteEngine> | null = null;
const connections = new Map<number, SqlConnection>();
/**
 * Not reset by a shutdown, so an id from before it can never reach a connection opened later.
 */
let nextConnection = 1;
/**
 * The tail of the request chain; it never rejects.
 */
let queue: Promise<unknown> = Promise.resolve();

async function createEngine(init: WorkerInit): Promise<WasmSqliteEngine> {
  const module = (await SQLiteModuleFactory({ locateFile: () => wasmUrl })) as SqliteModule;
  const pool = await AccessHandlePoolVFS.create(init.directory, module);
  // Adds only what is lacking: a pool reporting 6 gets 10 more, and one with 16 or more is left as
  // it is.
  if (pool.getCapacity() < POOL_CAPACITY) await pool.addCapacity(POOL_CAPACITY - pool.getCapacity());
  return WasmSqliteEngine.create(module, pool as unknown as JsFileSystem);
}

/**
 * Throws for an id that was never opened, or was closed or dropped by a shutdown; the caller
 * receives that as an error reply.
 */
function connection(id: number): SqlConnection {
  const found = connections.get(id);
  if (!found) throw new Error('unknown connection');
  return found;
}

async function handle(init: WorkerInit, request: WorkerRequest): Promise<unknown> {
  // Only the request that creates the engine has its init used; the directory in later ones has no
  // effect while that engine lives.
  engine ??= createEngine(init);
  const sqlite = await engine;
  switch (request.op) {
    case 'exists':
      return sqlite.exists(request.path);
    case 'deleteFile':
      return sqlite.deleteFile(request.path);
    case 'open': {
      const id = nextConnection++;
      // The entry is stored only once the open succeeds; a failed open uses up its id and leaves
      // nothing behind.
      connections.set(id, await sqlite.open(request.path));
      return id;
    }
    case 'close': {
      const open = connections.get(request.connection);
      // Removed before closing, so the id is unusable even if the close fails. Closing an unknown
      // id succeeds and does nothing.
      connections.delete(request.connection);
      return open?.close();
    }
    case 'exec':
      return connection(request.connection).exec(request.sql, request.params);
    case 'query':
      return connection(request.connection).query(request.sql, request.params);
    case 'batch':
      return connection(request.connection).batch(request.statements);
    case 'shutdown':
      connections.clear();
      await sqlite.shutdown();
      engine = null;
      return undefined;
  }
}

self.onmessage = (event: MessageEvent<WorkerMessage>) => {
  const { id, init, request } = event.data;
  const done = queue.then(() => handle(init, request));
  // The failure is swallowed only for the chain, so the next request still runs; done keeps it for
  // the reply below.
  queue = done.catch(() => undefined);
  done.then(
    (result) => self.postMessage({ id, ok: true, result } satisfies WorkerReply),
    (error: unknown) => {
      // The reply carries the message and code as plain fields, since posting an Error would not
      // preserve its class and code. Errors without a numeric code, such as an unknown connection,
      // get code 1.
      const sqlError = sqlErrorFrom(error);
      self.postMessage({ id, ok: false, error: { message: sqlError.message, code: sqlError.code } } satisfies WorkerReply);
    },
  );
};
