import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';

export const THEME_STYLESHEET_ID = 'virtual:app-theme.css';
const RESOLVED_THEME_ID = '\0' + THEME_STYLESHEET_ID;

/**
 * The generated palette, layer and text-style rules as a real stylesheet of
 * the build, so no style text is ever put into the page from script.
 */
export function themeStylesheet(): Plugin {
  return {
    name: 'app-theme-stylesheet',
    resolveId(id) {
      return id === THEME_STYLESHEET_ID ? RESOLVED_THEME_ID : null;
    },
    async load(id) {
      if (id !== RESOLVED_THEME_ID) return null;
      // Loaded at build time from the sources, so the config itself imports no application code.
      const theme = (await tsImport('../src/core/theme/themeStyles.ts', import.meta.url)) as {
        themeCssText(): string;
      };
      return theme.themeCssText();
    },
  };
}

/** The origin of an absolute API address; a relative one is the page's own origin. */
export function apiOriginOf(apiBaseUrl: string): string | null {
  if (!/^[a-z][a-z\d+\-.]*:\/\//i.test(apiBaseUrl)) return null;
  return new URL(apiBaseUrl).origin;
}

/**
 * The origin of the map tile host, with a "{s}" subdomain placeholder read as
 * any subdomain; none for a relative address (the page's own origin).
 */
export function tileOriginOf(tileUrl: string): string | null {
  const wildcard = tileUrl.replace('{s}', '*').replace('{a-c}', '*');
  const match = /^(https?:\/\/[^/]+)/i.exec(wildcard);
  return match ? match[1]!.toLowerCase() : null;
}

/**
 * The page's Content-Security-Policy: everything from the app itself, the
 * database and face-detector wasm ('wasm-unsafe-eval'), workers from the app
 * and blob:, images also from blob: and data:, requests to the app and the
 * API, map tiles from the tile host, no plugins, and frames only from blob:
 * (the browser prints the payslip PDF the app built from a hidden frame on
 * its object address).
 *
 * The development server (`vite serve`) alone adds what its own tooling
 * needs: the inline refresh preamble, the styles it injects and its
 * websocket. Every build, whatever its mode, gets the strict policy.
 */
export function contentSecurityPolicy(apiBaseUrl: string, devServer: boolean, tileUrl = ''): string {
  const api = apiOriginOf(apiBaseUrl);
  const tiles = tileOriginOf(tileUrl);
  const connect = ["'self'", ...(api ? [api] : []), ...(tiles ? [tiles] : []), ...(devServer ? ['ws:', 'wss:'] : [])];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...(devServer ? ["'unsafe-inline'"] : [])]],
    ['worker-src', ["'self'", 'blob:']],
    ['connect-src', connect],
    ['img-src', ["'self'", 'blob:', 'data:', ...(tiles ? [tiles] : [])]],
    ['style-src', ["'self'", ...(devServer ? ["'unsafe-inline'"] : [])]],
    ['font-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['frame-src', ['blob:']],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Puts the policy into index.html as its first element after the charset, so
 * it governs everything the page loads. (The Android shell injects its bridge
 * at the document start, or as a script right after `<head>`, ahead of it.)
 */
export function contentSecurityPolicyMeta(apiBaseUrl: string, tileUrl = ''): Plugin {
  let devServer = false;
  return {
    name: 'app-content-security-policy',
    configResolved(config) {
      devServer = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(apiBaseUrl, devServer, tileUrl)}" />`;
        if (!/<meta charset="UTF-8" \/>/.test(html)) throw new Error('index.html has no charset element to place the policy after');
        return html.replace(/<meta charset="UTF-8" \/>/, (charset) => `${charset}\n    ${meta}`);
      },
    },
  };
}

/**
 * Outside production the page also loads the test build's own entry
 * (`src/devtools/index.ts`) ahead of the program entry, which registers the
 * labs end-to-end tests use. The delivered page names no test code.
 */
export function testBuildEntry(mode: string): Plugin {
  return {
    name: 'app-test-build-entry',
    // Before the build bundles the page's scripts, so the added entry is bundled too.
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        // Other pages the development server serves (the benchmarks' labs) are left as they are.
        if (mode === 'production' || context.path !== '/index.html') return html;
        const entry = '<script type="module" src="/src/main.tsx"></script>';
        if (!html.includes(entry)) throw new Error('index.html no longer loads /src/main.tsx as the test entry expects');
        return html.replace(entry, `<script type="module" src="/src/devtools/index.ts"></script>\n    ${entry}`);
      },
    },
  };
}
