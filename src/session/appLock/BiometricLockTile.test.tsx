/*
 * Runs the tile with hand-made settings and biometrics objects, and reads the outcome from the
 * row's switch attributes, the recorded writes and the toast. A prompt stays open until the test
 * calls finish, so the busy state in between can be observed. The cases cover turning on with a
 * good or failed check, turning off, and a device whose ability to check changes.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeLifecycle } from '../../platform/lifecycle';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { ToastHost } from '../../ui/toast/ToastHost';
import { BiometricAuthResult } from '../biometricService';
import {
  BiometricLockTile,
  LOCK_DISABLED_TEXT,
  LOCK_ENABLE_FAILED_TEXT,
  LOCK_ENABLED_TEXT,
  LOCK_UNAVAILABLE_TEXT,
} from './BiometricLockTile';

const env = setUpKitTestEnv();

function setup({ stored = false, available = true, answer = BiometricAuthResult.success as BiometricAuthResult | Error } = {}) {
  const writes: boolean[] = [];
  const settings = {
    biometricLockEnabled: stored,
    async setBiometricLock(on: boolean) {
      writes.push(on);
      // Has to be called as a method of settings, as the tile does, or this would be lost.
      this.biometricLockEnabled = on;
    },
  };
  const prompts: unknown[] = [];
  // Each prompt replaces this with a function that settles it; before the first prompt it does
  // nothing.
  let finish: () => void = () => {};
  const biometrics = {
    available,
    // Reads the field at call time, so a test can change available between two looks.
    isAvailable: async () => biometrics.available,
    authenticate: (options?: unknown) => {
      prompts.push(options);
      return new Promise<BiometricAuthResult>((resolve, reject) => {
        finish = () => (answer instanceof Error ? reject(answer) : resolve(answer));
      });
    },
  };
  const lifecycle = new FakeLifecycle();
  render(
    <>
      <BiometricLockTile biometrics={biometrics} settings={settings} lifecycle={lifecycle} />
      <ToastHost />
    </>,
  );
  const row = screen.getByRole('switch', { name: 'القفل البيومتري' });
  // The wrapper looks finish up when called; returning the variable itself would hand out the
  // empty function from before any prompt.
  return { row, writes, prompts, finish: () => act(() => finish()), biometrics, lifecycle, settings };
}

describe('BiometricLockTile', () => {
  it('turns the lock on only after a successful check, busy while the prompt runs', async () => {
    const t = setup();
    await userEvent.click(t.row);
    expect(t.row.getAttribute('aria-busy')).toBe('true');
    expect(t.prompts).toEqual([{ enrol: true }]);
    await t.finish();
    await waitFor(() => expect(t.row.getAttribute('aria-checked')).toBe('true'));
    expect(t.row.getAttribute('aria-busy')).toBeNull();
    expect(t.writes).toEqual([true]);
    expect(screen.getByTestId('toast').textContent).toContain(LOCK_ENABLED_TEXT);
    expect(env.haptics.played).toEqual(['selection', 'heavy']);
  });

  // The tile turns a rejected prompt into a failed result, so both rows end on the same path: no
  // write and an error toast.
  it.each([
    ['a cancelled check', BiometricAuthResult.canceled],
    ['a prompt that threw', new Error('plugin crashed')],
  ])('%s leaves the setting off, shows the failure and frees the row', async (_, answer) => {
    const t = setup({ answer });
    await userEvent.click(t.row);
    await t.finish();
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toContain(LOCK_ENABLE_FAILED_TEXT));
    expect(t.row.getAttribute('aria-checked')).toBe('false');
    expect(t.row.getAttribute('aria-busy')).toBeNull();
    expect(t.writes).toEqual([]);
  });

  it('turns the lock off without a check', async () => {
    const t = setup({ stored: true });
    await waitFor(() => expect(t.row.getAttribute('aria-checked')).toBe('true'));
    await userEvent.click(t.row);
    await waitFor(() => expect(t.row.getAttribute('aria-checked')).toBe('false'));
    expect(t.prompts).toEqual([]);
    expect(t.writes).toEqual([false]);
    expect(screen.getByTestId('toast').textContent).toContain(LOCK_DISABLED_TEXT);
  });

  it('shows off and explains itself on a device that cannot check, and looks again on resume', async () => {
    const t = setup({ stored: true, available: false });
    // The row starts as on, since the tile assumes availability until the first answer, hence the
    // wait.
    await waitFor(() => expect(t.row.getAttribute('aria-checked')).toBe('false'));
    await userEvent.click(t.row);
    expect(screen.getByTestId('toast').textContent).toContain(LOCK_UNAVAILABLE_TEXT);
    expect(t.prompts).toEqual([]);

    t.biometrics.available = true;
    act(() => t.lifecycle.emit('resumed'));
    // The stored choice was not touched, so availability alone brings the switch back on, without
    // a prompt.
    await waitFor(() => expect(t.row.getAttribute('aria-checked')).toBe('true'));
  });
});
