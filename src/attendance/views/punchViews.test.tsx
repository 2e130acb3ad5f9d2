/*
 * Drives the punch controls, the listener that announces outcomes and the result sheet against a
 * real `AttendanceController` with a fake repository, location and capture opener. A test scripts
 * the answers first, then taps a control or calls `punchNext`, and reads the toast, the sheet, the
 * haptics and the recorded calls. Outcomes travel through the controller's state: a punch leaves
 * its result or error there, and the listener shows it and clears it. The last block needs no
 * controller and opens the sheet directly from JSON.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure, ValidationFailure } from '../../core/net/failures';
import { AppOverlays } from '../../ui/AppOverlays';
import { appNavigator } from '../../ui/navigator/navigator';
import { currentToast } from '../../ui/toast/toast';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { PunchResult } from '../data/punchRecords';
import { formatDayTitle } from '../days/dayFormat';
import { AttendanceController } from '../controller/attendanceController';
import { AttendanceControllerContext } from '../controller/attendanceContext';
import { acceptedResult, BUILDING, FakeAttendanceRepository, fakeLocation, scriptedOpener, SITE, statusOf } from '../controller/testing/fakeAttendance';
import { DAY_DIFFERS_TEXT, PunchCaptureContext, STATUS_RETRY_TEXT, UNKNOWN_TEXT } from './punchAction';
import { PunchControls } from './PunchControls';
import { PunchResultListener } from './PunchResultListener';
import { showPunchResultSheet } from './PunchResultSheet';

/**
 * Loads the status before the test starts and then empties the call list, so an assertion on
 * `repo.calls` sees only what the test itself caused.
 */
async function controllerWith(status: Record<string, unknown>) {
  const repo = new FakeAttendanceRepository();
  repo.statusAnswer = statusOf(status);
  const location = fakeLocation();
  const controller = new AttendanceController(repo, location.service, '10234');
  await controller.refresh();
  repo.calls.length = 0;
  return { repo, location, controller };
}

/**
 * The context and the listener must get the same opener, so that a tap and a retry from the sheet
 * open the same scripted capture. The default opener is built anew on each call and shares no
 * count between tests.
 */
function host(controller: AttendanceController, cameraPunchEnabled: boolean, open = scriptedOpener(1).open) {
  return render(
    <AppOverlays>
      <AttendanceControllerContext.Provider value={controller}>
        <PunchCaptureContext.Provider value={open}>
          <PunchResultListener controller={controller} open={open}>
            <PunchControls cameraPunchEnabled={cameraPunchEnabled} />
          </PunchResultListener>
        </PunchCaptureContext.Provider>
      </AttendanceControllerContext.Provider>
    </AppOverlays>,
  );
}

describe('punch controls', () => {
  const env = setUpKitTestEnv();

  it('with the camera punch off both read "قريبا" and open the coming-soon sheet; the controller is not called', async () => {
    // The status plays no part here: with the camera punch off, `punchModeOf` returns `soon`
    // before it looks at the state.
    const { repo, controller } = await controllerWith({});
    host(controller, false);
    const disc = screen.getByTestId('camera-punch-button');
    expect(disc.getAttribute('aria-label')).toBe('بصمة الكاميرا — قريبا');
    expect(disc.querySelector('.punch-disc')!.getAttribute('data-look')).toBe('inactive');
    expect(disc.querySelector('.punch-scan-line')).toBeNull();
    expect(screen.getByTestId('punch-button').textContent).toBe('قريبا');
    for (const control of [disc, screen.getByTestId('punch-button')]) {
      // Emptied before each tap, so the light haptic has to come from this control and not from
      // the previous one.
      env.haptics.played.length = 0;
      await userEvent.click(control);
      const sheet = screen.getByRole('dialog', { name: 'بصمة الكاميرا' });
      expect(within(sheet).getByText(/بلا انتظار امام اجهزة البصمة/)).toBeTruthy();
      expect(env.haptics.played).toContain('light');
      // The sheet is closed before the next round; otherwise `getByRole` could find two dialogs.
      // `void` keeps the callback synchronous for `act`, whatever `pop` returns.
      act(() => void appNavigator.pop());
    }
    expect(repo.calls).toEqual([]);
  });

  it.each([
    { reduce: false, scanning: true },
    { reduce: true, scanning: false },
  ])('switched on, "حضور" punches; the scan line runs unless motion is reduced ($reduce)', async ({ reduce, scanning }) => {
    // Set before the controls are rendered, so their first render already sees the preference.
    env.reducedMotion.set(reduce);
    // The site has no coordinates, and the punch gets as far as `sendPunch` without the test
    // placing the phone anywhere.
    const { repo, controller } = await controllerWith({ site: { ...SITE, lat: null, lng: null } });
    repo.sends = [acceptedResult()];
    host(controller, true);
    expect(screen.getByTestId('punch-button').textContent).toBe('حضور');
    expect(screen.getByTestId('camera-punch-button').querySelector('.punch-scan-line') !== null).toBe(scanning);
    await userEvent.click(screen.getByTestId('camera-punch-button'));
    // `punchTap` starts the punch without waiting for it, so the text has to be awaited after the
    // click.
    await screen.findByText('تم تسجيل الحضور.');
    expect(repo.calls).toContain('sendPunch');
  });

  it('without a status a tap asks for it again; after a failed load it says the load failed, and the next status shows', async () => {
    const repo = new FakeAttendanceRepository();
    // This controller has never been refreshed: it has neither a status nor an error, so the tap
    // gives the neutral loading text rather than the failure text.
    const controller = new AttendanceController(repo, fakeLocation().service, '10234');
    host(controller, true);
    await userEvent.click(screen.getByTestId('punch-button'));
    expect(currentToast()).toMatchObject({ message: UNKNOWN_TEXT, tone: 'neutral' });
    // Lets the refresh started by the tap go on inside `act`, so that state changes it makes in
    // that time are applied to the page.
    await act(async () => {
      await Promise.resolve();
    });
    expect(repo.calls).toContain('status');

    const fresh = new FakeAttendanceRepository();
    fresh.statusAnswer = new NetworkFailure('noInternet');
    const failing = new AttendanceController(fresh, fakeLocation().service, '10234');
    await failing.refresh();
    expect(failing.state.statusError).not.toBeNull();
    // The answer is swapped only after the failed load, so the tap still finds the recorded error
    // while the refresh it starts succeeds.
    fresh.statusAnswer = statusOf({ site: { ...SITE, lat: null, lng: null } });
    fresh.calls.length = 0;
    host(failing, true);
    // The first host is still mounted, so the page holds two punch buttons; the last one belongs
    // to the failing controller.
    await userEvent.click(screen.getAllByTestId('punch-button').at(-1)!);
    expect(currentToast()).toMatchObject({ message: STATUS_RETRY_TEXT, tone: 'warning' });
    await screen.findAllByText('حضور');
    // One refresh asks for the status and then the history. The list was emptied after the failed
    // load, so this also shows that the tap refreshed just once.
    expect(fresh.calls).toEqual(['status', 'history']);
    expect(failing.state.statusError).toBeNull();
  });
  it('with only a status the server gave on an earlier day of the phone, a tap says the load failed and asks again', async () => {
    const repo = new FakeAttendanceRepository();
    const yesterday = new Date(Date.now() - 86_400_000);
    // A copy served offline, stored yesterday: it stands for no status today.
    repo.statusAnswer = statusOf({ site: { ...SITE, lat: null, lng: null } }, yesterday);
    // The answer's own time is set back too, not just the day inside the status. That is what
    // makes the status too old to use; the next test moves only the day.
    repo.answeredAt = yesterday;
    const controller = new AttendanceController(repo, fakeLocation().service, '10234');
    await controller.refresh();
    // No load has failed, so the warning below can only come from the age of the status, which
    // `statusFailureOf` is given along with the error.
    expect(controller.state.statusError).toBeNull();
    repo.calls.length = 0;
    host(controller, true);
    await userEvent.click(screen.getByTestId('punch-button'));
    expect(currentToast()).toMatchObject({ message: STATUS_RETRY_TEXT, tone: 'warning' });
    await act(async () => {
      await Promise.resolve();
    });
    expect(repo.calls).toContain('status');
  });
  it("with the status the server gave for another day than the phone's, a tap says so and opens the capture", async () => {
    const repo = new FakeAttendanceRepository();
    // The server is a day behind the phone: its today is the phone's yesterday.
    repo.statusAnswer = statusOf({ site: { ...SITE, lat: null, lng: null } }, new Date(Date.now() - 86_400_000));
    // `answeredAt` is left as it is, so the status counts as today's answer although it names
    // another day, and the button still offers a check-in.
    const controller = new AttendanceController(repo, fakeLocation().service, '10234');
    await controller.refresh();
    const opener = scriptedOpener(0);
    host(controller, true, opener.open);
    expect(screen.getByTestId('punch-button').textContent).toBe('حضور');
    await userEvent.click(screen.getByTestId('camera-punch-button'));
    // The toast is a notice, not a stop: `punchTap` shows it and then goes on to `punchNext`,
    // which is why the opener is still expected to run.
    expect(currentToast()).toMatchObject({ message: DAY_DIFFERS_TEXT, tone: 'warning' });
    await act(async () => {
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(opener.opened).toBe(1));
  });
});

describe('punch outcomes', () => {
  const env = setUpKitTestEnv();

  it('an accepted punch gives a heavy haptic and a success toast, and no sheet', async () => {
    const { repo, controller } = await controllerWith({ site: { ...SITE, lat: null, lng: null } });
    repo.sends = [acceptedResult({ message: 'تم تسجيل حضورك.' })];
    host(controller, true);
    // Calls the controller directly, past `punchTap`, so the toast and the haptic checked below
    // come from the listener alone.
    await act(() => controller.punchNext(scriptedOpener(1).open));
    expect(currentToast()).toMatchObject({ message: 'تم تسجيل حضورك.', tone: 'success' });
    expect(env.haptics.played).toContain('heavy');
    expect(screen.queryByTestId('punch-result-sheet')).toBeNull();
    // The result leaves the state once it has been announced, so it does not stay behind to be
    // announced again.
    expect(controller.state.result).toBeNull();
  });

  it('a refusal opens the sheet; "إعادة المحاولة" closes it and punches again, "ليس الآن" only closes', async () => {
    // The site keeps its coordinates here and has a building zone, so the position set on the next
    // line decides the outcome.
    const { repo, location, controller } = await controllerWith({ site: SITE, zones: [BUILDING] });
    location.platform.position = { lat: 33.33, lng: 44.38, accuracy: 5, isMock: false };
    host(controller, true);
    await act(() => controller.punchNext(scriptedOpener(1).open));
    // Reassigned further down, because the retry closes this sheet and the second refusal opens
    // another.
    let sheet = await screen.findByTestId('punch-result-sheet');
    expect(sheet.getAttribute('data-verdict')).toBe('rejected');
    expect(within(sheet).getByText('تعذر تسجيل الحركة')).toBeTruthy();
    expect(within(sheet).getByText(/أنت خارج البناية الإدارية/)).toBeTruthy();
    expect(env.haptics.played).toContain('medium');
    await userEvent.click(within(sheet).getByRole('button', { name: 'إعادة المحاولة' }));
    // The retry runs the punch again: the same refusal comes back in a new sheet.
    sheet = await screen.findByTestId('punch-result-sheet');
    // Each punch asks for the position once, so two calls stand for the first attempt and the
    // retry.
    expect(location.platform.calls.filter((c) => c.startsWith('currentPosition'))).toHaveLength(2);
    await userEvent.click(within(sheet).getByRole('button', { name: 'ليس الآن' }));
    expect(screen.queryByTestId('punch-result-sheet')).toBeNull();
    // Still two: the "not now" button closed the sheet without starting a third punch.
    expect(location.platform.calls.filter((c) => c.startsWith('currentPosition'))).toHaveLength(2);
    // Neither attempt reached the repository, so the refusal was decided on the phone before
    // anything was sent.
    expect(repo.calls).toEqual([]);
  });

  it('an outcome published while a sheet lies over the host waits until the host is on top again', async () => {
    const { repo, controller } = await controllerWith({ site: { ...SITE, lat: null, lng: null } });
    host(controller, true);
    // This sheet covers the host before the punch runs, so the failure arrives while the host is
    // not on top.
    act(() => void appNavigator.showSheet(() => <p>فوق</p>, { label: 'ورقة' }));
    repo.sends = [new ValidationFailure('الصورة مطلوبة.')];
    await act(() => controller.punchNext(scriptedOpener(1).open));
    expect(currentToast()).toBeNull();
    // The error waits in the controller's state while the host is covered. Clearing it before it
    // is shown would lose the message.
    expect(controller.state.error).toBe('الصورة مطلوبة.');
    // Uncovering the host is enough to release the waiting error; no further punch or refresh
    // takes place.
    act(() => void appNavigator.pop());
    expect(currentToast()).toMatchObject({ message: 'الصورة مطلوبة.', tone: 'danger' });
    expect(controller.state.error).toBeNull();
  });
});

describe('result sheet layouts', () => {
  setUpKitTestEnv();
  // Mounts the overlays first, so the sheet has somewhere to appear, and then opens it from parsed
  // JSON. The callback is empty because no test in this block presses a button.
  const show = (json: Record<string, unknown>) => {
    render(<AppOverlays />);
    act(() => showPunchResultSheet(PunchResult.fromJson(json), () => {}));
    return screen.getByTestId('punch-result-sheet');
  };

  it.each([
    { code: 'tardy', tone: 'warning' },
    { code: 'on_time', tone: 'success' },
  ])('an accepted result with window $code shows the $tone pill, the tiles and "تم"', ({ code, tone }) => {
    // `today` has a check-out but no check-in, so one fixture covers a filled tile, an empty one
    // and a duration that cannot be worked out.
    const sheet = show({
      status: 'accepted',
      message: 'تم تسجيل الحضور.',
      today: { date: '2025-01-05', check_out: '2025-01-05T14:00:00' },
      window: { code, label: 'الوقت' },
      device_bound_now: true,
    });
    expect(within(sheet).getByText('تم تسجيل الحركة')).toBeTruthy();
    expect(within(sheet).getByText(formatDayTitle(new Date(2025, 0, 5)))).toBeTruthy();
    // The line above formats its expected text with `formatDayTitle` itself and would accept any
    // wording; this one pins the wording down.
    expect(formatDayTitle(new Date(2025, 0, 5))).toBe('الأحد 5 كانون الثاني');
    expect(sheet.querySelector('.kit-tone-pill')!.getAttribute('data-tone')).toBe(tone);
    expect(within(sheet).getByText('تم ربط هذا الهاتف بتسجيل الحضور')).toBeTruthy();
    const tiles = within(within(sheet).getByTestId('punch-today-tiles')).getAllByRole('group');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(['الحضور، --:--', 'الانصراف، 14:00', 'المدة، --:--']);
    // `inCircle` puts the icon's colour in the background of the element that carries `data-icon`,
    // so the faint disc marks the missing check-in.
    expect((tiles[0]!.querySelector('[data-icon]') as HTMLElement).style.background).toBe('var(--c-faint)');
    expect(within(sheet).getByRole('button', { name: 'تم' })).toBeTruthy();
    expect(within(sheet).queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
  });

  it('a rejected result from the server shows its face note and the two actions, no tiles', () => {
    // `today` is present but empty. A rejected result shows no tiles, and its buttons are retry
    // and "not now" instead of the single "done".
    const sheet = show({ status: 'rejected', message: 'لم نتمكن من مطابقة وجهك.', face_note: 'الإضاءة ضعيفة', today: {} });
    expect(within(sheet).getByText('الإضاءة ضعيفة')).toBeTruthy();
    expect(within(sheet).queryByTestId('punch-today-tiles')).toBeNull();
    expect(within(sheet).getByRole('button', { name: 'إعادة المحاولة' })).toBeTruthy();
    expect(within(sheet).getByRole('button', { name: 'ليس الآن' })).toBeTruthy();
  });
});
