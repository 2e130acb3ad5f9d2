import { existsSync, readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { portraitFile } from '../e2e/capture/portrait';
import { freePort } from './freePort';
import type { FaceBenchResult, FaceScanResult } from './faceLab';

export type FaceBenchOutcome = { results: FaceBenchResult[]; scans: FaceScanResult[] } | { skipped: string };

/**
 * The capture's per-frame analysis in Chromium: the development server
 * serves the lab page and the detector's files; the portrait is analysed at
 * the size the capture page uses, and at the camera's full 640 x 480.
 */
export async function runChromiumFaceBenchmark(scanRuns = 3): Promise<FaceBenchOutcome> {
  const executablePath = findChromium();
  if (!executablePath) return { skipped: 'no Chromium on PATH and no CHROMIUM_PATH' };
  const portrait = portraitFile();
  if (!portrait || !existsSync(portrait)) return { skipped: 'no test portrait (scripts/fetch-test-portrait.sh could not fetch it)' };
  const png = readFileSync(portrait).toString('base64');
  const port = Number(process.env.BENCH_FACE_PORT) || (await freePort());
  const server = await createServer({ mode: 'development', logLevel: 'error', server: { host: '127.0.0.1', port, strictPort: true, hmr: false } });
  await server.listen();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/faceLab.html`);
    await page.waitForSelector('html[data-face-lab="ready"]', { timeout: 60_000 });
    const results: FaceBenchResult[] = [];
    for (const [width, height] of [
      [320, 240],
      [640, 480],
    ] as const) {
      results.push(
        (await page.evaluate(
          ({ png, width, height }) =>
            (window as unknown as { faceLab: { benchmark(p: string, w: number, h: number, n: number): Promise<unknown> } }).faceLab.benchmark(png, width, height, 60),
          { png, width, height },
        )) as FaceBenchResult,
      );
    }
    // Ten seconds of scanning, as often as the bench is asked to repeat it.
    const scans: FaceScanResult[] = [];
    for (let i = 0; i < scanRuns; i++) {
      scans.push(
        (await page.evaluate(
          ({ png }) => (window as unknown as { faceLab: { scan(p: string, s: number): Promise<unknown> } }).faceLab.scan(png, 10),
          { png },
        )) as FaceScanResult,
      );
    }
    return { results, scans };
  } finally {
    await browser.close();
    await server.close();
  }
}
