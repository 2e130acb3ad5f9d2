// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BUILD_INFO_FILE, buildInfo, packageVersion, type BuildInfo } from '../../scripts/buildInfo';

const root = path.resolve(__dirname, '../..');
const script = path.join(root, 'scripts/android-web-build.mjs');
const { version } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string };
/**
 * One temporary folder serves the whole file; each `sync` call makes its own subfolder in it, and
 * `afterAll` removes everything together.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'android-web-build-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const DELIVERED_API = 'https://api.valory.zelan.iq/api';
/**
 * A build description that the script accepts with no settings given. The cases below spread it
 * and override what they are about, so a refusal can be traced to that change.
 */
const production = { mode: 'production', version, build: '1', apiBaseUrl: DELIVERED_API, certificatePins: '' };

/** Runs the sync's first step on a web build described by `info` (none when null), with these settings. */
function sync(info: Partial<BuildInfo> | null, settings: Record<string, string> = {}) {
  // A random base-36 name keeps the runs apart, so no call sees the build or the output of an
  // earlier one.
  const dist = path.join(dir, Math.random().toString(36).slice(2));
  mkdirSync(dist);
  if (info) writeFileSync(path.join(dist, BUILD_INFO_FILE), JSON.stringify(info));
  const out = path.join(dist, 'version.properties');
  // Drops the VITE_ variables of the machine running the tests, which could otherwise change the
  // outcome; only those passed in `settings` reach the script.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));
  // Runs the script as a real child process under the same Node executable as the tests, so exit
  // code and stderr are what a shell would see.
  const result = spawnSync(process.execPath, [script, '--dist', dist, '--out', out], { encoding: 'utf8', env: { ...clean, ...settings } });
  // The output is read only after success, because a refused run need not have written it and
  // reading a missing file would throw.
  return { status: result.status, stderr: result.stderr, properties: result.status === 0 ? readFileSync(out, 'utf8') : '' };
}

function versionOf(properties: string) {
  // The `m` flag lets ^ and $ match at each line of the properties text; an absent key gives
  // undefined.
  const read = (key: string) => new RegExp(`^${key}=(.*)$`, 'm').exec(properties)?.[1];
  return { versionName: read('versionName'), versionCode: read('versionCode') };
}

describe('npm run android:sync', () => {
  it("gives the Android app package.json's version and the web build's number", () => {
    const { status, properties } = sync({ ...production, build: '57' });
    expect(status).toBe(0);
    expect(versionOf(properties)).toEqual({ versionName: version, versionCode: '57' });
    // The settings are written differently from the build's values yet mean the same: the address
    // has a trailing slash, and the pins differ in case, colons, spacing and order. 'AB:CD, ef01'
    // must equal 'ef01,abcd'.
    const elsewhere = { VITE_API_BASE_URL: 'https://hr.example.org/api/', VITE_CERTIFICATE_PINS: 'AB:CD, ef01' };
    expect(sync({ ...production, apiBaseUrl: 'https://hr.example.org/api', certificatePins: 'ef01,abcd' }, elsewhere).status).toBe(0);
  });

  it.each<[string, Partial<BuildInfo> | null, RegExp]>([
    ['no web build', null, /holds no web build .* run `npx vite build` first/],
    ['a test build', { ...production, mode: 'e2e', apiBaseUrl: '/api' }, /holds a "e2e" build, which carries test code/],
    ['a development build', { ...production, mode: 'development' }, /holds a "development" build/],
    ['a build of another version', { ...production, version: '0.0.1-old' }, /version 0\.0\.1-old but package\.json says/],
    ['a build number of 0', { ...production, build: '0' }, /whole number from 1 to 2100000000/],
    ['a build number that is no number', { ...production, build: '12a' }, /whole number/],
    ['a build number past versionCode', { ...production, build: '2100000001' }, /whole number/],
    ['a build for another server than the settings name', { ...production, apiBaseUrl: 'https://hr.example.org/api' }, /talks to https:\/\/hr\.example\.org\/api but the settings .* say https:\/\/api\.valory/],
    ['a build with pins the settings no longer give', { ...production, certificatePins: 'abcd' }, /other certificate pins than the settings/],
  ])('refuses %s', (_name, info, message) => {
    // No settings are passed, so the script compares with its own defaults; that is why the case
    // of another server expects the delivered address in the message.
    const { status, stderr } = sync(info);
    expect(status).not.toBe(0);
    // The message is checked besides the status, so a run that fails for an unrelated reason does
    // not count as the expected refusal.
    expect(stderr).toMatch(message);
  });

  it("the Android project's versionName and versionCode are package.json's version and a build number", () => {
    const committed = versionOf(readFileSync(path.join(root, 'android/app/version.properties'), 'utf8'));
    expect(committed.versionName).toBe(version);
    // The first digit must be 1 to 9, which rules out 0, a leading zero and an empty value.
    expect(committed.versionCode).toMatch(/^[1-9][0-9]*$/);
    // The Gradle script is checked as text, without running Gradle: it has to take both values
    // from the properties file and not carry literals of its own.
    const gradle = readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain("file('version.properties')");
    expect(gradle).toMatch(/versionCode Integer\.parseInt\(appVersion\.getProperty\('versionCode'\)\)/);
    expect(gradle).toMatch(/versionName appVersion\.getProperty\('versionName'\)/);
  });

  it("every web build says what it is, with package.json's version", () => {
    const emitted: { fileName: string; source: string }[] = [];
    // The cast narrows the plugin to the one hook used here, so it can be called with a small stub
    // as `this` that records the emitted files.
    const plugin = buildInfo({ mode: 'production', version: packageVersion(), build: '3', apiBaseUrl: DELIVERED_API, certificatePins: '' }) as unknown as {
      generateBundle(this: { emitFile(file: { fileName: string; source: string }): void }): void;
    };
    plugin.generateBundle.call({ emitFile: (file) => emitted.push(file) });
    // Exactly one file is expected. Its source is parsed before comparing, so the spacing of the
    // JSON does not matter.
    expect(emitted.map((f) => [f.fileName, JSON.parse(f.source)])).toEqual([[BUILD_INFO_FILE, { mode: 'production', version, build: '3', apiBaseUrl: DELIVERED_API, certificatePins: '' }]]);
  });
});
