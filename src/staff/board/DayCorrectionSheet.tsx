/*
 * Shows a form that corrects one employee's working day and resolves its opener with true once the
 * correction has been sent. On mount it asks the board for the kinds of correction, shows a
 * skeleton until they arrive and preselects the first. The chosen kind decides whether a time or a
 * minute count is also asked for. The save button follows one pure check over the form, and saving
 * passes the trimmed values to the board before closing the layer. A ref tells the asynchronous
 * steps whether the sheet is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { AppButton } from '../../ui/controls/AppButton';
import { AppListTile } from '../../ui/controls/AppListTile';
import { AppSectionHeader } from '../../ui/controls/sections';
import { AppTextField } from '../../ui/fields/AppTextField';
import { allArabicDigitsToAscii } from '../../ui/format';
import { Icons } from '../../ui/icons';
import { useLayer } from '../../ui/navigator/NavigatorContext';
import { SkeletonLoader } from '../../ui/skeleton/SkeletonLoader';
import { SkeletonBlock } from '../../ui/skeleton/Skeletons';
import type { AdjustmentKind } from './boardModels';
import { showStaffSheet } from './pushStaffPage';
import { useStaffBoard, useStaffBoardState, useStaffVisit } from './StaffLayoutRoute';
import type { StaffVisit } from './staffVisit';
import { showTimeDialog, timeOfDayText, type TimeOfDay } from './timeDialog';

/** Opens the correction of one employee's day; true after a save, none when dismissed. */
export function openDayCorrection(
  visit: Pick<StaffVisit, 'navigator'>,
  employeeId: number,
  employeeName: string,
  workDate: string,
): Promise<true | undefined> {
  return showStaffSheet<true>(visit, () => <DayCorrectionSheet employeeId={employeeId} employeeName={employeeName} workDate={workDate} />, {
    label: 'تصحيح اليوم',
    sheet: { scrollControlled: true, showDragHandle: true },
  });
}

/** A whole number typed in ASCII or either set of Arabic digits; none when it is not one. */
export function wholeNumberOf(text: string): number | null {
  // Digits are converted before the test because \d in a JavaScript pattern matches ASCII digits
  // only. "٦٠" becomes "60" and gives 60, while "", "-5" and "1.5" give null. The limit of nine
  // digits caps the result at 999999999, well inside the exact integer range.
  const latin = allArabicDigitsToAscii(text).trim();
  return /^\d{1,9}$/.test(latin) ? Number(latin) : null;
}

/**
 * The part of the form that decides whether it can be saved. Minutes and reason are the raw text
 * as typed, so trimming and parsing are left to whoever reads them.
 */
export interface CorrectionForm {
  readonly kind: AdjustmentKind | null;
  readonly time: TimeOfDay | null;
  readonly minutes: string;
  readonly reason: string;
}

/**
 * Checks only the fields the kind asks for, so an empty time does not block a kind that needs
 * none. Unparsable minutes count as 0 and fail the same test as a typed "0". A reason of "ab "
 * trims to two characters and is refused.
 */
export function canSaveCorrection(f: CorrectionForm): boolean {
  if (!f.kind) return false;
  if (f.reason.trim().length < 3) return false;
  if (f.kind.needsTime && !f.time) return false;
  if (f.kind.needsMinutes && (wholeNumberOf(f.minutes) ?? 0) < 1) return false;
  return true;
}

/**
 * Only the starting position of the time dialog. It is never stored by itself, so a kind that
 * needs a time cannot be saved until one has been picked.
 */
const DEFAULT_TIME: TimeOfDay = { hour: 8, minute: 30 };

/** Records a correction of one kind the server lists on one employee's working day. */
export function DayCorrectionSheet({ employeeId, employeeName, workDate }: { employeeId: number; employeeName: string; workDate: string }) {
  const board = useStaffBoard();
  const { busy } = useStaffBoardState();
  const visit = useStaffVisit();
  const layer = useLayer();
  // A ref rather than state, so callbacks that resume after an await read the current value and
  // not the one from their own render.
  const open = useRef(true);
  const [kinds, setKinds] = useState<readonly AdjustmentKind[]>([]);
  const [loadingKinds, setLoadingKinds] = useState(true);
  const [kind, setKind] = useState<AdjustmentKind | null>(null);
  const [time, setTime] = useState<TimeOfDay | null>(null);
  const [minutes, setMinutes] = useState('');
  const [reason, setReason] = useState('');
  const [documentNo, setDocumentNo] = useState('');

  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect runs a second time for the same
    // component, the ref would otherwise stay false and the answer would be dropped.
    open.current = true;
    void board.adjustmentKinds().then((list) => {
      if (!open.current) return;
      setKinds(list);
      // An empty list leaves the kind null, which keeps the save button disabled.
      setKind(list[0] ?? null);
      setLoadingKinds(false);
    });
    return () => {
      open.current = false;
    };
  }, [board]);

  // This early return comes after all the hooks, which React needs to run in the same order on
  // each render.
  if (loadingKinds) {
    return (
      <SkeletonLoader label="جار التحميل">
        <div className="staff-sheet-content staff-sheet-form">
          <SkeletonBlock width="35%" height={18} />
          <SkeletonBlock width="60%" height={10} />
          <div className="staff-summary-skeleton-row">
            {[0, 1, 2].map((i) => (
              <SkeletonBlock key={i} width="full" height={40} />
            ))}
          </div>
          <SkeletonBlock width="full" height={56} radius={18} />
          <SkeletonBlock width="full" height={56} radius={18} />
          <SkeletonBlock width="full" height={96} radius={18} />
          <SkeletonBlock width="full" height={54} />
        </div>
      </SkeletonLoader>
    );
  }

  // A time or minute count entered for one kind must not carry over to another, so both are
  // cleared. The reason and document number stay, since they are asked for whatever the kind.
  const selectKind = (k: AdjustmentKind) => {
    setKind(k);
    setTime(null);
    setMinutes('');
  };

  const pickTime = async () => {
    // The dialog starts from the time already chosen, if there is one. Closing it without a choice
    // leaves that time as it was.
    const picked = await showTimeDialog(visit.navigator, time ?? DEFAULT_TIME);
    if (picked && open.current) setTime(picked);
  };

  const save = async () => {
    if (!kind) return;
    // Values go along only when the kind asks for them; otherwise null is sent. Minutes are parsed
    // again from the text, which the check behind the button has already found to be at least 1.
    const timeText = kind.needsTime && time ? timeOfDayText(time) : null;
    const minuteCount = kind.needsMinutes ? wholeNumberOf(minutes) : null;
    const doc = documentNo.trim();
    await board.adjustDay(employeeId, workDate, kind.key, reason.trim(), timeText, minuteCount, doc === '' ? null : doc);
    // The wait may outlast the sheet, so the layer is closed only while this component is still
    // mounted. The value true is what tells the opener to reload the day.
    if (open.current) layer?.close(true);
  };

  const ready = canSaveCorrection({ kind, time, minutes, reason });
  return (
    <div className="staff-sheet-content staff-sheet-form" data-testid="day-correction-sheet">
      <div>
        <h2 className="ts-title">تصحيح اليوم</h2>
        <p className="ts-caption staff-muted">
          {employeeName} · <bdi>{workDate}</bdi>
        </p>
      </div>
      <section>
        <AppSectionHeader title="النوع" />
        <div role="radiogroup" aria-label="النوع" className="staff-radio-group">
          {kinds.map((k) => (
            <label key={k.key} className="staff-radio">
              <input type="radio" name="adjustment-kind" value={k.key} checked={kind?.key === k.key} onChange={() => selectKind(k)} />
              <span className="ts-strong">{k.label}</span>
            </label>
          ))}
        </div>
      </section>
      {kind?.needsTime && (
        <AppListTile
          title="الوقت المعتمد"
          subtitle={time ? timeOfDayText(time) : null}
          icon={Icons.clock}
          showChevron
          onTap={() => void pickTime()}
        />
      )}
      {kind?.needsMinutes && (
        <AppTextField label="المدة بالدقائق" hint="مثال: ٦٠" keyboardType="number" value={minutes} onChanged={setMinutes} fieldKey="correction_minutes" />
      )}
      <AppTextField
        label="السبب"
        hint="مثال: مهمة رسمية بكتاب قسم المعلوماتية"
        maxLength={255}
        value={reason}
        onChanged={setReason}
        fieldKey="correction_reason"
      />
      <AppTextField label="رقم الكتاب" maxLength={60} value={documentNo} onChanged={setDocumentNo} fieldKey="correction_document" />
      <AppButton label="حفظ" icon={Icons.check} busy={busy} onPressed={ready && !busy ? () => void save() : null} buttonKey="correction_save" />
    </div>
  );
}
