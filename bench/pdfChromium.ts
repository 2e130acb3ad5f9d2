import { rmSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { buildAndServe } from './builtApp';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

export interface ChromiumPdfResult {
  build: {
    cold: { totalMs: number; workerMs: number; size: number };
    warm: { totalMs: number; workerMs: number };
    rounds: number;
    longestTaskMs: number;
    longTasks: number;
    longestFrameGapMs: number;
  };
  share: ShareTap;
  /** The first tap after the page has been open for a second. */
  firstTap: ShareTap;
}

interface ShareTap {
  totalMs: number;
  longestTaskMs: number;
  longTasks: number;
  longestFrameGapMs: number;
}

const OUT_DIR = 'dist-bench';

/**
 * The payslip PDF in Chromium: a test build of the app served as the phone
 * gets it, the PDF lab page, the real module worker. Cold is the first build
 * of a fresh page (worker start, assets, wasm); warm the median after it.
 */
export async function runChromiumPdfBenchmark(): Promise<ChromiumPdfResult | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const server = await buildAndServe(OUT_DIR);
  const { port } = server;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const lab = async <T>(call: string, query: string): Promise<T> => {
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${port}/${query}#pdf-lab`);
      await page.waitForSelector('html[data-pdf-lab="ready"]', { timeout: 60_000 });
      const result = (await page.evaluate((name) => (window as unknown as { pdfLab: Record<string, () => Promise<unknown>> }).pdfLab[name]!(), call)) as T;
      await page.close();
      return result;
    };
    const share = await lab<ShareTap>('measureShare', '');
    const firstTap = await lab<ShareTap>('measureFirstTap', '');
    // Without the bar, whose warm-up would race the measured builds.
    const built = await lab<ChromiumPdfResult['build']>('benchmark', '?bare');
    return { build: built, share, firstTap };
  } finally {
    await browser.close();
    await server.close();
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
}
