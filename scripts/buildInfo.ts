import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The file in the bundle that says what the build is; `npm run android:sync` reads it. */
export const BUILD_INFO_FILE = 'build-info.json';

export interface BuildInfo {
  /** Vite's mode: only a "production" build goes into the Android app. */
  mode: string;
  /** package.json's version. */
  version: string;
  /** The build number (VITE_APP_BUILD): the Android versionCode. */
  build: string;
  /** The API address the build talks to; the Android network configuration pins its host. */
  apiBaseUrl: string;
  /** The certificate fingerprints the build was given (VITE_CERTIFICATE_PINS). */
  certificatePins: string;
}

/** The app's one version, package.json's, for the web build and the Android project alike. */
export function packageVersion(): string {
  const manifest = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
  return manifest.version;
}

export function buildInfo(info: BuildInfo): Plugin {
  return {
    name: 'build-info',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_INFO_FILE, source: `${JSON.stringify(info, null, 2)}\n` });
    },
  };
}
