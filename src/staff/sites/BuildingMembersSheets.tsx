/*
 * Shows who belongs to one building and lets staff add or remove people singly or by whole
 * department. The lists live in the shared board state, which holds one building's people at a
 * time, so the sheet compares zoneEmployeesZoneId with its own zone before using them. The caller
 * starts the first load and passes its promise in. If that promise ends and the lists are still
 * not this building's, the sheet offers a retry. Departments are chosen in a second sheet, which
 * only returns ids; the first sheet sends them to the board.
 */
import { useEffect, useState } from 'react';
import { AppButton } from '../../ui/controls/AppButton';
import { AppEmptyState } from '../../ui/controls/AppEmptyState';
import { TonePill } from '../../ui/controls/badges';
import { AppSectionHeader } from '../../ui/controls/sections';
import { SearchField } from '../../ui/fields/SearchField';
import { toLatinDigits } from '../../ui/format';
import { Icons } from '../../ui/icons';
import { useLayer } from '../../ui/navigator/NavigatorContext';
import { SkeletonLoader } from '../../ui/skeleton/SkeletonLoader';
import { SkeletonTile } from '../../ui/skeleton/Skeletons';
import type { BoardSite, BoardZone, Department, ZoneEmployee } from '../board/boardModels';
import { showStaffSheet } from '../board/pushStaffPage';
import { useStaffBoard, useStaffBoardState, useStaffVisit } from '../board/StaffLayoutRoute';
import { RowIconButton } from './RowIconButton';
import { SiteIcons } from './siteIcons';
import './sites.css';

/**
 * Limits the rows drawn, not the matches counted. With 200 matches the heading says 200 and 60
 * rows appear; a narrower search brings up the rest.
 */
export const MAX_CANDIDATE_ROWS = 60;

/** The site's non-members that match the search, in the server's order. */
export function zoneCandidates(unassigned: readonly ZoneEmployee[], search: string): readonly ZoneEmployee[] {
  // Outer spaces are dropped, so a search of spaces alone counts as empty and returns the full
  // list.
  const text = search.trim();
  if (text === '') return unassigned;
  // Matches any part of the name or number, and letter case matters. An employee without a number
  // can match by name only.
  return unassigned.filter((e) => e.fullName.includes(text) || (e.companyNo ?? '').includes(text));
}

/**
 * Same substring rule as zoneCandidates, applied to department names, and with no limit on the
 * rows.
 */
export function shownDepartments(departments: readonly Department[], search: string): readonly Department[] {
  const text = search.trim();
  return text === '' ? departments : departments.filter((d) => d.name.includes(text));
}

function ZoneEmployeeRow({ employee, action }: { employee: ZoneEmployee; action: React.ReactNode }) {
  // Missing and empty parts are removed before joining, so no stray separator appears. Number 1042
  // without a department gives "1042", and with neither part the detail line is left out.
  const detail = [employee.companyNo === null ? null : toLatinDigits(employee.companyNo), employee.departmentName]
    .filter((p): p is string => p !== null && p !== '')
    .join(' · ');
  // Membership through a department takes precedence: an employee with that source and a
  // zonesCount of 2 gets only the department pill. The second label needs another source and a
  // count above zero.
  const pill = employee.source === 'department' ? 'بالقسم' : employee.zonesCount > 0 ? 'مسند لبناية أخرى' : null;
  return (
    <div className="sites-member-row" role="group" aria-label={employee.fullName}>
      <div className="sites-grow">
        <div className="ts-body">{employee.fullName}</div>
        {detail && <div className="ts-caption sites-muted">{detail}</div>}
      </div>
      {pill && <TonePill label={pill} tone="neutral" />}
      {action}
    </div>
  );
}

/**
 * Who is assigned to one building, and who of the site may be added. `load`
 * is the load of the building's lists started with the sheet; when it ends
 * without them the sheet shows the failure with its retry.
 */
export function BuildingEmployeesSheet({ site, zone, load }: { site: BoardSite; zone: BoardZone; load?: Promise<void> }) {
  const board = useStaffBoard();
  const state = useStaffBoardState();
  const visit = useStaffVisit();
  const [search, setSearch] = useState('');
  // The lists are this building's only once its own load has answered.
  const own = state.zoneEmployeesZoneId === zone.id;
  // Until the board's lists belong to this building both are treated as empty, so people of a
  // previously opened building are never shown or offered here.
  const members = own ? state.zoneAssigned : [];
  const candidates = own ? zoneCandidates(state.zoneUnassigned, search) : [];
  const busy = state.busy;
  // A load of this building that ended without its lists failed: the sheet says so and offers it again.
  const [attempt, setAttempt] = useState(() => (load ? { promise: load, done: false } : null));
  // Marks the attempt as done when its promise resolves. Done alone does not mean failure; that is
  // decided below from the board state.
  useEffect(() => {
    if (!attempt || attempt.done) return;
    let live = true;
    void attempt.promise.then(() => {
      // A retry replaces the attempt, so an older promise that resolves late must not mark the new
      // one as done. A closed sheet is left alone.
      if (live) setAttempt((a) => (a?.promise === attempt.promise ? { ...a, done: true } : a));
    });
    return () => {
      live = false;
    };
  }, [attempt]);
  // Needs all four: an attempt exists, it has ended, the lists are still not this building's, and
  // nothing is loading. If another load is running, the skeleton stays up instead of the failure.
  const failed = attempt !== null && attempt.done && !own && !state.zoneEmployeesLoading;
  // Starts a new load and tracks its promise with done set to false, which removes the failure
  // view straight away.
  const retry = () => setAttempt({ promise: board.loadZoneEmployees(site.id, zone.id), done: false });

  const assignDepartments = async () => {
    // Reads the building from the controller at the moment of the tap, so departments saved since
    // this sheet opened come up ticked. The zone prop is the fallback if the board no longer lists
    // it.
    const current = board.state.zones.find((z) => z.id === zone.id) ?? zone;
    const chosen = await showStaffSheet<number[]>(
      visit,
      () => <BuildingDepartmentsSheet departments={board.state.departments} chosenIds={current.departmentIds} />,
      { label: 'أقسام البناية', sheet: { scrollControlled: true } },
    );
    // A dismissed sheet gives nothing and sends nothing. An empty array is truthy, so unticking
    // every department is still sent. The null stands where the single-person button passes
    // employee ids.
    if (chosen) await board.assignToZone(site.id, zone.id, null, chosen);
  };

  let memberRows;
  // Failure is tested first because the lists are not this building's in that case either, and the
  // next branch would show the skeleton without end.
  if (failed) {
    memberRows = (
      <AppEmptyState
        title="تعذر تحميل موظفي البناية"
        message={state.error ?? 'حاول مرة اخرى.'}
        icon={Icons.people}
        actionLabel="إعادة المحاولة"
        onAction={retry}
      />
    );
  } else if (!own || (state.zoneEmployeesLoading && members.length === 0)) {
    memberRows = (
      <SkeletonLoader label="جار تحميل موظفي البناية">
        {[0, 1, 2, 3].map((i) => (
          <SkeletonTile key={i} leading="avatar" firstWidth={0.5} secondWidth={0.3} />
        ))}
      </SkeletonLoader>
    );
  } else if (members.length === 0) {
    memberRows = <AppEmptyState title="لا يوجد موظفون في البناية" message="" icon={SiteIcons.addPerson} />;
  } else {
    // Each button is disabled while the board is busy, so changes are sent one at a time from
    // here.
    memberRows = members.map((m) => (
      <ZoneEmployeeRow
        key={m.id}
        employee={m}
        action={
          <RowIconButton
            icon={SiteIcons.removeCircle}
            color="#DC2626"
            tooltip="إلغاء الإسناد"
            onTap={busy ? null : () => void board.unassignFromZone(m.id, site.id, zone.id)}
          />
        }
      />
    ));
  }

  // The empty text below the search appears only once the lists are this building's; before that
  // it would wrongly say that everyone is assigned. Its wording depends on whether a search is
  // active.
  return (
    <div className="sites-sheet" style={{ height: '90dvh' }}>
      <div className="sites-sheet-scroll" style={{ paddingBottom: 32 }}>
        <h2 className="sites-sheet-title">{zone.name}</h2>
        <AppButton label="إسناد قسم كامل" kind="secondary" icon={Icons.building} onPressed={busy ? null : () => void assignDepartments()} />
        <AppSectionHeader title={`موظفو البناية (${toLatinDigits(members.length)})`} />
        <div>{memberRows}</div>
        <AppSectionHeader title={`إضافة موظفين (${toLatinDigits(candidates.length)})`} />
        <SearchField hint="الاسم أو رقم الشركة" value={search} onChanged={setSearch} />
        {candidates.length === 0 ? (
          own && (
            <p className="ts-body sites-muted sites-text" style={{ padding: '16px 0' }}>
              {search.trim() !== '' ? 'لا توجد نتائج.' : 'جميع موظفي الموقع في هذه البناية.'}
            </p>
          )
        ) : (
          <div>
            {candidates.slice(0, MAX_CANDIDATE_ROWS).map((c) => (
              <ZoneEmployeeRow
                key={c.id}
                employee={c}
                action={
                  <RowIconButton
                    icon={SiteIcons.addCircle}
                    color="var(--c-text)"
                    tooltip="إسناد للبناية"
                    onTap={busy ? null : () => void board.assignToZone(site.id, zone.id, [c.id], null)}
                  />
                }
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** Chooses the departments of a building; closes with the chosen ids, or nothing when dismissed. */
export function BuildingDepartmentsSheet({
  departments,
  chosenIds,
}: {
  departments: readonly Department[];
  chosenIds: readonly number[];
}) {
  const layer = useLayer();
  // Starts from the given ids with duplicates removed, so [7, 7, 3] becomes [7, 3]. Later changes
  // of the prop are not picked up.
  const [chosen, setChosen] = useState<readonly number[]>(() => [...new Set(chosenIds)]);
  const [search, setSearch] = useState('');
  // Works from the latest state, so quick taps build on each other. A newly ticked id goes to the
  // end.
  const toggle = (id: number) => setChosen((c) => (c.includes(id) ? c.filter((x) => x !== id) : [...c, id]));
  // The search narrows only the rows drawn. Departments ticked earlier stay chosen while hidden
  // and are included when saving.
  return (
    <div className="sites-sheet" style={{ height: '85dvh' }}>
      <div className="sites-sheet-scroll">
        <h2 className="sites-sheet-title">أقسام البناية</h2>
        <SearchField hint="اسم القسم" value={search} onChanged={setSearch} />
        <div>
          {shownDepartments(departments, search).map((d) => (
            <label key={d.id} className="sites-check-row">
              <input type="checkbox" checked={chosen.includes(d.id)} onChange={() => toggle(d.id)} />
              <span className="ts-strong">{d.name}</span>
            </label>
          ))}
        </div>
      </div>
      <div className="sites-sheet-bottom" style={{ padding: 16 }}>
        <AppButton label="حفظ الأقسام" onPressed={() => layer?.close([...chosen])} />
      </div>
    </div>
  );
}
