import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach } from 'vitest';
import { API_PREFIX, createDevServer, type DevServer } from '../../devserver/server';

/**
 * A fresh stand-in for each test of the file, listening on a free loopback port, with every sample
 * employee free to sign in on the test's phone (none bound to another device). Read `server` and
 * `base` (the API's address) inside the tests.
 */
export function listeningStandInPerTest(): { readonly server: DevServer; readonly base: string } {
  let server: DevServer | null = null;
  let base = '';
  beforeEach(async () => {
    server = await createDevServer();
    server.state.employees = server.state.employees.map((e) => ({ ...e, device_bound: false }));
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}${API_PREFIX}`;
  });
  afterEach(async () => {
    await server?.app.close();
    server = null;
  });
  return {
    get server() {
      if (!server) throw new Error('the stand-in runs only inside a test');
      return server;
    },
    get base() {
      return base;
    },
  };
}
