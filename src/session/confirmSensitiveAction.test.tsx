/*
 * Checks which of two gates decides a sensitive action: the biometric prompt when available,
 * otherwise the confirmation dialog. The biometric service is a small stub, while the dialog is
 * really rendered and answered through the overlays and the shared navigator.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppOverlays } from '../ui/AppOverlays';
import { appNavigator } from '../ui/navigator/navigator';
import { setUpKitTestEnv } from '../ui/testing/kitTestEnv';
import { BiometricAuthResult } from './biometricService';
import { confirmSensitiveAction } from './confirmSensitiveAction';

setUpKitTestEnv();

/**
 * The prompt counter is an object shared with the caller, so its value can be read after the check
 * has run.
 */
function biometrics(available: boolean, result = BiometricAuthResult.success) {
  const calls = { prompts: 0 };
  return {
    calls,
    service: {
      isAvailable: async () => available,
      authenticate: async () => {
        calls.prompts++;
        return result;
      },
    },
  };
}

const TEXT = 'سيتم إنهاء جلسة «Galaxy» وتسجيل الخروج منها فورا.';

describe('confirmSensitiveAction', () => {
  it.each([
    [BiometricAuthResult.success, true],
    [BiometricAuthResult.canceled, false],
    [BiometricAuthResult.unavailable, false],
  ])('with biometrics, the check decides without a dialog (%s gives %s)', async (result, expected) => {
    // The overlays are mounted here too; without them, finding no dialog text would prove nothing.
    render(<AppOverlays />);
    const b = biometrics(true, result);
    // A canceled or unavailable prompt refuses the action; it does not fall back to the dialog.
    expect(await confirmSensitiveAction({ isShown: () => true, biometrics: b.service }, TEXT)).toBe(expected);
    expect(b.calls.prompts).toBe(1);
    expect(screen.queryByText(TEXT)).toBeNull();
  });

  it.each([
    ['إنهاء', true],
    ['إلغاء', false],
  ])('without biometrics, the dialog decides ("%s" gives %s)', async (label, expected) => {
    render(<AppOverlays />);
    // Not awaited yet, because the promise settles only once a button is pressed.
    const answer = confirmSensitiveAction({ isShown: () => true, biometrics: biometrics(false).service }, TEXT);
    await screen.findByText(TEXT);
    expect(screen.getByText('تأكيد')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(await answer).toBe(expected);
  });

  it('a dismissed dialog or a view already gone confirms nothing', async () => {
    render(<AppOverlays />);
    // With biometrics off and the view gone, the function returns false before opening a dialog,
    // so there is nothing to click.
    const gone = await confirmSensitiveAction({ isShown: () => false, biometrics: biometrics(false).service }, TEXT);
    expect(gone).toBe(false);
    const answer = confirmSensitiveAction({ isShown: () => true, biometrics: biometrics(false).service }, TEXT);
    await screen.findByText(TEXT);
    // Popping the navigator closes the dialog without either button, and that must count as a
    // refusal. It is wrapped in act so that React applies the update before the answer is read.
    act(() => void appNavigator.pop());
    expect(await answer).toBe(false);
  });
});
