/*
 * Lets the user choose one day from a month calendar shown as a dialog layer. `pickDate` first
 * normalises its dates to whole days and puts the initial day inside the range; the dialog relies
 * on both when it compares days and limits paging. The dialog holds the selection and the month
 * shown as separate state, and `monthGrid` supplies the cells of that month. Confirming closes the
 * layer with the selected day, which then reaches the caller through the navigator's promise.
 */
import { useState } from 'react';
import { clock } from '../../core/clock';
import { AppDialog, DialogAction } from '../../ui/controls/AppDialog';
import { toLatinDigits } from '../../ui/format';
import { Icons } from '../../ui/icons';
import { appNavigator, type Navigator } from '../../ui/navigator/navigator';
import { useLayer } from '../../ui/navigator/NavigatorContext';
import { isoDateText, startOfDay, syriacMonthName } from './staffDates';
import './pickDate.css';

/** Weekday headers, Monday first. */
const WEEKDAY_LETTERS = ['ن', 'ث', 'ر', 'خ', 'ج', 'س', 'ح'] as const;

/**
 * Needs `first` not after `last`; `pickDate` makes sure of that before calling.
 */
function clampDay(day: Date, first: Date, last: Date): Date {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/**
 * Numbers months in one continuous row, so months of different years compare and step as plain
 * integers.
 */
function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

/** The days of a month laid out in weeks, Monday first; null pads the first week. */
export function monthGrid(year: number, month: number): (Date | null)[] {
  const firstDay = new Date(year, month, 1);
  // `getDay` counts from Sunday as 0; the shift makes Monday 0 and Sunday 6. For a Friday, (5 + 6)
  // % 7 gives 4 empty cells.
  const lead = (firstDay.getDay() + 6) % 7;
  // Day 0 of the following month is the last day of this one, which covers leap years and December
  // as well.
  const length = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = new Array<Date | null>(lead).fill(null);
  for (let d = 1; d <= length; d++) cells.push(new Date(year, month, d));
  return cells;
}

function DatePickerDialog({ first, initial, last }: { first: Date; initial: Date; last: Date }) {
  const layer = useLayer();
  const [selected, setSelected] = useState(initial);
  // Paging changes only this state, so the selected day survives a move to another month and
  // confirming returns it even when it is out of view.
  const [shown, setShown] = useState(() => ({ year: initial.getFullYear(), month: initial.getMonth() }));
  const today = isoDateText(clock().now());
  const shownIndex = shown.year * 12 + shown.month;
  // Paging stops at the months holding the ends of the range, so no month without a selectable day
  // can be reached.
  const canBack = shownIndex > monthIndex(first);
  const canForward = shownIndex < monthIndex(last);
  const move = (delta: number) => {
    const next = shownIndex + delta;
    // Splits the running month number back into year and month. From January 2024, 24288 - 1 =
    // 24287 gives year 2023 and month 11, December.
    setShown({ year: Math.floor(next / 12), month: next % 12 });
  };
  // Days are matched by their text because two `Date` objects for the same day are not equal under
  // `===`.
  const selectedText = isoDateText(selected);
  return (
    <AppDialog
      title="اختر اليوم"
      actions={
        <>
          <DialogAction label="إلغاء" result={null} />
          <DialogAction label="موافق" onPressed={() => layer?.close(selected)} />
        </>
      }
    >
      <div className="staff-calendar" data-testid="date-picker">
        <div className="staff-calendar-head">
          <button type="button" className="staff-calendar-nav" aria-label="الشهر السابق" disabled={!canBack} onClick={() => move(-1)}>
            <Icons.back size={20} />
          </button>
          <span className="tt-titleMedium staff-calendar-month">
            {syriacMonthName(shown.month + 1)} {toLatinDigits(shown.year)}
          </span>
          <button type="button" className="staff-calendar-nav" aria-label="الشهر التالي" disabled={!canForward} onClick={() => move(1)}>
            <Icons.chevronEnd size={20} />
          </button>
        </div>
        <div className="staff-calendar-grid">
          {WEEKDAY_LETTERS.map((letter) => (
            <span key={letter} className="staff-calendar-weekday" aria-hidden>
              {letter}
            </span>
          ))}
          {monthGrid(shown.year, shown.month).map((day, i) => {
            if (day === null) return <span key={`pad-${i}`} />;
            const text = isoDateText(day);
            // Cells are at midnight, so the range ends must be too. With `first` at 15:00, its own
            // day would compare as earlier and be disabled.
            const outside = day < first || day > last;
            return (
              <button
                key={text}
                type="button"
                className="staff-calendar-day"
                data-selected={text === selectedText ? 'true' : undefined}
                data-today={text === today ? 'true' : undefined}
                disabled={outside}
                aria-pressed={text === selectedText}
                aria-label={text}
                onClick={() => setSelected(day)}
              >
                {toLatinDigits(day.getDate())}
              </button>
            );
          })}
        </div>
      </div>
    </AppDialog>
  );
}

/**
 * Shows a calendar in a modal dialog and gives the chosen calendar day, or
 * none when the dialog is dismissed. The three dates are cut to their day;
 * an initial day outside the range starts at the nearest end of it.
 */
export async function pickDate(
  first: Date,
  initial: Date,
  last: Date,
  navigator: Navigator = appNavigator,
): Promise<Date | null> {
  const from = startOfDay(first);
  // A reversed range shrinks to the single day of `first`: from 10 March to 5 March leaves only 10
  // March selectable.
  const to = startOfDay(last < first ? first : last);
  const start = clampDay(startOfDay(initial), from, to);
  const result = await navigator.showDialog<Date | null>(() => <DatePickerDialog first={from} initial={start} last={to} />, {
    label: 'اختر اليوم',
  });
  // Cancelling gives null, and any other result that isn't a `Date` is turned into null as well,
  // so callers have one case to handle.
  return result instanceof Date ? result : null;
}
