/** Test helpers of the staff pages: a visit over scripted repositories, rendered with its providers. */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { StaffPeopleRepository } from '../people/staffPeopleRepository';
import { boardDayRowFromJson, type AdjustmentKind, boardSummaryFromJson, type BoardDayRow, type EmployeePlacement, type PageResult } from './boardModels';
import { StaffVisitProvider } from './StaffLayoutRoute';
import type { StaffBoardRepository } from './staffBoardRepository';
import { StaffVisit } from './staffVisit';

/**
 * Rows go through the real parser, so fields not given here take whatever it gives a missing
 * field. `dayRows(1, 2)` makes two present rows with ids 1 and 2, whose names end in the same
 * number.
 */
export const dayRows = (...ids: number[]): BoardDayRow[] =>
  ids.map((id) => boardDayRowFromJson({ id, full_name: `موظف ${id}`, status: 'present', department: 'شعبة' }));

/**
 * Each call makes new mocks, so call counts and overrides do not leak between tests.
 * `savePlacement`, `employeeDay` and `employeeMonth` have no implementation and return undefined
 * until a test gives them one. No two of the summary's figures are equal, so a test can tell which
 * field it sees.
 */
export function fakeBoardRepository() {
  return {
    summary: vi.fn(async (_date: string | null) => ({
      allowPurge: false,
      summary: boardSummaryFromJson({ punchable: 12, present: 7, late: 2, tardy: 1, absent: 3, accepted: 20, devices: 4, not_ready: 5, pending_photo: 6 }),
    })),
    dayPage: vi.fn(async (): Promise<PageResult<BoardDayRow>> => ({ items: dayRows(1, 2), hasMore: false })),
    census: vi.fn(async () => ({ notEnrolled: 0, enrolling: 0, pendingReview: 0, active: 9, needsReenrollment: 0, suspended: 0 })),
    attempts: vi.fn(async () => ({ attempts: [], reasons: [], total: 13, unauthentic: 0 })),
    devices: vi.fn(async () => ({ devices: [], required: false, signed: 0, total: 0 })),
    sites: vi.fn(async () => []),
    settings: vi.fn(async () => []),
    readiness: vi.fn(async () => []),
    adjustmentKinds: vi.fn(async (): Promise<AdjustmentKind[]> => []),
    adjustDay: vi.fn(async () => 'تم حفظ التعديل.'),
    revokeAdjustment: vi.fn(async () => 'تم.'),
    savePlacement: vi.fn(),
    employeeDay: vi.fn(),
    placement: vi.fn(async (): Promise<EmployeePlacement> => ({ siteId: null, sites: [] })),
    employeeMonth: vi.fn(),
  };
}

/**
 * Taken from the function's return type, so a mock added there is known here and keeps its `vi.fn`
 * methods for the tests.
 */
export type FakeBoardRepository = ReturnType<typeof fakeBoardRepository>;

/**
 * The photo address and headers are plain functions, so only `formations` and `employees` record
 * their calls.
 */
export function fakePeopleRepository() {
  return {
    photoFileUrl: (id: number) => `https://x/api/staff/photos/${id}/file`,
    imageHeaders: async () => ({}),
    formations: vi.fn(async () => []),
    employees: vi.fn(async () => ({ employees: [], needsPhoto: 0, pending: 0, total: 0, hasMore: false, approvedToday: 0 })),
  };
}

/**
 * The casts switch off the check against the real repository types: a method the fakes lack shows
 * up only when called. Both rights are granted.
 */
export function makeVisit(board: FakeBoardRepository = fakeBoardRepository(), people = fakePeopleRepository()) {
  return new StaffVisit({
    boardRepository: board as unknown as StaffBoardRepository,
    peopleRepository: people as unknown as StaffPeopleRepository,
    rights: () => ({ canApprove: true, canAudit: true }),
    apiBaseUrl: 'https://x/api',
  });
}

/**
 * The provider is handed the same visit that is returned, so a test can drive its controllers and
 * then look at the view.
 */
export function renderInVisit(ui: ReactNode, visit: StaffVisit = makeVisit()) {
  const view = render(<StaffVisitProvider create={() => visit}>{ui}</StaffVisitProvider>);
  return { visit, view };
}
