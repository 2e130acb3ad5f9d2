/*
 * Tests the staff shell at two depths. The tab rules, the toasts and the home figures are called
 * directly, the first two with a scripted controller that records its loads instead of running
 * them. The last group renders the real shell and the attendance card over fake repositories, then
 * checks which requests went out and what is on screen. The clock and the timers are shared by the
 * whole run, so the tests that replace them put them back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock, useClock } from '../../core/clock';
import { TOAST_DURATION_MS, currentToast } from '../../ui/toast/toast';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { BoardTab, initialStaffShellState, selectTab } from './boardTabs';
import { attendanceRatio, ratioSegments } from './homeFigures';
import { StaffBoardController } from './staffBoardController';
import type { StaffBoardRepository } from './staffBoardRepository';
import { copyStaffBoardState, type StaffBoardChanges } from './staffBoardState';
import { dayRows, fakeBoardRepository, fakePeopleRepository, makeVisit, renderInVisit } from './staffPageTesting';
import { StaffShell, TodayAttendanceCard } from './StaffShell';
import { listenForBoardToasts, ToastQueue } from './staffToasts';
import { settle } from './testing';

// The administration tab has its own tests; here it only has to be there.
vi.mock('../sites/AdminPage', () => ({ AdminPage: () => <p>الإدارة</p> }));

/** A controller whose state a test sets by hand; loads are recorded, not run. */
class ScriptedBoard extends StaffBoardController {
  constructor() {
    super(fakeBoardRepository() as unknown as StaffBoardRepository);
  }
  set(changes: StaffBoardChanges) {
    // Starts from the current state and emits the result, so listeners such as the toast listener
    // react as they would to a real change.
    this.emit(copyStaffBoardState(this.state, changes));
  }
  /**
   * Set per instance, so the call counts start at zero with each new board.
   */
  override loadDay = vi.fn(async () => {});
  override loadAdmin = vi.fn(async () => {});
}

describe('the tab rules', () => {
  const env = setUpKitTestEnv();

  it.each([
    { name: 'the selected tab again does nothing', tab: BoardTab.home, rows: 0, loading: false, day: 0, admin: 0, click: 0 },
    { name: 'attendance with an empty list loads it', tab: BoardTab.attendance, rows: 0, loading: false, day: 1, admin: 0, click: 1 },
    { name: 'attendance while it loads does not load again', tab: BoardTab.attendance, rows: 0, loading: true, day: 0, admin: 0, click: 1 },
    { name: 'attendance holding rows does not load again', tab: BoardTab.attendance, rows: 2, loading: false, day: 0, admin: 0, click: 1 },
    { name: 'admin on its first visit loads it', tab: BoardTab.admin, rows: 0, loading: false, day: 0, admin: 1, click: 1 },
    { name: 'staff loads nothing', tab: BoardTab.staff, rows: 0, loading: false, day: 0, admin: 0, click: 1 },
  ])('$name', ({ tab, rows, loading, day, admin, click }) => {
    // In the table, rows and loading describe the day list before the tap; day, admin and click
    // are the expected numbers of day loads, administration loads and selection haptics. The shell
    // starts on home, which is why tapping home expects zero of each.
    const board = new ScriptedBoard();
    board.set({ dayRows: dayRows(...Array.from({ length: rows }, (_, i) => i + 1)), dayLoading: loading });
    const next = selectTab(initialStaffShellState, tab, board);
    expect(next.selected).toBe(tab);
    expect(board.loadDay).toHaveBeenCalledTimes(day);
    expect(board.loadAdmin).toHaveBeenCalledTimes(admin);
    expect(env.haptics.played.filter((k) => k === 'selection')).toHaveLength(click);
  });

  it('loads the administration data on the first visit only, even when that load failed', () => {
    const board = new ScriptedBoard();
    // The visited tabs live in the returned shell state and not in the board, so each result is
    // passed on to the next call.
    let shell = selectTab(initialStaffShellState, BoardTab.admin, board);
    // Plays the part of a failed load. Coming back to the tab must still not load again, because
    // having been visited is what counts, not having succeeded.
    board.set({ error: 'تعذر' });
    shell = selectTab(shell, BoardTab.home, board);
    shell = selectTab(shell, BoardTab.admin, board);
    expect(board.loadAdmin).toHaveBeenCalledTimes(1);
    expect([...shell.visited]).toEqual([BoardTab.home, BoardTab.admin]);
  });
});

describe('the staff toasts', () => {
  setUpKitTestEnv();
  afterEach(() => {
    // Runs after a failing test too, so fake timers do not leak into the next one.
    vi.useRealTimers();
  });

  it('shows the error, then the message, from one state, each once, and clears both', () => {
    vi.useFakeTimers();
    const board = new ScriptedBoard();
    const stop = listenForBoardToasts(board, new ToastQueue());
    board.set({ error: 'تعذر تحديث القائمة.', message: 'تم حفظ التعديل.' });
    // Both texts leave the state at once, although only the error is on screen and the message
    // still waits in the queue.
    expect(board.state.error).toBeNull();
    expect(board.state.message).toBeNull();
    expect(currentToast()).toMatchObject({ message: 'تعذر تحديث القائمة.', tone: 'danger' });
    // One full duration ends the error and brings up the waiting message; a second one leaves
    // nothing.
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(currentToast()).toMatchObject({ message: 'تم حفظ التعديل.', tone: 'success' });
    vi.advanceTimersByTime(TOAST_DURATION_MS);
    expect(currentToast()).toBeNull();
    // Three more empty durations show that clearing the two fields did not queue either text
    // again.
    vi.advanceTimersByTime(TOAST_DURATION_MS * 3);
    expect(currentToast()).toBeNull();
    stop();
  });

  it('keeps listening while the same text comes again in a later state, and stops when detached', () => {
    vi.useFakeTimers();
    const board = new ScriptedBoard();
    const stop = listenForBoardToasts(board, new ToastQueue());
    board.set({ message: 'تم.' });
    // The cleared field is the sign that the listener took the text, so the same check after the
    // second set shows that a repeat is taken as well.
    expect(board.state.message).toBeNull();
    board.set({ message: 'تم.' });
    expect(board.state.message).toBeNull();
    stop();
    board.set({ message: 'بعد الاغلاق' });
    // With the listener gone nobody takes the text, so it stays in the state.
    expect(board.state.message).toBe('بعد الاغلاق');
  });
});

describe('home figures', () => {
  it.each([
    [0, 0, 0, 0],
    [5, 5, 0, 0],
    [7, 2, 12, 75],
    [1, 0, 3, 33],
    [2, 0, 3, 67],
    [1, 0, 8, 13],
    [1, 0, 200, 1],
  ])('present %i, late %i, punchable %i gives %i %%', (present, late, punchable, ratio) => {
    // Present and late count together: 7 and 2 of 12 give 75. Halves round up, so 1 of 8 (12.5)
    // gives 13 and 1 of 200 (0.5) gives 1. With nobody punchable the result is 0 rather than a
    // division by zero.
    expect(attendanceRatio({ present, late, punchable })).toBe(ratio);
  });

  it('keeps the bar inside its track when the counts exceed the establishment', () => {
    expect(ratioSegments({ present: 0, late: 0, absent: 0, punchable: 0 })).toEqual([]);
    // 6 of 12 and 3 of 12 give a half and a quarter. The late count of 0 yields no segment at all,
    // and the remaining quarter of the track stays bare.
    const normal = ratioSegments({ present: 6, late: 0, absent: 3, punchable: 12 });
    expect(normal.map((s) => [s.key, s.share])).toEqual([
      ['present', 0.5],
      ['absent', 0.25],
    ]);
    // The counts add up to 20 against 10 punchable; dividing by 10 would fill the track twice
    // over, so the shares must be scaled to a sum of 1.
    const inconsistent = ratioSegments({ present: 10, late: 5, absent: 5, punchable: 10 });
    expect(inconsistent.reduce((sum, s) => sum + s.share, 0)).toBeCloseTo(1);
  });
});

describe('StaffShell and the home card', () => {
  setUpKitTestEnv();
  let restore: (() => void) | null = null;
  afterEach(() => {
    // Only a test that replaced the clock has something to restore, hence the optional call.
    restore?.();
    restore = null;
  });

  it('starts the home load once, keeps every tab mounted and opens the filtered day list from a stat tile', async () => {
    restore = useClock({ ...systemClock, now: () => new Date(2026, 2, 4, 10) });
    const repo = fakeBoardRepository();
    const people = fakePeopleRepository();
    const visit = makeVisit(repo, people);
    renderInVisit(<StaffShell />, visit);
    await act(settle);
    expect(repo.summary).toHaveBeenCalledTimes(1);
    // The employees list loads with the shell, its tab not drawn yet.
    expect(people.employees).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.staff-tab[data-tab="staff"]')?.childElementCount).toBe(0);
    expect(repo.census).toHaveBeenCalledTimes(1);
    expect(repo.attempts).toHaveBeenCalledTimes(1);
    // All four frames exist from the start; a tab not yet visited is an empty frame.
    expect(document.querySelectorAll('.staff-tab')).toHaveLength(4);
    expect(screen.getByText('75%')).toBeTruthy();
    expect(screen.getByRole('button', { name: '13 محاولات مرفوضة' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '9 صور معتمدة' })).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: '3 غائب' })));
    await act(settle);
    expect(visit.board.state.dayStatus).toBe('absent');
    // Setting the filter and switching to an empty attendance tab could each start a load. Just
    // one request may go out.
    expect(repo.dayPage).toHaveBeenCalledTimes(1);
    expect(document.querySelector('.staff-tab[data-active="true"]')?.getAttribute('data-tab')).toBe('attendance');
  });

  it('shows the retry without a summary and the back-to-today pill on another day', async () => {
    const repo = fakeBoardRepository();
    // Fails the first call only, so the retry below gets the fake's normal answer.
    repo.summary.mockRejectedValueOnce(new Error('x'));
    const visit = makeVisit(repo);
    renderInVisit(<TodayAttendanceCard />, visit);
    await act(() => visit.board.loadSummary());
    expect(screen.getByText('تعذر التحميل')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' })));
    await act(settle);
    expect(screen.getByText('الملاك 12')).toBeTruthy();
    // Date counts months from zero, so 1 here is the 02 in the title below.
    await act(() => visit.board.setDate(new Date(2026, 1, 3)));
    // The card's own action and the pill are two buttons side by side, neither inside the other.
    expect(screen.getByRole('button', { name: 'حضور 2026-02-03' })).toBeTruthy();
    const back = screen.getByRole('button', { name: 'العودة الى اليوم' });
    // The search starts at the parent because closest would otherwise match the pill's own button.
    expect(back.parentElement!.closest('button, [role="button"]')).toBeNull();
    await act(async () => fireEvent.click(back));
    await act(settle);
    expect(visit.board.state.selectedDay).toBeNull();
    expect(screen.getByText('حضور اليوم')).toBeTruthy();
  });
});
