// Writes the Android network security configuration from the build settings:
// cleartext traffic is always off, and when VITE_CERTIFICATE_PINS lists
// certificate fingerprints, the API host gets a pin-set.
//
// VITE_CERTIFICATE_PINS holds SHA-256 fingerprints of whole certificates
// (hexadecimal, ":" and spaces allowed). Android pins something else: the
// SHA-256 of the certificate's public key (SubjectPublicKeyInfo), in base64.
// One cannot be computed from the other, so each listed certificate must be
// given as a file (PEM or DER) in ANDROID_PIN_CERTIFICATES (comma-separated
// paths); its fingerprint is checked against the list and its key pin is
// written. A fingerprint without its certificate stops the script.
//
// Pinning, once on, needs a way out of a key change: at least two pins, one
// of them a backup key not yet in use (ANDROID_BACKUP_PINS: base64 SHA-256
// of a reserve key's SubjectPublicKeyInfo, comma-separated), and a date
// (ANDROID_PIN_EXPIRATION, YYYY-MM-DD) after which Android stops enforcing the
// pins, so an installed app that was never updated still reaches the server.
// Pins count once each: two certificates of one key give one pin. The date
// must lie ahead, since Android ignores an expired pin-set altogether (the
// app would then run unpinned); one less than 60 days ahead is warned about.
// ANDROID_PIN_TODAY (YYYY-MM-DD) stands in for today's date, for tests.
//
//   node scripts/android-network-config.mjs [--out FILE] [--mode production]
import { X509Certificate, createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT, apiBaseUrlOf, argument, buildEnv } from './android-build-env.mjs';

const DEFAULT_OUT = path.join(ROOT, 'android/app/src/main/res/xml/network_security_config.xml');

function fail(message) {
  console.error(`android-network-config: ${message}`);
  process.exit(1);
}

/** Same reading as the app's: split at ",", drop ":" and blanks, lower case, drop empties. */
function parsePinnedFingerprints(text) {
  const pins = new Set();
  for (const piece of (text ?? '').split(',')) {
    const pin = piece.replace(/[:\s]/g, '').toLowerCase();
    if (pin === '') continue;
    if (!/^[0-9a-f]{64}$/.test(pin)) fail(`"${piece.trim()}" is not a SHA-256 fingerprint (64 hexadecimal digits)`);
    pins.add(pin);
  }
  return pins;
}

function readCertificates(list) {
  const certificates = [];
  for (const file of (list ?? '').split(',').map((p) => p.trim()).filter(Boolean)) {
    const resolved = path.resolve(ROOT, file);
    if (!existsSync(resolved)) fail(`certificate file not found: ${file}`);
    const bytes = readFileSync(resolved);
    const text = bytes.toString('latin1');
    const pems = text.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g);
    try {
      for (const source of pems ?? [bytes]) certificates.push(new X509Certificate(source));
    } catch (error) {
      fail(`cannot read a certificate in ${file}: ${error.message}`);
    }
  }
  return certificates;
}

function keyPins(fingerprints, certificates) {
  const pins = [];
  for (const fingerprint of fingerprints) {
    const certificate = certificates.find(
      (c) => createHash('sha256').update(c.raw).digest('hex') === fingerprint,
    );
    if (!certificate) {
      fail(
        `no certificate in ANDROID_PIN_CERTIFICATES has the fingerprint ${fingerprint}; ` +
          'Android pins the public key, which the fingerprint alone does not give',
      );
    }
    const spki = certificate.publicKey.export({ type: 'spki', format: 'der' });
    pins.push({ fingerprint, pin: createHash('sha256').update(spki).digest('base64'), subject: certificate.subject });
  }
  return pins;
}

const escapeXml = (text) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]);

/** Base64 SHA-256 key pins of reserve keys, as Android writes them. */
function parseBackupPins(text) {
  const pins = [];
  for (const piece of (text ?? '').split(',')) {
    const pin = piece.trim();
    if (pin === '') continue;
    if (!/^[A-Za-z0-9+/]{43}=$/.test(pin) || Buffer.from(pin, 'base64').length !== 32) {
      fail(`"${pin}" in ANDROID_BACKUP_PINS is not a base64 SHA-256 key pin`);
    }
    pins.push({ fingerprint: null, pin, subject: 'backup key' });
  }
  return pins;
}

/** A real calendar day written YYYY-MM-DD, as a UTC midnight; null otherwise. */
function calendarDay(text) {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const day = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : null;
  return day && day.toISOString().slice(0, 10) === text ? day : null;
}

const WARN_DAYS = 60;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The pin-set's expiration: a calendar day after today; under WARN_DAYS away it is warned about. */
function parseExpiration(text, todayText) {
  const value = (text ?? '').trim();
  const day = calendarDay(value);
  if (!day) fail(`ANDROID_PIN_EXPIRATION must be a date written YYYY-MM-DD when pins are given, got "${value}"`);
  const today = todayText ? calendarDay(todayText.trim()) : new Date(new Date().toISOString().slice(0, 10));
  if (!today) fail(`ANDROID_PIN_TODAY must be a date written YYYY-MM-DD, got "${todayText}"`);
  const daysLeft = Math.round((day.getTime() - today.getTime()) / DAY_MS);
  if (daysLeft <= 0) {
    fail(`ANDROID_PIN_EXPIRATION ${value} is not in the future: Android ignores an expired pin-set, so the app would run without pinning`);
  }
  if (daysLeft < WARN_DAYS) {
    console.warn(`android-network-config: warning: the pins expire on ${value}, in ${daysLeft} day(s); set a later ANDROID_PIN_EXPIRATION with the next release`);
  }
  return value;
}

/** Each key pin once, in the order given. */
function distinctPins(pins) {
  const seen = new Set();
  return pins.filter(({ pin }) => !seen.has(pin) && seen.add(pin));
}

function render(host, pins, expiration) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by scripts/android-network-config.mjs (npm run android:sync) from VITE_API_BASE_URL and',
    '     VITE_CERTIFICATE_PINS; edit those, not this file. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
    '    <domain-config cleartextTrafficPermitted="false">',
    `        <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
  ];
  if (pins.length > 0) {
    lines.push(`        <pin-set expiration="${expiration}">`);
    for (const { fingerprint, pin, subject } of pins) {
      const about = fingerprint ? `; certificate SHA-256 ${fingerprint}` : '';
      lines.push(`            <!-- ${escapeXml(subject.replace(/\n/g, ', ').replace(/--/g, '- -'))}${about} -->`);
      lines.push(`            <pin digest="SHA-256">${pin}</pin>`);
    }
    lines.push('        </pin-set>');
  }
  lines.push('    </domain-config>', '</network-security-config>', '');
  return lines.join('\n');
}

const env = buildEnv(argument('--mode', 'production'));
const baseUrl = apiBaseUrlOf(env);
let url;
try {
  url = new URL(baseUrl);
} catch {
  fail(`VITE_API_BASE_URL must be an absolute https address, got "${baseUrl}"`);
}
if (url.protocol !== 'https:') fail(`VITE_API_BASE_URL must use https, got "${baseUrl}"`);
const host = url.hostname.replace(/^\[|\]$/g, '');

const fingerprints = parsePinnedFingerprints(env.VITE_CERTIFICATE_PINS);
const certificatePins = fingerprints.size > 0 ? keyPins(fingerprints, readCertificates(env.ANDROID_PIN_CERTIFICATES)) : [];
const backupPins = parseBackupPins(env.ANDROID_BACKUP_PINS);
if (certificatePins.length === 0 && backupPins.length > 0) fail('ANDROID_BACKUP_PINS is given but VITE_CERTIFICATE_PINS is empty');
// Certificates renewed on the same key, or a backup equal to a served key, give one pin, not two.
const pins = distinctPins([...certificatePins, ...backupPins]);
let expiration = null;
if (pins.length > 0) {
  if (pins.length < 2) {
    fail('pinning needs at least two distinct pins: the served key and a backup key in ANDROID_BACKUP_PINS');
  }
  expiration = parseExpiration(env.ANDROID_PIN_EXPIRATION, env.ANDROID_PIN_TODAY);
}

const out = path.resolve(argument('--out', DEFAULT_OUT));
mkdirSync(path.dirname(out), { recursive: true });
writeFileSync(out, render(host, pins, expiration));
console.log(`android-network-config: ${path.relative(ROOT, out)} for ${host}, ${pins.length ? `${pins.length} pin(s)` : 'no pins'}`);
