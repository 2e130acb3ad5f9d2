// What the Android sync scripts share: the project's root, their arguments, and the build's
// settings read the way Vite reads them.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Keep in step with vite.config.ts. */
const DELIVERED_API_BASE_URL = 'https://api.valory.zelan.iq/api';

export function argument(name, fallback) {
  const index = process.argv.indexOf(name);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1] : fallback;
}

/** The build's settings as Vite reads them: .env files of the mode, then the environment. */
export function buildEnv(mode) {
  const env = {};
  for (const name of ['.env', '.env.local', `.env.${mode}`, `.env.${mode}.local`]) {
    const file = path.join(ROOT, name);
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const match = /^\s*(?:export\s+)?([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (!match) continue;
      env[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
    }
  }
  for (const [key, value] of Object.entries(process.env)) if (value !== undefined) env[key] = value;
  return env;
}

/** A production build's API address, as vite.config.ts takes it from the settings. */
export function apiBaseUrlOf(env) {
  return (env.VITE_API_BASE_URL || DELIVERED_API_BASE_URL).replace(/\/+$/, '');
}

/** The certificate fingerprints a setting lists, in a form that compares: lower case, sorted, each once. */
export function fingerprintList(text) {
  const pins = new Set((text ?? '').split(',').map((piece) => piece.replace(/[:\s]/g, '').toLowerCase()).filter(Boolean));
  return [...pins].sort().join(',');
}
