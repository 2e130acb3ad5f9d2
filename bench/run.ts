/**
 * Benchmarks (`npm run bench`): the local database, encrypted against
 * unencrypted on the same engine, in Node and in Chromium on OPFS; the
 * payslip PDF in Node and in Chromium's worker; and the capture's face
 * analysis per frame in Chromium; the speed figures of `speed.ts`; and the
 * JavaScript heap over 200 sign-in and sign-out cycles in Chromium.
 */
import type { SyncBenchmarkResult } from '../src/devtools/recordsSyncBenchmark';
import { runChromiumDatabaseBenchmark, runChromiumSyncBenchmark } from './databaseChromium';
import { runNodeDatabaseBenchmark, runNodeSyncBenchmark } from './databaseNode';
import { runChromiumFaceBenchmark } from './faceChromium';
import { runChromiumPdfBenchmark } from './pdfChromium';
import { printSignInCycles, runSignInCyclesBenchmark } from './signInCycles';
import { runNodePdfBenchmark } from './pdfNode';
import { printFaceScans, runSpeedBenchmarks, speedOptions } from './speed';

/**
 * Prints one database result, the encrypted and the plain figures on lines of their own. The
 * targets in the text are only printed: nothing here compares them with the figures or fails the
 * run.
 */
function print(where: string, result: Awaited<ReturnType<typeof runNodeDatabaseBenchmark>>): void {
  // One decimal, padded to seven characters so that the columns line up: 12.34 becomes "12.3" with
  // three spaces before it.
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
  console.log(
    `  opening: the encrypted first statement takes ${result.encrypted.openMs.toFixed(0)} ms against ${result.plain.openMs.toFixed(0)} ms (the key derivation); ` +
      'the app opens its database behind the splash, before the first page',
  );
}

/**
 * The benchmarks are awaited one after another at the top level, so they don't compete with each
 * other for the processor. Each result is printed before the next benchmark starts, and an error
 * in one ends the run with the earlier figures already on screen.
 */
const node = await runNodeDatabaseBenchmark();
print('Node, memory file system', node);

/**
 * Null means that no Chromium was found; the run then goes on with the parts that need none.
 */
const browser = await runChromiumDatabaseBenchmark();
if (browser) print('Chromium, OPFS in the database Worker', browser);
else console.log('database, Chromium: skipped (no Chromium on PATH and no CHROMIUM_PATH)');

/**
 * Works like print, but splits the synchronisation time by kind of record. The ratio stands on the
 * target line, next to the limit it is to be read against.
 */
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

// Both synchronisation runs use the default scale of 1, so Node and Chromium are given the same
// scale.
printSync('Node, memory file system', await runNodeSyncBenchmark());
const browserSync = await runChromiumSyncBenchmark();
if (browserSync) printSync('Chromium, OPFS in the database Worker', browserSync);
else console.log('synchronisation, Chromium: skipped (no Chromium on PATH and no CHROMIUM_PATH)');
const pdfNode = await runNodePdfBenchmark();
// The size is that of the cold build, in units of 1024 bytes.
console.log(`payslip PDF, Node: ${pdfNode.pages} pages, ${(pdfNode.size / 1024).toFixed(0)} kB`);
console.log(`  cold ${pdfNode.coldMs.toFixed(0)} ms, warm ${pdfNode.warmMs.toFixed(0)} ms (median)`);

/**
 * Builds the app into a folder of its own, serves it, and removes the folder afterwards, so this
 * step takes much longer than the figures it prints.
 */
const pdfBrowser = await runChromiumPdfBenchmark();
if (pdfBrowser) {
  // The three parts come from three separate pages, opened and closed in turn: the share tap
  // first, then the first tap, then the cold and warm builds.
  const { build, share, firstTap } = pdfBrowser;
  console.log('payslip PDF, Chromium module worker (sample three-page payslip):');
  console.log(`  cold ${build.cold.workerMs.toFixed(0)} ms in the worker, ${build.cold.totalMs.toFixed(0)} ms from the request (target under 500 ms)`);
  console.log(`  warm ${build.warm.workerMs.toFixed(0)} ms in the worker, ${build.warm.totalMs.toFixed(0)} ms from the request (median of ${build.rounds})`);
  console.log(`  longest main-thread task during the builds: ${build.longestTaskMs.toFixed(0)} ms (${build.longTasks} over 50 ms; longest frame gap ${build.longestFrameGapMs.toFixed(0)} ms)`);
  console.log(`  share tap with new figures (the tap builds): done in ${share.totalMs.toFixed(0)} ms; longest main-thread task ${share.longestTaskMs.toFixed(0)} ms (${share.longTasks} over 50 ms; longest frame gap ${share.longestFrameGapMs.toFixed(0)} ms; target no task over 50 ms)`);
  console.log(`  first share tap after the page has been open for a second, with new figures (the tap builds): done in ${firstTap.totalMs.toFixed(0)} ms (target under 500 ms); longest main-thread task ${firstTap.longestTaskMs.toFixed(0)} ms`);
} else {
  console.log('payslip PDF, Chromium: skipped (no Chromium on PATH and no CHROMIUM_PATH)');
}

/**
 * Unlike the other Chromium benchmarks, this one gives a reason instead of null, since it can be
 * skipped for want of either the browser or the test portrait.
 */
const face = await runChromiumFaceBenchmark();
if ('skipped' in face) console.log(`face analysis, Chromium: skipped (${face.skipped})`);
else {
  console.log('face analysis, Chromium, single-threaded WASM in its module worker: conversion, detector and face rules per analysed frame, one after another');
  for (const r of face.results) {
    // Only the width picks the label: 320 is the capture page's size, and the other measured size,
    // 640 x 480, is there for comparison.
    const label = r.width === 320 ? 'as the capture page analyses' : 'full camera frame, for comparison';
    console.log(
      `  ${`${r.width}x${r.height}`.padEnd(8)} median ${r.medianMs.toFixed(1)} ms   90th percentile ${r.p90Ms.toFixed(1)} ms   ` +
        `(${r.withFace}/${r.frames} frames with the face; ${label})`,
    );
  }
  // The 70 ms is the same pace that the scan in the face lab keeps between two analysed frames.
  console.log('  target: within the capture pace of one frame every 70 ms at the analysed size');
  // The scans were already made by the call above, by default three of ten seconds each, so only
  // the printing happens here.
  printFaceScans(face.scans);
}

// The first two entries of argv are the Node executable and the script, so the slice leaves the
// user's own arguments. They reach only the speed benchmarks; the other calls here run with fixed
// or default settings.
await runSpeedBenchmarks(speedOptions(process.argv.slice(2)));

// The heap after many sign-in and sign-out cycles.
printSignInCycles(await runSignInCyclesBenchmark());
