/*
 * Runs the sessions controller against an in-memory repository that logs its calls and can be told
 * to fail once. Each test builds its own fake and controller, loads the list, then acts and
 * compares the state with the call log. Because the fake changes its own list on a revoke, a
 * controller that reloads sees the result just as it would from a server.
 */
import { describe, expect, it } from 'vitest';
import { NetworkErrorKind, NetworkFailure, NotFoundFailure } from '../../core/net/failures';
import { deviceSessionFromJson, type DeviceSession } from './deviceSession';
import { DeviceSessionsController, otherSessionCount } from './deviceSessionsController';
import type { SessionsRepository } from './sessionsRepository';

const current = deviceSessionFromJson({ id: 1, device_name: 'هذا', is_current: true });
const other = deviceSessionFromJson({ id: 41, device_name: 'Galaxy' });

function fakeRepo(initial: DeviceSession[]) {
  const calls: string[] = [];
  // The methods read the list and the planned failure through `this`, so a test can set
  // `repo.failNext` after the controller has been built and the next call sees it.
  const repo: SessionsRepository & { sessions: DeviceSession[]; failNext: Error | null } = {
    sessions: initial,
    failNext: null,
    async list() {
      calls.push('list');
      // The failure is cleared before it is thrown, so it hits one call only: a retry right after
      // it succeeds.
      if (this.failNext) {
        const e = this.failNext;
        this.failNext = null;
        throw e;
      }
      return this.sessions;
    },
    async revoke(id) {
      calls.push(`revoke:${id}`);
      if (this.failNext) {
        const e = this.failNext;
        this.failNext = null;
        throw e;
      }
      this.sessions = this.sessions.filter((s) => s.id !== id);
    },
    async revokeOthers() {
      calls.push('revokeOthers');
      this.sessions = this.sessions.filter((s) => s.isCurrent);
    },
  };
  return { repo, calls };
}

describe('DeviceSessionsController', () => {
  it('loads, ends one session and reloads the list', async () => {
    const { repo, calls } = fakeRepo([current, other]);
    const c = new DeviceSessionsController(repo);
    await c.load();
    expect(c.state).toMatchObject({ loaded: true, loading: false });
    expect(otherSessionCount(c.state)).toBe(1);
    expect(await c.revoke(41)).toBe(true);
    // The second 'list' is the reload after the revoke; the controller removes nothing from its
    // list by itself.
    expect(calls).toEqual(['list', 'revoke:41', 'list']);
    expect(c.state.sessions).toEqual([current]);
    expect(otherSessionCount(c.state)).toBe(0);
  });

  it('keeps the list and takes the failure text when an action fails, and ignores actions while busy', async () => {
    const { repo } = fakeRepo([current, other]);
    const c = new DeviceSessionsController(repo);
    await c.load();
    repo.failNext = new NotFoundFailure('الجلسة غير موجودة أو منتهية.');
    // Not awaited on purpose: the call runs up to its first await and has already set `busy`, so
    // the `revokeOthers` below is refused with false. The planned failure is used up by this
    // revoke, not by the refused call.
    const first = c.revoke(41);
    expect(await c.revokeOthers()).toBe(false);
    expect(await first).toBe(false);
    expect(c.state).toMatchObject({ busy: false, error: 'الجلسة غير موجودة أو منتهية.', loaded: true });
    // The revoke failed before the reload, so the sessions of the first load are still there.
    expect(c.state.sessions).toEqual([current, other]);
  });

  it('shows a first load failure, clears it on retry and drops answers once closed', async () => {
    const { repo } = fakeRepo([current]);
    repo.failNext = NetworkFailure.fromKind(NetworkErrorKind.noInternet);
    const c = new DeviceSessionsController(repo);
    await c.load();
    expect(c.state).toMatchObject({ loaded: false, loading: false, error: NetworkFailure.fromKind(NetworkErrorKind.noInternet).message });
    const retry = c.load();
    // The old error is cleared before the retry's first await, so it is already gone while the
    // answer is pending.
    expect(c.state.error).toBeNull();
    await retry;
    expect(c.state.loaded).toBe(true);
    c.close();
    // The fake accepts this revoke; false comes from the closed check that follows the reload.
    expect(await c.revoke(1)).toBe(false);
  });
});
