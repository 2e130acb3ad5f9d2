/*
 * Drives PayslipDetailController with a fake watch and a mocked refreshDetail, and checks
 * copyPayslipDetailState on its own. The controller subscribes to the stored detail in its
 * constructor, so setUp returns one that has already read the watch before load is called.
 * Payslips arrive through watch.push, while load handles the loading flag and the failure. Several
 * tests hold a deferred promise open to look at the state in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppFailure, FailureTexts } from '../../../core/net/failures';
import * as errorReporter from '../../../core/errorReporter';
import { FakeHaptics, replaceHaptics } from '../../../platform/haptics';
import { AnswerShapeError } from '../../jsonShapes';
import { deferred, FakeWatch } from '../../testing';
import type { MeRepository } from '../meRepository';
import type { PayslipDetail } from '../payslip';
import { copyPayslipDetailState, initialPayslipDetailState, PayslipDetailController } from './payslipDetailController';
import { detailOf } from './testing';

/**
 * One shared instance, because the tests recognise the malformed case by identity and the
 * controller's equals compares badAnswer the same way.
 */
const malformed = new AnswerShapeError('payslip 2024-3: the answer lacks its figures');

function setUp(stored: PayslipDetail | null, refreshDetail: MeRepository['refreshDetail'] = async () => {}) {
  const watch = new FakeWatch<PayslipDetail | null>(stored);
  const repository = {
    watchPayslipDetail: vi.fn(() => watch),
    refreshDetail: vi.fn(refreshDetail),
  } as unknown as MeRepository & { refreshDetail: ReturnType<typeof vi.fn>; watchPayslipDetail: ReturnType<typeof vi.fn> };
  const controller = new PayslipDetailController(repository, '10234', 2024, 3);
  return { watch, repository, controller };
}

describe('PayslipDetailController', () => {
  it('shows a stored detail at once and still asks the server once; later loads wait for force', async () => {
    const stored = detailOf();
    const { repository, controller } = setUp(stored);
    expect(repository.watchPayslipDetail).toHaveBeenCalledWith('10234', 2024, 3);
    // True before any load: the fake watch delivers its stored value during construction.
    expect(controller.state).toMatchObject({ payslip: stored, loaded: true, loading: false });
    // The stored copy came first, yet opening asks the server once.
    await controller.load();
    expect(repository.refreshDetail).toHaveBeenCalledWith('10234', 2024, 3);
    // Resets the call count, so the next check sees just the second load, which is skipped because
    // a payslip is shown and the server has been asked.
    repository.refreshDetail.mockClear();
    await controller.load();
    expect(repository.refreshDetail).not.toHaveBeenCalled();
    await controller.load(true);
    expect(repository.refreshDetail).toHaveBeenCalledTimes(1);
  });

  it('takes over the request sent with the tap: no second request, and its failure shows on the page', async () => {
    const sent = deferred();
    const watch = new FakeWatch<PayslipDetail | null>(null);
    const refreshDetail = vi.fn(async () => {});
    const repository = { watchPayslipDetail: () => watch, refreshDetail } as unknown as MeRepository;
    // The fifth argument is the request already under way. The first load awaits it and clears it,
    // which is why the later refresh calls refreshDetail.
    const controller = new PayslipDetailController(repository, '10234', 2024, 3, sent.promise);
    const load = controller.load();
    expect(controller.state.loading).toBe(true);
    sent.reject(new AppFailure('لا يوجد اتصال بالإنترنت.'));
    await load;
    expect(refreshDetail).not.toHaveBeenCalled();
    expect(controller.state).toMatchObject({ loading: false, error: 'لا يوجد اتصال بالإنترنت.' });
    // The retry asks the server itself.
    await controller.refresh();
    expect(refreshDetail).toHaveBeenCalledTimes(1);
  });

  it('goes skeleton, loaded and loading, then the view as the fetch writes the detail', async () => {
    const fetch = deferred();
    const { watch, controller } = setUp(null, () => fetch.promise);
    // loaded is true although the payslip is null: reading the store and finding nothing still
    // counts as read.
    expect(controller.state).toEqual({ payslip: null, loaded: true, loading: false, error: null, badAnswer: null });
    const load = controller.load();
    expect(controller.state.loading).toBe(true);
    const written = detailOf();
    // The payslip is pushed before the request resolves, so it comes in while loading is still
    // true; the end of the request then just clears the flag.
    watch.push(written);
    fetch.resolve();
    await load;
    expect(controller.state).toEqual({ payslip: written, loaded: true, loading: false, error: null, badAnswer: null });
  });

  // The last column is the number of reports expected: an AppFailure is an anticipated failure and
  // gives 0, while the other two errors give 1.
  it.each([
    ['an AppFailure shows its own text', new AppFailure('لا يوجد اتصال بالإنترنت.'), 'لا يوجد اتصال بالإنترنت.', 0],
    ['any other error is reported and shows the unexpected text', new TypeError('bad'), FailureTexts.unexpected, 1],
    ['a malformed answer is reported and kept as the bad answer', malformed, FailureTexts.unexpected, 1],
  ])('%s; loading is cleared and a shown payslip stays', async (_name, error, text, reports) => {
    const badAnswer = error === malformed ? malformed : null;
    // Replaces the reporter for this test so calls can be counted; the finally block restores it
    // even when an expectation fails.
    const report = vi.spyOn(errorReporter, 'reportCaughtError').mockImplementation(() => {});
    try {
      const stored = detailOf();
      const { controller, watch } = setUp(stored, async () => {
        throw error;
      });
      await controller.load(true);
      expect(controller.state).toEqual({ payslip: stored, loaded: true, loading: false, error: text, badAnswer });
      expect(report).toHaveBeenCalledTimes(reports);
      // The watch emitting none (row gone) keeps the payslip on screen.
      watch.push(null);
      expect(controller.state.payslip).toBe(stored);
      // The next load clears the error first.
      const next = controller.load(true);
      expect(controller.state).toMatchObject({ error: null, badAnswer: null });
      // This load fails as well, so it has to finish before the reporter spy is removed.
      await next;
    } finally {
      report.mockRestore();
    }
  });

  it('a second load runs beside one still running', async () => {
    const first = deferred();
    const { repository, controller } = setUp(null, () => first.promise);
    // Left running on purpose of the overlap: with no payslip shown, the guard in load lets the
    // second call through.
    void controller.load();
    repository.refreshDetail.mockImplementation(async () => {});
    await controller.load();
    expect(repository.refreshDetail).toHaveBeenCalledTimes(2);
    first.resolve();
  });

  it('after close: the watch is cancelled and nothing more is emitted', async () => {
    const fetch = deferred();
    const { watch, controller } = setUp(null, () => fetch.promise);
    const load = controller.load();
    const seen = vi.fn();
    controller.subscribe(seen);
    controller.close();
    expect(watch.listening).toBe(0);
    // Called directly, since the cancelled watch can no longer deliver, to exercise the closed
    // check inside onDetail.
    controller.onDetail(detailOf());
    fetch.reject(new AppFailure('x'));
    await load;
    expect(seen).not.toHaveBeenCalled();
    // loading stays true because the finally step in load skips its state change once the
    // controller is closed.
    expect(controller.state).toMatchObject({ payslip: null, loading: true });
  });

  it('refresh forces a load, then plays the heavy haptic', async () => {
    // The haptics are a module-wide replacement, so restore must run in the finally block or the
    // fake would leak into later tests.
    const haptics = new FakeHaptics();
    const restore = replaceHaptics(haptics);
    try {
      const { repository, controller } = setUp(detailOf());
      await controller.refresh();
      expect(repository.refreshDetail).toHaveBeenCalledTimes(1);
      expect(haptics.played).toEqual(['heavy']);
    } finally {
      restore();
    }
  });

  it('an equal detail read again publishes no new state', () => {
    const { watch, controller } = setUp(detailOf());
    const seen = vi.fn();
    controller.subscribe(seen);
    // A new object with equal content: samePayslipDetail makes the states equal, so subscribers
    // are not called. The changed net salary of 1 further down does reach them.
    watch.push(detailOf());
    expect(seen).not.toHaveBeenCalled();
    watch.push(detailOf({ netSalary: 1 }));
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('copyPayslipDetailState', () => {
  // Starts with a payslip, an error and a bad answer all set, so a field that is wrongly kept or
  // dropped shows up in the comparison.
  const shown = { ...initialPayslipDetailState, payslip: detailOf(), error: 'old', badAnswer: malformed };
  // An error given alone also drops the old bad answer: 'new' without one ends with badAnswer
  // null, not the malformed error from before. A change that names neither error nor clearError
  // keeps both fields.
  it.each([
    ['a payslip of none keeps the shown one', { payslip: null }, { payslip: shown.payslip }],
    ['clearError wins over a given error', { error: 'new', clearError: true, badAnswer: malformed }, { error: null, badAnswer: null }],
    ['a given error replaces the old', { error: 'new' }, { error: 'new', badAnswer: null }],
    ['a given bad answer goes with its error', { error: 'new', badAnswer: malformed }, { error: 'new', badAnswer: malformed }],
    ['fields not given keep their values', { loading: true }, { loading: true, error: 'old', badAnswer: malformed, payslip: shown.payslip }],
  ])('%s', (_name, change, expected) => {
    expect(copyPayslipDetailState(shown, change)).toMatchObject(expected);
  });
});
