/**
 * Benchmarks (`npm run bench`): the local database, encrypted against
 * unencrypted on the same engine, in Node and in Chromium on OPFS; and the
 * capture's face analysis per frame in Chromium.
 */
import { runChromiumDatabaseBenchmark } from './databaseChromium';
import { runNodeDatabaseBenchmark } from './databaseNode';
import { runChromiumFaceBenchmark } from './faceChromium';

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

const face = await runChromiumFaceBenchmark();
if ('skipped' in face) console.log(`face analysis, Chromium: skipped (${face.skipped})`);
else {
  console.log('face analysis, Chromium, single-threaded WASM: conversion, detector and face rules per analysed frame');
  for (const r of face.results) {
    const label = r.width === 320 ? 'as the capture page analyses' : 'full camera frame, for comparison';
    console.log(
      `  ${`${r.width}x${r.height}`.padEnd(8)} median ${r.medianMs.toFixed(1)} ms   90th percentile ${r.p90Ms.toFixed(1)} ms   ` +
        `(${r.withFace}/${r.frames} frames with the face; ${label})`,
    );
  }
  console.log('  target: under 33 ms a frame at the analysed size');
}
