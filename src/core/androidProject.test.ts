// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const root = path.resolve(__dirname, '../..');
const res = path.join(root, 'android/app/src/main/res');
const generator = path.join(root, 'node_modules/.bin/capacitor-assets');
/**
 * The command is read from package.json, so the tests below run and inspect the same text that npm
 * runs.
 */
const assetsCommand = (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts['android:assets']!;

/** The launcher icons and splash screens: every PNG under res/ and the adaptive icons' layers. */
function iconAndSplashFiles(dir: string): Map<string, string> {
  // Maps `folder/name` to a content hash, so two resource trees can be compared both by which
  // files exist and by their bytes.
  const files = new Map<string, string>();
  for (const folder of readdirSync(dir)) {
    // Folders with qualifiers match as well, for example `mipmap-hdpi` or
    // `drawable-land-night-xhdpi`; `values` and `xml` do not.
    if (!/^(mipmap|drawable)/.test(folder)) continue;
    for (const name of readdirSync(path.join(dir, folder))) {
      if (/^(ic_launcher|splash)/.test(name)) files.set(`${folder}/${name}`, sha256(readFileSync(path.join(dir, folder, name))));
    }
  }
  return files;
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The files of Capacitor's Android template, by their path under res/. */
function templateFiles(): Map<string, string> {
  // The archive is unpacked in memory and walked by hand: tar stores each entry as a 512-byte
  // header followed by its data.
  const tar = gunzipSync(readFileSync(path.join(root, 'node_modules/@capacitor/cli/assets/android-template.tar.gz')));
  const files = new Map<string, string>();
  for (let at = 0; at + 512 <= tar.length; ) {
    const header = tar.subarray(at, at + 512);
    // Header fields have a fixed width and are padded with NUL bytes, so everything from the first
    // NUL on is cut away.
    const name = header.subarray(0, 100).toString('latin1').replace(/\0.*$/s, '');
    // A tar archive ends in zero-filled blocks, which read as an empty name.
    if (name === '') break;
    // The ustar format splits a long path in two; the prefix goes back in front of the name.
    const prefix = header.subarray(345, 500).toString('latin1').replace(/\0.*$/s, '');
    // Sizes are octal text: "1274" means 700 bytes. An empty field counts as 0.
    const size = parseInt(header.subarray(124, 136).toString('latin1').replace(/\0.*$/s, '').trim() || '0', 8);
    const full = prefix ? `${prefix}/${name}` : name;
    const resAt = full.indexOf('src/main/res/');
    // Type byte 53 is the character '5', a directory, which has no content to hash. The key starts
    // after `src/main/res/`, giving the same `folder/name` form as `iconAndSplashFiles`.
    if (resAt >= 0 && header[156] !== 53) files.set(full.slice(resAt + 'src/main/res/'.length), sha256(tar.subarray(at + 512, at + 512 + size)));
    // Data is padded to whole 512-byte blocks: 700 bytes take two, so the next header is 512 +
    // 1024 = 1536 bytes further on.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

describe("the app's launcher icon and splash screens", () => {
  it("none is Capacitor's template placeholder; legacy, round and adaptive icons and light and dark splashes are there", () => {
    const ours = iconAndSplashFiles(res);
    const template = templateFiles();
    // Guards the next check: if the archive were misread and gave few files, no icon could match a
    // placeholder and the test would pass without proving anything.
    expect(template.size).toBeGreaterThan(30);
    const placeholders = new Set(template.values());
    // Compared by content, not by name, so a placeholder copied under another name is still found;
    // a failure lists the offending files.
    expect([...ours].filter(([, hash]) => placeholders.has(hash)).map(([file]) => file)).toEqual([]);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
        expect(ours.has(`mipmap-${density}/${icon}.png`), `${icon} ${density}`).toBe(true);
      }
      for (const splash of ['port', 'land', 'port-night', 'land-night']) {
        expect(ours.has(`drawable-${splash}-${density}/splash.png`), `${splash} ${density}`).toBe(true);
      }
    }
  });

  // The generator is a development dependency; a checkout whose packages predate it skips this comparison.
  it.skipIf(!existsSync(generator))("are what `npm run android:assets` makes from assets/logo.png", () => {
    // The generator works in a throwaway project holding just the logo and the manifest, so the
    // checked-in resources are not overwritten.
    const dir = mkdtempSync(path.join(tmpdir(), 'android-assets-'));
    try {
      mkdirSync(path.join(dir, 'assets'));
      mkdirSync(path.join(dir, 'android/app/src/main/res'), { recursive: true });
      copyFileSync(path.join(root, 'assets/logo.png'), path.join(dir, 'assets/logo.png'));
      copyFileSync(path.join(root, 'android/app/src/main/AndroidManifest.xml'), path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
      // With `dir` as working directory, relative paths in the command resolve to the copy.
      // Putting `node_modules/.bin` first on PATH lets the shell find the tool by its bare name,
      // as `npm run` does.
      const run = spawnSync('sh', ['-c', assetsCommand], {
        cwd: dir,
        encoding: 'utf8',
        env: { ...process.env, PATH: `${path.join(root, 'node_modules/.bin')}${path.delimiter}${process.env.PATH ?? ''}` },
      });
      expect(run.status, run.stderr).toBe(0);
      const generated = iconAndSplashFiles(path.join(dir, 'android/app/src/main/res'));
      // The maps must agree in both directions: a missing file, an extra one or a differing byte
      // each fails.
      expect(iconAndSplashFiles(res)).toEqual(generated);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the Android project's resources", () => {
  it("Android 12's start screen has the splash images' background, light and dark", () => {
    // Both readers lower-case the colour, so #FFFFFF in the XML equals #ffffff in the command.
    const colour = (folder: string) => /name="splash_background">(#[0-9A-Fa-f]{6})</.exec(readFileSync(path.join(res, folder, 'splash.xml'), 'utf8'))?.[1]?.toLowerCase();
    const option = (name: string) => new RegExp(`--${name} '(#[0-9a-fA-F]{6})'`).exec(assetsCommand)?.[1]?.toLowerCase();
    expect([colour('values'), colour('values-night')]).toEqual([option('splashBackgroundColor'), option('splashBackgroundColorDark')]);
  });

  it("the file providers hand other apps only folders of the app's cache", () => {
    const grants: string[] = [];
    for (const name of readdirSync(path.join(res, 'xml'))) {
      const xml = readFileSync(path.join(res, 'xml', name), 'utf8');
      if (!xml.includes('<paths')) continue;
      // Matches every element whose name ends in `-path`, not just `cache-path`, so a grant of
      // another kind of folder would also land in the list and fail the comparison.
      for (const [, kind, where] of xml.matchAll(/<([a-z-]+-path)\b[^>]*\bpath="([^"]*)"/g)) grants.push(`${name}: ${kind} ${where}`);
    }
    // Sorted because the order of a directory listing is not part of the rule.
    expect(grants.sort()).toEqual(['file_opener_paths.xml: cache-path attachments/', 'file_paths.xml: cache-path shared-files/']);
  });
});
