/*
 * Checks that the controller publishes the right report, error and selfie result when requests
 * fail, overlap or finish after it is closed. The tests swap single answers of a mocked repository
 * for promises they hold open, so state can be read between the start of a load and its end. The
 * last test exercises the state copy function alone, because the controller builds its states
 * through it.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure, NotFoundFailure } from '../../core/net/failures';
import { spoofReportFromJson, type SpoofReport } from '../board/referenceModels';
import type { StaffBoardRepository } from '../board/staffBoardRepository';
import { deferred, settle } from '../board/testing';
import { copySpoofsState, initialSpoofsState, SpoofsController } from './spoofsController';

const report = (days: number, total = 1): SpoofReport => spoofReportFromJson({ days, threshold: 35, total, suspects: [] });

function setup() {
  const repo = {
    spoofs: vi.fn(async (days: number) => report(days)),
    spoofSelfie: vi.fn(async (_id: number): Promise<Uint8Array | null> => new Uint8Array([1])),
  };
  const unexpected: unknown[] = [];
  // Passing the handler replaces the default error reporter, so a test can count what was
  // reported.
  const controller = new SpoofsController(repo as unknown as StaffBoardRepository, initialSpoofsState, {
    onUnexpectedError: (e) => unexpected.push(e),
  });
  return { repo, controller, unexpected };
}

describe('SpoofsController', () => {
  it('selects the window at once, keeps the old report on a failure and clears the error on the next load', async () => {
    const { repo, controller } = setup();
    await controller.load();
    expect(repo.spoofs).toHaveBeenLastCalledWith(7);
    const first = controller.state.report;

    const failing = deferred<SpoofReport>();
    // Only the next call gets the held promise; the retry further down falls back to the default
    // mock, which answers for the days it was asked for.
    repo.spoofs.mockReturnValueOnce(failing.promise);
    const load = controller.load(90);
    // Checked before the load is awaited: the first emit happens synchronously, ahead of the
    // repository's answer.
    expect(controller.state).toMatchObject({ days: 90, loading: true, report: first });
    failing.reject(NetworkFailure.fromKind('noInternet'));
    await load;
    expect(controller.state).toMatchObject({ days: 90, loading: false, report: first, error: NetworkFailure.fromKind('noInternet').message });

    // Without an argument the load reuses the days in state, so the failed choice of 90 is retried
    // rather than the initial 7.
    const retry = controller.load();
    expect(controller.state.error).toBeNull();
    await retry;
    expect(repo.spoofs).toHaveBeenLastCalledWith(90);
    expect(controller.state.report?.days).toBe(90);
  });

  it('publishes only the report of the window chosen last, whatever the answer order', async () => {
    const { repo, controller } = setup();
    const slow = deferred<SpoofReport>();
    repo.spoofs.mockReturnValueOnce(slow.promise);
    const older = controller.load(30);
    const newer = controller.load(90);
    await newer;
    // The 30-day answer arrives last, but its ticket was replaced when the 90-day load began, so
    // it is discarded.
    slow.resolve(report(30, 9));
    await older;
    expect(controller.state).toMatchObject({ days: 90, loading: false });
    expect(controller.state.report?.days).toBe(90);
  });

  it('gives none for a selfie that cannot be had, and stops after close', async () => {
    const { repo, controller, unexpected } = setup();
    // The two rejections are used up in order, and the third call gets the default bytes. Both
    // give null, but only the TypeError is not an AppFailure and reaches the handler.
    repo.spoofSelfie.mockRejectedValueOnce(new NotFoundFailure('x')).mockRejectedValueOnce(new TypeError('bug'));
    expect(await controller.selfie(1)).toBeNull();
    expect(await controller.selfie(1)).toBeNull();
    expect(unexpected).toHaveLength(1);
    expect(Array.from((await controller.selfie(1))!)).toEqual([1]);

    const pending = deferred<SpoofReport>();
    repo.spoofs.mockReturnValueOnce(pending.promise);
    const load = controller.load();
    // Closing while the request is open makes the load skip its final emit, so the report stays
    // null.
    controller.close();
    pending.resolve(report(7));
    await load;
    await settle();
    expect(controller.state.report).toBeNull();
  });

  it('copies: loading always given, a report never dropped, clearError wins', () => {
    const withError = copySpoofsState(initialSpoofsState, { loading: false, error: 'e', report: report(7) });
    expect(copySpoofsState(withError, { loading: true })).toMatchObject({ error: 'e', loading: true, days: 7 });
    expect(copySpoofsState(withError, { loading: false, error: 'new', clearError: true }).error).toBeNull();
    expect(copySpoofsState(withError, { loading: false }).report).toBe(withError.report);
  });
});
