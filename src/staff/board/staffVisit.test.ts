/*
 * Checks that a visit closes, together with its controllers, when the session given to `endWith`
 * ends, and that one given the `none` lifetime stays open.
 */
import { describe, expect, it } from 'vitest';
import { SessionLifetimes } from '../../core/sessionLifetime';
import { NO_STAFF_RIGHTS } from './staffBoardController';
import { StaffVisit } from './staffVisit';

const visitOf = () =>
  new StaffVisit({
    boardRepository: {} as never,
    peopleRepository: {} as never,
    rights: () => NO_STAFF_RIGHTS,
    apiBaseUrl: 'https://api.example.test/api',
  });

describe('a staff visit', () => {
  it('ends with the staff session it was made in: its controllers close and nothing of it asks again', () => {
    const sessions = new SessionLifetimes();
    const visit = visitOf().endWith(sessions.begin('staff-token', 'staff'));
    // Read before the session ends, so `close()` has a board to close; `enrollment` is first read
    // afterwards, when its getter closes what it makes.
    const board = visit.board;
    expect(visitOf().endWith(sessions.none).isClosed).toBe(false);
    sessions.end();
    expect(visit.isClosed).toBe(true);
    expect(board.isClosed).toBe(true);
    expect(visit.enrollment.isClosed).toBe(true);
  });
});
