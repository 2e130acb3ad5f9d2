/**
 * Benchmarks (`npm run bench`): the local database, encrypted against
 * unencrypted on the same engine, in Node and in Chromium on OPFS.
 */
import { runChromiumDatabaseBenchmark } from './databaseChromium';
import { runNodeDatabaseBenchmark } from './databaseNode';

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
