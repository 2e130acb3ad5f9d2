import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import type { BenchmarkResult } from '../src/devtools/databaseBenchmark';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { freePort } from './freePort';

/**
 * The benchmark in Chromium: the app's development server, the test-only
 * database lab page, and the database Worker on OPFS.
 */
export async function runChromiumDatabaseBenchmark(): Promise<BenchmarkResult | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const port = Number(process.env.BENCH_PORT) || (await freePort());
  const server = await createServer({
    mode: 'development',
    logLevel: 'error',
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
  });
  await server.listen();
  const browser = await chromium.launch({
    executablePath,
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/?database-lab`);
    await page.waitForSelector('html[data-database-lab="ready"]', { timeout: 60_000 });
    return (await page.evaluate(() =>
      (window as unknown as { databaseLab: { benchmark(): Promise<unknown> } }).databaseLab.benchmark(),
    )) as BenchmarkResult;
  } finally {
    await browser.close();
    await server.close();
  }
}
