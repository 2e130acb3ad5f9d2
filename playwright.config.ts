import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';
import { E2E_NOW, E2E_TIME_ZONE } from './e2e/clock';

// One zone for the test code, the stand-in and the browser; the calendar is e2e/clock.ts's.
process.env.TZ = E2E_TIME_ZONE;

function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  return found;
}

// Parallel checkouts can run their end-to-end tests side by side with another E2E_PORT_BASE.
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 8790);
const DEVSERVER_PORT = PORT_BASE;
const PREVIEW_PORT = PORT_BASE + 1;
// The same app built with every feature switch on, previewed beside the delivered build and
// talking to the same stand-in server. Only e2e files named "*.on.spec.ts" run against it
// (project "switches-on"); the default project runs every other file against the delivered build.
const SWITCHES_ON_PORT = PORT_BASE + 2;
const SWITCHES_ON_SPECS = /\.on\.spec\.ts$/;
process.env.E2E_DEVSERVER_PORT = String(DEVSERVER_PORT);
// scripts/e2e.mjs builds both bundles once and then only previews them, in each of its shards.
const PREBUILT = process.env.E2E_PREBUILT === '1';
const BUILD_FIRST = PREBUILT ? '' : 'node node_modules/vite/bin/vite.js build --mode e2e --logLevel warn && ';
// Vite refuses a second preview of the same project (another build, another shard) unless told it is meant.
const PREVIEW = 'node node_modules/vite/bin/vite.js preview --mode e2e --bypass-lock';

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  // Wide enough for a machine whose every core is busy: a passing step waits only as long as it takes.
  timeout: 90_000,
  expect: { timeout: 20_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  globalTeardown: './e2e/policyViolationsTeardown.ts',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    timezoneId: E2E_TIME_ZONE,
    baseURL: `http://localhost:${PREVIEW_PORT}`,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    { name: 'delivered', testIgnore: SWITCHES_ON_SPECS },
    { name: 'switches-on', testMatch: SWITCHES_ON_SPECS, use: { baseURL: `http://localhost:${SWITCHES_ON_PORT}` } },
  ],
  webServer: [
    {
      command: `node node_modules/tsx/dist/cli.mjs devserver/main.ts`,
      env: { DEVSERVER_PORT: String(DEVSERVER_PORT), DEVSERVER_NOW: E2E_NOW, TZ: E2E_TIME_ZONE },
      url: `http://127.0.0.1:${DEVSERVER_PORT}/__control/requests`,
      reuseExistingServer: false,
    },
    {
      command: BUILD_FIRST + PREVIEW,
      env: {
        VITE_OUT_DIR: 'dist-e2e',
        DEVSERVER_PORT: String(DEVSERVER_PORT),
        PREVIEW_PORT: String(PREVIEW_PORT),
      },
      url: `http://127.0.0.1:${PREVIEW_PORT}`,
      timeout: 180_000,
      reuseExistingServer: false,
    },
    {
      command: BUILD_FIRST + PREVIEW,
      env: {
        VITE_OUT_DIR: 'dist-e2e-on',
        VITE_FEATURE_REQUESTS: '1',
        VITE_FEATURE_ATTENDANCE: '1',
        VITE_FEATURE_CAMERA_PUNCH: '1',
        DEVSERVER_PORT: String(DEVSERVER_PORT),
        PREVIEW_PORT: String(SWITCHES_ON_PORT),
      },
      url: `http://127.0.0.1:${SWITCHES_ON_PORT}`,
      timeout: 180_000,
      reuseExistingServer: false,
    },
  ],
});
