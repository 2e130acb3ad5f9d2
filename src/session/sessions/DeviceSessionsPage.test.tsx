/*
 * Renders the devices page with a repository in memory and a scripted biometric prompt, and checks
 * which ways of ending a session it offers. show() wires both fakes together and returns what they
 * recorded, so a test can tell a cancelled check from a revoke that went through.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { serviceLocator } from '../../core/serviceLocator';
import { Services } from '../../core/services';
import { FakeBiometric } from '../../platform/biometric';
import { AppOverlays } from '../../ui/AppOverlays';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { BiometricService } from '../biometricService';
import { deviceSessionFromJson, type DeviceSession } from './deviceSession';
import { DeviceSessionsPage } from './DeviceSessionsPage';
import type { SessionsRepository } from './sessionsRepository';

setUpKitTestEnv();

/**
 * The prompt value is the answer the fake gives to the first biometric check: true passes and
 * 'userCanceled' stands for a user who backs out.
 */
function show(sessions: DeviceSession[], prompt: boolean | 'userCanceled' = true) {
  const revoked: number[] = [];
  const repo: SessionsRepository = {
    list: async () => sessions,
    revoke: async (id) => void revoked.push(id),
    revokeOthers: async () => {},
  };
  const platform = new FakeBiometric();
  platform.results.push(prompt);
  // The page has no prop for the biometric service, so the fake goes in through the locator,
  // before rendering.
  serviceLocator.register(Services.BiometricService, new BiometricService(platform));
  render(
    <AppOverlays>
      <DeviceSessionsPage repository={repo} />
    </AppOverlays>,
  );
  return { revoked, platform };
}

const current = deviceSessionFromJson({ id: 7, device_name: 'هاتفي', platform: 'android', is_current: true });

describe('DeviceSessionsPage', () => {
  it('offers nothing to end when only this device is signed in, and shows an empty card for no sessions', async () => {
    show([current]);
    await screen.findByText('هاتفي');
    expect(screen.getByText('هذا الجهاز')).toBeTruthy();
    // The pattern matches both the button of a row and the one for all other sessions, so one
    // query rules out both. The name is awaited first because the loading view has no such buttons
    // either.
    expect(screen.queryByRole('button', { name: /إنهاء/ })).toBeNull();
  });

  it('shows the intro and the card without the button when the list is empty', async () => {
    show([]);
    await screen.findByText('الأجهزة النشطة');
    expect(screen.getByText(/تعرض هذه القائمة الأجهزة/)).toBeTruthy();
    expect(screen.queryByText('إنهاء جميع الجلسات الأخرى')).toBeNull();
  });

  it('ends nothing when the biometric check is cancelled', async () => {
    const other = deviceSessionFromJson({ id: 41, device_name: 'Galaxy', platform: 'ios' });
    const t = show([current, other], 'userCanceled');
    // The button is found by its aria-label, which includes the device name; its visible text is
    // the same on each row.
    await userEvent.click(await screen.findByRole('button', { name: 'إنهاء جلسة Galaxy' }));
    // Without waiting for the prompt, the empty list below would also pass if the tap had not done
    // anything yet.
    await waitFor(() => expect(t.platform.prompts).toHaveLength(1));
    expect(t.revoked).toEqual([]);
    expect(screen.getByText('إنهاء جميع الجلسات الأخرى')).toBeTruthy();
  });
});
