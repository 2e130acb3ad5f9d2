/*
 * Drives unauthorizedCallback through the shared service locator, with a real SessionEvents and a
 * stub repository. Both tests listen first, then call the callback and compare what was heard,
 * which shows that the wipe comes before the event and that a missing or failing wipe does not
 * hold the event back.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionEvents, type SessionEndReason } from './net/sessionEvents';
import { serviceLocator } from './serviceLocator';
import { Services } from './services';
import { unauthorizedCallback } from './unauthorizedCallback';
import type { AuthRepository } from '../session/authTypes';

/** An auth repository of which the callback uses only the wipe. */
function withWipe(localLogout: () => Promise<void>): AuthRepository {
  // One rejecting stub fills every method of the interface but localLogout.
  const unused = () => Promise.reject(new Error('not used'));
  return { localLogout, login: unused, logout: unused, hasToken: unused, resumeSession: unused, readEmployeeNo: unused, changePassword: unused };
}

/**
 * Must run before the callback, which looks SessionEvents up when called. The returned array is
 * live and grows with each published reason.
 */
function listen(): SessionEndReason[] {
  const events = new SessionEvents();
  serviceLocator.register(Services.SessionEvents, events);
  const heard: SessionEndReason[] = [];
  events.stream.listen((reason) => heard.push(reason));
  return heard;
}

describe('unauthorizedCallback', () => {
  it('wipes the session, then publishes the reason', async () => {
    const heard = listen();
    const order: string[] = [];
    serviceLocator.register(
      Services.AuthRepository,
      withWipe(async () => {
        // Makes the wipe finish in a later microtask, so the count taken after it tells whether
        // the callback waited.
        await Promise.resolve();
        order.push(`wiped before ${heard.length} events`);
      }),
    );
    await unauthorizedCallback('deviceUnbound');
    // Leaves a microtask for the listener to hear the event before the checks.
    await Promise.resolve();
    expect(order).toEqual(['wiped before 0 events']);
    expect(heard).toEqual(['deviceUnbound']);
  });

  it('still publishes when the repository is not there yet or its wipe fails', async () => {
    const heard = listen();
    await unauthorizedCallback('expired');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    serviceLocator.register(Services.AuthRepository, withWipe(() => Promise.reject(new Error('db locked'))));
    await unauthorizedCallback('expired');
    await Promise.resolve();
    // One entry for each call: the first made before this test registers a repository, the second
    // after the wipe rejects.
    expect(heard).toEqual(['expired', 'expired']);
  });
});
