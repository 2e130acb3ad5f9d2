import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyMeta, testBuildEntry, themeStylesheet } from './scripts/vitePlugins.ts';
import { fileURLToPath } from 'node:url';
import { faceAssets } from './scripts/faceAssets.ts';
import { buildInfo, packageVersion } from './scripts/buildInfo.ts';

const DEVSERVER_PORT = Number(process.env.DEVSERVER_PORT ?? 8787);
/** Keep in step with scripts/android-build-env.mjs. */
const DELIVERED_API_BASE_URL = 'https://api.valory.zelan.iq/api';
const DELIVERED_MAP_TILE_URL = 'https://{s}.tile.openstreetmap.org';

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

/**
 * Build-time constants. Production builds must talk https; the development and
 * test builds reach the local stand-in server through the "/api" proxy.
 */
function apiBaseUrlOf(mode: string, env: Record<string, string>): string {
  const apiBaseUrl = env.VITE_API_BASE_URL || (mode === 'production' ? DELIVERED_API_BASE_URL : '/api');
  return apiBaseUrl.replace(/\/+$/, '');
}

/** The boundary editor's tile host: https in production; the stand-in's generated tiles otherwise. */
function mapTileUrlOf(mode: string, env: Record<string, string>): string {
  const tileUrl = (env.VITE_MAP_TILE_URL || (mode === 'production' ? DELIVERED_MAP_TILE_URL : '/api/dev/tiles')).replace(/\/+$/, '');
  if (mode === 'production' && !/^https:\/\/[^/]+/.test(tileUrl)) {
    throw new Error(`VITE_MAP_TILE_URL must be an absolute https address in a production build, got "${tileUrl}"`);
  }
  return tileUrl;
}

function buildNumberOf(env: Record<string, string>): string {
  return env.VITE_APP_BUILD || '1';
}

function buildConstants(mode: string, env: Record<string, string>) {
  const isProduction = mode === 'production';
  const apiBaseUrl = apiBaseUrlOf(mode, env);
  if (isProduction) {
    let url: URL;
    try {
      url = new URL(apiBaseUrl);
    } catch {
      throw new Error(`VITE_API_BASE_URL must be an absolute https address, got "${apiBaseUrl}"`);
    }
    if (url.protocol !== 'https:') {
      throw new Error(`VITE_API_BASE_URL must use https in a production build, got "${apiBaseUrl}"`);
    }
  }
  return {
    __API_BASE_URL__: JSON.stringify(apiBaseUrlOf(mode, env)),
    __CERTIFICATE_PINS__: JSON.stringify(env.VITE_CERTIFICATE_PINS ?? ''),
    __PUSH_APP_ID__: JSON.stringify(env.VITE_PUSH_APP_ID ?? ''),
    __APP_VERSION__: JSON.stringify(packageVersion()),
    __APP_BUILD__: JSON.stringify(buildNumberOf(env)),
    __FEATURE_REQUESTS__: JSON.stringify(flag(env.VITE_FEATURE_REQUESTS)),
    __FEATURE_ATTENDANCE__: JSON.stringify(flag(env.VITE_FEATURE_ATTENDANCE)),
    __FEATURE_CAMERA_PUNCH__: JSON.stringify(flag(env.VITE_FEATURE_CAMERA_PUNCH)),
    __TEST_BUILD__: JSON.stringify(mode !== 'production'),
    __MAP_TILE_URL__: JSON.stringify(mapTileUrlOf(mode, env)),
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteEnv(process.env) };
  const proxy = {
    '/api': { target: `http://127.0.0.1:${DEVSERVER_PORT}`, changeOrigin: false },
  };
  return {
    plugins: [react(), themeStylesheet(), contentSecurityPolicyMeta(apiBaseUrlOf(mode, env), mapTileUrlOf(mode, env)), faceAssets(), testBuildEntry(mode), buildInfo({ mode, version: packageVersion(), build: buildNumberOf(env), apiBaseUrl: apiBaseUrlOf(mode, env), certificatePins: env.VITE_CERTIFICATE_PINS ?? '' })],
    define: buildConstants(mode, env),
    build: {
      outDir: env.VITE_OUT_DIR || 'dist',
      target: 'es2022',
      sourcemap: false,
    },
    worker: { format: 'es' },
    // The PDF shaper's loader imports Node's "module" on its Node path only; the browser gets a stub.
    resolve: { alias: [{ find: /^module$/, replacement: fileURLToPath(new URL('./src/records/payslips/pdf/nodeModuleShim.ts', import.meta.url)) }] },
    optimizeDeps: {
      exclude: ['@journeyapps/wa-sqlite', 'harfbuzzjs'],
      // The start-up scan does not follow workers: without these the development server meets
      // the PDF worker's and the face worker's libraries on first use, optimises them again and
      // reloads the open app (on the first payslip opened, say).
      include: ['pdfkit', 'bidi-js', 'linebreak', '@vladmandic/human'],
    },
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      proxy,
      // The test builds and runs write pages of their own beside the sources; a page written
      // there must not reload the app open in the development server.
      watch: { ignored: ['**/dist/**', '**/dist-*/**', '**/test-results/**', '**/playwright-report/**', '**/android/**', '**/screenshots/**'] },
    },
    preview: { host: '127.0.0.1', port: Number(process.env.PREVIEW_PORT ?? 4173), strictPort: true, proxy },
  };
});

function pickViteEnv(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(source)) {
    if (key.startsWith('VITE_') && value !== undefined) out[key] = value;
  }
  return out;
}
