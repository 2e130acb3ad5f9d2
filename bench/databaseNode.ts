import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { MemoryEngine } from '../src/core/storage/sqlite/memoryEngine';
import { runDatabaseBenchmark } from '../src/devtools/databaseBenchmark';

/** The benchmark on the application's SQLite build over an in-memory file system. */
export async function runNodeDatabaseBenchmark() {
  const require = createRequire(import.meta.url);
  const wasm = await WebAssembly.compile(await readFile(require.resolve('@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm')));
  const memory = await MemoryEngine.create(wasm);
  return runDatabaseBenchmark(memory.engine, '/bench');
}
