// The first step of `npm run android:sync`: checks that dist/ holds a production build of
// package.json's version before Capacitor copies it into the Android app, and writes the app's
// versionName and versionCode (android/app/version.properties, read by android/app/build.gradle)
// from that build, so the phone reports the version and build number the web build carries.
//
// A development or test build ("vite build --mode e2e") is refused: it holds the test labs
// and the stand-in server's addresses. So is a build of another version than package.json's
// (build again), a build number Android cannot take as versionCode (1 to 2100000000), and a
// build for another API address or other certificate pins than the settings give now: the next
// step writes the pins for the settings' host, so the app would talk unpinned to its own.
//
//   node scripts/android-web-build.mjs [--dist DIR] [--out FILE]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT, apiBaseUrlOf, argument, buildEnv, fingerprintList } from './android-build-env.mjs';

/** Keep in step with scripts/buildInfo.ts. */
const BUILD_INFO_FILE = 'build-info.json';
const MAX_VERSION_CODE = 2_100_000_000;

function fail(message) {
  console.error(`android-web-build: ${message}`);
  process.exit(1);
}

const dist = path.resolve(ROOT, argument('--dist', 'dist'));
const out = path.resolve(ROOT, argument('--out', 'android/app/version.properties'));
const infoFile = path.join(dist, BUILD_INFO_FILE);
if (!existsSync(infoFile)) fail(`${path.relative(ROOT, dist)}/ holds no web build (no ${BUILD_INFO_FILE}): run \`npx vite build\` first`);

let info;
try {
  info = JSON.parse(readFileSync(infoFile, 'utf8'));
} catch (error) {
  fail(`cannot read ${infoFile}: ${error.message}`);
}
if (info.mode !== 'production') {
  fail(`${path.relative(ROOT, dist)}/ holds a "${info.mode}" build, which carries test code and the stand-in server's addresses; run \`npx vite build\` for the app`);
}
const { version } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
if (info.version !== version) fail(`the web build is of version ${info.version} but package.json says ${version}: run \`npx vite build\` again`);
const settings = buildEnv('production');
const settingsApi = apiBaseUrlOf(settings);
if (info.apiBaseUrl !== settingsApi) {
  fail(`the web build talks to ${info.apiBaseUrl} but the settings (VITE_API_BASE_URL) now say ${settingsApi}: build again with the same settings`);
}
if (fingerprintList(info.certificatePins) !== fingerprintList(settings.VITE_CERTIFICATE_PINS)) {
  fail('the web build was made with other certificate pins than the settings (VITE_CERTIFICATE_PINS) give now: build again with the same settings');
}
const build = String(info.build);
if (!/^[1-9][0-9]*$/.test(build) || Number(build) > MAX_VERSION_CODE) {
  fail(`the build number (VITE_APP_BUILD) must be a whole number from 1 to ${MAX_VERSION_CODE}, the range of Android's versionCode; got "${build}"`);
}

writeFileSync(
  out,
  [
    '# Written by scripts/android-web-build.mjs (npm run android:sync) from the web build:',
    "# package.json's version and the build number VITE_APP_BUILD. Edit those, not this file.",
    `versionName=${version}`,
    `versionCode=${build}`,
    '',
  ].join('\n'),
);
console.log(`android-web-build: ${path.relative(ROOT, out)}: version ${version}, build ${build}`);
