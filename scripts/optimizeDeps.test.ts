// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';

const root = path.resolve(import.meta.dirname, '..');

/** The bare packages a module and the local modules it imports reach, skipping `import type`. */
function packagesReached(file: string, seen = new Set<string>(), found = new Set<string>()): Set<string> {
  // A file already visited ends the walk, so import cycles stop. The recursive calls share seen
  // and found, which makes every package met on the way land in the one set the first caller gets.
  if (seen.has(file)) return found;
  seen.add(file);
  const source = readFileSync(file, 'utf8');
  // Group 1 holds the specifier of a static import, a re-export or a bare side-effect import;
  // group 2 holds that of a dynamic import().
  for (const match of source.matchAll(/^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/gm)) {
    const specifier = match[1] ?? match[2]!;
    if (specifier.startsWith('.')) {
      const base = path.resolve(path.dirname(file), specifier);
      // Only .ts and .tsx files pass, so an imported stylesheet is dropped here.
      const next = [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find((f) => existsSync(f) && f.match(/\.tsx?$/));
      if (next) packagesReached(next, seen, found);
    } else if (!specifier.startsWith('node:') && !specifier.startsWith('virtual:')) {
      found.add(specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0]!);
    }
  }
  return found;
}

describe("the development server's dependency optimisation", () => {
  it('knows every package a worker imports, which its start-up scan does not see, so a first use does not reload the app', async () => {
    const config = await viteConfig({ mode: 'development', command: 'serve' });
    const { include = [], exclude = [] } = config.optimizeDeps ?? {};
    const workers = ['src/records/payslips/pdf/payslipPdfWorker.ts', 'src/platform/faceWorker.ts', 'src/core/storage/sqlite/databaseWorker.ts'].map((f) => path.join(root, f));
    const reached = new Set(workers.flatMap((w) => [...packagesReached(w)]));
    // Without this, a walk that found nothing would pass the loop below.
    expect(reached.size).toBeGreaterThan(2);
    // A listed subpath such as 'pkg/sub' also satisfies 'pkg'.
    for (const name of reached) expect([...include, ...exclude].some((listed) => listed === name || listed.startsWith(`${name}/`)), name).toBe(true);
  });
});
