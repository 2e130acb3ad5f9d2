/*
 * Shows one employee's day in a sheet and lets staff change the placement, correct the day or
 * revoke a correction. Opening it requests the day, and the placement is requested only after the
 * day has arrived. Content, failure and skeleton are chosen from shared state, with loading
 * checked first. Each action waits for its own sheet, dialog or request, then reloads so that the
 * figures come from the server again. Because any of these waits can outlast the sheet, a mounted
 * flag is checked before state is touched.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { AppFailure } from '../../core/net/failures';
import { AppButton } from '../../ui/controls/AppButton';
import { AppCard } from '../../ui/controls/AppCard';
import { showConfirmDialog } from '../../ui/controls/AppDialog';
import { AppEmptyState } from '../../ui/controls/AppEmptyState';
import { AppIconTile } from '../../ui/controls/AppIconTile';
import { StatusBadge } from '../../ui/controls/badges';
import { InfoRow } from '../../ui/controls/infoRows';
import { AppSectionHeader } from '../../ui/controls/sections';
import { isoDateText, toLatinDigits } from '../../ui/format';
import { Icons } from '../../ui/icons';
import { SkeletonLoader } from '../../ui/skeleton/SkeletonLoader';
import { SkeletonBlock } from '../../ui/skeleton/Skeletons';
import { EmployeeMonthPage } from '../people/EmployeeMonthPage';
import type { BoardDayRow, DayAdjustment, EmployeeDayAttempt, EmployeePlacement } from './boardModels';
import { openDayCorrection } from './DayCorrectionSheet';
import {
  attemptDirectionLabel,
  attemptFlagLabel,
  faceVerdictText,
  readinessReasons,
  timeSourceLabel,
  workedMinutesText,
} from './dayTexts';
import { openPlacementSheet } from './PlacementSheet';
import { pushStaffPage, showStaffSheet } from './pushStaffPage';
import { useStaffBoard, useStaffVisit } from './StaffLayoutRoute';
import { boardDayLabel, clockTextOrDash } from './staffDates';
import { StaffIcons } from './staffIcons';
import type { StaffVisit } from './staffVisit';
import { VerdictBadge } from './verdictBadge';

const GREEN = '#16A34A';
const AMBER = '#B7791F';
const RED = '#DC2626';
/**
 * Shown when a failure is not an AppFailure and so carries no message meant for the user.
 */
const OPEN_FAILED = 'تعذر فتح الملف.';

/** Opens one employee's day (the board's selected day) in a sheet over the staff pages; ends when it closes. */
export async function openEmployeeDaySheet(visit: Pick<StaffVisit, 'navigator'>, employeeId: number): Promise<void> {
  await showStaffSheet(visit, () => <EmployeeDaySheet employeeId={employeeId} />, {
    label: 'يوم الموظف',
    key: `employee-day/${employeeId}`,
    sheet: { scrollControlled: true, showDragHandle: true },
  });
}

/**
 * Kept as one state value so that the employee, the lists and the date they belong to change
 * together. The employee is null until a first answer has arrived, which is how the render tells a
 * failed opening from a loaded day.
 */
interface SheetData {
  readonly employee: BoardDayRow | null;
  readonly attempts: readonly EmployeeDayAttempt[];
  readonly adjustments: readonly DayAdjustment[];
  /** The day the content shows, "YYYY-MM-DD" in local calendar parts. */
  readonly day: string | null;
}

/** One employee's day: verdict, times, file gaps, placement, punch attempts and corrections. */
export function EmployeeDaySheet({ employeeId }: { employeeId: number }) {
  const board = useStaffBoard();
  const visit = useStaffVisit();
  // True while the component is mounted. Being a ref, it gives the latest value to callbacks that
  // resume after a wait.
  const open = useRef(true);
  const [data, setData] = useState<SheetData>({ employee: null, attempts: [], adjustments: [], day: null });
  const [placement, setPlacement] = useState<EmployeePlacement | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // A failure here does not fail the sheet: the placement becomes null, and the card shows "…" and
  // ignores taps while the rest of the day stays usable.
  const loadPlacement = useCallback(async () => {
    try {
      const answer = await board.placement(employeeId);
      if (open.current) setPlacement(answer);
    } catch {
      if (open.current) setPlacement(null);
    }
  }, [board, employeeId]);

  /** Asks for the day; the sheet changes only when the answer (or the failure) arrives while it is open. */
  const fetchDay = useCallback((): Promise<void> => {
    // The date is read before the request goes out and stored with its answer. If the board moves
    // to another day meanwhile, the sheet still labels and corrects the day it asked for. With no
    // day selected, today's local date is used.
    const day = board.state.selectedDay ?? isoDateText(clock().now());
    return board.employeeDay(employeeId).then(
      (answer) => {
        if (!open.current) return;
        setData({ employee: answer.employee, attempts: answer.punches, adjustments: answer.adjustments, day });
        setLoading(false);
        // Not awaited, so the day appears at once and the placement card fills in later. It also
        // means each successful reload refreshes the placement.
        void loadPlacement();
      },
      (e: unknown) => {
        if (!open.current) return;
        // An AppFailure brings its own message for the user; anything else gets the general text,
        // so internal error wording stays off the screen.
        setError(e instanceof AppFailure ? e.message : OPEN_FAILED);
        setLoading(false);
      },
    );
  }, [board, employeeId, loadPlacement]);

  /** A reload; unless silent it shows the skeleton until the answer arrives. */
  const load = async (silent = false) => {
    if (!silent) {
      setLoading(true);
      setError(null);
    }
    await fetchDay();
  };

  useEffect(() => {
    // The cleanup sets this to false, so a second run of the effect must raise it again or each
    // later answer would be ignored.
    open.current = true;
    void fetchDay();
    return () => {
      open.current = false;
    };
  }, [fetchDay]);

  const employee = data.employee;
  // Loading is tested before the employee, so a reload that is not silent hides the old content as
  // well. Both early returns stand after the hooks, whose order must not vary between renders.
  if (loading) return <DaySheetSkeleton />;
  // Loading has ended without an employee, so the request failed. Past this point the employee is
  // known to be present, and the handlers below rely on that.
  if (!employee) {
    return (
      <div className="staff-sheet-content staff-sheet-tall">
        <AppEmptyState
          title="تعذر فتح الملف"
          message={error ?? 'حاول مرة أخرى.'}
          icon={StaffIcons.personAlert}
          actionLabel="إعادة المحاولة"
          onAction={() => void load()}
        />
      </div>
    );
  }

  // The order matters for what the user sees. The new placement goes onto the card straight away,
  // the silent reload then updates the file gaps and other details without a skeleton, and the
  // board's own day is refreshed last, without waiting for it. A dismissed sheet gives no result
  // and changes nothing.
  const changePlacement = async () => {
    if (!placement) return;
    const result = await openPlacementSheet(visit, employee.id, employee.fullName, placement);
    if (!result || !open.current) return;
    setPlacement(result);
    await load(true);
    void board.loadDay();
  };

  const openCorrection = async () => {
    // Takes the date stored with the content, not the board's present selection, so the correction
    // lands on the day the user is looking at.
    const workDate = data.day ?? isoDateText(clock().now());
    const saved = await openDayCorrection(visit, employee.id, employee.fullName, workDate);
    // Only a saved correction gives true. Dismissing the form leaves the day as it is, without a
    // new request.
    if (saved === true && open.current) await load();
  };

  const confirmRevoke = async (adjustment: DayAdjustment) => {
    const yes = await showConfirmDialog(
      {
        title: 'إلغاء التصحيح',
        message: `سيسقط «${adjustment.kindLabel}» من احتساب اليوم.`,
        cancelLabel: 'تراجع',
        confirmLabel: 'إلغاء التصحيح',
      },
      visit.navigator,
    );
    // The mounted flag is checked after each wait, first for the dialog and then for the request.
    // Here it also stops a revocation from being sent for a sheet that has gone; choosing to go
    // back ends here too.
    if (!yes || !open.current) return;
    await board.revokeAdjustment(adjustment.id);
    if (open.current) await load();
  };

  const reasons = readinessReasons(employee);
  // Joins only the parts that exist, so no separator is left hanging. Number 10207 with a job
  // title gives "الرقم الوظيفي 10207 · محاسبة", the title alone gives just the title, and with
  // neither the line is empty and its paragraph is left out.
  const idLine = [employee.employeeNo !== null ? `الرقم الوظيفي ${toLatinDigits(employee.employeeNo)}` : null, employee.jobTitle]
    .filter((p): p is string => p !== null && p !== '')
    .join(' · ');

  // The times card shows at most one row about lateness. A charge of 1 minute or more wins, with
  // exactly 60 worded as a full hour; below that, the late minutes appear if they are above 0. A
  // charge of 60 with 25 late minutes therefore shows only the full hour, while a charge of 0 with
  // 25 shows the 25 minutes. The department falls back to the formation and then to a dash.
  return (
    <div className="staff-sheet-content staff-sheet-tall" data-testid="employee-day-sheet">
      <div className="staff-sheet-header">
        <div className="staff-sheet-header-text">
          <h2 className="ts-title">{employee.fullName}</h2>
          {idLine && (
            <p className="ts-caption staff-muted">
              <bdi>{idLine}</bdi>
            </p>
          )}
          <p className="ts-caption staff-muted">{boardDayLabel(data.day)}</p>
        </div>
        <div className="staff-sheet-header-side">
          <VerdictBadge row={employee} />
          <button
            type="button"
            className="staff-text-button"
            onClick={() =>
              void pushStaffPage(visit, () => <EmployeeMonthPage employeeId={employee.id} fullName={employee.fullName} />, { key: `employee-month/${employee.id}` })
            }
          >
            <Icons.calendar size={18} />
            <span className="ts-caption">سجل الشهر</span>
          </button>
        </div>
      </div>

      <PlacementCard placement={placement} onTap={() => void changePlacement()} />

      <AppCard>
        <InfoRow label="الحضور" value={clockTextOrDash(employee.firstInAt)} />
        <InfoRow label="الانصراف" value={clockTextOrDash(employee.lastOutAt)} />
        <InfoRow label="المدة" value={workedMinutesText(employee.workedMinutes)} />
        {timeSourceLabel(employee.timeSource) && <InfoRow label="مصدر الأوقات" value={timeSourceLabel(employee.timeSource)!} />}
        {employee.tardyChargeMinutes < 1
          ? (employee.lateMinutes ?? 0) > 0 && (
              <InfoRow label="التأخر" value={`${toLatinDigits(employee.lateMinutes)} دقيقة`} valueColor={AMBER} />
            )
          : (
              <InfoRow
                label="التأخيرية"
                value={employee.tardyChargeMinutes === 60 ? 'ساعة كاملة' : `${toLatinDigits(employee.tardyChargeMinutes)} دقيقة`}
                valueColor={AMBER}
              />
            )}
        <InfoRow label="الجهة" value={employee.department ?? employee.formation ?? '—'} />
        <InfoRow label="أوقات الدوام" value={employee.shiftName ?? '—'} />
        <InfoRow label="الجهاز المعتمد" value={employee.deviceName ?? 'لا يوجد'} />
      </AppCard>

      {(reasons.blocking.length > 0 || reasons.lacking.length > 0) && (
        <section>
          <AppSectionHeader title="نواقص الملف" />
          <div className="staff-badge-wrap" data-testid="readiness-reasons">
            {reasons.blocking.map((r) => (
              <StatusBadge key={r} label={r} color={RED} />
            ))}
            {reasons.lacking.map((r) => (
              <StatusBadge key={r} label={r} color={AMBER} />
            ))}
          </div>
        </section>
      )}

      <section className="staff-sheet-section">
        <AppSectionHeader title="حركات اليوم" />
        {data.attempts.length === 0 ? (
          <AppEmptyState title="لا حركات" message="" icon={Icons.clock} />
        ) : (
          data.attempts.map((a) => <DayAttemptCard key={a.id} attempt={a} />)
        )}
      </section>

      {data.adjustments.length > 0 && (
        <section className="staff-sheet-section">
          <AppSectionHeader title="التصحيحات" />
          {data.adjustments.map((a) => (
            <AdjustmentCard key={a.id} adjustment={a} onRevoke={() => void confirmRevoke(a)} />
          ))}
        </section>
      )}

      <AppButton label="تصحيح اليوم" icon={StaffIcons.pencil} onPressed={() => void openCorrection()} buttonKey="day_correct" />
    </div>
  );
}

/**
 * Stands in for the content on the first load and on each reload that is not silent. It uses the
 * same container classes as the real sheet.
 */
function DaySheetSkeleton() {
  return (
    <SkeletonLoader label="جار التحميل">
      <div className="staff-sheet-content staff-sheet-tall">
        <SkeletonBlock width="55%" height={20} />
        <SkeletonBlock width="35%" height={12} />
        <SkeletonBlock width="full" height={72} radius={22} />
        <SkeletonBlock width="full" height={220} radius={22} />
        <SkeletonBlock width="30%" height={14} />
        <SkeletonBlock width="full" height={120} radius={22} />
      </div>
    </SkeletonLoader>
  );
}

/** The employee's site and buildings; a tap opens the placement sheet once they have loaded. */
export function PlacementCard({ placement, onTap }: { placement: EmployeePlacement | null; onTap: () => void }) {
  // A site id that matches none of the listed sites is treated like having no site, so the card
  // never shows a name it cannot look up.
  const site = placement ? (placement.sites.find((s) => s.id === placement.siteId) ?? null) : null;
  const assigned = site ? site.zones.filter((z) => z.assigned) : [];
  // The order of the tests matters, since each assumes the earlier ones failed: not loaded gives
  // "…", no site gives "بلا موقع", a site without assigned zones means the whole site, and
  // otherwise the zone names are joined. With zones "أ" assigned and "ب" not, the text is "أ".
  const subtitle = !placement ? '…' : !site ? 'بلا موقع' : assigned.length === 0 ? 'كل الموقع' : assigned.map((z) => z.name).join('، ');
  // Without a placement the card gets no tap handler, because the placement sheet needs the loaded
  // value to start from. The action text turns faint to match, and the icon stays red until a site
  // is found.
  return (
    // Named by what it shows: the site, its buildings and the action.
    <AppCard onTap={placement ? onTap : null}>
      <div className="staff-row" data-testid="placement-card">
        <AppIconTile icon={Icons.building} color={site ? 'var(--c-primary)' : RED} size={44} />
        <div className="staff-row-text">
          <div className="ts-strong kit-ellipsis">{site?.name ?? 'الموقع والبنايات'}</div>{' '}
          <div className="ts-caption staff-muted staff-two-lines">{subtitle}</div>
        </div>{' '}
        <span className="ts-caption" style={{ color: placement ? 'var(--c-brand-text)' : 'var(--c-faint)' }}>
          تغيير
        </span>
      </div>
    </AppCard>
  );
}

/** One correction of the day; a standing one can be revoked. */
export function AdjustmentCard({ adjustment: a, onRevoke }: { adjustment: DayAdjustment; onRevoke: () => void }) {
  // A revoked correction stays in the list, struck through and without its button, so the record
  // of it remains visible. Minutes are compared with null, not tested for truth, so a value of 0
  // still gets a row. A correction without a named creator is credited to the system.
  return (
    <AppCard className="staff-stack-card">
      <div className="staff-row">
        <span className={`ts-strong staff-row-text${a.revoked ? ' staff-struck' : ''}`}>{a.kindLabel}</span>
        {a.revoked ? <StatusBadge label="ملغى" /> : <StatusBadge label="ساري" color={GREEN} />}
      </div>
      {a.valueAt && <InfoRow label="الوقت المعتمد" value={clockTextOrDash(a.valueAt)} />}
      {a.minutes !== null && <InfoRow label="المدة" value={`${toLatinDigits(a.minutes)} دقيقة`} />}
      <InfoRow label="السبب" value={a.reason} />
      {a.documentNo && <InfoRow label="رقم الكتاب" value={a.documentNo} />}
      <InfoRow label="سجله" value={a.createdByName ?? 'النظام'} />
      {!a.revoked && <AppButton label="إلغاء التصحيح" kind="secondary" onPressed={onRevoke} />}
    </AppCard>
  );
}

/** One punch attempt of the day. */
export function DayAttemptCard({ attempt: a }: { attempt: EmployeeDayAttempt }) {
  // Only this exact status counts as recorded. Any other value is shown as cancelled and in the
  // muted colour.
  const accepted = a.status === 'accepted';
  const tint = accepted ? GREEN : 'var(--c-muted)';
  // Any direction other than "in" gets the check-out arrow.
  const Arrow = a.direction === 'in' ? StaffIcons.checkInArrow : StaffIcons.checkOutArrow;
  // An unfamiliar source gives null, and its row is then left out instead of showing a raw key.
  const source = a.source === 'device' ? 'جهاز التسجيل الثابت' : a.source === 'mobile' ? 'التطبيق' : null;
  // Distance and face verdict are compared with null, so a distance of 0 metres is still shown.
  // The reject reason is tested for truth, so an empty one adds no row. Site and device rows are
  // always present, with a dash when unknown.
  return (
    <AppCard className="staff-stack-card">
      <div className="staff-row">
        <Arrow size={22} color={tint} />
        <div className="staff-row-text">
          <div className="ts-strong">{attemptDirectionLabel(a.direction)}</div>
          <div className="ts-caption staff-muted">{clockTextOrDash(a.serverAt)}</div>
        </div>
        <StatusBadge label={accepted ? 'مسجلة' : 'ملغاة'} color={tint} />
      </div>
      {source && <InfoRow label="المصدر" value={source} />}
      <InfoRow label="الموقع" value={a.siteName ?? '—'} />
      {a.distanceM !== null && <InfoRow label="المسافة" value={`${toLatinDigits(a.distanceM)} متر`} />}
      {a.faceVerdict !== null && <InfoRow label="مطابقة الصورة" value={faceVerdictText(a)} />}
      <InfoRow label="الجهاز" value={a.deviceName ?? '—'} />
      {a.rejectReason && <InfoRow label="سبب الرفض" value={a.rejectReason} valueColor={RED} />}
      {a.flags.length > 0 && (
        <div className="staff-badge-wrap">
          {a.flags.map((f) => (
            <StatusBadge key={f} label={attemptFlagLabel(f)} color={AMBER} />
          ))}
        </div>
      )}
    </AppCard>
  );
}
