// Node-only helpers for the database tests and benchmarks: file access and
// the reference SQLCipher build. Never imported by application code.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
let compiled = null;

/** The compiled SQLite build the application ships (multiple ciphers). */
export function loadSqliteWasm() {
  compiled ??= readFile(require.resolve('@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm')).then((bytes) =>
    WebAssembly.compile(bytes),
  );
  return compiled;
}

/**
 * Writes the bytes to a temporary file and opens it with SQLCipher 4 (the
 * reference library, not the application's build), runs `keyStatement`
 * and then each query; returns each query's rows.
 */
export async function readWithSqlcipher(bytes, keyStatement, queries) {
  const sqlcipher = require('@journeyapps/sqlcipher');
  const dir = await mkdtemp(join(tmpdir(), 'sqlcipher-'));
  const path = join(dir, 'copy.db');
  await writeFile(path, bytes);
  const db = await new Promise((resolve, reject) => {
    const opened = new sqlcipher.Database(path, (error) => (error ? reject(error) : resolve(opened)));
  });
  const all = (sql) => new Promise((resolve, reject) => db.all(sql, (error, rows) => (error ? reject(error) : resolve(rows))));
  try {
    if (keyStatement) await all(keyStatement);
    const results = [];
    for (const sql of queries) results.push(await all(sql));
    return results;
  } finally {
    await new Promise((resolve) => db.close(() => resolve()));
    await rm(dir, { recursive: true, force: true });
  }
}
