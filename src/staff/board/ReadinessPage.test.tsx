/*
 * Checks that the readiness page tints its rows by the scope now chosen, even while rows of the
 * previous scope are still listed, and that an empty answer ends in the empty state.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { ReadinessPage } from './ReadinessPage';
import { fakeBoardRepository, makeVisit, renderInVisit } from './staffPageTesting';
import { settle } from './testing';

describe('ReadinessPage', () => {
  setUpKitTestEnv();

  it('tints the rows by the chosen scope at once and shows "لا احد هنا" for an empty list', async () => {
    const board = fakeBoardRepository();
    board.readiness.mockResolvedValueOnce([{ employeeId: 1, fullName: 'سارة', reasons: 'بلا صورة' }] as never);
    const visit = makeVisit(board);
    renderInVisit(<ReadinessPage />, visit);
    await act(() => visit.board.setReadinessScope('blocking'));
    expect(screen.getByText('بلا صورة')).toBeTruthy();
    const tint = () => (document.querySelector('[data-icon="personAlert"]') as SVGElement | null)?.getAttribute('stroke');
    expect(tint()).toBe('#DC2626');
    // This load is held open by hand, so the old row is still on screen when the scope has already
    // changed. The tint has to turn from red to amber before the answer comes; resolving with no
    // rows then clears the list.
    let pending!: (v: never) => void;
    board.readiness.mockReturnValueOnce(new Promise((resolve) => (pending = resolve)) as never);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /ناقصو الملف/ })));
    expect(screen.getByText('سارة')).toBeTruthy();
    expect(tint()).toBe('#B7791F');
    await act(async () => pending([] as never));
    await act(settle);
    expect(screen.getByText('لا احد هنا')).toBeTruthy();
  });
});
