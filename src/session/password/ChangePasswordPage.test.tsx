/*
 * Drives the password change page as a user would, from typing to the toast and the closing of the
 * page, and then its controller alone. A scripted repository records what was sent and leaves each
 * answer pending until the test settles it, so the state in between can be checked too. The page
 * tests share one opening helper, which registers that repository before pushing the page.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NetworkErrorKind, NetworkFailure, ValidationFailure } from '../../core/net/failures';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { AppOverlays } from '../../ui/AppOverlays';
import { appNavigator } from '../../ui/navigator/navigator';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import type { AuthRepository } from '../authTypes';
import { ChangePasswordController } from './changePasswordController';
import { ChangePasswordPage, PASSWORD_CHANGED_TEXT } from './ChangePasswordPage';

const env = setUpKitTestEnv();

/** A repository whose each answer the test gives. */
function scriptedAuth() {
  const sent: [string, string][] = [];
  // Holds the callbacks of the latest call only, so a test has to settle one call before it starts
  // another.
  let settle: { resolve: () => void; reject: (e: unknown) => void } | null = null;
  const auth: Pick<AuthRepository, 'changePassword'> = {
    changePassword: (current, next) => {
      sent.push([current, next]);
      // Stays pending until succeed or fail is called, which keeps the form in its submitting
      // state for as long as a test needs.
      return new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    },
  };
  return {
    auth,
    sent,
    // Wrapped in act so that React applies the updates that follow the settled promise.
    succeed: () => act(() => settle?.resolve()),
    fail: (e: unknown) => act(() => settle?.reject(e)),
  };
}

async function openPage() {
  const repo = scriptedAuth();
  // Must come before the push: the page looks the repository up when it creates its controller.
  serviceLocator.register(Services.AuthRepository, repo.auth as AuthRepository);
  render(<AppOverlays />);
  let closed = false;
  // The promise from pushPage resolves when the page is popped, and isClosed reports exactly that.
  act(() => void appNavigator.pushPage(() => <ChangePasswordPage />).then(() => (closed = true)));
  // Queries the document on each call, so the tests see the element as it is after the latest
  // render.
  const field = (key: string) => document.querySelector<HTMLInputElement>(`[data-key="${key}"]`)!;
  await waitFor(() => expect(field('cp_current')).not.toBeNull());
  const fill = async (current: string, next: string, confirmation: string) => {
    for (const [key, text] of [
      ['cp_current', current],
      ['cp_new', next],
      ['cp_confirm', confirmation],
    ] as const) {
      await userEvent.clear(field(key));
      // An empty text needs no typing, as the field has just been cleared.
      if (text) await userEvent.type(field(key), text);
    }
  };
  const save = () => userEvent.click(document.querySelector('[data-key="cp_submit"]')!);
  return { ...repo, field, fill, save, isClosed: () => closed };
}

describe('ChangePasswordPage', () => {
  it('sends nothing while the form fails and shows each field its first failing rule', async () => {
    const page = await openPage();
    await page.save();
    expect(screen.getAllByText('هذا الحقل مطلوب')).toHaveLength(3);
    // The new password has 8 characters, so it passes the length rule and fails on being equal to
    // the current one; 'other' fails as a confirmation.
    await page.fill('old-pass', 'old-pass', 'other');
    await page.save();
    expect(screen.getByText('يجب أن تختلف عن كلمة المرور الحالية.')).toBeTruthy();
    expect(screen.getByText('تأكيد كلمة المرور غير مطابق.')).toBeTruthy();
    expect(page.sent).toEqual([]);
  });

  it('submits the values as typed from the confirmation field, with one heavy haptic on success, and closes', async () => {
    const page = await openPage();
    await page.fill(' old pass ', 'new-pass-2027', 'new-pass-2027');
    // Enter in the last field takes the same path as the save button.
    await userEvent.type(page.field('cp_confirm'), '{Enter}');
    // The spaces around the current password must reach the repository untrimmed.
    expect(page.sent).toEqual([[' old pass ', 'new-pass-2027']]);
    expect(page.field('cp_current').disabled).toBe(true);
    // Forgets the haptics played so far, such as the light one on submit, so the count below
    // covers the outcome alone.
    env.haptics.played.length = 0;
    await page.succeed();
    await waitFor(() => expect(page.isClosed()).toBe(true));
    expect(screen.getByTestId('toast').textContent).toContain(PASSWORD_CHANGED_TEXT);
    // The toast plays this one itself; a haptic added by the page would make it two.
    expect(env.haptics.played.filter((h) => h === 'heavy')).toHaveLength(1);
  });

  it.each([
    ['the server message', new ValidationFailure('كلمة المرور الحالية غير صحيحة.'), 'كلمة المرور الحالية غير صحيحة.'],
    ['the network failure', NetworkFailure.fromKind(NetworkErrorKind.noInternet), NetworkFailure.fromKind(NetworkErrorKind.noInternet).message],
  ])('a refusal shows %s once, keeps the fields and frees the form', async (_, failure, text) => {
    const page = await openPage();
    await page.fill('old-pass', 'new-pass-2027', 'new-pass-2027');
    await page.save();
    env.haptics.played.length = 0;
    await page.fail(failure);
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toContain(text));
    // One medium haptic goes with the one error toast, so a toast shown twice would be noticed
    // here.
    expect(env.haptics.played.filter((h) => h === 'medium')).toHaveLength(1);
    expect(page.field('cp_new').value).toBe('new-pass-2027');
    expect(page.field('cp_current').disabled).toBe(false);
    expect(page.isClosed()).toBe(false);
  });
});

describe('ChangePasswordController', () => {
  it('ignores a second submit while one runs and drops the answer once closed', async () => {
    const repo = scriptedAuth();
    const controller = new ChangePasswordController(repo.auth);
    void controller.submit('a', 'b');
    // The first call sets submitting before it awaits anything, so this one already meets the
    // guard and sends nothing.
    void controller.submit('a', 'b');
    expect(repo.sent).toHaveLength(1);
    expect(controller.state.submitting).toBe(true);
    controller.close();
    await repo.succeed();
    // The answer came after close, so no state was emitted and submitting keeps its last value.
    expect(controller.state).toMatchObject({ submitting: true, done: false });
  });
});
