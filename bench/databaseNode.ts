import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { MemoryEngine } from '../src/core/storage/sqlite/memoryEngine';
import { runDatabaseBenchmark } from '../src/devtools/databaseBenchmark';
import { runRecordsSyncBenchmark } from '../src/devtools/recordsSyncBenchmark';

/** The benchmark on the application's SQLite build over an in-memory file system. */
export async function runNodeDatabaseBenchmark() {
  return runDatabaseBenchmark(await memoryEngine(), '/bench');
}

/** One full synchronisation through the record repositories over an in-memory file system. */
export async function runNodeSyncBenchmark(scale = 1) {
  return runRecordsSyncBenchmark(await memoryEngine(), '/bench-sync', 7, scale);
}

async function memoryEngine() {
  const require = createRequire(import.meta.url);
  const wasm = await WebAssembly.compile(await readFile(require.resolve('@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm')));
  return (await MemoryEngine.create(wasm)).engine;
}
