/*
 * Checks the two page frames and the pull gesture through what a user can see or press. The frames
 * are drawn alone for layout checks, and inside a NavigatorHost where back and help need real
 * layers. Pulls are simulated with touch events, and async act calls let the refresh promises
 * settle between steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../navigator/navigator';
import { NavigatorHost } from '../navigator/NavigatorHost';
import { setUpKitTestEnv } from '../testing/kitTestEnv';
import { AppPageScaffold } from './AppPageScaffold';
import { PullToRefresh } from './PullToRefresh';
import { StaffPageScaffold } from './StaffPageScaffold';

const help = { title: 'شرح', items: [], footer: 'ملاحظة' };

/**
 * Moves one finger down by distance pixels and lifts it. The component halves the travel and arms
 * at 64, so a pull needs at least 128 pixels to refresh.
 */
function pull(el: Element, distance: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('page frames', () => {
  setUpKitTestEnv();

  it('shows only the title block and actions without help and back', () => {
    render(<AppPageScaffold title="الرئيسية" actions={[<span key="a">إجراء</span>]} body={<p>محتوى</p>} />);
    expect(screen.getByRole('heading', { name: 'الرئيسية' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'شرح هذه الصفحة' })).toBeNull();
    expect(screen.getByText('إجراء')).toBeTruthy();
  });

  it('closes a pushed page with its back action and opens the help sheet from the frame', async () => {
    render(<NavigatorHost />);
    // Turns true only when the promise of pushPage settles, which proves that back really closed
    // the page.
    let closed = false;
    act(() => {
      void appNavigator
        .pushPage(() => <StaffPageScaffold title="الأجهزة" pushed help={help} body={<p>قائمة</p>} />)
        .then(() => (closed = true));
    });
    await userEvent.click(screen.getByRole('button', { name: 'شرح هذه الصفحة' }));
    expect(screen.getByRole('dialog', { name: 'شرح' })).toBeTruthy();
    // The sheet lies over the page, so it is closed before back is pressed.
    await userEvent.click(screen.getByRole('button', { name: 'فهمت' }));
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(closed).toBe(true);
  });

  it('keeps the pushed title centred without help', () => {
    // The spacer takes the place of the help button opposite the back button.
    const { container } = render(<StaffPageScaffold title="العنوان" pushed body={null} />);
    expect(container.querySelector('.kit-header-spacer')).not.toBeNull();
  });

  it('refreshes on a long pull from the top and ends the indicator even when the refresh fails', async () => {
    // Replaced by the promise's reject function once onRefresh runs; until then calling it has no
    // effect.
    let fail: (e: Error) => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const { container } = render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>محتوى</p>
      </PullToRefresh>,
    );
    const body = container.querySelector('.kit-scroll-body')!;
    // 40 pixels become 20, below 64.
    pull(body, 40); // too short
    expect(onRefresh).not.toHaveBeenCalled();
    // 200 pixels become 100, past 64.
    pull(body, 200);
    // The refresh starts in a microtask after the release, so it must be flushed before the call
    // is counted.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'جار التحديث' })).toBeTruthy();
    pull(body, 200); // ignored while refreshing
    await act(async () => fail(new Error('offline')));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar', { name: 'جار التحديث' })).toBeNull();
  });
});
