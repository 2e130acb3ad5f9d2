/*
 * Puts a GET helper on the window that sends through the AuthApi's client and turns a failed
 * request into a resolved string, so a page script compares a number or a name without a catch.
 */
import { sendRequest } from '../core/net/apiClient';
import { serviceLocator } from '../core/serviceLocator';
import { Services } from '../core/services';

/** Test builds only: `window.__appTest.get(path)` answers the status, or the failure's name. */
export function installApiProbe(): void {
  Object.assign(window, {
    __appTest: {
      // The client is looked up at each call, so the probe can be installed before AuthApi is
      // registered.
      get: (path: string) =>
        sendRequest(serviceLocator.get(Services.AuthApi).client, { method: 'GET', url: path }).then(
          (response) => response.status,
          (error: unknown) => (error instanceof Object && 'name' in error ? String(error.name) : 'error'),
        ),
    },
  });
}
