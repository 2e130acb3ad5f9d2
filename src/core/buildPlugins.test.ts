/*
 * Calls the build's helpers directly, without running a build, and compares what they return. The
 * theme plugin is taken through its resolve and load hooks in the order a bundler uses them; the
 * policy text is split into directives and compared one by one. The last group ties the policy to
 * the tile template, since both start from the same kind of tile address.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, themeStylesheet, THEME_STYLESHEET_ID } from '../../scripts/vitePlugins';
import { tileTemplate } from '../staff/sites/mapTiles';
import { themeCssText } from './theme/themeStyles';

describe('the theme stylesheet of the build', () => {
  it('serves the generated rules as a module of its own', async () => {
    const plugin = themeStylesheet() as unknown as {
      resolveId(id: string): string | null;
      load(id: string): Promise<string | null>;
    };
    const resolved = plugin.resolveId(THEME_STYLESHEET_ID);
    // The resolved id is treated as opaque: it need only be non-null and be accepted by `load`.
    expect(resolved).not.toBeNull();
    expect(await plugin.load(resolved!)).toBe(themeCssText());
    // Null leaves the id to other resolvers, so ordinary stylesheets are not taken over.
    expect(plugin.resolveId('./base.css')).toBeNull();
  });
});

describe('contentSecurityPolicy', () => {
  // Turns "img-src 'self' blob:; object-src 'none'" into an object keyed by directive name, with
  // the remaining words joined as its value.
  const directives = (policy: string) =>
    Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]));

  it.each([
    ['a build that reaches the API through its own origin', '/api', "'self'"],
    ['a build with an API host of its own', 'https://api.example.iq/api', "'self' https://api.example.iq"],
    ['a build with an API on a port', 'http://127.0.0.1:8787/api', "'self' http://127.0.0.1:8787"],
  ])('%s allows only the app and its API, no inline code', (_label, api, connect) => {
    const d = directives(contentSecurityPolicy(api, false));
    // Compares the whole object, so an added or dropped directive fails too, not only a changed
    // one.
    expect(d).toEqual({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'worker-src': "'self' blob:",
      'connect-src': connect,
      'img-src': "'self' blob: data:",
      'style-src': "'self'",
      'font-src': "'self'",
      'object-src': "'none'",
      'frame-src': 'blob:',
      'base-uri': "'self'",
      'form-action': "'self'",
    });
  });

  it('loosens only the development server', () => {
    const d = directives(contentSecurityPolicy('/api', true));
    // Inline styles and web sockets appear here only with the second argument true; the test above
    // expects neither with false.
    expect(d['style-src']).toBe("'self' 'unsafe-inline'");
    expect(d['connect-src']).toBe("'self' ws: wss:");
  });
});

describe('map tiles in the policy', () => {
  it.each([
    ['a tile host with a subdomain placeholder', 'https://{s}.tiles.example.org', "'self' blob: data: https://*.tiles.example.org"],
    ['a tile host of its own', 'https://tiles.example.org/osm', "'self' blob: data: https://tiles.example.org"],
    ['tiles from the app itself', '/api/dev/tiles', "'self' blob: data:"],
  ])('%s: images and requests from that host only', (_label, tiles, img) => {
    const d = Object.fromEntries(
      contentSecurityPolicy('/api', false, tiles)
        .split('; ')
        .map((x) => [x.split(' ')[0], x.split(' ').slice(1).join(' ')]),
    );
    expect(d['img-src']).toBe(img);
    // With '/api' as the API address, the tile host is all that may join 'self', so the expected
    // value is the image list without its blob: and data: entries.
    expect(d['connect-src']).toBe(img.replace(" blob: data:", ''));
  });

  it('appends the tile path and reads a subdomain placeholder as a, b or c', () => {
    // A trailing slash on the address must not double the one before {z}.
    expect(tileTemplate('https://{s}.tiles.example.org/')).toBe('https://{a-c}.tiles.example.org/{z}/{x}/{y}.png');
    expect(tileTemplate('/api/dev/tiles')).toBe('/api/dev/tiles/{z}/{x}/{y}.png');
  });
});
