/*
 * Drives the requests controller against a fake repository and reads its public state after each
 * step. Promises resolved by hand hold a call open, so the tests can look at the state in
 * mid-flight or close the controller before the answer arrives. Covered are overlapping sends,
 * failed loads, late answers, unexpected errors and the state copy helper.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFailure } from '../../core/net/failures';
import type { EmployeeRequest } from './requestRecords';
import { employeeRequestFromJson } from './requestRecords';
import { RequestsController, copyRequestsState, initialRequestsState } from './requestsController';
import type { RequestsRepository } from './requestsRepository';

function deferred<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before the return; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Overrides are spread last and replace the defaults, so a test names only the calls it cares
 * about. The default `submit` counts into `sent`; an overriding one does not.
 */
function fakeRepository(overrides: Partial<RequestsRepository> = {}): RequestsRepository & { sent: number } {
  const repo = {
    sent: 0,
    requests: async (): Promise<EmployeeRequest[]> => [employeeRequestFromJson({ id: 1 })],
    balances: async () => [],
    tardySummary: async () => null,
    submit: async () => {
      repo.sent++;
    },
    ...overrides,
  };
  return repo;
}

describe('RequestsController', () => {
  it('ignores a second send while the first runs', async () => {
    const gate = deferred<void>();
    const repo = fakeRepository({ submit: () => gate.promise });
    const controller = new RequestsController(repo);
    // Not awaited, since the gate is still shut; `submitting` must already be true when the call
    // returns.
    const first = controller.submit({ type: 'tardy' });
    expect(controller.state.submitting).toBe(true);
    // The ignored send answers null without touching the gate. If it reached the repository, this
    // await would hang.
    expect(await controller.submit({ type: 'tardy' })).toBeNull();
    gate.resolve();
    expect(await first).toBeNull();
    expect(controller.state.submitting).toBe(false);
  });

  it('keeps the old lists when a load fails, and publishes nothing once closed', async () => {
    // Read on each call, so the same repository succeeds on the first load and fails on the
    // second.
    let fail = false;
    const repo = fakeRepository({
      requests: async () => {
        if (fail) throw NetworkFailure.fromKind('noInternet');
        return [employeeRequestFromJson({ id: 9 })];
      },
    });
    const controller = new RequestsController(repo);
    await controller.load();
    fail = true;
    await controller.load();
    expect(controller.state.requests.map((r) => r.id)).toEqual([9]);
    expect(controller.state).toMatchObject({ loaded: true, loading: false, error: NetworkFailure.fromKind('noInternet').message });

    const gate = deferred<EmployeeRequest[]>();
    const late = new RequestsController(fakeRepository({ requests: () => gate.promise }));
    const loading = late.load();
    // Closing comes after the load has started but before its answer. The state must then stay as
    // the start of the load left it, with `loading` still true.
    late.close();
    gate.resolve([]);
    await loading;
    expect(late.state).toMatchObject({ loading: true, loaded: false });
  });

  // A TypeError stands for any error that is not a known failure: its own text must not reach the
  // user, and neither flag may stay set.
  it('turns an error that is no failure into the unexpected text and clears the flags', async () => {
    const controller = new RequestsController(
      fakeRepository({
        requests: async () => {
          throw new TypeError('bad shape');
        },
        submit: async () => {
          throw new TypeError('bad shape');
        },
      }),
    );
    await controller.load();
    expect(controller.state).toMatchObject({ loading: false, error: 'حدث خطأ غير متوقع. أعد المحاولة لاحقا.' });
    expect(await controller.submit({ type: 'tardy' })).toBe('حدث خطأ غير متوقع. أعد المحاولة لاحقا.');
    expect(controller.state.submitting).toBe(false);
  });

  // `clearError` beats an `error` given in the same call: 'y' is dropped and the result is null,
  // while `loading` is still applied.
  it('copyWith drops the error when asked, whatever else is given', () => {
    const withError = copyRequestsState(initialRequestsState, { error: 'x' });
    expect(copyRequestsState(withError, { error: 'y', clearError: true, loading: true })).toMatchObject({ error: null, loading: true });
  });
});
