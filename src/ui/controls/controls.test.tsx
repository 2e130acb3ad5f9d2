/*
 * Renders the kit's controls in a test DOM and checks what a user would meet: roles, texts, taps
 * and haptics. Each group sets up a kit test environment whose `haptics.played` list records the
 * feedback in order. Several tests render once and then rerender with other props, to show that an
 * optional part comes or goes with the props alone.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Icons } from '../icons';
import { setUpKitTestEnv } from '../testing/kitTestEnv';
import { AppButton } from './AppButton';
import { AppCardGroup } from './AppCard';
import { AppChip } from './AppChip';
import { AppEmptyState } from './AppEmptyState';
import { AppListTile } from './AppListTile';
import { CountBadge } from './badges';
import { AppSectionHeader } from './sections';

describe('AppButton', () => {
  // The tests compare the whole `played` list, so records must not carry over from one test to the
  // next.
  const env = setUpKitTestEnv();

  it('gives light then medium haptics and calls its handler once per tap', async () => {
    const onPressed = vi.fn();
    render(<AppButton label="حفظ" onPressed={onPressed} buttonKey="site_save" />);
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(env.haptics.played).toEqual(['light', 'medium']);
    expect(screen.getByRole('button').getAttribute('data-key')).toBe('site_save');
  });

  // Both cases refuse taps and are `aria-disabled`, but a busy button keeps its active look while
  // one without a handler looks disabled.
  it.each([
    ['busy', { onPressed: vi.fn(), busy: true }, 'active'],
    ['without a handler', { onPressed: null, busy: false }, 'disabled'],
  ])('ignores taps when %s and keeps the matching look', async (_case, props, look) => {
    render(<AppButton label="إرسال" kind="secondary" {...props} />);
    const button = screen.getByRole('button', { name: 'إرسال' });
    await userEvent.click(button);
    // A pointer down with no release, so that a pressed state, if there were one, would still be
    // set when it is checked below.
    fireEvent.pointerDown(button);
    expect(button.getAttribute('data-look')).toBe(look);
    expect(button.getAttribute('data-pressed')).toBeNull(); // the press does not scale
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // Only the busy case has a handler to check; the other passes null.
    if (props.onPressed) expect(props.onPressed).not.toHaveBeenCalled();
    expect(env.haptics.played).toEqual([]);
  });

  it('shimmers while busy and keeps its label', () => {
    const { container } = render(<AppButton label="جار" busy onPressed={() => {}} />);
    expect(container.querySelector('[data-shimmer]')).not.toBeNull();
    expect(screen.getByText('جار')).toBeTruthy();
  });
});

describe('controls', () => {
  const env = setUpKitTestEnv();

  it('shows a chip count of 0, and no count when none; a tap is a selection click', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<AppChip label="غائب" count={0} selected={false} onTap={onTap} />);
    expect(screen.getByText('0')).toBeTruthy();
    // A pattern and not the exact label, because the count is part of the button's accessible name
    // as well.
    await userEvent.click(screen.getByRole('button', { name: /غائب/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(env.haptics.played).toEqual(['selection']);
    rerender(<AppChip label="غائب" selected onTap={onTap} />);
    // The exact text shows that the old count is gone after the rerender, not just that the label
    // is there.
    expect(screen.getByRole('button').textContent).toBe('غائب');
    expect(screen.getByRole('button').getAttribute('aria-pressed')).toBe('true');
  });

  // 9 is the last count shown as it is and 10 the first to be capped; 0 still draws a bubble.
  it.each([
    [9, '9'],
    [10, '+9'],
    [250, '+9'],
    [0, '0'],
  ])('CountBadge %i reads %s', (count, text) => {
    render(<CountBadge count={count} ringColor="#fff" />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows the empty state action only with both label and handler, and no empty message', () => {
    const { container, rerender } = render(
      <AppEmptyState title="لا شيء" message="" icon={Icons.empty} actionLabel="تحديث" />,
    );
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw, so it is the
    // one to use for absence.
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('.kit-empty-message')).toBeNull();
    rerender(<AppEmptyState title="لا شيء" message="فارغ" icon={Icons.empty} actionLabel="تحديث" onAction={() => {}} />);
    expect(screen.getByRole('button', { name: 'تحديث' })).toBeTruthy();
  });

  it('hides a section header action without a handler', () => {
    render(<AppSectionHeader title="التعاميم" actionLabel="عرض الكل" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a tile chevron only when the tile can be tapped', async () => {
    // `showChevron` is set but there is no `onTap`: the row is then returned without its press
    // wrapper, so there is no button either.
    const { rerender } = render(<AppListTile title="الملف" showChevron />);
    expect(screen.queryByTestId('tile-chevron')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    const onTap = vi.fn();
    rerender(<AppListTile title="الملف" showChevron onTap={onTap} />);
    expect(screen.getByTestId('tile-chevron')).toBeTruthy();
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The tile plays nothing itself; this click comes from `PressScale`, whose haptic the tile
    // leaves at its default.
    expect(env.haptics.played).toEqual(['light']);
  });

  it('puts dividers only between the rows of a card group', () => {
    const { container, rerender } = render(
      <AppCardGroup>
        <div>واحد</div>
      </AppCardGroup>,
    );
    expect(container.querySelectorAll('.kit-divider')).toHaveLength(0);
    rerender(
      <AppCardGroup>
        <div>واحد</div>
        {null}
        <div>اثنان</div>
        <div>ثلاثة</div>
      </AppCardGroup>,
    );
    // The null child does not count as a row: three rows are left, with two gaps between them.
    expect(container.querySelectorAll('.kit-divider')).toHaveLength(2);
  });
});
