/*
 * Renders the IBAN row and the photo view and drives them as a user or browser would, with clicks,
 * loads and image errors. The IBAN tests script the answers of a fake biometric service and read
 * the text on screen. The photo tests use a real ProfilePhotoController over a fake fetch, handed
 * to the view through the shell context, and replace the object URL functions to follow what is
 * made and revoked.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BiometricAuthResult } from '../../session/biometricService';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { ToastHost } from '../../ui/toast/ToastHost';
import { ShellHoldersContext } from '../shellContext';
import type { ShellHolders } from '../shellHolders';
import { IBAN_CHECK_FAILED, IbanReveal } from './IbanReveal';
import { ProfilePhotoController } from './profilePhotoController';
import { ProfilePhotoImage } from './ProfilePhotoImage';

// Called at module level, before the suites below are registered.
setUpKitTestEnv();

const IBAN = 'AB12 CDEF 3456 7890 1234 567';

/**
 * Renders the row with a fake device. Each prompt takes the next entry of answers, where an Error
 * is thrown and anything else returned, so the list needs one entry for each prompt the test
 * expects.
 */
function renderIban(available: boolean, answers: Array<BiometricAuthResult | Error>) {
  const biometrics = {
    isAvailable: vi.fn(async () => available),
    authenticate: vi.fn(async () => {
      const next = answers.shift()!;
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  // The toast host is rendered beside the row because the failure message appears there and not
  // inside IbanReveal.
  render(
    <>
      <IbanReveal iban={IBAN} biometrics={biometrics} />
      <ToastHost />
    </>,
  );
  return biometrics;
}

describe('IbanReveal', () => {
  it('reveals after a passed check and hides without asking again', async () => {
    const biometrics = renderIban(true, [BiometricAuthResult.success]);
    expect(screen.getByTestId('iban-value').textContent).toBe('•••• 4567');
    await waitFor(() => expect(biometrics.isAvailable).toHaveBeenCalled());
    // The toggle says what it reveals, and whether the number is shown.
    expect(screen.getByRole('button', { name: 'كشف الآيبان' }).getAttribute('aria-expanded')).toBe('false');
    await userEvent.click(screen.getByRole('button', { name: 'كشف الآيبان' }));
    await waitFor(() => expect(screen.getByTestId('iban-value').textContent).toBe(IBAN));
    expect(screen.getByRole('button', { name: 'إخفاء الآيبان' }).getAttribute('aria-expanded')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'إخفاء الآيبان' }));
    expect(screen.getByTestId('iban-value').textContent).toBe('•••• 4567');
    // Two taps but one prompt: hiding the number must not ask for a check.
    expect(biometrics.authenticate).toHaveBeenCalledTimes(1);
  });

  // A result other than success and a thrown error must end alike, with the mask still shown and
  // the message on screen.
  it.each<[string, BiometricAuthResult | Error]>([
    ['a failed check', BiometricAuthResult.failed],
    ['a cancelled check', BiometricAuthResult.canceled],
    ['a prompt that throws', new Error('platform')],
  ])('%s keeps the number hidden, says so, and the toggle works again', async (_, answer) => {
    // The second answer is a success, so the later tap also proves that the busy flag was released
    // after the failure.
    const biometrics = renderIban(true, [answer, BiometricAuthResult.success]);
    await waitFor(() => expect(biometrics.isAvailable).toHaveBeenCalled());
    await userEvent.click(screen.getByRole('button', { name: 'كشف الآيبان' }));
    expect(await screen.findByText(IBAN_CHECK_FAILED)).toBeTruthy();
    expect(screen.getByTestId('iban-value').textContent).toBe('•••• 4567');
    await userEvent.click(screen.getByRole('button', { name: 'كشف الآيبان' }));
    await waitFor(() => expect(screen.getByTestId('iban-value').textContent).toBe(IBAN));
  });

  it('a device without biometrics, or one reporting them unavailable, reveals', async () => {
    const none = renderIban(false, []);
    await waitFor(() => expect(none.isAvailable).toHaveBeenCalled());
    // Waiting for the call alone is not enough, as the answer reaches the state a little later.
    // This empty act lets it settle; without it the tap could still find available true and open a
    // prompt that has no scripted answer.
    await act(async () => {});
    await userEvent.click(screen.getByRole('button', { name: 'كشف الآيبان' }));
    expect(screen.getByTestId('iban-value').textContent).toBe(IBAN);
    expect(none.authenticate).not.toHaveBeenCalled();
  });
});

describe('ProfilePhotoImage', () => {
  // Puts the real URL functions back, so that one test's fakes do not reach the next.
  afterEach(() => vi.restoreAllMocks());

  it('shows the fallback until bytes arrive, then the photo; replaced and removed photos give their URL back', async () => {
    // Numbered URLs tell the two photos apart, so the test can say which one was revoked.
    let n = 0;
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:photo-${++n}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const fetch = vi.fn<() => Promise<Uint8Array | null>>();
    const photo = new ProfilePhotoController({ fetchProfilePhoto: fetch });
    // The view reads only the photo holder from the context, so the others are left out and the
    // cast covers the gap.
    const holders = { profilePhoto: photo } as unknown as ShellHolders;
    const view = render(
      <ShellHoldersContext.Provider value={holders}>
        <ProfilePhotoImage size={46} fallback={<span>م</span>} />
      </ShellHoldersContext.Provider>,
    );
    expect(screen.getByText('م')).toBeTruthy();
    // Every load gets a new array. The URL follows the identity of the bytes, so a new array gives
    // a new URL even if its content were the same.
    fetch.mockResolvedValueOnce(new Uint8Array([1]));
    await act(() => photo.load());
    expect(screen.getByTestId('profile-photo').getAttribute('src')).toBe('blob:photo-1');
    fetch.mockResolvedValueOnce(new Uint8Array([2]));
    await act(() => photo.load());
    expect(screen.getByTestId('profile-photo').getAttribute('src')).toBe('blob:photo-2');
    // Replacing the photo runs the cleanup of the effect that made the first URL; unmounting does
    // the same for the second.
    expect(revoke).toHaveBeenCalledWith('blob:photo-1');
    view.unmount();
    expect(revoke).toHaveBeenCalledWith('blob:photo-2');
    // Two photos, two URLs: the loading flags published around each fetch must not cause another
    // one.
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('bytes that are no image show the fallback', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:broken');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const photo = new ProfilePhotoController({ fetchProfilePhoto: async () => new Uint8Array([0]) });
    // Loaded before rendering, so the view holds bytes from its first render and the test only has
    // to wait for their URL.
    await photo.load();
    render(
      <ShellHoldersContext.Provider value={{ profilePhoto: photo } as unknown as ShellHolders}>
        <ProfilePhotoImage size={46} fallback={<span>م</span>} />
      </ShellHoldersContext.Provider>,
    );
    const img = await screen.findByTestId('profile-photo');
    act(() => {
      // The error event is dispatched by hand, in place of a browser failing to decode the bytes.
      // The view remembers the URL that failed, so the fallback stays until a different URL
      // replaces it.
      img.dispatchEvent(new Event('error'));
    });
    expect(screen.getByText('م')).toBeTruthy();
  });
});
