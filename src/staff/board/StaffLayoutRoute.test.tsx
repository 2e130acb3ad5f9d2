/*
 * Follows one staff visit through its provider: a page and a sheet opened from it must get the
 * same board controller, and the visit must close once the provider is gone. Page and SheetBody
 * report the controller they receive into one set, so its size tells whether they shared it.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { setUpKitTestEnv } from '../../ui/testing/kitTestEnv';
import { useNavigator } from '../../ui/navigator/NavigatorContext';
import type { StaffPeopleRepository } from '../people/staffPeopleRepository';
import { StaffVisitProvider, useStaffBoard, useStaffBoardState } from './StaffLayoutRoute';
import type { StaffBoardRepository } from './staffBoardRepository';
import { StaffVisit } from './staffVisit';

function makeVisit() {
  const boardRepository = { summary: vi.fn(async () => ({ allowPurge: false, summary: null })) } as unknown as StaffBoardRepository;
  const peopleRepository = {
    photoFileUrl: (id: number) => `https://x/api/staff/photos/${id}/file`,
    imageHeaders: async () => ({}),
  } as unknown as StaffPeopleRepository;
  return new StaffVisit({ boardRepository, peopleRepository, rights: () => ({ canApprove: false, canAudit: false }), apiBaseUrl: 'https://x/api' });
}

function Page({ onBoard }: { onBoard: (board: unknown) => void }) {
  const board = useStaffBoard();
  const state = useStaffBoardState();
  const navigator = useNavigator();
  onBoard(board);
  return (
    <button onClick={() => void navigator.showSheet(() => <SheetBody onBoard={onBoard} />)}>
      {state.attemptDays}
    </button>
  );
}

function SheetBody({ onBoard }: { onBoard: (board: unknown) => void }) {
  onBoard(useStaffBoard());
  return <p>ورقة</p>;
}

describe('StaffVisitProvider', () => {
  setUpKitTestEnv();

  it('gives every page and sheet one controller, survives the development replay and closes when left', async () => {
    const visit = makeVisit();
    const create = vi.fn(() => visit);
    const seen = new Set<unknown>();
    const view = render(
      <StrictMode>
        <StaffVisitProvider create={create}>
          <Page onBoard={(b) => seen.add(b)} />
        </StaffVisitProvider>
      </StrictMode>,
    );
    // StrictMode runs the provider's effect, its cleanup and the effect again. This flush lets
    // anything that cleanup put off run first, so a visit closed by the replay would be caught
    // here.
    await act(async () => {});
    expect(visit.isClosed).toBe(false);
    expect(visit.board.isClosed).toBe(false);
    await act(async () => screen.getByRole('button').click());
    expect(await screen.findByText('ورقة')).toBeTruthy();
    // Repeated renders add the same object again, which a set ignores; a second controller would
    // make this 2.
    expect(seen.size).toBe(1);
    view.unmount();
    // Gives a close that is put off past the unmount time to run before the checks.
    await act(async () => {});
    expect(visit.isClosed).toBe(true);
    expect(visit.board.isClosed).toBe(true);
  });
});
