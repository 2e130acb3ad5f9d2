/*
 * Runs the router over an in-memory history to show which address a reload ends on once the
 * session status is known. `startAt` loads the path while the status is still unknown, and
 * `restore` then changes the status and reloads, so the root route's redirect check runs again
 * with the new value.
 */
import { createMemoryHistory } from '@tanstack/react-router';
import { describe, expect, it } from 'vitest';
import type { SessionController } from '../../session/sessionController';
import { AuthStatus } from '../../session/sessionState';
import { createRouter } from './createRouter';

const screens = { EmployeeShell: () => null, StaffShell: () => null, afterSignIn: [] };

/** A router over a session whose status the test sets, started at `path` as a reload would be. */
async function startAt(path: string) {
  let status = AuthStatus.unknown;
  const listeners = new Set<() => void>();
  const session = {
    // A getter, so each redirect check reads the current `status` instead of the value at
    // creation.
    get state() {
      return { status };
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as SessionController;
  const { router, dispose } = createRouter(session, screens, createMemoryHistory({ initialEntries: [path] }));
  await router.load();
  return {
    path: () => router.state.location.pathname,
    restore: async (next: AuthStatus) => {
      // The status has to change before `invalidate`, which reruns the check; nothing here calls
      // the subscribed listeners.
      status = next;
      await router.invalidate();
    },
    dispose,
  };
}

describe('createRouter', () => {
  it.each([
    ['/staff/employee/12', AuthStatus.staff, '/staff/employee/12'],
    ['/payslip/2026/3', AuthStatus.authenticated, '/payslip/2026/3'],
    ['/payslip/2026/3', AuthStatus.staff, '/staff'],
    ['/staff/employee/12', AuthStatus.authenticated, '/home'],
    ['/staff/employee/12', AuthStatus.unauthenticated, '/login'],
    ['/staff/board', AuthStatus.staff, '/staff'],
  ])('a reload at %s waits on the splash, then a %s session lands on %s', async (path, status, landing) => {
    const app = await startAt(path);
    // A payslip address waits here as the pending link, but its shell is '/home', so a staff
    // session drops it and lands on '/staff'.
    expect(app.path()).toBe('/');
    await app.restore(status);
    expect(app.path()).toBe(landing);
    app.dispose();
  });
});
