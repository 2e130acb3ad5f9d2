// @vitest-environment node
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { shardPortBases, shardReport } from './e2e.mjs';
import { freePort, freePortBlocks, portIsFree } from './freePorts.mjs';

/**
 * Servers opened by the running test; each stays listening, so its port counts as taken, until the
 * hook below closes it.
 */
const held: Server[] = [];

/** Holds a free port, as another run would, and gives it. */
async function holdPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system choose. The wait matters: address() gives the port only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  held.push(server);
  return (server.address() as { port: number }).port;
}

afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test starts with none and
  // no server is closed twice.
  await Promise.all(held.splice(0).map((s) => new Promise((resolve) => s.close(resolve))));
});

describe("the end-to-end runner's ports", () => {
  it('skips a run of ports one of which another run holds, and gives runs that do not overlap', async () => {
    const taken = await holdPort();
    expect(await portIsFree(taken)).toBe(false);
    // The first candidate run would reach the held port; the second starts at a port the system gives.
    const candidates = [taken - 1, taken - 2];
    // With 5000 held, the picks 4999 and 4998 give the runs 4999..5001 and 4998..5000. Both
    // contain 5000 and are dropped; then shift() gives undefined and freePort takes over.
    const bases = await freePortBlocks(2, 3, { pick: async () => candidates.shift() ?? freePort() });
    expect(bases).toHaveLength(2);
    for (const base of bases) {
      expect(taken < base || taken > base + 2, `run ${base}..${base + 2} holds ${taken}`).toBe(true);
      for (let port = base; port < base + 3; port++) expect(await portIsFree(port)).toBe(true);
    }
    // Runs of three ports are disjoint exactly when their first ports differ by three or more.
    expect(Math.abs(bases[0]! - bases[1]!)).toBeGreaterThanOrEqual(3);
  });

  it('takes E2E_PORT_BASE as given, ten ports a shard, and refuses a base that is not a port', async () => {
    expect(await shardPortBases(3, '9700')).toEqual([9700, 9710, 9720]);
    // Number('x') is NaN, which fails the whole-number check before any port is probed.
    await expect(shardPortBases(1, 'x')).rejects.toThrow('E2E_PORT_BASE');
    // An explicit undefined still triggers the default parameter, so E2E_PORT_BASE from the
    // environment applies if set; only the count is asserted.
    expect(await shardPortBases(2, undefined)).toHaveLength(2);
  });
});

describe("a shard's closing line", () => {
  it('carries the first error of a failed shard, with its test, and only counts for a passed one', () => {
    const failed = shardReport();
    // The server's error comes before any failure heading, so it is kept only as a fallback. The
    // heading "1)" names the test, the next error line completes it, and "a later one" is ignored.
    // The colour codes must be stripped first, or the error would not match at the line's start.
    for (const line of [
      'Running 40 tests using 1 worker',
      '[WebServer] Error: socket hang up',
      '  ✘  3 [delivered] › e2e/home.spec.ts:12:3 › the home card (2.1s)',
      '  1) [delivered] › e2e/home.spec.ts:12:3 › the home card ──────',
      '\x1b[31m    Error: expect(locator).toHaveText(expected) failed\x1b[39m',
      '    Error: a later one',
      '  1 failed',
      '  39 passed (3.0m)',
    ]) failed.read(line);
    expect(failed.summary(1)).toBe(
      'FAILED (exit 1) — 1 failed, 39 passed (3.0m) — first error: [delivered] › e2e/home.spec.ts:12:3 › the home card: Error: expect(locator).toHaveText(expected) failed',
    );

    // With no failure heading and no counts, the runner's own error is reported, after "no
    // summary".
    const neverStarted = shardReport();
    neverStarted.read('Error: http://127.0.0.1:8790/__control/requests is already used, make sure that nothing is running on the port/url');
    expect(neverStarted.summary(1)).toBe(
      'FAILED (exit 1) — no summary — first error: Error: http://127.0.0.1:8790/__control/requests is already used, make sure that nothing is running on the port/url',
    );

    const passed = shardReport();
    passed.read('  40 passed (3.1m)');
    expect(passed.summary(0)).toBe('passed — 40 passed (3.1m)');
  });
});
