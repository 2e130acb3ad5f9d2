import { haptics } from '../../platform/haptics';
import type { StaffBoardController } from './staffBoardController';

/** The staff shell's four tabs, in the order of the bottom bar. */
export const BoardTab = Object.freeze({ home: 'home', attendance: 'attendance', staff: 'staff', admin: 'admin' } as const);
export type BoardTab = (typeof BoardTab)[keyof typeof BoardTab];
export const boardTabs: readonly BoardTab[] = [BoardTab.home, BoardTab.attendance, BoardTab.staff, BoardTab.admin];

export function boardTabText(tab: BoardTab): string {
  return `BoardTab.${tab}`;
}

/** The selected tab and the tabs shown at least once. */
export interface StaffShellState {
  readonly selected: BoardTab;
  readonly visited: ReadonlySet<BoardTab>;
}

export const initialStaffShellState: StaffShellState = Object.freeze({
  selected: BoardTab.home,
  visited: new Set<BoardTab>([BoardTab.home]),
});

/**
 * Switches to a tab: nothing when it is the selected one; otherwise a
 * selection click, and the loads that tab needs: the day list when it is
 * empty and not loading, the administration data on the first visit only.
 */
export function selectTab(state: StaffShellState, tab: BoardTab, board: StaffBoardController): StaffShellState {
  if (state.selected === tab) return state;
  haptics().play('selection');
  const firstVisit = !state.visited.has(tab);
  const next: StaffShellState = { selected: tab, visited: new Set([...state.visited, tab]) };
  if (tab === BoardTab.attendance) {
    const s = board.state;
    if (s.dayRows.length === 0 && !s.dayLoading) void board.loadDay();
  }
  if (tab === BoardTab.admin && firstVisit) void board.loadAdmin();
  return next;
}
