/*
 * Draws a month of attendance as a table of tappable rows, a row of tally tiles and the card that
 * frames them, along with skeleton shapes for both. Data comes in through props only: the table
 * gets its dates from `monthTableDates`, finds each date's record in the map, and the row turns
 * date, record and today into one `DayKind`. That kind then decides the bar colour, the pill, the
 * faint time cells and the spoken label. Nothing here loads or keeps data, and a tap goes back to
 * the caller's handler with the date and the record that were drawn.
 */
import type { ReactNode } from 'react';
import { useBrightness } from '../../core/theme/ThemeProvider';
import { toLatinDigits } from '../../ui/format';
import { PressScale } from '../../ui/motion/PressScale';
import { SkeletonBlock, SkeletonLine } from '../../ui/skeleton/Skeletons';
import type { AttendanceDay } from '../data/attendanceDay';
import { formatHoursMinutes } from '../data/timeFormat';
import { classifyDay, dayKindLabel, dayStatusText, DayKind, isSameDay } from '../days/dayKind';
import { dayCountPhrase, formatDayHeading, formatTimeOrDash, weekdayShortName } from '../days/dayFormat';
import { kindPaint } from './kindPaint';
import { ShrinkToFit } from './ShrinkToFit';
import { monthTableDates, type MonthTally } from './monthTally';
import './attendanceViews.css';

/**
 * `day` is null when the map holds no record for the tapped date, so a handler must be able to
 * work from the date alone.
 */
export type DayTapHandler = (date: Date, day: AttendanceDay | null) => void;

export interface MonthTableProps {
  /** Any date in the month to show. */
  month: Date;
  /** The month's records by local date at midnight (`dayKey`). */
  daysByDate: ReadonlyMap<number, AttendanceDay>;
  /**
   * Passed in instead of read from a clock, so all rows of one render are classified against the
   * same moment. The home page passes the current time, not midnight.
   */
  today: Date;
  onDayTap: DayTapHandler;
  /**
   * Handed unchanged to `monthTableDates`; a listed date that has no record is still drawn, with a
   * null day.
   */
  includeEmptyDays: boolean;
}

/** The days of a month, newest first, each a tappable row. */
export function MonthTable({ month, daysByDate, today, onDayTap, includeEmptyDays }: MonthTableProps) {
  // The loop below keeps the order given here and looks records up by `getTime()`. The dates must
  // therefore be local midnights like the map's keys: one that carried a time of day, such as
  // 08:00, would miss its record and be drawn as a day without one.
  const dates = monthTableDates(month, daysByDate, today, includeEmptyDays);
  return (
    <div className="att-month-table" data-testid="month-table">
      <MonthTableHeader />
      {dates.map((date, i) => (
        <div key={date.getTime()}>
          {i > 0 && <div className="att-month-divider" />}
          <MonthDayRow date={date} day={daysByDate.get(date.getTime()) ?? null} today={today} onTap={onDayTap} />
        </div>
      ))}
    </div>
  );
}

/**
 * Hidden from the screen reader because each row speaks a full sentence that already names its
 * check-in and check-out. It shares its time, hours and status column classes with the rows, so a
 * change to those classes reaches both.
 */
export function MonthTableHeader() {
  return (
    <div className="att-month-header ts-small" aria-hidden="true">
      <span className="att-col-day-h">اليوم</span>
      <span className="att-col-time">الحضور</span>
      <span className="att-col-time">الانصراف</span>
      <span className="att-col-hours">الساعات</span>
      <span className="att-col-status">الحالة</span>
    </div>
  );
}

/**
 * Kinds whose row bar takes the kind's own colour; a kind not listed here gets the plain border
 * colour.
 */
const BAR_KINDS: readonly DayKind[] = [DayKind.present, DayKind.late, DayKind.absent];
/**
 * Kinds whose check-in and check-out cells are marked faint. The choice rests on the kind alone,
 * even if the record has times; the hours cell has its own test.
 */
const FAINT_TIME_KINDS: readonly DayKind[] = [DayKind.off, DayKind.leave, DayKind.noRecord];

/** The spoken label of a row. */
export function monthRowLabel(date: Date, day: AttendanceDay | null, kind: DayKind, today: Date): string {
  // Missing parts are left out, not spoken as dashes. Today's row with a check-in and no check-out
  // gives the heading, the word for today, the status and the check-in, and then ends.
  const parts = [formatDayHeading(date)];
  if (isSameDay(date, today)) parts.push('اليوم');
  // A kind with an empty label adds no part, which avoids an empty gap between two separators.
  if (dayKindLabel[kind] !== '') parts.push(dayStatusText(kind, day));
  if (day?.checkIn) parts.push(`الحضور ${formatTimeOrDash(day.checkIn)}`);
  if (day?.checkOut) parts.push(`الانصراف ${formatTimeOrDash(day.checkOut)}`);
  return parts.join('، ');
}

export function MonthDayRow({
  date,
  day,
  today,
  onTap,
}: {
  date: Date;
  day: AttendanceDay | null;
  today: Date;
  onTap: DayTapHandler;
}) {
  const brightness = useBrightness();
  const kind = classifyDay(date, day, today);
  // Where this becomes `data-today`, false is turned into undefined so that the attribute is
  // absent; a written "false" would still match a plain `[data-today]` selector.
  const isToday = isSameDay(date, today);
  const bar = BAR_KINDS.includes(kind) ? kindPaint(kind, brightness).foreground : 'var(--c-border)';
  const faintTimes = FAINT_TIME_KINDS.includes(kind);
  const worked = day?.workedMinutes ?? 0;
  // No record, no minutes and 0 minutes all give the dash, while 1 minute is already formatted.
  // The hours cell compares against this same dash to mark itself faint, so the two literals must
  // change together.
  const hours = worked >= 1 ? formatHoursMinutes(worked) : '—';
  return (
    <PressScale
      scale={0.985}
      onTap={() => onTap(date, day)}
      className="att-month-row"
      data-today={isToday || undefined}
      data-kind={kind}
    >
      {/* The row reads as this sentence; the cells drawn for the eye stay out of the spoken name. */}
      <span className="kit-visually-hidden">{monthRowLabel(date, day, kind, today)}</span>
      <span className="att-row-bar" style={{ background: bar }} />
      <span className="att-row-cells" aria-hidden="true">
        <span className="att-col-day">
          <span className="att-row-date att-tabular" data-today={isToday || undefined}>
            {toLatinDigits(date.getDate())}
          </span>
          <span className="ts-small att-muted att-one-line">{weekdayShortName(date)}</span>
        </span>
        <span className="att-col-time att-row-time att-tabular" data-faint={faintTimes || undefined}>
          {formatTimeOrDash(day?.checkIn)}
        </span>
        <span className="att-col-time att-row-time att-tabular" data-faint={faintTimes || undefined}>
          {formatTimeOrDash(day?.checkOut)}
        </span>
        <span className="att-col-hours att-row-hours att-tabular" data-faint={hours === '—' || undefined}>
          {hours}
        </span>
        <span className="att-col-status">
          <DayStatusPill kind={kind} day={day} />
        </span>
      </span>
    </PressScale>
  );
}

/** The pill text of a kind: short words for a day without any record. */
export function statusPillText(kind: DayKind, day: AttendanceDay | null): string {
  // These two kinds get fixed words for the pill only. The spoken label goes through
  // `dayStatusText` instead, so a change here does not alter what the screen reader says.
  if (kind === DayKind.open) return 'لم تسجل';
  if (kind === DayKind.noRecord) return 'بلا سجل';
  return dayStatusText(kind, day);
}

export function DayStatusPill({ kind, day }: { kind: DayKind; day: AttendanceDay | null }) {
  const paint = kindPaint(kind, useBrightness());
  return (
    <span className="att-status-pill" style={{ background: paint.background, color: paint.foreground }}>
      <ShrinkToFit>{statusPillText(kind, day)}</ShrinkToFit>
    </span>
  );
}

/** Four tiles: attended, of which late, absent, holidays and leave. */
export function MonthTallyRow({ tally }: { tally: MonthTally }) {
  // Late days are already counted among the attended ones, so the four numbers are not meant to
  // add up to the length of the month. The last tile joins two counts: 1 leave day and 8 days off
  // show as 9, painted as `off`.
  return (
    <div className="att-tally" data-testid="month-tally">
      <MonthTallyTile kind={DayKind.present} count={tally.attendedDays} label="الحضور" />
      <MonthTallyTile kind={DayKind.late} count={tally.lateDays} label="منها بتأخير" />
      <MonthTallyTile kind={DayKind.absent} count={tally.absentDays} label="الغياب" />
      <MonthTallyTile kind={DayKind.off} count={tally.leaveDays + tally.offDays} label="عطل وإجازات" />
    </div>
  );
}

/**
 * The group's name joins the label and the count phrase, so the visible label is hidden from the
 * screen reader to keep it from being read twice.
 */
export function MonthTallyTile({ kind, count, label }: { kind: DayKind; count: number; label: string }) {
  const paint = kindPaint(kind, useBrightness());
  // The `off` tile keeps its kind's background, but its number is muted instead of taking the
  // kind's foreground.
  const countColour = kind === DayKind.off ? 'var(--c-muted)' : paint.foreground;
  return (
    <div className="att-tally-tile" style={{ background: paint.background }} role="group" aria-label={`${label} ${dayCountPhrase(count)}`}>
      <ShrinkToFit className="att-tally-count att-tabular" style={{ color: countColour, textAlign: 'center' }}>
        {toLatinDigits(count)}
      </ShrinkToFit>
      <span className="att-tally-label att-muted att-one-line" aria-hidden="true">
        {label}
      </span>
    </div>
  );
}

/** A card with an optional title row (and a trailing view) above its content. */
export function MonthSectionCard({ children, title, trailing }: { children: ReactNode; title?: string | null; trailing?: ReactNode }) {
  // `trailing` is drawn inside the title row, so it does not appear when the title is missing,
  // null or empty.
  return (
    <section className="att-section-card">
      {title && (
        <div className="att-section-card-title">
          <h3>{title}</h3>
          {trailing}
        </div>
      )}
      {children}
    </section>
  );
}

/**
 * Four blocks in the same `att-tally` container as the four real tiles, so the layout holds when
 * the counts replace them.
 */
export function MonthTallySkeleton() {
  return (
    <div className="att-tally" data-testid="month-tally-skeleton">
      {[0, 1, 2, 3].map((i) => (
        <SkeletonBlock key={i} width="full" height={68} radius={12} />
      ))}
    </div>
  );
}

/**
 * A `rowCount` of 3 gives three rows with two dividers between them; zero or a negative count
 * leaves just the header block.
 */
export function MonthTableSkeleton({ rowCount }: { rowCount: number }) {
  return (
    <div className="att-month-table" data-testid="month-table-skeleton">
      <SkeletonBlock width="full" height={32} radius={12} />
      <div style={{ height: 4 }} />
      {Array.from({ length: Math.max(0, rowCount) }, (_, i) => (
        <div key={i}>
          {i > 0 && <div className="att-month-divider" />}
          <MonthRowSkeleton />
        </div>
      ))}
    </div>
  );
}

/**
 * Follows the cell order of `MonthDayRow`: bar, day, two times, hours, status. The two time
 * columns share the width left over by the fixed ones. These widths are written inline, so a
 * change to the column classes in the stylesheet has to be repeated here.
 */
export function MonthRowSkeleton() {
  return (
    <div className="att-sk-row" data-testid="month-row-skeleton">
      <SkeletonBlock width={3} height={38} radius={1.5} />
      <div style={{ width: 8 }} />
      <div className="att-sk-col" style={{ width: 45, flex: 'none' }}>
        <SkeletonLine widthFactor={0.55} height={14} />
        <div style={{ height: 4 }} />
        <SkeletonLine widthFactor={0.8} height={9} />
      </div>
      <div className="att-sk-col" style={{ flex: 1 }}>
        <SkeletonBlock width={44} height={13} radius={8} />
      </div>
      <div className="att-sk-col" style={{ flex: 1 }}>
        <SkeletonBlock width={44} height={13} radius={8} />
      </div>
      <div className="att-sk-col" style={{ width: 52, flex: 'none' }}>
        <SkeletonBlock width={32} height={11} radius={8} />
      </div>
      <div className="att-sk-col" style={{ width: 76, flex: 'none' }}>
        <SkeletonBlock width={58} height={24} radius={12} />
      </div>
    </div>
  );
}
