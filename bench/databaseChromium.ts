import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import type { BenchmarkResult } from '../src/devtools/databaseBenchmark';
import type { SyncBenchmarkResult } from '../src/devtools/recordsSyncBenchmark';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { freePort } from './freePort';

/**
 * The benchmark in Chromium: the app's development server, the test-only
 * database lab page, and the database Worker on OPFS in a profile on disk.
 */
export async function runChromiumDatabaseBenchmark(): Promise<BenchmarkResult | null> {
  return runInChromium<BenchmarkResult>('benchmark');
}

/** One full synchronisation through the record repositories, in Chromium on OPFS. */
export function runChromiumSyncBenchmark(scale = 1): Promise<SyncBenchmarkResult | null> {
  return runInChromium<SyncBenchmarkResult>('syncBenchmark', scale);
}

async function runInChromium<T>(method: 'benchmark' | 'syncBenchmark', scale = 1): Promise<T | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const port = Number(process.env.BENCH_PORT) || (await freePort());
  const server = await createServer({
    mode: 'development',
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
  });
  await server.listen();
  // A profile on disk, as the phone's WebView has: the origin-private file
  // system of a throw-away context lives in memory behind the browser
  // process, where every page write is a round trip and costs milliseconds.
  const profile = await mkdtemp(path.join(tmpdir(), 'bench-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/?database-lab`);
    await page.waitForSelector('html[data-database-lab="ready"]', { timeout: 60_000 });
    return (await page.evaluate(
      ({ name, scale }) => (window as unknown as { databaseLab: Record<string, (scale: number) => Promise<unknown>> }).databaseLab[name]!(scale),
      { name: method, scale },
    )) as T;
  } finally {
    await browser.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}
