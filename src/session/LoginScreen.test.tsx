/*
 * Runs the sign-in page against a real `SessionController` whose repository is scripted by each
 * test. Input goes through simulated typing and clicks; results are read from the page, from the
 * recorded credentials and from the recorded haptics.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { Broadcast } from '../core/broadcast';
import { InvalidCredentialsFailure } from '../core/net/failures';
import { serviceLocator } from '../core/serviceLocator';
import { Services } from '../core/services';
import { SecureStore } from '../core/storage/secureStore';
import { FakeDeviceInfo } from '../platform/deviceInfo';
import { MemorySecureStorage } from '../platform/secureStorage';
import { AppOverlays } from '../ui/AppOverlays';
import { setUpKitTestEnv } from '../ui/testing/kitTestEnv';
import type { AuthRepository, LoginResult } from './authTypes';
import { DeviceInfoService } from './deviceInfoService';
import { LoginScreen } from './LoginScreen';
import { SessionController } from './sessionController';
import { SessionProvider } from './sessionContext';

const env = setUpKitTestEnv();

/**
 * Builds the page with one answer for each expected sign-in, used in order: an `Error` is thrown,
 * anything else is returned. `sent` records the credentials exactly as the repository receives
 * them.
 */
function setup(answers: (LoginResult | Error)[], options: { notice?: string } = {}) {
  const sent: [string, string][] = [];
  // Rejects, so a call the tests do not expect cannot pass for a success.
  const unused = () => Promise.reject(new Error('unused'));
  const auth: AuthRepository = {
    async login(id, pw) {
      sent.push([id, pw]);
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    },
    logout: unused,
    localLogout: unused,
    hasToken: async () => false,
        resumeSession: async () => undefined,
    readEmployeeNo: async () => null,
    changePassword: unused,
  };
  const session = new SessionController(
    auth,
    { login: async () => {}, logout: async () => {} },
    new SecureStore(new MemorySecureStorage()),
    new Broadcast(),
    { fetchMe: unused, logout: unused },
    { userMessageOf: (e) => (e instanceof Error && e.name.endsWith('Failure') ? e.message : null) },
  );
  // Must be registered before the render, because the page asks for the version in its first
  // effect.
  serviceLocator.register(Services.DeviceInfoService, new DeviceInfoService(new FakeDeviceInfo(undefined, '2.4.1')));
  // The state a session end leaves before the screen exists.
  if (options.notice) (session as unknown as { emit(s: unknown): void }).emit({ ...session.state, error: options.notice });
  render(
    <SessionProvider controller={session}>
      <AppOverlays>
        <LoginScreen />
      </AppOverlays>
    </SessionProvider>,
  );
  return { sent, session, user: userEvent.setup() };
}

const identifierField = () => screen.getByLabelText('رقم الشركة أو رقم الهاتف');
const passwordField = () => screen.getByLabelText('كلمة المرور');
const submit = () => screen.getByRole('button', { name: 'تسجيل الدخول' });
const wrong = () => new InvalidCredentialsFailure('بيانات الدخول غير صحيحة.');

describe('LoginScreen', () => {
  // `setup` registers its service anew in each test, so the locator is emptied first.
  beforeEach(() => serviceLocator.reset());

  it('refuses empty fields (spaces count as empty) and sends a trimmed identifier with the password as typed', async () => {
    const { sent, user } = setup([{ kind: 'staff', account: { name: 'n', username: '', role: '', canApprove: false, canAudit: false } }]);
    // Spaces and invisible marks alone count as empty.
    await user.type(identifierField(), '  \u200F\u200B ');
    await user.click(submit());
    expect(screen.getByText('اكتب رقم الشركة أو رقم الهاتف')).toBeTruthy();
    expect(screen.getByText('اكتب كلمة المرور')).toBeTruthy();
    expect(sent).toEqual([]);
    expect(env.haptics.played).toContain('medium');

    // This is typed behind the spaces and marks already in the field, so the clean number sent
    // below shows that those are stripped too.
    await user.type(identifierField(), ' 10234 ');
    // Typing in one field clears the errors of both.
    expect(passwordField().getAttribute('aria-invalid')).toBeNull();
    await user.type(passwordField(), '  ');
    await user.click(submit());
    // Two spaces are a valid password: it is neither trimmed nor counted as empty.
    expect(sent).toEqual([['10234', '  ']]);
  });

  it('shows a failed sign-in in the banner and removes it when the user types', async () => {
    const { user } = setup([wrong()]);
    await user.type(identifierField(), '10234');
    await user.type(passwordField(), 'x{Enter}');
    expect((await screen.findByRole('alert')).textContent).toBe('بيانات الدخول غير صحيحة.');
    await user.type(passwordField(), 'y');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Both failures carry the same text, and the page ignores an error equal to the last one it saw.
  // A second buzz therefore needs the session error to have changed in between, which the new
  // attempt brings about.
  it('buzzes for the same failure again only after a new attempt', async () => {
    const { user } = setup([wrong(), wrong()]);
    await user.type(identifierField(), '1');
    await user.type(passwordField(), 'x{Enter}');
    await screen.findByRole('alert');
    const buzzes = () => env.haptics.played.filter((h) => h === 'medium').length;
    expect(buzzes()).toBe(1);
    // Enter alone sends the form again; typing a character first would clear the banner by itself
    // and blur what is tested.
    await user.type(passwordField(), '{Enter}');
    await screen.findByRole('alert');
    expect(buzzes()).toBe(2);
  });

  // The error is in the state before the page subscribes. It is taken as the starting value of the
  // banner and of the last seen error, so it shows without counting as news.
  it('shows the notice of an ended session at creation, without a haptic, and the version', async () => {
    setup([], { notice: 'انتهت الجلسة. سجل الدخول من جديد.' });
    expect(screen.getByRole('alert').textContent).toBe('انتهت الجلسة. سجل الدخول من جديد.');
    expect(await screen.findByText(/الإصدار/)).toBeTruthy();
    // The version stands in an element of its own, which is why its exact text can be found.
    expect(screen.getByText('2.4.1')).toBeTruthy();
    expect(env.haptics.played).toEqual([]);
  });
});
