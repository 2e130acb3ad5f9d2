// Runs the end-to-end suite. The two test builds (the delivered switches, and every switch on)
// are made once; then the test files run in parallel shards, each shard with a stand-in server,
// two previews and a browser of its own on its own ports, so no shard sees another's data.
//
//   npm run e2e                      every test file, in E2E_SHARDS shards (by default from the cores)
//   npm run e2e -- e2e/home.spec.ts  the given Playwright arguments, in one run
//
// E2E_SKIP_BUILD=1 previews the builds already in dist-e2e and dist-e2e-on.
// E2E_PORT_BASE=N puts shard k's ports at N + 10 k; without it each shard takes free ports.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { createInterface } from 'node:readline';
import { freePortBlocks } from './freePorts.mjs';

const VITE = 'node_modules/vite/bin/vite.js';
const PLAYWRIGHT = 'node_modules/@playwright/test/cli.js';
// Each shard takes three consecutive ports from its base: the stand-in, the delivered preview,
// the switches-on preview (playwright.config.ts).
const PORTS_PER_SHARD = 3;
const PORT_STEP = 10;

/** The builds the previews serve: the same as playwright.config.ts's web servers name. */
const BUILDS = [
  { VITE_OUT_DIR: 'dist-e2e' },
  { VITE_OUT_DIR: 'dist-e2e-on', VITE_FEATURE_REQUESTS: '1', VITE_FEATURE_ATTENDANCE: '1', VITE_FEATURE_CAMERA_PUNCH: '1' },
];

function shardCount() {
  const asked = Number(process.env.E2E_SHARDS);
  if (Number.isInteger(asked) && asked >= 1) return asked;
  // A shard keeps about half a core busy on average (its browser, previews and stand-in, and the
  // runner), with bursts of two or three: four shards want about eight cores.
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

function run(args, env, onLine) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      env: { ...process.env, ...env },
      stdio: onLine ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    if (onLine) {
      for (const stream of [child.stdout, child.stderr]) createInterface({ input: stream }).on('line', onLine);
    }
    child.on('error', (error) => {
      console.error(error);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function build() {
  const started = Date.now();
  const codes = await Promise.all(BUILDS.map((env) => run([VITE, 'build', '--mode', 'e2e', '--logLevel', 'warn', '--bypass-lock'], env)));
  if (codes.some((code) => code !== 0)) {
    console.error('the end-to-end builds failed');
    process.exit(1);
  }
  console.log(`end-to-end builds ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** The first port of each shard: from E2E_PORT_BASE when it is set, else free ones. */
export async function shardPortBases(count, portBase = process.env.E2E_PORT_BASE) {
  if (portBase !== undefined && portBase !== '') {
    const base = Number(portBase);
    if (!Number.isInteger(base) || base < 1 || base + count * PORT_STEP > 65535) throw new Error(`E2E_PORT_BASE is not a port: "${portBase}"`);
    return Array.from({ length: count }, (_, index) => base + index * PORT_STEP);
  }
  return freePortBlocks(count, PORTS_PER_SHARD);
}

function shardEnv(index, portBase) {
  return {
    E2E_PREBUILT: '1',
    E2E_PORT_BASE: String(portBase),
    E2E_OUTPUT_DIR: `test-results/shard-${index + 1}`,
  };
}

// eslint-disable-next-line no-control-regex
const COLOURS = /\x1b\[[0-9;]*m/g;

/**
 * Reads a shard's output as it comes: Playwright's closing counts ("  12 passed (3.1m)", "  1 failed")
 * and the first error, with the test it came from when there is one, so the closing summary can
 * say why a shard failed.
 */
export function shardReport() {
  const counts = [];
  let failingTest = null;
  let testError = null;
  let otherError = null;
  return {
    read(raw) {
      const line = raw.replace(COLOURS, '');
      if (/^\s+\d+ (passed|failed|flaky|skipped|did not run|interrupted)\b/.test(line)) counts.push(line.trim());
      // "  1) [delivered] › e2e/home.spec.ts:12:3 › the home shows ..." opens a failure's report.
      const failure = /^\s+\d+\) (\[[^\]]+\] › .*?)\s*─*$/.exec(line);
      if (failure) {
        failingTest ??= failure[1].trim();
        return;
      }
      const error = /^\s*((\w*Error|Timed out|Test timeout)\b.*)$/.exec(line);
      if (failingTest !== null && testError === null && error) testError = `${failingTest}: ${error[1].trim()}`;
      // Outside a test's report: the runner's own errors ("Error: http://... is already used") or a server's.
      else if (failingTest === null && otherError === null && (error || /^\[WebServer\] .*Error/.test(line))) otherError = line.trim();
    },
    summary(code) {
      const outcome = code === 0 ? 'passed' : `FAILED (exit ${code})`;
      const parts = [counts.join(', ') || 'no summary'];
      const first = testError ?? otherError;
      if (code !== 0 && first) parts.push(`first error: ${first}`);
      return `${outcome} — ${parts.join(' — ')}`;
    },
  };
}

async function runShards(count) {
  const started = Date.now();
  const bases = await shardPortBases(count);
  const reports = bases.map(() => shardReport());
  const codes = await Promise.all(
    bases.map((base, index) => {
      const label = `[${index + 1}/${count}]`;
      return run([PLAYWRIGHT, 'test', `--shard=${index + 1}/${count}`], shardEnv(index, base), (line) => {
        console.log(`${label} ${line}`);
        reports[index].read(line);
      });
    }),
  );
  console.log(`\nend-to-end shards done in ${((Date.now() - started) / 60_000).toFixed(1)} min`);
  codes.forEach((code, index) => console.log(`  shard ${index + 1}/${count} (ports ${bases[index]}+): ${reports[index].summary(code)}`));
  return codes.every((code) => code === 0) ? 0 : 1;
}

async function main() {
  const args = process.argv.slice(2);
  if (process.env.E2E_SKIP_BUILD !== '1') await build();
  if (args.length > 0) {
    const [base] = await shardPortBases(1);
    return run([PLAYWRIGHT, 'test', ...args], { E2E_PREBUILT: '1', E2E_PORT_BASE: String(base) });
  }
  return runShards(shardCount());
}

// Imported by its test, this file only defines; run as a program, it runs the suite.
if (process.argv[1] && /e2e\.mjs$/.test(process.argv[1])) process.exit(await main());
