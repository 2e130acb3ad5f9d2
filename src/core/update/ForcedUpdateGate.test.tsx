/*
 * Renders the gate around a one-button page and feeds it requirements through a real notifier,
 * with the store opener replaced by each test's own function. The first test covers a requirement
 * without a link, the second one with a link whose opening fails.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { UpdateRequiredNotifier } from '../net/updateRequired';
import { ForcedUpdateGate } from './ForcedUpdateGate';

/**
 * Returns the notifier, so the test decides when the requirement arrives, after the uncovered page
 * has rendered.
 */
function setup(open: (url: string) => Promise<boolean>) {
  const notifier = new UpdateRequiredNotifier();
  render(
    <ForcedUpdateGate notifier={notifier} openStore={open}>
      <button type="button">صفحة</button>
    </ForcedUpdateGate>,
  );
  return notifier;
}

describe('ForcedUpdateGate', () => {
  it('covers the page once a requirement arrives and keeps touches from it', () => {
    const notifier = setup(async () => true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The notifier changes outside React, so act is needed to have the gate rendered again before
    // the queries. With all three fields null, the screen shows its fallback texts and no button.
    act(() => notifier.offer({ message: null, minVersion: null, updateUrl: null }));
    expect(screen.getByRole('heading', { name: 'يلزم تحديث التطبيق' })).toBeTruthy();
    expect(screen.getByText('هذه النسخة من التطبيق لم تعد مدعومة.')).toBeTruthy();
    expect(screen.getByText('حدث «فالوري» من المتجر ثم افتحه من جديد.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تحديث التطبيق' })).toBeNull();
    // The page is still mounted under the cover; an inert ancestor is what keeps touches from it.
    expect(screen.getByText('صفحة').closest('[inert]')).not.toBeNull();
  });

  it('disables the button while the store opens and shows the failure line when it cannot', async () => {
    // Filled in when the click calls the opener, so the promise stays pending and the busy state
    // can be observed before finish is called.
    let finish!: (ok: boolean) => void;
    const notifier = setup(() => new Promise((resolve) => (finish = resolve)));
    act(() =>
      notifier.offer({ message: 'نسخة قديمة', minVersion: '2.0.0', updateUrl: 'https://play.google.com/store/apps' }),
    );
    expect(document.querySelector('.update-screen__version')?.textContent).toBe('الإصدار المطلوب 2.0.0');
    const button = screen.getByRole('button', { name: 'تحديث التطبيق' }) as HTMLButtonElement;
    await userEvent.click(button);
    expect(button.disabled).toBe(true);
    // The async act also flushes the code after the await in the click handler, which enables the
    // button again.
    await act(async () => finish(false));
    expect(button.disabled).toBe(false);
    expect(screen.getByText('تعذر فتح صفحة التحديث. افتح المتجر وحدث «فالوري».')).toBeTruthy();
  });
});
