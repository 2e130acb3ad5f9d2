/**
 * Benchmarks (`npm run bench`): the local database, encrypted against
 * unencrypted on the same engine, in Node and in Chromium on OPFS.
 */
import type { SyncBenchmarkResult } from '../src/devtools/recordsSyncBenchmark';
import { runChromiumDatabaseBenchmark, runChromiumSyncBenchmark } from './databaseChromium';
import { runNodeDatabaseBenchmark, runNodeSyncBenchmark } from './databaseNode';

function print(where: string, result: Awaited<ReturnType<typeof runNodeDatabaseBenchmark>>): void {
  const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
  const line = (name: string, t: typeof result.encrypted) =>
    [
      `  ${name.padEnd(12)}`,
      `write ${ms(t.writeMs)}`,
      `read ${ms(t.readMs)}`,
      `total ${ms(t.totalMs)}`,
      `(first statement ${t.openMs.toFixed(0)} ms)`,
    ].join('   ');
  console.log(`database, ${where}: ${result.rows} rows in one transaction, then read back;`);
  console.log(`  median of ${result.rounds} rounds`);
  console.log(line('encrypted', result.encrypted));
  console.log(line('unencrypted', result.plain));
  console.log(`  ratio encrypted/unencrypted: ${result.ratio.toFixed(2)} (target at most 1.5)`);
}

const node = await runNodeDatabaseBenchmark();
print('Node, memory file system', node);

const browser = await runChromiumDatabaseBenchmark();
if (browser) print('Chromium, OPFS in the database Worker', browser);
else console.log('database, Chromium: skipped (no Chromium on PATH and no CHROMIUM_PATH)');

function printSync(where: string, result: SyncBenchmarkResult): void {
  const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
  const line = (name: string, t: SyncBenchmarkResult['encrypted']) =>
    [
      `  ${name.padEnd(12)}`,
      `sync ${ms(t.syncMs)}`,
      `(payslips ${t.payslipsMs.toFixed(1)}, notifications ${t.notificationsMs.toFixed(1)},`,
      `circulars ${t.circularsMs.toFixed(1)}, payments ${t.paymentsMs.toFixed(1)})`,
    ].join(' ');
  console.log(`synchronisation, ${where}: ${result.rows} rows through the repositories, parsing included;`);
  console.log(`  median of ${result.rounds} rounds`);
  console.log(line('encrypted', result.encrypted));
  console.log(line('unencrypted', result.plain));
  console.log(`  target: encrypted sync under 150 ms; ratio encrypted/unencrypted ${result.ratio.toFixed(2)} (target at most 1.5)`);
}

printSync('Node, memory file system', await runNodeSyncBenchmark());
const browserSync = await runChromiumSyncBenchmark();
if (browserSync) printSync('Chromium, OPFS in the database Worker', browserSync);
else console.log('synchronisation, Chromium: skipped (no Chromium on PATH and no CHROMIUM_PATH)');
