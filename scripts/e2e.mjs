// Runs the end-to-end suite. The two test builds (the delivered switches, and every switch on)
// are made once; then the test files run in parallel shards, each shard with a stand-in server,
// two previews and a browser of its own on its own ports, so no shard sees another's data.
//
//   npm run e2e                      every test file, in E2E_SHARDS shards (by default from the cores)
//   npm run e2e -- e2e/home.spec.ts  the given Playwright arguments, in one run
//
// E2E_SKIP_BUILD=1 previews the builds already in dist-e2e and dist-e2e-on.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { createInterface } from 'node:readline';

const VITE = 'node_modules/vite/bin/vite.js';
const PLAYWRIGHT = 'node_modules/@playwright/test/cli.js';
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 8790);
// Each shard takes three ports from its base: the stand-in, the delivered preview, the switches-on preview.
const PORTS_PER_SHARD = 10;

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

function shardEnv(index) {
  return {
    E2E_PREBUILT: '1',
    E2E_PORT_BASE: String(PORT_BASE + index * PORTS_PER_SHARD),
    E2E_OUTPUT_DIR: `test-results/shard-${index + 1}`,
  };
}

async function runShards(count) {
  const started = Date.now();
  const summaries = [];
  const codes = await Promise.all(
    Array.from({ length: count }, (_, index) => {
      const label = `[${index + 1}/${count}]`;
      const summary = [];
      summaries.push(summary);
      return run([PLAYWRIGHT, 'test', `--shard=${index + 1}/${count}`], shardEnv(index), (line) => {
        console.log(`${label} ${line}`);
        // Playwright ends a run with lines such as "  12 passed (3.1m)" and "  1 failed".
        if (/^\s+\d+ (passed|failed|flaky|skipped|did not run|interrupted)\b/.test(line)) summary.push(line.trim());
      });
    }),
  );
  console.log(`\nend-to-end shards done in ${((Date.now() - started) / 60_000).toFixed(1)} min`);
  codes.forEach((code, index) => {
    console.log(`  shard ${index + 1}/${count}: ${code === 0 ? 'passed' : `FAILED (exit ${code})`} — ${summaries[index].join(', ') || 'no summary'}`);
  });
  return codes.every((code) => code === 0) ? 0 : 1;
}

const args = process.argv.slice(2);
if (process.env.E2E_SKIP_BUILD !== '1') await build();
if (args.length > 0) {
  process.exit(await run([PLAYWRIGHT, 'test', ...args], { E2E_PREBUILT: '1' }));
}
process.exit(await runShards(shardCount()));
