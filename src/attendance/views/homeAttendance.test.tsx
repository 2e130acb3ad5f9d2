/*
 * Checks attendance on the home page from the controller's first requests to what HomeAttendance
 * draws. The first suite drives the controller alone and reads the fake repository's call log to
 * see which switch asks for what. The second renders the page over the same kind of fake, changes
 * its answers between refreshes and follows the page through a notice, loading, failure and retry.
 * Calls are logged in order, so the expected arrays also fix their sequence.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NetworkFailure } from '../../core/net/failures';
import { describe, expect, it } from 'vitest';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { AppOverlays } from '../../ui/AppOverlays';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { AttendanceController, OFFLINE_PUNCH_NOTICE, STATUS_FAILURE_TEXT } from '../controller/attendanceController';
import { clock } from '../../core/clock';
import { catchUpAttendance, createAttendanceController } from '../controller/employeeAttendance';
import { FakeAttendanceRepository, fakeLocation, offline, scriptedOpener, statusOf } from '../controller/testing/fakeAttendance';
import { HomeAttendance } from './HomeAttendance';

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of requests against
 * the fake can finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const OFF = { attendanceEnabled: false, cameraPunchEnabled: false };
const ON = { attendanceEnabled: true, cameraPunchEnabled: true };

describe('catching up the employee attendance', () => {
  // The camera switch brings the resending of pending punches, and the attendance switch the
  // status and history. With both on, resending comes first.
  it.each([
    { switches: OFF, calls: [] },
    { switches: { attendanceEnabled: false, cameraPunchEnabled: true }, calls: ['resendPending'] },
    { switches: { attendanceEnabled: true, cameraPunchEnabled: false }, calls: ['status', 'history'] },
    { switches: ON, calls: ['resendPending', 'status', 'history'] },
  ])('with $switches asks for $calls, and nothing once closed', async ({ switches, calls }) => {
    const repo = new FakeAttendanceRepository();
    // createAttendanceController is given no repository or location service, so both are
    // registered before it is called.
    serviceLocator.register(Services.AttendanceRepository, repo);
    serviceLocator.register(Services.LocationService, fakeLocation().service);
    const controller = createAttendanceController('10234', switches);
    await settle();
    expect(repo.calls).toEqual(calls);
    // Each resend must carry this employee's number. The check holds trivially in the rows that
    // resend nothing.
    expect(repo.resends.every((no) => no === '10234')).toBe(true);
    // Emptied in place, so what the log holds at the end was asked after this point.
    repo.calls.length = 0;
    controller.close();
    // The same switches that caused requests above must cause none on a closed controller.
    catchUpAttendance(controller, switches);
    await settle();
    expect(repo.calls).toEqual([]);
  });
});

describe('the home page attendance', () => {
  setUpKitTestEnv();

  const renderWith = (controller: AttendanceController, switches: typeof ON) =>
    render(
      <AppOverlays>
        <HomeAttendance controller={controller} switches={switches} />
      </AppOverlays>,
    );

  it('as delivered shows nothing until a punch leaves a notice', async () => {
    const repo = new FakeAttendanceRepository();
    const controller = new AttendanceController(repo, fakeLocation().service, '10234');
    renderWith(controller, OFF);
    expect(screen.queryByTestId('home-attendance')).toBeNull();
    // The status is loaded before punching, and the page is still expected to stay empty with both
    // switches off. The send that follows fails as offline, and its notice is what brings the
    // section up.
    await act(() => controller.refresh());
    repo.sends = [offline()];
    await act(() => controller.punchNext(scriptedOpener(1).open));
    expect(screen.getByTestId('home-attendance').textContent).toContain(OFFLINE_PUNCH_NOTICE);
    expect(screen.queryByTestId('month-table')).toBeNull();
  });

  it('with attendance on shows today and, once loaded, the month with its tally', async () => {
    const repo = new FakeAttendanceRepository();
    const controller = new AttendanceController(repo, fakeLocation().service, '10234');
    renderWith(controller, ON);
    expect(screen.getByTestId('home-today')).toBeTruthy();
    // Today's part is there before the first refresh, while the month waits for the loaded data.
    expect(screen.queryByTestId('month-table')).toBeNull();
    await act(() => controller.refresh());
    expect(screen.getByTestId('month-table')).toBeTruthy();
    expect(screen.getByTestId('month-tally')).toBeTruthy();
  });

  it('when the status fails shows the failure with its retry, not an empty day, and the retry loads it', async () => {
    const repo = new FakeAttendanceRepository();
    repo.statusAnswer = new NetworkFailure('noInternet');
    const controller = new AttendanceController(repo, fakeLocation().service, '10234');
    renderWith(controller, ON);
    await act(() => controller.refresh());
    const failure = screen.getByTestId('attendance-status-failure');
    expect(failure.textContent).toContain('تعذر تحميل حالة الحضور');
    expect(failure.textContent).toContain(new NetworkFailure('noInternet').message);
    expect(screen.queryByTestId('home-today')).toBeNull();
    expect(screen.queryByTestId('month-tally')).toBeNull();

    // From here the repository answers normally, and the cleared log will hold the retry's
    // requests alone.
    repo.statusAnswer = statusOf();
    repo.calls.length = 0;
    await userEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
    // Runs inside act so that the state changes set off by the retry reach the page before it is
    // inspected.
    await act(settle);
    expect(repo.calls).toEqual(['status', 'history']);
    expect(screen.queryByTestId('attendance-status-failure')).toBeNull();
    expect(screen.getByTestId('home-today')).toBeTruthy();
    expect(screen.getByTestId('month-tally')).toBeTruthy();
  });

  // In the first row a second refresh fails and the page shows that failure's message. In the
  // second, null means no further refresh: the only answer dates from yesterday, and the fixed
  // failure text appears instead.
  it.each([
    ['a status of yesterday and a failed refresh', new NetworkFailure('noInternet'), new NetworkFailure('noInternet').message],
    ['only a cached status of yesterday', null, STATUS_FAILURE_TEXT],
  ])('with %s shows the failure with its retry, never an empty today', async (_case, failure, message) => {
    const yesterday = clock().now();
    // On the first of a month this sets day 0, which Date turns into the last day of the month
    // before.
    yesterday.setDate(yesterday.getDate() - 1);
    const repo = new FakeAttendanceRepository();
    // Given yesterday: held past midnight, or a copy stored then and served offline.
    repo.statusAnswer = statusOf({ next_action: 'out' }, yesterday);
    repo.answeredAt = yesterday;
    const controller = new AttendanceController(repo, fakeLocation().service, '10234');
    renderWith(controller, ON);
    await act(() => controller.refresh());
    if (failure) {
      repo.statusAnswer = failure;
      await act(() => controller.refresh());
    }
    expect(screen.getByTestId('attendance-status-failure').textContent).toContain(message);
    expect(screen.queryByTestId('home-today')).toBeNull();

    // A status for the current day with no earlier answer time is enough for the retry to bring
    // today back.
    repo.statusAnswer = statusOf();
    repo.answeredAt = null;
    await userEvent.click(screen.getByRole('button', { name: 'أعد المحاولة' }));
    await act(settle);
    expect(screen.queryByTestId('attendance-status-failure')).toBeNull();
    expect(screen.getByTestId('home-today')).toBeTruthy();
  });
});
