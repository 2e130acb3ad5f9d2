/*
 * Drives one lock from first render to opening, with a real AppLockController and BiometricService
 * over fake platform parts. The session is already authenticated when the controller is built, so
 * the cover is up in the first render; attaching the gate then asks for availability, locks and
 * prompts. The first answer keeps the cover, and the second, asked for by the button, takes it
 * down.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { StateHolder } from '../../core/stateHolder';
import { FakeBiometric } from '../../platform/biometric';
import { FakeLifecycle } from '../../platform/lifecycle';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { BiometricService } from '../biometricService';
import { AuthStatus, initialSessionState, type SessionState } from '../sessionState';
import { AppLockController } from './appLockController';
import { AppLockGate } from './AppLockGate';

setUpKitTestEnv();

class Session extends StateHolder<SessionState> {
  constructor() {
    super({ ...initialSessionState, status: AuthStatus.authenticated });
  }
}

describe('AppLockGate', () => {
  it('keeps the pages built but out of reach under the cover, and opens on a successful check', async () => {
    const platform = new FakeBiometric();
    // One answer per prompt, taken in order: the automatic prompt is cancelled, the button's
    // prompt succeeds.
    platform.results.push('userCanceled', true);
    const controller = new AppLockController({
      session: new Session(),
      settings: { biometricLockEnabled: true },
      biometrics: new BiometricService(platform),
      lifecycle: new FakeLifecycle(),
      afterFrame: (cb) => {
        // A microtask stands in for the drawn frame, so the automatic prompt falls inside the
        // zero-delay wait below.
        queueMicrotask(cb);
        return () => {};
      },
    });
    render(
      <AppLockGate controller={controller}>
        <p>بيانات الراتب</p>
      </AppLockGate>,
    );
    const content = screen.getByTestId('app-lock-content');
    expect(screen.getByText('التطبيق مقفل')).toBeTruthy();
    expect(content.hasAttribute('inert')).toBe(true);
    expect(content.textContent).toContain('بيانات الراتب');
    expect(document.documentElement.dataset.appLocked).toBe('true');

    // The first prompt runs by itself and is cancelled; the button asks again.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(platform.prompts).toHaveLength(1);
    expect(screen.getByText('تحقق من هويتك لعرض بياناتك.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'افتح القفل' }));
    expect(platform.prompts).toHaveLength(2);
    expect(screen.queryByText('التطبيق مقفل')).toBeNull();
    // The element was found while locked, so this also shows that the same page node survives the
    // unlock.
    expect(content.hasAttribute('inert')).toBe(false);
    expect(document.documentElement.dataset.appLocked).toBeUndefined();
  });
});
