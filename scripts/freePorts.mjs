// Free local TCP ports, for runs that start servers of their own (the end-to-end shards, the
// benchmarks) on a machine where other runs may hold ports.
import { createServer } from 'node:net';

const HOST = '127.0.0.1';

/** Whether `port` can be listened on at 127.0.0.1 now. */
export function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/** A free local TCP port, chosen by the system. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * The first ports of `blocks` runs of `size` consecutive free ports, no two runs overlapping.
 * Each run starts at a port `pick` gives (by default one the system picks), and is taken only
 * when every port of it is free.
 */
export async function freePortBlocks(blocks, size, { attempts = 200, pick = freePort } = {}) {
  const bases = [];
  const overlaps = (base) => bases.some((other) => base < other + size && other < base + size);
  for (let tries = 0; bases.length < blocks; tries++) {
    if (tries >= attempts) throw new Error(`no ${blocks} runs of ${size} free ports found after ${attempts} tries`);
    const base = await pick();
    if (base + size - 1 > 65535 || overlaps(base)) continue;
    const free = await Promise.all(Array.from({ length: size }, (_, k) => portIsFree(base + k)));
    if (free.every(Boolean)) bases.push(base);
  }
  return bases;
}
