import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { buildAndServe } from './builtApp';
import { createDevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { signOutEmployee, skipPaymentsIntro } from '../e2e/support';

export interface HeapSample {
  readonly cycle: number;
  readonly heapMb: number;
  readonly documents: number;
}

/** What a heap snapshot holds, in bytes, by what made it. */
export interface HeapComposition {
  /** Functions compiled by the engine as they run often (its optimising tiers): grows as the page warms up. */
  readonly compiledCode: number;
  /** The page's own JavaScript values: objects, closures, arrays, strings. */
  readonly objects: number;
}

export interface SignInCyclesResult {
  readonly cycles: number;
  readonly start: HeapSample;
  readonly end: HeapSample;
  readonly samples: readonly HeapSample[];
  readonly startComposition: HeapComposition;
  readonly endComposition: HeapComposition;
}

const OUT_DIR = 'dist-bench-cycles';
const EMPLOYEE = { id: '10234', password: 'Valory@2026' };

/** The JavaScript heap in use and the live documents, after a full collection. */
async function sample(cdp: CDPSession, cycle: number): Promise<HeapSample> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { cycle, heapMb: metric('JSHeapUsedSize') / 1024 / 1024, documents: metric('Documents') };
}

/** Sums a heap snapshot's nodes: the engine's compiled code apart from the page's own values (the browser's native objects left out). */
async function composition(cdp: CDPSession): Promise<HeapComposition> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const own = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint', 'object shape']);
  let compiledCode = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]!];
    const size = snapshot.nodes[i + sizeAt]!;
    if (type === 'code') compiledCode += size;
    else if (type !== undefined && own.has(type)) objects += size;
  }
  return { compiledCode, objects };
}

async function signIn(page: Page): Promise<void> {
  const id = page.getByLabel('رقم الشركة أو رقم الهاتف');
  await id.waitFor();
  await id.fill(EMPLOYEE.id);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(EMPLOYEE.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.waitForURL(/\/home$/);
  await page.getByRole('tablist', { name: 'أقسام التطبيق' }).waitFor();
}

/**
 * Sign-in and sign-out cycles in one page of the production bundle (every
 * feature switch on) against the stand-in server: the JavaScript heap and the
 * live documents after a full collection, at the start (after one cycle, so
 * that code loaded once is counted in) and after `cycles` more.
 */
export async function runSignInCyclesBenchmark(cycles = 200, every = 50): Promise<SignInCyclesResult | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const devserver = await createDevServer();
  await devserver.app.listen({ host: '127.0.0.1', port: 0 });
  const apiPort = (devserver.app.server.address() as AddressInfo).port;
  const saved = { ...process.env };
  Object.assign(process.env, {
    DEVSERVER_PORT: String(apiPort),
    VITE_FEATURE_REQUESTS: '1',
    VITE_FEATURE_ATTENDANCE: '1',
    VITE_FEATURE_CAMERA_PUNCH: '1',
  });
  const server = await buildAndServe(OUT_DIR);
  const { port } = server;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'ar',
      geolocation: { latitude: 33.3152, longitude: 44.3661 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await skipPaymentsIntro(page);
    // Requests of a shell that is closing can still be on the way after the sign-in page shows; the
    // next cycle starts once the network has been quiet for a moment, as a person signing in would.
    let inFlight = 0;
    let lastChange = Date.now();
    const moved = (delta: number) => {
      inFlight += delta;
      lastChange = Date.now();
    };
    page.on('request', () => moved(1));
    page.on('requestfinished', () => moved(-1));
    page.on('requestfailed', () => moved(-1));
    const settle = async (quietMs: number) => {
      while (inFlight > 0 || Date.now() - lastChange < quietMs) await page.waitForTimeout(50);
    };
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(`http://localhost:${port}/login`);
    page.setDefaultTimeout(15_000);
    // Nothing of a closed session reaches the next one, so every sign-in holds: no cycle is tried again.
    const cycleOnce = async () => {
      await signIn(page);
      await settle(300);
      if (!/\/home$/.test(page.url())) throw new Error(`the sign-in did not hold: ${page.url()}`);
      await signOutEmployee(page);
      await settle(1500);
    };
    await cycleOnce();
    const start = await sample(cdp, 0);
    const startComposition = await composition(cdp);
    const samples: HeapSample[] = [start];
    for (let cycle = 1; cycle <= cycles; cycle++) {
      try {
        await cycleOnce();
      } catch (e) {
        await page.screenshot({ path: `screenshots/bench-cycles-fail.png` });
        console.log('failed at cycle', cycle, page.url());
        throw e;
      }
      if (cycle % every === 0 || cycle === cycles) samples.push(await sample(cdp, cycle));
    }
    return { cycles, start, end: samples.at(-1)!, samples, startComposition, endComposition: await composition(cdp) };
  } finally {
    await browser.close();
    await server.close();
    await devserver.app.close();
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
}

export function printSignInCycles(result: SignInCyclesResult | null): void {
  if (!result) {
    console.log('sign-in and sign-out cycles, Chromium: skipped (no Chromium on PATH and no CHROMIUM_PATH)');
    return;
  }
  const { start, end, cycles, startComposition, endComposition } = result;
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  const grew = (pick: (c: HeapComposition) => number) => mb(pick(endComposition) - pick(startComposition));
  console.log(`sign-in and sign-out cycles, Chromium, production bundle with every switch on: ${cycles} cycles in one page`);
  console.log(`  after a full collection: ${result.samples.map((s) => `${s.cycle}: ${s.heapMb.toFixed(1)} MB, ${s.documents} documents`).join('; ')}`);
  console.log(
    `  heap ${start.heapMb.toFixed(1)} MB → ${end.heapMb.toFixed(1)} MB (${(end.heapMb - start.heapMb).toFixed(1)} MB), ` +
      `documents ${start.documents} → ${end.documents}`,
  );
  console.log(
    `  of the heap, by snapshot: the page's objects ${mb(startComposition.objects)} → ${mb(endComposition.objects)} MB (${grew((c) => c.objects)} MB; target: within about 2 MB, no document kept); ` +
      `code the engine compiled as the cycles ran ${mb(startComposition.compiledCode)} → ${mb(endComposition.compiledCode)} MB (${grew((c) => c.compiledCode)} MB, its warm-up, not kept state)`,
  );
}

// Run alone: `npx tsx bench/signInCycles.ts [cycles]`.
if (import.meta.url === `file://${process.argv[1]}`) {
  printSignInCycles(await runSignInCyclesBenchmark(Number(process.argv[2] ?? 200), Number(process.argv[3] ?? 50)));
}
