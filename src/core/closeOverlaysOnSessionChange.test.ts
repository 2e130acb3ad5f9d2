/*
 * Joins a real session controller to a real navigator, with stubs only at the edges, and follows
 * one sign-in. An open sheet is checked before, during and after it, which separates a mere state
 * notification from a change of status.
 */
import { describe, expect, it } from 'vitest';
import { Broadcast } from './broadcast';
import { SecureStore } from './storage/secureStore';
import { MemorySecureStorage } from '../platform/secureStorage';
import { SessionController } from '../session/sessionController';
import { AuthStatus } from '../session/sessionState';
import { Navigator } from '../ui/navigator/navigator';
import { closeOverlaysOnSessionChange } from './closeOverlaysOnSessionChange';

describe('closeOverlaysOnSessionChange', () => {
  it('closes what is open when the status changes, and only then', async () => {
    // Fills the members this sign-in is not meant to need; a call to one rejects.
    const unused = () => Promise.reject(new Error('unused'));
    const session = new SessionController(
      {
        login: async () => ({ kind: 'employee', identity: { employeeNo: '1', fullName: '', department: null } }),
        logout: async () => {},
        localLogout: unused,
        hasToken: async () => false,
        resumeSession: async () => undefined,
        readEmployeeNo: async () => null,
        changePassword: unused,
      },
      { login: async () => {}, logout: async () => {} },
      new SecureStore(new MemorySecureStorage()),
      new Broadcast(),
      { fetchMe: unused, logout: unused },
      { userMessageOf: () => null },
    );
    const navigator = new Navigator();
    closeOverlaysOnSessionChange(session, navigator);
    const sheet = navigator.showSheet(() => null);
    expect(navigator.layers).toHaveLength(1);
    // Not awaited yet, so the next check runs while the sign-in is still pending.
    const signingIn = session.login('1', 'p'); // busy: same status, the sheet stays
    expect(navigator.layers).toHaveLength(1);
    await signingIn;
    expect(session.state.status).toBe(AuthStatus.authenticated);
    // Closing from outside settles the sheet's promise with undefined, so a caller awaiting it is
    // not left hanging.
    expect(await sheet).toBeUndefined();
    // A layer may still be listed while it is closing, so only those not marked as closing count
    // as open.
    expect(navigator.layers.filter((l) => !l.closing)).toHaveLength(0);
  });
});
