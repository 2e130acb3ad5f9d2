/** Test helpers of the admin pages: a staff visit over a scripted repository, and a session holder. */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { StateHolder } from '../../core/stateHolder';
import type { SessionController } from '../../session/sessionController';
import { SessionProvider } from '../../session/sessionContext';
import { AuthStatus, initialSessionState, type SessionState } from '../../session/sessionState';
import { AppOverlays } from '../../ui/AppOverlays';
import type { BoardSetting, BoardSite, BoardZone, ZoneEmployee } from '../board/boardModels';
import { showStaffSheet } from '../board/pushStaffPage';
import { StaffVisitProvider } from '../board/StaffLayoutRoute';
import type { StaffBoardRepository } from '../board/staffBoardRepository';
import { StaffVisit } from '../board/staffVisit';
import type { StaffPeopleRepository } from '../people/staffPeopleRepository';

/**
 * Session state that a test can change at will. Below it is cast to SessionController, so only
 * what StateHolder and `set` offer works at run time.
 */
class FakeSession extends StateHolder<SessionState> {
  constructor(state: SessionState) {
    super(state);
  }

  /**
   * Lays the changes over the current state and emits the result; fields left out keep their
   * values, so `set({ canAudit: true })` leaves `staffName` as it was.
   */
  set(changes: Partial<SessionState>) {
    this.emit({ ...this.state, ...changes });
  }
}

/** A repository whose changes answer "تم." and whose loads answer empty lists, unless a test says otherwise. */
export function fakeRepository(overrides: Partial<Record<keyof StaffBoardRepository, unknown>> = {}) {
  // A factory rather than one shared mock: each method gets its own, so call counts of `saveSite`
  // and `saveZone` stay apart.
  const done = () => vi.fn(async () => 'تم.');
  const repo = {
    sites: vi.fn(async () => []),
    settings: vi.fn(async () => []),
    readiness: vi.fn(async () => []),
    summary: vi.fn(async () => ({ allowPurge: false, summary: null })),
    zones: vi.fn(async () => ({ zones: [], departments: [] })),
    zoneEmployees: vi.fn(async () => ({ assigned: [], unassigned: [] })),
    saveSetting: done(),
    createSite: done(),
    saveSite: done(),
    addNetwork: done(),
    deleteNetwork: done(),
    saveZone: done(),
    deleteZone: done(),
    assignToZone: done(),
    unassignFromZone: done(),
    purgeDay: done(),
    dayPage: vi.fn(async () => ({ items: [], hasMore: false })),
    ...overrides,
  };
  // The joined type keeps the mock methods visible to assertions. A repository method absent from
  // the object above still type-checks, but is undefined at run time unless overridden.
  return repo as typeof repo & StaffBoardRepository;
}

/**
 * Builds the visit before rendering, so the returned `visit` and `board` are the very objects the
 * page works with.
 */
export function renderStaff(repo: StaffBoardRepository, page: ReactNode = null, session: Partial<SessionState> = {}) {
  const sessionHolder = new FakeSession({ ...initialSessionState, status: AuthStatus.staff, staffName: 'مدير النظام', ...session });
  const visit = new StaffVisit({
    boardRepository: repo,
    peopleRepository: { photoFileUrl: () => '', imageHeaders: async () => ({}) } as unknown as StaffPeopleRepository,
    // Read from the holder at every call, so a later `session.set({ canAudit: true })` shows in
    // the next answer; `canApprove` is fixed.
    rights: () => ({ canApprove: true, canAudit: sessionHolder.state.canAudit }),
    apiBaseUrl: 'https://x/api',
  });
  const view = render(
    <SessionProvider controller={sessionHolder as unknown as SessionController}>
      <AppOverlays>
        <StaffVisitProvider create={() => visit}>{page}</StaffVisitProvider>
      </AppOverlays>
    </SessionProvider>,
  );
  return { visit, board: visit.board, session: sessionHolder, view };
}

/** Opens a sheet on the visit's navigator; gives the promise of its result. */
export async function openSheet<T>(visit: StaffVisit, sheet: () => ReactNode): Promise<{ result: Promise<T | undefined> }> {
  let result!: Promise<T | undefined>;
  // The sheet's promise is stored, not awaited: it settles with the sheet's result, and waiting
  // here would block the test before it could touch the sheet.
  await act(async () => {
    result = showStaffSheet<T>(visit, sheet);
  });
  // Wrapped in an object because an async function flattens a returned promise; returned bare,
  // `await openSheet(...)` would wait for the sheet's result.
  return { result };
}

/**
 * The defaults pass `siteForSave` unchanged: no absent keys, and 50 is above the minimum of 20.
 * With `maxGpsAccuracyM: 10` it would send 20.
 */
export function site(values: Partial<BoardSite> = {}): BoardSite {
  return {
    id: 1, name: 'المقر', isActive: true, radiusM: 200, maxGpsAccuracyM: 50, enforceGeofence: true, enforceNetwork: false,
    enforceTerminal: false, requireSelfie: true, allowMobilePunch: true, employees: 12, code: null, lat: 33.3, lng: 44.4,
    managerName: null, managerPhone: null, networks: [], absentKeys: [], ...values,
  };
}

/**
 * `siteId` 1 matches the default id of `site()`, so the two fit together without overrides.
 */
export function zone(values: Partial<BoardZone> = {}): BoardZone {
  return { id: 7, siteId: 1, name: 'البناية الرئيسية', code: null, note: null, bufferM: 15, isActive: true, employees: 0, points: [], departmentIds: [], ...values };
}

/**
 * The id is required and feeds the name and number, so `employee(3)` has the number K-3 and
 * differs from `employee(4)`.
 */
export function employee(id: number, values: Partial<ZoneEmployee> = {}): ZoneEmployee {
  return { id, fullName: `موظف ${id}`, companyNo: `K-${id}`, departmentId: null, departmentName: null, source: null, zonesCount: 0, ...values };
}

/**
 * The value is text even for an `int` setting, while its bounds are numbers.
 */
export function setting(values: Partial<BoardSetting> = {}): BoardSetting {
  return { key: 'late_grace', label: 'سماح التأخير', type: 'int', value: '15', hint: null, unit: 'دقيقة', min: 0, max: 60, options: [], ...values };
}
