import type { SqlParams, SqlStatement } from './sqlDriver';

/** Requests the main thread sends to the database Worker. */
export type WorkerRequest =
  | { op: 'exists'; path: string }
  | { op: 'deleteFile'; path: string }
  | { op: 'open'; path: string }
  | { op: 'close'; connection: number }
  | { op: 'exec'; connection: number; sql: string; params?: SqlParams }
  | { op: 'query'; connection: number; sql: string; params?: SqlParams }
  | { op: 'batch'; connection: number; statements: readonly SqlStatement[] }
  | { op: 'shutdown' };

export interface WorkerInit {
  /** The OPFS folder that holds the file pool. */
  directory: string;
}

export type WorkerMessage = { id: number; init: WorkerInit; request: WorkerRequest };

export type WorkerReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { message: string; code: number } };
