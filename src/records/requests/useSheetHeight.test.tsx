/*
 * Drags the handle of a small test sheet with pointer events and reads the settled share back from
 * a data attribute.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useSheetHeight } from './useSheetHeight';

function Sheet({ onDismiss }: { onDismiss: () => void }) {
  const { share, handlers } = useSheetHeight(onDismiss);
  return (
    <div data-testid="handle" data-share={share.toFixed(2)} {...handlers}>
      handle
    </div>
  );
}

describe('useSheetHeight', () => {
  // Shares start at 0.85 and a drag of 200 in 800 takes 0.25. So 300 gives 0.475, lifted to 0.50,
  // while 400 gives 0.35, under the 0.45 limit, and dismisses.
  it.each([
    ['up past the top stops at 95 %', -600, '0.95', false],
    ['down a little settles there', 200, '0.60', false],
    ['down to just under half keeps half', 300, '0.50', false],
    ['down well under half dismisses', 400, '0.85', true],
  ])('a drag %s', (_label, dy, share, dismissed) => {
    const onDismiss = vi.fn();
    render(<Sheet onDismiss={onDismiss} />);
    const handle = screen.getByTestId('handle');
    const height = window.innerHeight;
    // Scales pixels to the window height, so the cases hold for any test window.
    const y = (px: number) => (px * height) / 800;
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: y(400) });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: y(400 + dy) });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: y(400 + dy) });
    expect(onDismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    if (!dismissed) expect(handle.dataset.share).toBe(share);
  });
});
