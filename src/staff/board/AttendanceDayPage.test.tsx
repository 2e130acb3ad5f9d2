/*
 * Covers the attendance tab in two parts: the chip helpers as plain functions, and the page
 * rendered in a staff visit over a fake board repository. The page tests load the day through the
 * controller, act on the screen, then check both the query sent and the state kept. The date
 * picker is mocked, and the clock and the intersection observer are replaced where a test depends
 * on them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock, useClock } from '../../core/clock';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { AttendanceDayPage, pickBoardDate, statusAfterTap, statusChips } from './AttendanceDayPage';
import { pickDate } from './pickDate';
import { dayRows, fakeBoardRepository, makeVisit, renderInVisit } from './staffPageTesting';
import { settle } from './testing';

// Replaces the picker dialog, so each test decides the answer: a date for a choice, null for a
// dismissal.
vi.mock('./pickDate', () => ({ pickDate: vi.fn() }));
const pickDateMock = vi.mocked(pickDate);

describe('status chips', () => {
  it.each([
    ['', 'absent', 'absent'],
    ['absent', 'absent', ''],
    ['absent', 'late', 'late'],
    ['absent', '', ''],
    ['', '', ''],
  ])('selected "%s", tapping "%s" asks for "%s"', (current, tapped, next) => {
    expect(statusAfterTap(current, tapped)).toBe(next);
  });

  it('carry no counts before the summary arrives', () => {
    expect(statusChips(null).map((c) => c.count)).toEqual([null, null, null, null, null]);
  });
});

describe('AttendanceDayPage', () => {
  setUpKitTestEnv();
  // Holds the undo function of a replaced clock; running it after each test keeps a fixed date
  // from leaking into the next one, even when an assertion fails.
  let restore: (() => void) | null = null;
  afterEach(() => {
    restore?.();
    restore = null;
    // Clears recorded calls as well as queued answers, so `mock.calls[0]` belongs to the current
    // test.
    pickDateMock.mockReset();
  });

  it('offers to clear the filters only when a filter is set; the search runs on submit, read in ASCII digits', async () => {
    const repo = fakeBoardRepository();
    repo.dayPage.mockResolvedValue({ items: [], hasMore: false });
    const visit = makeVisit(repo);
    renderInVisit(<AttendanceDayPage />, visit);
    await act(() => visit.board.loadDay());
    expect(screen.getByText('لا نتائج')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'إلغاء الفلترة' })).toBeNull();

    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: '١٠٢٠٠' } });
    // The single call is the initial `loadDay`; typing changes the field's own text and sends no
    // query.
    expect(repo.dayPage).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    await act(settle);
    // The typed Arabic digits reach the repository as `10200`, and the new search starts from page
    // 1.
    expect(repo.dayPage).toHaveBeenLastCalledWith(expect.objectContaining({ search: '10200', page: 1 }));

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إلغاء الفلترة' })));
    await act(settle);
    expect(visit.board.state.daySearch).toBe('');
    // The field has its own state, so clearing the board's search does not by itself prove that
    // the visible text went too.
    expect((field as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: 'إلغاء الفلترة' })).toBeNull();
  });

  it('picks between 1 January two years back and today; today is stored as no day', async () => {
    // With the date fixed at 20 May 2026, the lower bound is 1 January 2024. The time of 9:30 also
    // shows that recognising today ignores the hour.
    restore = useClock({ ...systemClock, now: () => new Date(2026, 4, 20, 9, 30) });
    const visit = makeVisit();
    pickDateMock.mockResolvedValueOnce(new Date(2026, 4, 20));
    await pickBoardDate(visit.board);
    const [first, initial, last] = pickDateMock.mock.calls[0]!;
    // `getMonth()` counts from zero, so one is added to make the expected rows read as ordinary
    // dates.
    expect([first, initial, last].map((d) => [d.getFullYear(), d.getMonth() + 1, d.getDate()])).toEqual([
      [2024, 1, 1],
      [2026, 5, 20],
      [2026, 5, 20],
    ]);
    expect(visit.board.state.selectedDay).toBeNull();

    // Month 2 is March, which is why the stored day is `2024-03-07`.
    pickDateMock.mockResolvedValueOnce(new Date(2024, 2, 7));
    await pickBoardDate(visit.board);
    expect(visit.board.state.selectedDay).toBe('2024-03-07');
    pickDateMock.mockResolvedValueOnce(null);
    await pickBoardDate(visit.board);
    // The third call opens on the stored 7 March and not on today; its null answer then leaves
    // that selection as it was.
    expect(pickDateMock.mock.calls[2]![1].getDate()).toBe(7);
    expect(visit.board.state.selectedDay).toBe('2024-03-07');
  });

  it('asks for the next page when the end of a short first page is in view, without a scroll', async () => {
    // Collects one trigger per observed element, letting the test report the end as visible
    // without any layout or scrolling.
    const observed: { fire: () => void }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: IntersectionObserverCallback) {}
        observe() {
          observed.push({ fire: () => this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as never) });
        }
        disconnect() {}
      },
    );
    try {
      const repo = fakeBoardRepository();
      repo.dayPage.mockResolvedValueOnce({ items: dayRows(1, 2), hasMore: true }).mockResolvedValueOnce({ items: dayRows(3), hasMore: false });
      const visit = makeVisit(repo);
      renderInVisit(<AttendanceDayPage />, visit);
      await act(() => visit.board.loadDay());
      expect(screen.getByLabelText('جار تحميل المزيد')).toBeTruthy();
      // Uses the latest observation, since the page may have observed its end more than once while
      // rendering.
      await act(async () => observed.at(-1)!.fire());
      await act(settle);
      expect(repo.dayPage).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }));
      expect(visit.board.state.dayRows.map((r) => r.id)).toEqual([1, 2, 3]);
      // The second answer has `hasMore` false, so the loading mark at the end must disappear.
      expect(screen.queryByLabelText('جار تحميل المزيد')).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
