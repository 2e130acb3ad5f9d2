import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { buildAndServe, type BuiltApp } from './builtApp';
import { createDevServer, type DevServer } from '../devserver/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';

const OUT_DIR = 'dist-bench-app';
/** Where the benchmarks' build of the app lies while they run. */
export const BENCH_APP_DIR = OUT_DIR;

export interface BenchApp {
  browser: Browser;
  stand: DevServer;
  /** The address of the built app. */
  origin: string;
  /** A phone-sized context as the end-to-end tests use, with `cpuSlowdown` applied to each new page. */
  phone(cpuSlowdown?: number): Promise<BrowserContext>;
}

/**
 * Runs `run` against a test build of the app served as the phone gets it,
 * with the stand-in server in this process (so a benchmark can reseed it).
 * Gives null without Chromium.
 */
export async function withBenchApp<T>(run: (app: BenchApp) => Promise<T>): Promise<T | null> {
  const executablePath = findChromium();
  if (!executablePath) return null;
  const stand = await createDevServer();
  await stand.app.listen({ host: '127.0.0.1', port: 0 });
  const standPort = (stand.app.server.address() as AddressInfo).port;
  // The preview's proxy reads the stand-in's port when its configuration loads.
  const savedPort = process.env.DEVSERVER_PORT;
  process.env.DEVSERVER_PORT = String(standPort);
  let server: BuiltApp | null = null;
  let browser: Browser | null = null;
  // A development server started earlier in this process (the face lab's) leaves NODE_ENV at
  // "development", which would build React's development bundle.
  const savedMode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    server = await buildAndServe(OUT_DIR, { sourcemap: Boolean(process.env.BENCH_KEEP_BUILD) });
    const { port } = server;
    const b = (browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS }));
    // WebAuthn and the secure store want "localhost".
    const origin = `http://localhost:${port}`;
    return await run({
      browser: b,
      stand,
      origin,
      async phone(cpuSlowdown = 1) {
        const context = await b.newContext({
          baseURL: origin,
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 3,
          isMobile: true,
          hasTouch: true,
          locale: 'ar',
          reducedMotion: 'reduce',
        });
        if (cpuSlowdown > 1) {
          context.on('page', (page) => {
            void context.newCDPSession(page).then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown }));
          });
        }
        return context;
      },
    });
  } finally {
    await browser?.close();
    await server?.close();
    await stand.app.close();
    if (savedMode === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = savedMode;
    if (savedPort === undefined) delete process.env.DEVSERVER_PORT;
    else process.env.DEVSERVER_PORT = savedPort;
    if (!process.env.BENCH_KEEP_BUILD) rmSync(OUT_DIR, { recursive: true, force: true });
  }
}

/** Statistics of a few runs: the least and the median. */
export function minMedian(values: readonly number[]): { min: number; median: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0] ?? NaN, median: sorted[Math.floor(sorted.length / 2)] ?? NaN };
}
