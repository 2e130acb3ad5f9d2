/*
 * Exercises the account tab and its header helper with real controllers and services standing on
 * in-memory platform fakes. A shared setup fills the global service locator, puts the session into
 * the authenticated state, renders the tab inside the providers it reads and returns the handles
 * that the cases assert on. Services have to be registered before the render, because the tab
 * looks them up while it mounts, and the locator is reset before each tab case so that nothing
 * carries over. The cases find controls by role and Arabic text, then check both the screen and
 * what reached the preferences, the push fake or the repositories.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Broadcast } from '../../core/broadcast';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { useHolderState } from '../../core/stateHolder';
import { SecureStore } from '../../core/storage/secureStore';
import { SettingsStore } from '../../core/storage/settingsStore';
import { ThemeProvider } from '../../core/theme/ThemeProvider';
import { ThemeModeProvider } from '../../core/themeModeContext';
import { ThemeModeController } from '../../core/themeModeController';
import { FakeBiometric } from '../../platform/biometric';
import { FakeDeviceInfo } from '../../platform/deviceInfo';
import { MemoryPreferences } from '../../platform/preferences';
import { FakePush } from '../../platform/push';
import { MemorySecureStorage } from '../../platform/secureStorage';
import type { MeRepository } from '../../records/payslips/meRepository';
import { PayslipsController } from '../../records/payslips/payslipsController';
import { PushService } from '../../records/pushService';
import { BiometricService } from '../../session/biometricService';
import { DeviceInfoService } from '../../session/deviceInfoService';
import { SessionController } from '../../session/sessionController';
import { SessionProvider } from '../../session/sessionContext';
import { AuthStatus } from '../../session/sessionState';
import { AppOverlays } from '../../ui/AppOverlays';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { accountHeader, firstGrapheme, type AccountProfileFields } from './accountHeader';
import { AccountTab, type AccountTabProps } from './AccountTab';
import { AttendanceControllerContext } from '../../attendance/controller/attendanceContext';
import { AttendanceController, OFFLINE_PUNCH_NOTICE } from '../../attendance/controller/attendanceController';
import { LOGOUT_PENDING_PUNCH_TEXT, SENDING_PUNCH_TEXT } from '../../attendance/controller/signOutPunch';
import { acceptedResult, FakeAttendanceRepository, fakeLocation, offline, scriptedOpener } from '../../attendance/controller/testing/fakeAttendance';
import type { SignOutPunch } from '../../attendance/data/attendanceRepository';

/**
 * The cases read the played haptics from this and press its back button.
 */
const env = setUpKitTestEnv();

/**
 * Subscribes to the theme controller so that a new mode re-renders ThemeProvider. Passing
 * `theme.state` once would leave the provider on the initial mode after a segment is tapped.
 */
function ThemedApp({ theme, children }: { theme: ThemeModeController; children: React.ReactNode }) {
  const mode = useHolderState(theme);
  return <ThemeProvider mode={mode}>{children}</ThemeProvider>;
}

/**
 * Builds one signed-in world and renders the tab in it. `options` changes the surroundings, while
 * `props` is spread last on AccountTab and so wins over the defaults; a case that passes its own
 * `onOpenDetails` must assert on that one, not on the returned spy.
 */
async function setup(
  options: {
    /**
     * An Error makes reading the version fail instead of returning text.
     */
    version?: string | Error;
    /**
     * Replaces both session fields together; left out, employee 10234 is signed in.
     */
    session?: { employeeNo: string | null; employeeName: string | null };
    /**
     * Left out, the context holds null and the sign-out runs without an attendance controller.
     */
    attendance?: AttendanceController;
  } = {},
  props: Partial<AccountTabProps> = {},
) {
  // Returned to the caller, so a case can read the raw stored strings or make a chosen write fail.
  const prefs = new MemoryPreferences();
  const settings = await SettingsStore.load(prefs);
  const push = new FakePush();
  serviceLocator.register(Services.SettingsStore, settings);
  serviceLocator.register(Services.PushService, new PushService(push, 'app'));
  serviceLocator.register(Services.DeviceInfoService, new DeviceInfoService(new FakeDeviceInfo(undefined, options.version ?? '2.4.1')));
  serviceLocator.register(Services.BiometricService, new BiometricService(new FakeBiometric()));
  // Rejects rather than resolves, so a call that no case expects cannot pass for a success.
  const unused = () => Promise.reject(new Error('unused'));
  const session = new SessionController(
    { login: unused, logout: unused, localLogout: unused, hasToken: async () => false,
        resumeSession: async () => undefined, readEmployeeNo: async () => null, changePassword: unused },
    { login: async () => {}, logout: async () => {} },
    new SecureStore(new MemorySecureStorage()),
    new Broadcast(),
    { fetchMe: unused, logout: unused },
    { userMessageOf: () => null },
  );
  const who = options.session ?? { employeeNo: '10234', employeeName: 'أحمد كريم' };
  // `emit` is not on the public type, hence the cast. It sets the state directly because a real
  // login would run into the rejecting functions above; `who` is spread last so that its fields
  // replace those of the initial state.
  (session as unknown as { emit(s: unknown): void }).emit({ ...session.state, status: AuthStatus.authenticated, ...who });
  // Stubbed so that the cases can count sign-outs without running the real one, whose dependencies
  // reject.
  const logout = vi.spyOn(session, 'logout').mockResolvedValue();
  // Shares the registered settings store, so a theme change ends up in the same `prefs` that the
  // cases inspect.
  const theme = new ThemeModeController(settings);
  const onOpenDetails = vi.fn();
  render(
    <SessionProvider controller={session}>
      <ThemeModeProvider controller={theme}>
        <ThemedApp theme={theme}>
          <AppOverlays>
            <AttendanceControllerContext.Provider value={options.attendance ?? null}>
              <AccountTab profile={null} onOpenDetails={onOpenDetails} {...props} />
            </AttendanceControllerContext.Provider>
          </AppOverlays>
        </ThemedApp>
      </ThemeModeProvider>
    </SessionProvider>,
  );
  return { prefs, settings, push, theme, logout, onOpenDetails, user: userEvent.setup() };
}

describe('accountHeader', () => {
  // The name differs from the profile's, so the result shows which source was used.
  const session = { employeeNo: '10234', employeeName: 'اسم الجلسة' };
  // Starts with the session's number; a row overrides it to test an empty one.
  const profile = (fields: Partial<AccountProfileFields>): AccountProfileFields => ({ employeeNo: '10234', ...fields });
  // Each row holds the case name, the profile, the session and the expected name, job title,
  // number and initial. In the first, '  علي حسن ' is trimmed to 'علي حسن' and gives the initial
  // 'ع'; with no data the texts are empty but the initial is still 'م'.
  it.each([
    ['the profile first', profile({ fullName: '  علي حسن ', jobTitle: 'مهندس' }), session, ['علي حسن', 'مهندس', '10234', 'ع']],
    ['a name of blanks falls back to the session', profile({ fullName: '   ' }), session, ['اسم الجلسة', '', '10234', 'ا']],
    ['no profile: the session alone', null, session, ['اسم الجلسة', '', '10234', 'ا']],
    ['nothing at all', null, { employeeNo: null, employeeName: null }, ['', '', '', 'م']],
    ['a profile without a number keeps the session one', profile({ employeeNo: '' }), session, ['اسم الجلسة', '', '10234', 'ا']],
  ] as const)('%s', (_case, p, s, [name, jobTitle, employeeNo, initial]) => {
    expect(accountHeader(p, s)).toEqual({ name, jobTitle, employeeNo, initial });
  });

  // The fatha is a separate code point after the letter, so cutting the string at one character
  // would lose it.
  it('takes a whole grapheme, marks included', () => {
    expect(firstGrapheme('أَحمد')).toBe('أَ');
  });
});

describe('AccountTab', () => {
  beforeEach(() => serviceLocator.reset());

  it('shows the card from the session, opens the details on tap, and the version in the footer', async () => {
    const { user, onOpenDetails } = await setup();
    const card = screen.getByTestId('account-header');
    expect(card.textContent).toContain('أحمد كريم');
    expect(card.textContent).toContain('الرقم الوظيفي 10234');
    // The version arrives through a promise, so this line waits, while the name and number are
    // there on the first render.
    await waitFor(() => expect(screen.getByText(/فالوري · الإصدار/).textContent).toBe('فالوري · الإصدار 2.4.1'));
    await user.click(card);
    expect(onOpenDetails).toHaveBeenCalledTimes(1);
  });

  it('keeps "…" when the package information cannot be read, and hides the number pill without a number', async () => {
    await setup({ version: new Error('no info'), session: { employeeNo: null, employeeName: null } });
    // Lets the rejected version promise settle. Without this the next check could pass merely
    // because nothing had answered yet.
    await act(async () => {});
    expect(screen.getByText(/فالوري · الإصدار/).textContent).toBe('فالوري · الإصدار …');
    expect(screen.getByTestId('account-header').textContent).not.toContain('الرقم الوظيفي');
    expect(screen.getByTestId('account-header').textContent).toContain('م');
  });

  it('switches the theme mode at once and stores it', async () => {
    const { user, theme, prefs } = await setup();
    // Nothing was stored beforehand, so this also fixes light as the starting mode.
    expect(screen.getByRole('button', { name: 'فاتح' }).getAttribute('aria-pressed')).toBe('true');
    await user.click(screen.getByRole('button', { name: 'داكن' }));
    expect(theme.state).toBe('dark');
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(screen.getByRole('button', { name: 'داكن' }).getAttribute('aria-pressed')).toBe('true');
    // The stored value is JSON, so the quotes are part of the string.
    expect(prefs.values.get('theme_mode')).toBe('"dark"');
    await user.click(screen.getByRole('button', { name: 'تلقائي' }));
    expect(theme.state).toBe('system');
    // One for each of the two segment taps.
    expect(env.haptics.played.filter((k) => k === 'selection')).toHaveLength(2);
  });

  it('stores the notifications choice before telling the push service, and refreshes only when turned on', async () => {
    const refresh = vi.fn(async () => {});
    const { user, prefs, push } = await setup({}, { notifications: { refresh } });
    const toggle = screen.getByRole('switch', { name: 'الإشعارات' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');

    await user.click(toggle);
    // The push call comes after the awaited save, so once it is seen the stored value can be
    // checked without another wait.
    await waitFor(() => expect(push.calls).toContain('optOut'));
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(prefs.values.get('notifications_enabled')).toBe('false');
    expect(refresh).not.toHaveBeenCalled();

    await user.click(toggle);
    // The refresh is the last step of turning on, so the save and the push calls are finished by
    // then.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(prefs.values.get('notifications_enabled')).toBe('true');
    // Takes the last two calls only, which leaves out the earlier opt-out and shows that
    // permission is asked before opting in.
    expect(push.calls.slice(-2)).toEqual(['permission:true', 'optIn']);
  });

  it('goes back to the stored choice with a message when it cannot be saved', async () => {
    const { user, prefs, push } = await setup();
    // Matches every write of this key, so the attempt to write the old value back fails as well
    // and must not hide the message.
    prefs.failOn = (op, key) => op === 'set' && key === 'notifications_enabled';
    const toggle = screen.getByRole('switch', { name: 'الإشعارات' });
    await user.click(toggle);
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toContain('تعذر حفظ الإعداد. أعد المحاولة.'));
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // A failed save ends the handler before the push service is told, so the subscription keeps
    // matching the stored choice.
    expect(push.calls).not.toContain('optOut');
  });

  it('the data row reads "لم تتم بعد" until a synchronisation succeeds, then starts one on tap', async () => {
    // Replaced by the promise's `resolve` when `syncAll` runs, which keeps the synchronisation
    // open until the case ends it.
    let finish: () => void = () => {};
    const repository = {
      // Delivers an empty list at once and returns a function that does nothing as the cancel
      // handle.
      watchPayslips: () => ({ listen: (onData: (v: never[]) => void) => (onData([]), () => {}), current: async () => [] }),
      syncAll: vi.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    } as unknown as MeRepository;
    // A store of its own, apart from the one setup registers, so the row's time can only come from
    // the controller.
    const settings = await SettingsStore.load(new MemoryPreferences());
    const payslips = new PayslipsController('10234', repository, settings);
    const { user } = await setup({}, { payslips });
    // The row is named by what it shows: its title, then the time of the last synchronisation.
    const row = screen.getByRole('button', { name: 'مزامنة البيانات لم تتم بعد' });
    expect(within(row).getByTestId('sync-time').textContent).toBe('لم تتم بعد');
    await user.click(row);
    // Tapped again while the first synchronisation is still open; the single `syncAll` call below
    // shows that the second tap is ignored.
    await user.click(row);
    expect(repository.syncAll).toHaveBeenCalledTimes(1);
    expect(row.getAttribute('aria-busy')).toBe('true');
    await act(async () => finish());
    await waitFor(() => expect(within(row).getByTestId('sync-time').textContent).toBe('الآن'));
    // The same element as before, so the row was updated in place and not mounted anew.
    expect(screen.getByRole('button', { name: 'مزامنة البيانات الآن' })).toBe(row);
    payslips.close();
  });

  it('signs out only after "خروج"; "إلغاء" keeps the session', async () => {
    const { user, logout } = await setup();
    await user.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    expect(screen.getByText(/سيتم حذف بيانات حسابك المحفوظة/)).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(logout).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    // A string name is matched in full, so this finds the dialog's button and not the row named
    // "تسجيل الخروج".
    await user.click(screen.getByRole('button', { name: 'خروج' }));
    await waitFor(() => expect(logout).toHaveBeenCalledTimes(1));
    expect(env.haptics.played).toContain('medium');
  });

  it('sends a waiting punch through the attendance holder first, saying so, and a cancelled sign-out leaves the true state', async () => {
    const repo = new FakeAttendanceRepository();
    const attendance = new AttendanceController(repo, fakeLocation().service, '10234');
    await attendance.refresh();
    // The one scripted send fails as offline, which leaves the punch waiting; the notice checked
    // below confirms it.
    repo.sends = [offline()];
    await attendance.punchNext(scriptedOpener(1).open);
    expect(attendance.state.noticeText).toBe(OFFLINE_PUNCH_NOTICE);
    let answer!: (outcome: SignOutPunch) => void;
    // Holds the send open so that the busy row can be checked before the answer is given.
    repo.signOutAnswer = () => new Promise<SignOutPunch>((resolve) => (answer = resolve));
    // Drops the calls made while preparing, so the list compared later holds only what the
    // sign-out caused.
    repo.calls.length = 0;

    const { user, logout } = await setup({ attendance });
    await user.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    expect(screen.getByTestId('logout-sending-punch').textContent).toBe(SENDING_PUNCH_TEXT);
    expect(screen.getByRole('button', { name: 'تسجيل الخروج' }).getAttribute('aria-busy')).toBe('true');
    await act(async () => answer({ waiting: false, result: acceptedResult() }));
    await screen.findByText('تم تسجيل الحضور.');
    expect(screen.queryByTestId('logout-sending-punch')).toBeNull();
    // The home follows the answer: the notice is gone and the status was loaded again.
    expect(attendance.state.noticeText).toBeNull();
    expect(repo.calls).toEqual(['sendPendingBeforeSignOut', 'status', 'history']);
    expect(screen.getByText(/سيتم حذف بيانات حسابك المحفوظة/).textContent).not.toContain(LOGOUT_PENDING_PUNCH_TEXT);
    // The punch has already been sent by now, so cancelling must not bring the offline notice
    // back.
    await user.click(screen.getByRole('button', { name: 'إلغاء' }));
    expect(logout).not.toHaveBeenCalled();
    expect(attendance.state.noticeText).toBeNull();
    attendance.close();
  });

  it('opens each information sheet from its row', async () => {
    const { user } = await setup();
    // The about row stands last and needs the loaded version, since its sheet is opened with the
    // version known at the tap.
    for (const [row, text] of [
      ['الأسئلة الشائعة', 'اجوبة سريعة عن استخدام التطبيق'],
      ['الدعم الفني', 'للاستفسارات الفنية'],
      ['الخصوصية', 'كيف نحمي بياناتك'],
      ['حول التطبيق', 'الإصدار 2.4.1'],
    ] as const) {
      await user.click(screen.getByRole('button', { name: row }));
      const sheet = await screen.findByRole('dialog');
      expect(sheet.textContent).toContain(text);
      await act(async () => env.backButton.press());
      // Waits until the sheet is gone; otherwise the next round could find the old dialog and
      // check the wrong text.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
  });
});
