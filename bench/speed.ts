/**
 * The speed figures of the app in Chromium at a phone's size, each next to
 * its target: long staff lists, the notifications page over 10,000 stored
 * notifications and with one 500,000-character body, and the full
 * synchronisation at several sizes. Sizes and rounds come from the command line:
 *
 *   npm run bench -- --employees=150,1500 --sync-scale=1,2,4 --runs=3
 */
import { withBenchApp, minMedian } from './appChromium';
import { runChromiumSyncBenchmark } from './databaseChromium';
import { runNodeSyncBenchmark } from './databaseNode';
import type { FaceScanResult } from './faceLab';
import { measurePageOpen, startupJavaScriptGzip, type PageOpenResult } from './pageOpenChromium';
import { measureLongBody, measureNotificationsList, type LongBodyResult, type NotificationsListResult } from './notificationsChromium';
import { measureStaffList, type StaffListResult } from './staffListChromium';

/**
 * The order of both lists matters: sizes are measured and printed in it, and the first sync scale
 * is the one the later ones are compared with. `runs` repeats the page measurements only; the
 * synchronisation benchmarks are given a scale and nothing else.
 */
export interface SpeedOptions {
  employees: number[];
  syncScales: number[];
  runs: number;
}

/**
 * Bad entries are dropped one by one and the fallback steps in only when none is left: "150,x,0"
 * gives [150], while "" becomes 0, is filtered out and gives the fallback. With a non-empty
 * fallback the result is never empty, which is what lets `speedOptions` take `[0]!` for the runs
 * ("5,9" means 5 runs).
 */
function numbers(value: string | undefined, fallback: number[]): number[] {
  if (value === undefined) return fallback;
  const list = value.split(',').map(Number).filter((n) => Number.isInteger(n) && n > 0);
  return list.length > 0 ? list : fallback;
}

/** Reads `--employees=`, `--sync-scale=` and `--runs=` from the command line. */
export function speedOptions(argv: readonly string[]): SpeedOptions {
  // The 3 covers the two dashes and the equals sign around the name, so "--runs=3" is cut at 7 and
  // leaves "3". When an option is repeated, the first one counts.
  const arg = (name: string) => argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  return {
    employees: numbers(arg('employees'), [150, 1500]),
    syncScales: numbers(arg('sync-scale'), [1, 2, 4]),
    runs: numbers(arg('runs'), [3])[0]!,
  };
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
/**
 * Takes one value per run: runs of 12, 40 and 15 ms print as "12 ms / 15 ms".
 */
const figure = (values: number[]) => {
  const { min, median } = minMedian(values);
  return `${ms(min)} / ${ms(median)}`;
};

/**
 * Needs at least one run. The page and row counts are those of the last run, while the timings
 * draw on all of them.
 */
function printStaffList(employees: number, runs: StaffListResult[]): void {
  const last = runs[runs.length - 1]!;
  console.log(`  ${String(employees).padStart(5)} employees: ${last.pages} pages, ${last.rowsHeld} rows held, ${last.rowsDrawn} drawn at the end`);
  console.log(`    scrolled to the end in ${figure(runs.map((r) => r.scrollMs))} (min / median)`);
  // The probe records long tasks only, so a longest task of 0 ms means that none was reported in
  // that run.
  console.log(
    `    longest main-thread task ${figure(runs.map((r) => r.longestTaskMs))}; tasks over 50 ms ${runs.map((r) => r.longTasks).join(', ')} (target: none over 50 ms)`,
  );
  // The ratio is taken within each run before the median, so a slow run is compared with itself:
  // 20 ms first and 30 ms last give 1.50. `measureStaffList` averages no pages to 0, and such a
  // run counts as flat (1) instead of dividing by zero. With fewer than ten measured pages the
  // first and last five overlap.
  const ratio = runs.map((r) => (r.firstPagesMs > 0 ? r.lastPagesMs / r.firstPagesMs : 1));
  console.log(
    `    a page from its answer to its rows: first five ${figure(runs.map((r) => r.firstPagesMs))}, last five ${figure(runs.map((r) => r.lastPagesMs))}; ` +
      `last/first ${minMedian(ratio).median.toFixed(2)} (target: flat, about 1)`,
  );
}

function printPageOpen(slowdown: number, runs: PageOpenResult[]): void {
  console.log(`pages opening, Chromium 390x844, CPU ${slowdown}x (${runs.length} runs, min / median):`);
  console.log(`  sign-in tap to the home page: ${figure(runs.map((r) => r.signInMs))}`);
  // Runs that saw no request hold null and are left out, so this figure may rest on fewer runs
  // than the heading says; if all are null, the text replaces it.
  const requests = runs.map((r) => r.monthToRequestMs).filter((v): v is number => v !== null);
  console.log(
    `  tap on a month to the detail's first request: ${requests.length > 0 ? figure(requests) : 'no request'}` +
      (slowdown === 1 ? ' (target under 60 ms)' : '') +
      `; to the detail on screen: ${figure(runs.map((r) => r.monthToPageMs))}`,
  );
}

/** The notifications page over years of notifications, and with one very long unbroken body. */
function printNotifications(lists: NotificationsListResult[], bodies: LongBodyResult[]): void {
  const last = lists[lists.length - 1]!;
  console.log(`notifications page, Chromium 390x844 (${lists.length} runs, min / median):`);
  console.log(`  ${last.notifications} stored notifications: ${last.elements} elements in the page once open, ${last.cardsDrawn} cards drawn at the end`);
  console.log(
    `    bell tap to the first card: ${figure(lists.map((r) => r.openMs))}; longest main-thread task meanwhile ${figure(lists.map((r) => r.openLongestTaskMs))} (target under 50 ms)`,
  );
  console.log(
    `    scrolled to the end with the wheel in ${figure(lists.map((r) => r.scrollMs))}; longest main-thread task ${figure(lists.map((r) => r.scrollLongestTaskMs))}; ` +
      `tasks over 50 ms ${lists.map((r) => r.scrollLongTasks).join(', ')} (target: none over 50 ms)`,
  );
  // Each run asks for the same body length, so the first result can speak for all; the list must
  // not be empty.
  console.log(
    `  a body of one unbroken run of ${bodies[0]!.bodyChars} characters: bell tap to its card ${figure(bodies.map((r) => r.openMs))}; ` +
      `longest main-thread task ${figure(bodies.map((r) => r.openLongestTaskMs))} (target under 50 ms)`,
  );
}

/** The capture's scanning, with the detector in its worker. */
export function printFaceScans(scans: readonly FaceScanResult[]): void {
  // Also guards the `scans[0]!` below, which supplies the duration for the heading.
  if (scans.length === 0) return;
  console.log(`face scanning, Chromium, detector in its module worker, ${scans[0]!.seconds} s at 320x240 (${scans.length} runs):`);
  console.log(
    `  analysed ${scans.map((s) => `${s.analysed}/${s.frames}`).join(', ')} frames (at most one per 70 ms, the rest dropped); ` +
      `${scans.map((s) => s.withFace).join(', ')} with the face`,
  );
  // Each value is already one run's median, so the minimum here is the best run's median, not the
  // fastest single frame.
  console.log(`  per analysed frame, from the frame to its faces: ${figure(scans.map((s) => s.medianMs))} (min / median of the runs' medians; target within the 70 ms pace)`);
  console.log(
    `  longest main-thread task while scanning: ${figure(scans.map((s) => s.longestTaskMs))}; tasks over 50 ms ${scans.map((s) => s.longTasks).join(', ')} (target under 50 ms)`,
  );
}

/** Runs and prints the speed figures. */
export async function runSpeedBenchmarks(options: SpeedOptions): Promise<void> {
  // The callback ends by returning true, so a falsy `done` means the page measurements did not
  // take place, and the skip message is printed further down.
  const done = await withBenchApp(async (app) => {
    const startup = startupJavaScriptGzip();
    // Kilobytes here are 1000 bytes: 245,300 bytes print as 245.3 kB.
    console.log(`start-up JavaScript: ${(startup.bytes / 1000).toFixed(1)} kB gzip in ${startup.files} files (target under 250 kB)`);
    for (const slowdown of [1, 4]) {
      const runs: PageOpenResult[] = [];
      // Runs are awaited one after another, so that they do not compete for the processor and
      // spoil each other's timings.
      for (let i = 0; i < options.runs; i++) runs.push(await measurePageOpen(app, slowdown));
      printPageOpen(slowdown, runs);
    }
    console.log(`staff employees list, Chromium 390x844, scrolled with the wheel to its end (${options.runs} runs):`);
    for (const employees of options.employees) {
      const runs: StaffListResult[] = [];
      for (let i = 0; i < options.runs; i++) runs.push(await measureStaffList(app, employees));
      printStaffList(employees, runs);
    }
    const lists: NotificationsListResult[] = [];
    const bodies: LongBodyResult[] = [];
    for (let i = 0; i < options.runs; i++) {
      lists.push(await measureNotificationsList(app, 10_000));
      bodies.push(await measureLongBody(app, 500_000));
    }
    printNotifications(lists, bodies);
    return true;
  });
  if (!done) console.log('staff employees list, Chromium: skipped (no Chromium on PATH and no CHROMIUM_PATH)');

  // Goes ahead even when the page measurements were skipped, since the Node half needs no browser.
  // With 1 as the only scale there is nothing to compare, so the section is left out.
  if (options.syncScales.some((s) => s !== 1)) {
    console.log('synchronisation by size (encrypted, median of 7 rounds each):');
    let base: { node: number; browser: number | null } | null = null;
    for (const scale of options.syncScales) {
      const node = await runNodeSyncBenchmark(scale);
      const browser = await runChromiumSyncBenchmark(scale);
      const now = { node: node.encrypted.syncMs, browser: browser?.encrypted.syncMs ?? null };
      // Set by the first scale alone, whose own ratio therefore prints as 1.0x.
      base ??= now;
      // With a base of 100 ms, 300 ms gives " (3.0x)". A missing browser figure on either side, or
      // a base of 0, gives no ratio at all.
      const times = (a: number | null, b: number | null) => (a !== null && b !== null && b > 0 ? ` (${(a / b).toFixed(1)}x)` : '');
      console.log(
        `  ${scale}x, ${node.rows} rows: Node ${ms(now.node)}${times(now.node, base.node)}` +
          (now.browser !== null ? `, Chromium OPFS ${ms(now.browser)}${times(now.browser, base.browser)}` : '') +
          (scale === 1 ? ' (target under 150 ms)' : ` (linear: ${scale}.0x)`),
      );
    }
  }
}
