/*
 * Shows a month calendar in a dialog and resolves to the day the user confirms. pickDate cuts its
 * dates to whole days, moves the starting date into the range and opens the dialog through a
 * navigator. Inside, the selected day and the month on view are separate state: tapping a day
 * changes the selection, and the confirm button closes the layer with it. Cancelling yields null.
 */
import { useState } from 'react';
import { syriacMonthName } from '../../ui/format';
import { clock } from '../../core/clock';
import { haptics } from '../../platform/haptics';
import { AppDialog, DialogAction } from '../../ui/controls/AppDialog';
import { toLatinDigits } from '../../ui/format';
import { appNavigator, type Navigator } from '../../ui/navigator/navigator';
import { useLayer } from '../../ui/navigator/NavigatorContext';
import { calendarDay, dateOnly, daysBetween, sameDay } from './localDates';
import { RequestIcons } from './requestIcons';
import { requestDateText } from './requestForm';
import './requests.css';

/** Weekday initials, Saturday first as the working week reads here. */
const WEEKDAYS = ['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج'];

/**
 * getMonth counts from 0 while syriacMonthName is given 1 to 12, hence the added one.
 */
function monthTitle(month: Date): string {
  return `${syriacMonthName(month.getMonth() + 1)} ${toLatinDigits(month.getFullYear())}`;
}

/** The cells of a month: leading blanks up to its first weekday, then its days. */
function monthCells(month: Date): (Date | null)[] {
  const first = calendarDay(month.getFullYear(), month.getMonth(), 1);
  // getDay gives Sunday 0 to Saturday 6; the shift makes Saturday 0 to match WEEKDAYS. March 2026
  // starts on a Sunday, so (0 + 1) % 7 leaves one blank, and a month starting on a Saturday leaves
  // none.
  const lead = (first.getDay() + 1) % 7;
  // Day 0 of the next month stands for the last day of this one, so its date is the month's
  // length: 31 for March 2026, giving 32 cells with the blank.
  const count = calendarDay(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= count; d++) cells.push(calendarDay(month.getFullYear(), month.getMonth(), d));
  return cells;
}

/**
 * daysBetween counts from its first argument to its second, so a negative result means the second
 * date is earlier.
 */
function clamp(date: Date, first: Date, last: Date): Date {
  if (daysBetween(first, date) < 0) return first;
  if (daysBetween(date, last) < 0) return last;
  return date;
}

/**
 * Numbers months in one running sequence so they compare across years: December 2026 is 24323 and
 * January 2027 is 24324.
 */
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();

/**
 * Paging through months leaves the selection alone, so confirming while another month is on view
 * still returns the day named at the top.
 */
function DatePicker({ first, initial, last, today }: { first: Date; initial: Date; last: Date; today: Date }) {
  const layer = useLayer();
  const [selected, setSelected] = useState(initial);
  const [month, setMonth] = useState(() => calendarDay(initial.getFullYear(), initial.getMonth(), 1));
  // Whole months are compared, not days: the month holding the first date can be reached even if
  // its earlier days are disabled.
  const canBack = monthIndex(month) > monthIndex(first);
  const canForward = monthIndex(month) < monthIndex(last);
  // Stays on day 1, so a step cannot skip a short month as a step from the 31st could. Going back
  // from January passes month -1 and relies on the date rolling into December.
  const move = (by: number) => setMonth((m) => calendarDay(m.getFullYear(), m.getMonth() + by, 1));
  return (
    <AppDialog
      actions={
        <>
          <DialogAction label="إلغاء" result={null} />
          <DialogAction label="تم" onPressed={() => layer?.close(selected)} />
        </>
      }
    >
      <div className="rq-picker">
        <p className="ts-caption rq-picker-selected">{requestDateText(selected)}</p>
        <div className="rq-picker-head">
          <button type="button" className="rq-picker-nav" aria-label="الشهر السابق" disabled={!canBack} onClick={() => move(-1)}>
            <RequestIcons.previousMonth size={20} />
          </button>
          <span className="ts-strong" aria-live="polite">
            {monthTitle(month)}
          </span>
          <button type="button" className="rq-picker-nav" aria-label="الشهر التالي" disabled={!canForward} onClick={() => move(1)}>
            <RequestIcons.nextMonth size={20} />
          </button>
        </div>
        <div className="rq-picker-grid">
          {WEEKDAYS.map((w) => (
            <span key={w} className="ts-small rq-picker-weekday" aria-hidden="true">
              {w}
            </span>
          ))}
          {monthCells(month).map((date, i) =>
            date ? (
              <button
                key={i}
                type="button"
                className="ts-caption rq-picker-day"
                aria-label={requestDateText(date)}
                aria-pressed={sameDay(date, selected)}
                data-today={sameDay(date, today) ? 'true' : undefined}
                disabled={daysBetween(first, date) < 0 || daysBetween(date, last) < 0}
                onClick={() => {
                  haptics().play('selection');
                  setSelected(date);
                }}
              >
                {toLatinDigits(date.getDate())}
              </button>
            ) : (
              <span key={i} />
            ),
          )}
        </div>
      </div>
    </AppDialog>
  );
}

/**
 * A calendar in a dialog: the chosen calendar day, or null when dismissed.
 * The three dates are cut to their calendar day; a starting date outside the
 * range starts at the nearest end of it.
 */
export async function pickDate(
  first: Date,
  initial: Date,
  last: Date,
  options: { navigator?: Navigator; today?: Date } = {},
): Promise<Date | null> {
  // Cut to days before clamping, so a time of day cannot push a date on the boundary out of range.
  const lo = dateOnly(first);
  const hi = dateOnly(last);
  const start = clamp(dateOnly(initial), lo, hi);
  // Marks the current day in the grid and has no effect on the range.
  const today = dateOnly(options.today ?? clock().now());
  const result = await (options.navigator ?? appNavigator).showDialog<Date | null>(
    () => <DatePicker first={lo} initial={start} last={hi} today={today} />,
    { label: 'اختر التاريخ' },
  );
  // Any result that is not a Date, such as undefined from a dismissal, becomes null, so callers
  // have one case to test.
  return result instanceof Date ? result : null;
}
