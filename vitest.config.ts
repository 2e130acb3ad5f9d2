import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { themeStylesheet } from './scripts/vitePlugins.ts';

export default defineConfig({
  plugins: [react(), themeStylesheet()],
  define: {
    __API_BASE_URL__: JSON.stringify('http://127.0.0.1:8787/api'),
    __CERTIFICATE_PINS__: JSON.stringify(''),
    __PUSH_APP_ID__: JSON.stringify(''),
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD__: JSON.stringify('1'),
    __FEATURE_REQUESTS__: 'false',
    __FEATURE_ATTENDANCE__: 'false',
    __FEATURE_CAMERA_PUNCH__: 'false',
    __TEST_BUILD__: 'true',
    __MAP_TILE_URL__: JSON.stringify('/api/dev/tiles'),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    pool: 'threads',
    // Component tests type and tap through whole pages: about 2 s for the longest on an idle
    // machine, and several times that with every core busy. Tests with a real cost by design
    // (encrypted files, the PDF) set their own limits (src/test/timeLimits.ts).
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // The stand-in's generated data (history, board, month logs) stands on a known Wednesday morning.
    env: { DEVSERVER_NOW: '2026-12-16T10:30' },
  },
});
