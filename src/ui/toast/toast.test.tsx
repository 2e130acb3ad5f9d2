/*
 * Checks the toast store together with the host that displays it. Messages go in through the show
 * functions, which keep a single entry in module state and notify subscribers; the results are
 * read from the DOM or straight from currentToast. Calls that change a mounted host's toast run
 * inside act, so React has rendered before the assertions. Fake timers let the 4 s lifetime be
 * stepped exactly.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitTestEnv } from '../testing/kitTestEnv';
import { currentToast, hideToast, showErrorToast, showSuccessToast, showToast } from './toast';
import { ToastHost } from './ToastHost';

describe('toasts', () => {
  const env = setUpKitTestEnv();
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows one toast at a time: a new one replaces the one on screen and runs its full 4 s', () => {
    render(<ToastHost />);
    act(() => showToast('الأول'));
    act(() => vi.advanceTimersByTime(3000));
    act(() => showToast('الثاني', 'warning'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByRole('status').textContent).toBe('الثاني');
    // The second toast started at 3000 ms, so this reaches 6999 ms, well past the first toast's
    // end at 4000; a leftover first timer must not remove it.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByTestId('toast')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('ignores a blank message and keeps the toast on screen; trims the rest', () => {
    render(<ToastHost />);
    act(() => showToast('  محفوظ  '));
    // Blank text returns before hideToast is called, so the earlier entry and its timer stay
    // untouched.
    act(() => showToast('   '));
    expect(currentToast()?.message).toBe('محفوظ');
    expect(screen.getByRole('status').textContent).toBe('محفوظ');
  });

  it('is removed by a tap before its time is over', async () => {
    // userEvent waits on a timer between actions, which would hang under the fake ones.
    vi.useRealTimers();
    render(<ToastHost />);
    act(() => showToast('انقر للإغلاق'));
    await userEvent.click(screen.getByText('انقر للإغلاق'));
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(currentToast()).toBeNull();
    hideToast(); // a second hide does nothing
  });

  it('plays heavy for success and medium for errors, each with its tone', () => {
    showSuccessToast('تم');
    expect(currentToast()?.tone).toBe('success');
    showErrorToast('خطأ');
    expect(currentToast()?.tone).toBe('danger');
    expect(env.haptics.played).toEqual(['heavy', 'medium']);
  });

  it('survives the double effects of StrictMode', () => {
    render(<ToastHost />, { reactStrictMode: true });
    act(() => showToast('مرة واحدة'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
