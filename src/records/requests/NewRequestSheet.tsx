/*
 * Lets an employee fill in and send one request from a bottom sheet. The values live in one form
 * object, and the chosen kind decides which fields appear. On each render the form is validated
 * against the balances held by the controller, and a validation message disables sending.
 * Submitting checks the reason and the required fields, then awaits the controller, whose null
 * answer means success. Success closes the layer with true, which showNewRequestSheet passes to
 * its caller; a failure message stays in the banner.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { clock } from '../../core/clock';
import { useHolderState } from '../../core/stateHolder';
import { haptics } from '../../platform/haptics';
import { AppButton } from '../../ui/controls/AppButton';
import { AppTextField } from '../../ui/fields/AppTextField';
import { toLatinDigits } from '../../ui/format';
import { Icons } from '../../ui/icons';
import { PressScale } from '../../ui/motion/PressScale';
import { appNavigator, type Navigator } from '../../ui/navigator/navigator';
import { useLayer } from '../../ui/navigator/NavigatorContext';
import { SheetDragHandle } from '../../ui/navigator/SheetLayer';
import { pickDate } from './DatePickerDialog';
import { addDays, calendarDay, dateOnly, daysBetween } from './localDates';
import { RequestIcons, requestKindIcon } from './requestIcons';
import {
  REASON_MAX_LENGTH,
  balanceForType,
  balanceLineText,
  durationMinutes,
  hourlyLimitText,
  isReasonOptional,
  leaveKinds,
  otherKinds,
  presenceMessage,
  reasonCounterText,
  reasonError,
  requestDateText,
  requestDurationText,
  requestTimeText,
  requestValidationMessage,
  requestedDays,
  timeOfDayOf,
  usesBalance,
  usesDateRange,
  usesTimeRange,
  usesWorkDay,
  withFromDate,
  withType,
  type RequestFormValues,
  type TimeOfDay,
} from './requestForm';
import type { RequestsController } from './requestsController';
import { requestTypeLabel, type RequestType } from './requestTypes';
import { TimeWheel } from './TimeWheel';
import { useSheetHeight } from './useSheetHeight';
import './requests.css';

/** What the sheet starts with; all optional. */
export interface NewRequestPreset {
  /**
   * Missing or null falls back to regular leave, both in the form and in the title.
   */
  readonly type?: RequestType | null;
  /** True when opened from an attendance day: the kind is fixed and the work day cannot change. */
  readonly preset?: boolean;
  /**
   * Taken up just by kinds that use a work day; without it such a kind starts at today.
   */
  readonly workDate?: Date | null;
  readonly fromDate?: Date | null;
  readonly toDate?: Date | null;
  /** The day's check-in. */
  readonly punchAt?: Date | null;
  readonly fromTime?: TimeOfDay | null;
  readonly toTime?: TimeOfDay | null;
}

/**
 * Builds the starting values once. Dates and times are copied whatever the kind, but the work day
 * is null unless the kind uses one.
 */
function initialForm(p: NewRequestPreset): RequestFormValues {
  const type = p.type ?? 'leaveRegular';
  return {
    type,
    fromDate: p.fromDate ?? null,
    toDate: p.toDate ?? null,
    workDate: usesWorkDay(type) ? (p.workDate ?? dateOnly(clock().now())) : null,
    fromTime: p.fromTime ?? null,
    toTime: p.toTime ?? null,
  };
}

/** "طلب " and the kind when opened from a day, else "طلب جديد". */
function sheetTitle(p: NewRequestPreset): string {
  // The fallback kind must match the one in initialForm, or the title would name another kind than
  // the form holds.
  return p.preset ? `طلب ${requestTypeLabel(p.type ?? 'leaveRegular')}` : 'طلب جديد';
}

/** Animates its height to its content's (240 ms, ease-out cubic) as fields come and go. */
function SizeAnimated({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  // Null until the first measurement, which leaves the box at its natural height.
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    // Without ResizeObserver the height stays null, so the content still sizes the box, just with
    // no animation.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Measures the inner element, because the outer one carries the height being set and would
    // report that back instead of the content's size.
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="rq-size" style={height === null ? undefined : { height }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return <h3 className="ts-caption rq-section-title">{children}</h3>;
}

/**
 * The prop is renamed to a capital letter because JSX treats a lowercase tag as an HTML element.
 */
function HintRow({ icon: Icon, text }: { icon: typeof RequestIcons.timer; text: string }) {
  return (
    <p className="ts-caption rq-hint">
      <Icon size={16} />
      <span>{text}</span>
    </p>
  );
}

/**
 * The buttons switch off their own haptic because selectType plays one; with both, a tap would be
 * felt twice.
 */
function KindGrid({ kinds, selected, onSelect }: { kinds: readonly RequestType[]; selected: RequestType; onSelect: (t: RequestType) => void }) {
  return (
    <div className="rq-kind-grid">
      {kinds.map((kind) => {
        const Icon = requestKindIcon(kind);
        const on = kind === selected;
        return (
          <PressScale
            key={kind}
            as="button"
            scale={0.97}
            haptic={false}
            className="rq-kind"
            data-selected={on ? 'true' : undefined}
            aria-pressed={on}
            onTap={() => onSelect(kind)}
          >
            <Icon size={20} />
            <span className="ts-caption">{requestTypeLabel(kind)}</span>
          </PressScale>
        );
      })}
    </div>
  );
}

/**
 * A null onTap disables the button, which is how a preset work day is locked. With no value the
 * label doubles as the text shown; with one, the accessible name joins both, so the two range
 * fields stay distinguishable.
 */
function DateField({ label, value, onTap }: { label: string; value: Date | null; onTap: (() => void) | null }) {
  return (
    <button
      type="button"
      className="rq-date-field"
      data-set={value ? 'true' : undefined}
      disabled={!onTap}
      aria-label={value ? `${label}: ${requestDateText(value)}` : label}
      onClick={onTap ?? undefined}
    >
      <RequestIcons.calendar size={18} />
      <span className="ts-strong">{value ? requestDateText(value) : label}</span>
    </button>
  );
}

/**
 * With a null value no time is written beside the label, but the wheel is still shown so that one
 * can be chosen.
 */
function TimeField({ label, value, onChange }: { label: string; value: TimeOfDay | null; onChange: (t: TimeOfDay) => void }) {
  return (
    <div className="rq-time-field" role="group" aria-label={label}>
      <div className="rq-time-head">
        <span className="ts-caption">{label}</span>
        {value && <span className="ts-strong rq-time-value">{requestTimeText(value)}</span>}
      </div>
      <div className="rq-time-box" data-set={value ? 'true' : undefined}>
        <TimeWheel value={value} onChange={onChange} />
      </div>
    </div>
  );
}

export interface NewRequestSheetProps extends NewRequestPreset {
  /**
   * Supplies the balances and the submitting flag through its state, and sends the request.
   */
  readonly controller: RequestsController;
  /** Where the date pickers open; the application's navigator by default. */
  readonly navigator?: Navigator;
}

/** The form of one new request; closes with true once it is sent. */
export function NewRequestSheet({ controller, navigator = appNavigator, ...preset }: NewRequestSheetProps) {
  const layer = useLayer();
  const state = useHolderState(controller);
  // The preset is read at the first render; later changes to these props do not reset what the
  // user has entered.
  const [form, setForm] = useState(() => initialForm(preset));
  // Kept apart from the form, so switching to another kind does not lose the text already typed.
  const [body, setBody] = useState('');
  // Belongs under the reason field, whereas error is shown in the banner; both can be set by a
  // submit.
  const [reasonMessage, setReasonMessage] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's StrictMode runs the effect, its
    // cleanup and the effect once more in development. Otherwise the flag would stay false and the
    // code after each await would stop early.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // share is the sheet's part of the viewport height, turned into dvh below: 0.5 becomes 50.00dvh.
  // The handlers go on the drag handle, and the callback closes the sheet without a result.
  const { share, handlers } = useSheetHeight(() => layer?.close(undefined));

  const isPreset = preset.preset === true;
  const { type } = form;
  // A message from an earlier send describes the old values, so an edit clears it.
  const change = (next: RequestFormValues) => {
    setForm(next);
    setError(null);
  };
  // Worked out on each render and not stored, so balances that arrive after the sheet opens are
  // taken into account.
  const validation = requestValidationMessage(form, state.balances);
  // An error from a send attempt takes the place of the validation message until the next edit
  // clears it.
  const banner = error ?? validation;

  const selectType = (next: RequestType) => {
    haptics().play('selection');
    change(withType(form, next, clock().now()));
  };

  // The calendar runs from 30 days back to 365 days ahead: on 10 March 2026 that is 8 February
  // 2026 to 10 March 2027.
  const pickRangeDate = async (which: 'from' | 'to') => {
    // The clock is read once, so the range and the day marked as today agree even if midnight
    // passes.
    const now = clock().now();
    const today = dateOnly(now);
    let first = addDays(today, -30);
    const last = addDays(today, 365);
    let initial = form.fromDate ?? today;
    // The start moves later but never earlier: a from date of 12 March replaces a limit of 8
    // February, while one older than the limit leaves it in place.
    if (which === 'to') {
      // The to date cannot come before the from date: the calendar starts there.
      if (form.fromDate && daysBetween(first, form.fromDate) > 0) first = form.fromDate;
      // Opens at the present to date if it is not before the from date. With from at 12 March and
      // to at 10 March it opens at 12 March instead.
      initial = form.toDate && (!form.fromDate || daysBetween(form.fromDate, form.toDate) >= 0) ? form.toDate : initial;
    }
    const chosen = await pickDate(first, initial, last, { navigator, today: now });
    // Null means the picker was dismissed and the form stays as it is. The sheet itself may also
    // have gone while the picker was awaited.
    if (!chosen || !mounted.current) return;
    // Updates from the latest form, since the one captured before the await may be out of date. A
    // from date goes through withFromDate, while a to date is simply replaced.
    setForm((f) => (which === 'from' ? withFromDate(f, chosen) : { ...f, toDate: chosen }));
    setError(null);
  };

  const pickWorkDay = async () => {
    const now = clock().now();
    const today = dateOnly(now);
    const first = calendarDay(today.getFullYear(), today.getMonth(), 1);
    // A time leave may be filed up to the end of the current month, the other work-day kinds no
    // later than today. On 10 March the choice is 1 to 31 March or 1 to 10 March.
    const last = type === 'leaveTime' ? calendarDay(today.getFullYear(), today.getMonth() + 1, 0) : today;
    // A work day preset from outside this range is no problem, as pickDate moves it to the nearest
    // end.
    const chosen = await pickDate(first, form.workDate ?? today, last, { navigator, today: now });
    if (!chosen || !mounted.current) return;
    setForm((f) => ({ ...f, workDate: chosen }));
    setError(null);
  };

  const setTime = (which: 'fromTime' | 'toTime', time: TimeOfDay) => {
    haptics().play('selection');
    // Builds on the latest form, so a change on one wheel cannot overwrite a change just made on
    // the other.
    setForm((f) => ({ ...f, [which]: time }));
    setError(null);
  };

  // Stops at the first failed check, before the haptic and before anything is sent.
  const submit = async () => {
    const reason = reasonError(type, body);
    // Set even when null, so a message from an earlier attempt disappears once the reason is
    // acceptable.
    setReasonMessage(reason);
    if (reason) return;
    // Missing fields are reported on pressing send and do not disable the button, so a form that
    // is merely unfinished does not show this message early.
    const missing = presenceMessage(form);
    if (missing) {
      setError(missing);
      return;
    }
    haptics().play('medium');
    // Times are sent as the formatted text and dates as Date objects. A field left empty goes as
    // null.
    const result = await controller.submit({
      type,
      body,
      fromDate: form.fromDate,
      toDate: form.toDate,
      fromTime: form.fromTime ? requestTimeText(form.fromTime) : null,
      toTime: form.toTime ? requestTimeText(form.toTime) : null,
      workDate: form.workDate,
    });
    // The user can close the sheet while the request is under way; its layer and state must then
    // be left alone.
    if (!mounted.current) return;
    // Null is success. This is the one close that passes true; the close button and the drag
    // handle pass undefined.
    if (result === null) layer?.close(true);
    else setError(result);
  };

  // Null while the number of days cannot be told, which hides the duration row.
  const days = requestedDays(form.fromDate, form.toDate);
  const duration = requestDurationText(durationMinutes(form.fromTime, form.toTime));
  // Turns the reason field into an optional note, changing both its label and its hint.
  const optional = isReasonOptional(type);
  // Follows the current kind, which in preset mode stays the one it opened with, as the kind grids
  // are not shown.
  const title = sheetTitle({ preset: isPreset, type });

  return (
    <div className="rq-sheet" style={{ height: `${(share * 100).toFixed(2)}dvh` }}>
      <div className="rq-sheet-handle" {...handlers}>
        <SheetDragHandle />
      </div>
      <div className="rq-sheet-header">
        <h2 className="ts-title">{title}</h2>
        <button type="button" className="rq-close" aria-label="إغلاق" onClick={() => layer?.close(undefined)}>
          <Icons.close size={22} />
        </button>
      </div>
      <div className="rq-sheet-body">
        {preset.punchAt ? (
          <div className="rq-punch">
            <RequestIcons.seal size={18} />
            <span className="ts-body">بصمة الدخول</span>
            <span className="ts-strong rq-tabular">{requestTimeText(timeOfDayOf(preset.punchAt))}</span>
          </div>
        ) : (
          !isPreset && (
            <>
              <SectionTitle>الإجازات</SectionTitle>
              <KindGrid kinds={leaveKinds} selected={type} onSelect={selectType} />
              <SectionTitle>الطلبات</SectionTitle>
              <KindGrid kinds={otherKinds} selected={type} onSelect={selectType} />
            </>
          )
        )}
        <SizeAnimated>
          {usesBalance(type) && <HintRow icon={RequestIcons.calendar} text={balanceLineText(balanceForType(state.balances, type), type)} />}
          {usesDateRange(type) && (
            <>
              <SectionTitle>مدة الطلب</SectionTitle>
              <div className="rq-pair">
                <DateField label="من تاريخ" value={form.fromDate} onTap={() => void pickRangeDate('from')} />
                <DateField label="إلى تاريخ" value={form.toDate} onTap={() => void pickRangeDate('to')} />
              </div>
              {days !== null && <HintRow icon={RequestIcons.timer} text={`المدة ${toLatinDigits(days)} يوم`} />}
            </>
          )}
          {usesWorkDay(type) && (
            <>
              <SectionTitle>يوم الدوام</SectionTitle>
              <DateField label="اختر اليوم" value={form.workDate} onTap={isPreset ? null : () => void pickWorkDay()} />
            </>
          )}
          {usesTimeRange(type) && (
            <>
              <SectionTitle>{type === 'leaveHourly' ? `الفترة الزمنية (حدها ${hourlyLimitText})` : 'الفترة الزمنية'}</SectionTitle>
              <div className="rq-pair">
                <TimeField label="من الساعة" value={form.fromTime} onChange={(t) => setTime('fromTime', t)} />
                <TimeField label="إلى الساعة" value={form.toTime} onChange={(t) => setTime('toTime', t)} />
              </div>
              {duration && <HintRow icon={RequestIcons.timer} text={duration} />}
            </>
          )}
          <div className="rq-reason">
            <AppTextField
              label={optional ? 'ملاحظة' : 'السبب'}
              hint={optional ? 'اختياري' : 'اكتب سبب الطلب بوضوح'}
              value={body}
              onChanged={setBody}
              maxLines={4}
              textInputAction="newline"
              maxLength={REASON_MAX_LENGTH}
              errorText={reasonMessage}
              counter={reasonCounterText(body)}
            />
          </div>
        </SizeAnimated>
        {banner && (
          <div className="rq-error" role="alert">
            <Icons.warningOutline size={18} />
            <span className="ts-caption">{banner}</span>
          </div>
        )}
      </div>
      <div className="rq-sheet-bar">
        <AppButton
          label="إرسال الطلب"
          kind="primary"
          icon={RequestIcons.send}
          busy={state.submitting}
          expanded
          onPressed={!state.submitting && validation === null ? () => void submit() : null}
        />
      </div>
    </div>
  );
}

/** Shows the new-request sheet; true when a request was sent, false when it was closed. */
export async function showNewRequestSheet(
  controller: RequestsController,
  preset: NewRequestPreset = {},
  navigator: Navigator = appNavigator,
): Promise<boolean> {
  // Uses the same function as the visible heading, so the dialog's accessible name and its title
  // agree at opening.
  const label = sheetTitle(preset);
  // The navigator is handed on to the sheet, so its date pickers open in the same one.
  const result = await navigator.showSheet<boolean>(
    () => <NewRequestSheet controller={controller} navigator={navigator} {...preset} />,
    // The sheet draws its own handle, which resizes it rather than only dismissing it.
    { label, sheet: { scrollControlled: true, showDragHandle: false, enableDrag: false } },
  );
  // Closing without sending gives undefined, which the strict comparison turns into false.
  return result === true;
}
