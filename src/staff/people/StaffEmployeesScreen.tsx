/*
 * Draws the employees list from the enrollment controller's state and hands the user's search,
 * scope, formation, refresh and scroll actions back to that controller. The controller does the
 * loading; the screen keeps just the text as typed, and a new state brings new rows, counts and
 * chips. A tap on a row opens that employee's file within the current staff visit. Row photos are
 * asked for separately, once the image headers are ready and the row has stayed on screen for a
 * moment.
 */
import { useEffect, useState } from 'react';
import { clock } from '../../core/clock';
import { useHolderValue } from '../../core/stateHolder';
import { AppCard } from '../../ui/controls/AppCard';
import { AppChip } from '../../ui/controls/AppChip';
import { AppEmptyState } from '../../ui/controls/AppEmptyState';
import { TonePill } from '../../ui/controls/badges';
import { SearchField } from '../../ui/fields/SearchField';
import { toLatinDigits } from '../../ui/format';
import type { HelpContent } from '../../ui/frames/HelpSheet';
import { StaffPageScaffold } from '../../ui/frames/StaffPageScaffold';
import { Icons, type AppIcon } from '../../ui/icons';
import { useLayer } from '../../ui/navigator/NavigatorContext';
import { SkeletonLoader } from '../../ui/skeleton/SkeletonLoader';
import { PagedList } from '../board/PagedList';
import { SkeletonBlock, SkeletonList } from '../../ui/skeleton/Skeletons';
import type { AppTone } from '../../ui/tone';
import { useNearEnd } from '../board/nearEnd';
import { openEmployeeFile, showStaffSheet } from '../board/pushStaffPage';
import { useEnrollment, useEnrollmentState, useStaffPhoto, useStaffVisit } from '../board/StaffLayoutRoute';
import { StaffIcons } from '../board/staffIcons';
import type { EnrollmentState } from './enrollmentState';
import type { Formation, StaffEmployee } from './peopleModels';

const EMPLOYEES_HELP: HelpContent = {
  title: 'الموظفون',
  subtitle: 'قائمة الملاك للبحث عن موظف وفتح ملف تسجيل وجهه.',
  items: [
    { title: 'ابحث بالاسم او برقم الشركة', body: 'البحث يعمل على القائمة كاملة لا على المعروض منها.' },
    { title: 'الرقاقات تفرز حسب حالة التسجيل', body: 'وكل رقاقة تحمل عدد من فيها، فيعرف حجم ما بقي قبل فتحه.' },
    { title: 'اضغط الموظف لفتح ملف تسجيل وجهه', body: 'ومنه تلتقط صورته الرسمية او تعتمد ما التقط.' },
  ],
  footer: 'هذه الواجهة للتوثيق وحده: لا تعدل بيانات الموظف ولا سجل حضوره.',
};

/**
 * The `scope` strings go unchanged through `setScope` to the repository, so they must match what
 * it accepts. `count` reads the chip's number from the state; the last chip returns undefined
 * because it carries no number.
 */
const SCOPES = [
  { scope: 'needs_photo', label: 'ينقصه صورة', count: (s: EnrollmentState) => s.needsPhoto },
  { scope: 'pending', label: 'بانتظار الاعتماد', count: (s: EnrollmentState) => s.pending },
  { scope: 'all', label: 'الكل', count: () => undefined },
] as const;

/** The count line: rows held of the total (or the row count), then the approvals of today. */
export function employeesCountLine(s: Pick<EnrollmentState, 'employees' | 'total' | 'approvedToday'>): string {
  // With 20 rows held of 53 the line starts with "20 من 53"; once 53 are held, the comparison
  // fails and it becomes "53 موظف". A total below the rows held also gives the plain row count.
  const held = s.employees.length;
  const parts = [held < s.total ? `${held} من ${s.total}` : `${held} موظف`];
  if (s.approvedToday > 0) parts.push(`اعتمدت اليوم ${s.approvedToday}`);
  return toLatinDigits(parts.join(' · '));
}

const PHOTO_PILLS: Readonly<Record<string, { tone: AppTone; icon: AppIcon }>> = {
  approved: { tone: 'success', icon: StaffIcons.sealCheck },
  pending: { tone: 'warning', icon: Icons.clock },
  rejected: { tone: 'danger', icon: StaffIcons.sealCross },
};

export function PhotoStatusPill({ employee }: { employee: Pick<StaffEmployee, 'photoStatus' | 'photoStatusLabel'> }) {
  // `Object.hasOwn` keeps a status such as "constructor" from finding an inherited object member
  // instead of a pill. A status outside the table gets the neutral camera pill, still with the
  // employee's own label.
  const pill = Object.hasOwn(PHOTO_PILLS, employee.photoStatus) ? PHOTO_PILLS[employee.photoStatus]! : { tone: 'neutral' as const, icon: Icons.camera };
  return <TonePill label={employee.photoStatusLabel} tone={pill.tone} icon={pill.icon} />;
}

/**
 * Picks the single flag the avatar needs out of the whole list state. At module level the function
 * keeps one identity between renders.
 */
function imageHeadersReadyOf(s: EnrollmentState): boolean {
  return s.imageHeadersReady;
}

/** How long a list row stays on screen before its photo is fetched: a fling draws rows it passes without them. */
export const ROW_PHOTO_SETTLE_MS = 150;

/** True once `ms` have passed since the view was drawn with this `key` (at once for `ms` 0). */
function useSettled(key: unknown, ms: number): boolean {
  // With a wait, the first render starts unsettled; without one, the key counts as settled from
  // the start.
  const [settledKey, setSettledKey] = useState<unknown>(ms > 0 ? undefined : key);
  useEffect(() => {
    if (ms <= 0) return;
    // The returned cancel function serves as the effect's cleanup. A row that leaves the screen
    // after 100 ms of a 150 ms wait, or gets another key by then, drops its timer and does not
    // settle for the old key.
    return clock().setTimeout(() => setSettledKey(key), ms);
  }, [key, ms]);
  // Comparing keys instead of keeping a boolean makes a change count at once: when the key goes
  // from 5 to 6, this render already answers false, before the effect has started the new timer.
  return ms <= 0 || Object.is(settledKey, key);
}

/**
 * A reference photo, 1.25 times as high as wide; the placeholder while there
 * is none to show. With `settleMs`, a photo not held yet is asked for only
 * once the view stayed that long.
 */
export function StaffPhotoAvatar({ photoId, width, settleMs = 0 }: { photoId: number | null; width: number; settleMs?: number }) {
  const imageHeadersReady = useHolderValue(useEnrollment(), imageHeadersReadyOf);
  const { photos } = useStaffVisit();
  // A photo the loader already holds skips the wait, so scrolling back to it does not show the
  // placeholder for another 150 ms.
  const held = photoId !== null && photos.peek(photoId) !== null;
  const settled = useSettled(photoId, held ? 0 : settleMs);
  // Hooks must run on each render, so the conditions go into the argument: null stands for no
  // photo wanted yet, and the id follows once the headers are ready and the wait is over.
  const url = useStaffPhoto(imageHeadersReady && settled ? photoId : null);
  // Keeps the address that failed rather than a flag, so a later, different address for this
  // avatar is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  const height = width * 1.25;
  const box = { width, height, borderRadius: 12 };
  // The skeleton stands for a photo that has been asked for. While the headers are missing or the
  // row is still waiting, the code falls through to the plain placeholder. A 44 wide avatar takes
  // 55 of height in each of these forms, so the row does not jump when the image arrives.
  if (photoId !== null && imageHeadersReady && settled && url === null) {
    return (
      <SkeletonLoader label="جار تحميل الصورة">
        <SkeletonBlock width={width} height={height} radius={12} />
      </SkeletonLoader>
    );
  }
  if (url !== null && failed !== url) {
    return <img src={url} alt="" className="staff-avatar-image" style={box} onError={() => setFailed(url)} />;
  }
  return (
    <span className="staff-avatar-placeholder" style={box} aria-hidden="true">
      <Icons.person size={width / 2} color="var(--c-faint)" />
    </span>
  );
}

function EmployeeRow({ employee }: { employee: StaffEmployee }) {
  const visit = useStaffVisit();
  const company = employee.companyNo ? `رقم الشركة ${employee.companyNo}` : 'بلا رقم شركة';
  return (
    // Named by what it shows, in reading order: the name, the company number and the photo state.
    <AppCard onTap={() => void openEmployeeFile(visit, employee.id, employee.fullName)}>
      <div className="staff-row">
        <StaffPhotoAvatar photoId={employee.photoId} width={44} settleMs={ROW_PHOTO_SETTLE_MS} />
        <div className="staff-row-text">
          <div className="ts-strong staff-two-lines">{employee.fullName}</div>{' '}
          <div className="ts-caption staff-muted staff-two-lines">
            <bdi>{toLatinDigits(company)}</bdi>
          </div>
        </div>{' '}
        <PhotoStatusPill employee={employee} />
      </div>
    </AppCard>
  );
}

/**
 * `done` and `selected` are independent: the leading icon and the subtitle colour follow `done`,
 * while the trailing check and `aria-pressed` follow `selected`. A null subtitle leaves its line
 * out.
 */
function FormationRow({ title, subtitle, done, selected, onTap }: { title: string; subtitle: string | null; done: boolean; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="staff-formation-row" onClick={onTap} aria-pressed={selected}>
      {done ? <Icons.checkCircleFilled size={22} color="#10B981" /> : <StaffIcons.emptyCircle size={22} color="var(--c-muted)" />}
      <span className="staff-row-text">
        <span className="ts-strong kit-ellipsis staff-block">{title}</span>
        {subtitle && (
          <span className="ts-caption staff-block" style={{ color: done ? '#10B981' : 'var(--c-muted)' }}>
            {subtitle}
          </span>
        )}
      </span>
      {selected && <Icons.check size={20} color="var(--c-primary)" />}
    </button>
  );
}

/** The formation filter: "كل التشكيلات" closes with none, a formation with its id. */
export function FormationPickerSheet({ formations, chosenId }: { formations: readonly Formation[]; chosenId: number | null }) {
  const layer = useLayer();
  // The first row shows the sum over the formations: 1 and 3 remaining give 4. The sum starts at
  // 0, and a sum of 0 marks that row as done.
  const remaining = formations.reduce((sum, f) => sum + f.remaining, 0);
  return (
    <div className="staff-sheet-content staff-formation-sheet">
      <h2 className="ts-title">اختر التشكيلة</h2>
      <div className="staff-formation-list">
        <FormationRow title={`كل التشكيلات · ${toLatinDigits(remaining)}`} subtitle={null} done={remaining === 0} selected={chosenId === null} onTap={() => layer?.close(undefined)} />
        <hr className="staff-divider" />
        {formations.map((f) => (
          <FormationRow
            key={f.id}
            title={f.name}
            subtitle={toLatinDigits(f.remaining === 0 ? `اكتمل تسجيل ${f.total} موظف` : `باقي ${f.remaining} من ${f.total}`)}
            done={f.remaining === 0}
            selected={f.id === chosenId}
            onTap={() => layer?.close(f.id)}
          />
        ))}
      </div>
    </div>
  );
}

/** The staff tab: the employees with their reference-photo state, searched, filtered and paged. */
export function StaffEmployeesScreen() {
  const enrollment = useEnrollment();
  const state = useEnrollmentState();
  const visit = useStaffVisit();
  // Starts from the search the controller still holds, so a screen mounted again shows the text
  // its list was filtered by.
  const [text, setText] = useState(() => enrollment.state.search);
  // The staff shell starts the list's first load with the shell; drawn on its own, the screen starts it.
  useEffect(() => void enrollment.startList(), [enrollment]);
  // Loading on scroll is switched off while a first page is running or no rows are left.
  // `loadMoreEmployees` repeats these checks and also refuses while a next page is on its way, so
  // repeated calls near the end are harmless.
  const endRef = useNearEnd(() => void enrollment.loadMoreEmployees(), state.hasMore && !state.listLoading, state.employees.length, 2);

  // Null when no formation is chosen or the chosen id is not in the loaded formations; the chip
  // then shows the general label and is not selected.
  const formation = state.formations.find((f) => f.id === state.formationId) ?? null;
  const pickFormation = async () => {
    const id = await showStaffSheet<number>(visit, () => <FormationPickerSheet formations={state.formations} chosenId={state.formationId} />, {
      label: 'اختر التشكيلة',
      sheet: { showDragHandle: true },
    });
    enrollment.setFormation(typeof id === 'number' ? id : null);
  };

  return (
    <StaffPageScaffold
      title="الموظفون"
      help={EMPLOYEES_HELP}
      onRefresh={() => enrollment.refresh()}
      body={
        <div className="staff-list-page">
          <div className="staff-list-head">
            <SearchField
              hint="الاسم أو رقم الشركة"
              value={text}
              onChanged={(t) => {
                // The field keeps the characters as typed, while the controller receives them with
                // Latin digits. Feeding the converted text back into the field would change what
                // the user sees while typing.
                setText(t);
                enrollment.setSearch(toLatinDigits(t));
              }}
              busy={state.listLoading}
              fieldKey="staff_search"
            />
            <div className="staff-chip-row">
              {SCOPES.map((c) => (
                <AppChip key={c.scope} label={c.label} count={c.count(state)} selected={state.scope === c.scope} onTap={() => enrollment.setScope(c.scope)} />
              ))}
              {state.formations.length > 0 && (
                <AppChip label={formation?.name ?? 'كل التشكيلات'} selected={formation !== null} icon={Icons.chevronDown} onTap={() => void pickFormation()} />
              )}
            </div>
            {state.listLoaded && state.employees.length > 0 && <p className="ts-caption staff-muted staff-count-line">{employeesCountLine(state)}</p>}
          </div>
          <EmployeesList state={state} endRef={endRef} onRetry={() => void enrollment.refresh()} />
        </div>
      }
    />
  );
}

/**
 * The order of the checks decides the view. An error takes the whole area when there are no rows
 * to show; with rows held, they stay visible. `loadEmployees` clears the error as it starts, so a
 * retry after a failed first load passes to the skeleton.
 */
function EmployeesList({ state, endRef, onRetry }: { state: EnrollmentState; endRef: (el: HTMLElement | null) => void; onRetry: () => void }) {
  if (state.error && state.employees.length === 0) {
    return <AppEmptyState title="تعذر تحميل قائمة الموظفين" message={state.error} icon={Icons.wifiOff} actionLabel="إعادة المحاولة" onAction={onRetry} />;
  }
  // Limited to the time before the first successful load: later reloads keep the old rows on
  // screen, and the search field's busy mark shows the work.
  if (!state.listLoaded && state.listLoading) return <SkeletonList count={7} label="جار تحميل قائمة الموظفين" />;
  if (state.employees.length === 0) {
    // The title follows the current search text, not the text of the last answer, so it changes
    // with the first character typed into an empty list.
    return <AppEmptyState title={state.search !== '' ? 'لا نتيجة' : 'ما بقي أحد'} message="" icon={StaffIcons.approvedPhotos} />;
  }
  return (
    <PagedList label="الموظفون" rows={state.employees} hasMore={state.hasMore} endRef={endRef} renderRow={(e) => <EmployeeRow employee={e} />} />
  );
}
