// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Runs the network-config script as a child process and judges it by its exit status, its stderr
 * and the XML it writes. Each test hands its settings to `run` as environment variables, and
 * `pinsOf` reads the pins back out of the XML in order. The accepted cases start from no pins at
 * all, then a full pinning setup, which the refusal table mostly breaks one value at a time. The
 * test certificates on disk, the fingerprints and the key pins belong together, so replacing one
 * means replacing its partners.
 */
const root = path.resolve(__dirname, '../../..');
const script = path.join(root, 'scripts/android-network-config.mjs');
const certificate = 'src/core/net/testdata/pin-test-cert.pem';
// Independently computed with openssl: the certificate's SHA-256, and the base64 SHA-256 of its public key.
const fingerprint = '0A:61:D6:AD:DE:62:2F:8A:F8:78:82:B9:60:AA:9A:31:6F:7E:C3:16:99:FD:FB:BF:A9:5A:E6:9F:73:88:08:0A';
const keyPin = 'MI6C9qVIeYrMrigho62v/ZcJ+eGmABo4qG9BYPdegOg=';
// A reserve key's pin: any 32 bytes in base64.
const backupPin = Buffer.alloc(32, 7).toString('base64');
// Two certificates made from one key (a renewal on the same key), their SHA-256s and that key's pin, from openssl.
const sharedKey = {
  ANDROID_PIN_CERTIFICATES: 'src/core/net/testdata/pin-shared-key-first.pem,src/core/net/testdata/pin-shared-key-renewed.pem',
  VITE_CERTIFICATE_PINS: '152c067fe4b896b711b2ddb4879b4a2e9df4072d8840dfa9ef8d50523f151e06,e2a6bff18199ffd98c28a01195ac12a0dbcfbef61f104519c840858e986d1703',
  pin: '/DsWF3iL3DodWG9LAwExFiOLsgmvc+6FDjCTrUKUuSs=',
};

/**
 * Created once when the file loads and shared by all runs, so it is removed after the last test
 * and not between tests.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'nsc-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Inherited `VITE_` and `ANDROID_` variables are dropped first, `ANDROID_HOME` included, so a
 * developer's shell or a build machine cannot change the outcome. The XML is read on status 0
 * alone, because a refused run may leave no file to read.
 */
function run(env: Record<string, string>) {
  const out = path.join(dir, `${Math.random().toString(36).slice(2)}.xml`);
  const clean = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_') && !key.startsWith('ANDROID_')));
  const result = spawnSync(process.execPath, [script, '--out', out], { env: { ...clean, ...env }, encoding: 'utf8' });
  return { status: result.status, stderr: result.stderr, xml: result.status === 0 ? readFileSync(out, 'utf8') : '' };
}

/**
 * Keeps the order of the document, so a comparison with `toEqual` checks the order of the pins as
 * well as their values.
 */
function pinsOf(xml: string): string[] {
  return [...xml.matchAll(/<pin digest="SHA-256">([^<]+)<\/pin>/g)].map((m) => m[1]!);
}

describe('android network security configuration', () => {
  it('keeps cleartext off and writes no pin-set when no pins are given; the committed file is that default', () => {
    const { status, xml } = run({});
    expect(status).toBe(0);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).toContain('<domain includeSubdomains="false">api.valory.zelan.iq</domain>');
    // This prefix matches both a `<pin-set` and a `<pin digest=...>` element, so neither may
    // appear.
    expect(xml).not.toContain('<pin');
    // An exact text comparison: a change to the script's default output also needs the committed
    // XML to be written again.
    expect(readFileSync(path.join(root, 'android/app/src/main/res/xml/network_security_config.xml'), 'utf8')).toBe(xml);
  });

  // The fingerprint is given in lower case, with spaces and a trailing comma, so the script has to
  // normalise it before matching. `ANDROID_PIN_TODAY` fixes the current day, which keeps the
  // expiration checks independent of the real date.
  const pinning = {
    VITE_CERTIFICATE_PINS: ` ${fingerprint.toLowerCase()} , `,
    ANDROID_PIN_CERTIFICATES: certificate,
    ANDROID_BACKUP_PINS: backupPin,
    ANDROID_PIN_EXPIRATION: '2031-06-30',
    ANDROID_PIN_TODAY: '2030-01-15',
  };

  it('pins the public key of each listed certificate and the backup key for the API host, until the set expires', () => {
    const { status, xml } = run({ VITE_API_BASE_URL: 'https://hr.example.org/api', ...pinning });
    expect(status).toBe(0);
    expect(xml).toContain('<domain includeSubdomains="false">hr.example.org</domain>');
    expect(xml).toContain('<pin-set expiration="2031-06-30">');
    expect(pinsOf(xml)).toEqual([keyPin, backupPin]);
  });

  it('counts two certificates of one key as one pin', () => {
    const { ANDROID_PIN_CERTIFICATES, VITE_CERTIFICATE_PINS, pin } = sharedKey;
    const renewed = { ...pinning, ANDROID_PIN_CERTIFICATES, VITE_CERTIFICATE_PINS };
    // Two certificates are listed, but both give the same pin, so the count is 1 and falls short
    // of two. The backup pin below brings it to 2.
    const alone = run({ ...renewed, ANDROID_BACKUP_PINS: '' });
    expect(alone.status).not.toBe(0);
    expect(alone.stderr).toMatch(/at least two distinct pins/);
    const withBackup = run(renewed);
    expect(withBackup.status).toBe(0);
    expect(pinsOf(withBackup.xml)).toEqual([pin, backupPin]);
  });

  // Counted to 2031-06-30: from 2 May it is 29 days to the end of May plus 30 in June, 59 in all,
  // which warns. From 1 May it is 60, which does not, so the limit itself is outside the warning.
  it.each<[string, string, RegExp | null]>([
    ['the day before', '2031-06-29', /warning: the pins expire on 2031-06-30, in 1 day/],
    ['59 days before', '2031-05-02', /in 59 day/],
    ['60 days before', '2031-05-01', null],
  ])('an expiration near ahead (%s) is written, with a warning under 60 days', (_name, today, warning) => {
    const { status, stderr, xml } = run({ ...pinning, ANDROID_PIN_TODAY: today });
    expect(status).toBe(0);
    expect(xml).toContain('<pin-set expiration="2031-06-30">');
    if (warning) expect(stderr).toMatch(warning);
    else expect(stderr).not.toMatch(/warning/);
  });

  // The repeated `ab` gives 64 hex digits, so it passes the format check and fails on the missing
  // certificate instead. The spread comes first in each entry, so the value after it wins. An
  // expiration equal to today is already refused.
  it.each<[string, Record<string, string>, RegExp]>([
    ['a fingerprint without its certificate', { VITE_CERTIFICATE_PINS: 'ab'.repeat(32), ANDROID_PIN_CERTIFICATES: certificate }, /no certificate .* has the fingerprint/],
    ['a malformed fingerprint', { VITE_CERTIFICATE_PINS: 'abc123' }, /not a SHA-256 fingerprint/],
    ['a cleartext API address', { VITE_API_BASE_URL: 'http://hr.example.org/api' }, /must use https/],
    ['a single pin', { ...pinning, ANDROID_BACKUP_PINS: '' }, /at least two distinct pins/],
    ['the backup pin equal to the served one', { ...pinning, ANDROID_BACKUP_PINS: keyPin }, /at least two distinct pins/],
    ['a malformed backup pin', { ...pinning, ANDROID_BACKUP_PINS: 'abc=' }, /not a base64 SHA-256 key pin/],
    ['pins without an expiration', { ...pinning, ANDROID_PIN_EXPIRATION: '' }, /ANDROID_PIN_EXPIRATION must be a date/],
    ['an expiration that is no calendar day', { ...pinning, ANDROID_PIN_EXPIRATION: '2031-02-30' }, /ANDROID_PIN_EXPIRATION must be a date/],
    ['a backup pin without pinning', { ANDROID_BACKUP_PINS: backupPin }, /VITE_CERTIFICATE_PINS is empty/],
    ['an expiration in the past', { ...pinning, ANDROID_PIN_EXPIRATION: '2029-12-31' }, /2029-12-31 is not in the future: Android ignores an expired pin-set/],
    ['an expiration of today', { ...pinning, ANDROID_PIN_EXPIRATION: '2030-01-15' }, /is not in the future/],
  ])('refuses %s', (_name, env, message) => {
    const { status, stderr } = run(env);
    expect(status).not.toBe(0);
    // The message matters as much as the status, since a script that crashed for an unrelated
    // reason would also exit with a non-zero status.
    expect(stderr).toMatch(message);
  });
});
