/*
 * Turns a day's record, its kind and its request into the Arabic texts that describe the day. The
 * functions keep no state and draw nothing; they return strings or plain rows, in display order.
 * The kind is worked out beforehand and passed in, so banner and tiles should be given the same
 * one. The request comes as a DayRequestInfo with its wording ready, while its times and decision
 * date are read from the record.
 */
import type { AttendanceDay } from '../data/attendanceDay';
import { PunchDirection } from '../data/enums';
import type { DayPunch } from '../data/punchRecords';
import { formatClockTime } from '../data/timeFormat';
import { DayKind } from '../days/dayKind';
import { formatDecisionTime, formatDuration, formatShiftRange, formatTimeOrDash } from '../days/dayFormat';
import { arabicPlural, toLatinDigits } from '../../ui/format';
import type { DayRequestInfo } from './dayRequestSeam';

/**
 * True while the published status is missing, pending or absent. In those cases a request may
 * speak for the day; any other published status keeps its own headline.
 */
const publishedOpen = (day: AttendanceDay) =>
  day.publishedStatus === null || day.publishedStatus === 'pending' || day.publishedStatus === 'absent';

/** The kind whose colours the banner takes: an absent day with a filed request looks pending. */
export function bannerStyleKind(kind: DayKind, request: DayRequestInfo | null): DayKind {
  // The stage needed means nothing has been filed yet, so such a day keeps the colours of an
  // absence.
  return kind === DayKind.absent && request !== null && request.stage !== 'needed' ? DayKind.pending : kind;
}

export function bannerHeadline(day: AttendanceDay | null, kind: DayKind, request: DayRequestInfo | null): string {
  // Comes before the switch so that the request's wording wins over the kind. It looks at the
  // published status rather than the kind, so a published present day with a request still reads
  // as present.
  if (day && publishedOpen(day) && request) return request.bannerText;
  switch (kind) {
    case DayKind.present:
      return day?.checkOut ? 'حضور مكتمل' : 'حضور';
    case DayKind.late:
      return 'حضور متأخر';
    case DayKind.absent:
      return 'غياب';
    case DayKind.leave:
      // The fallback covers a missing record or label; a label that is an empty string is returned
      // as it is.
      return day?.statusLabel ?? '';
    case DayKind.off:
      return day?.holidayName ?? 'عطلة';
    case DayKind.pending:
      return 'بانتظار الاحتساب';
    case DayKind.open:
      return 'لم تسجل حضورك بعد';
    case DayKind.noRecord:
      return 'لا يوجد سجل لهذا اليوم';
    case DayKind.upcoming:
      return 'لم يأت بعد';
  }
}

export function bannerSubtitle(day: AttendanceDay | null, kind: DayKind, request: DayRequestInfo | null): string | null {
  // A request leaves the subtitle empty whatever its stage, even when the headline did not come
  // from it.
  if (request) return null;
  const shift = day ? formatShiftRange(day.expectedIn, day.expectedOut) : null;
  // Lateness is tested before the shift, so 75 late minutes give 1 hour 15 minutes and the shift
  // is left out. A late day with zero minutes falls through to the shift line.
  if (kind === DayKind.late && day && day.lateMinutes > 0) return `تأخير ${formatDuration(day.lateMinutes)}`;
  if ((kind === DayKind.present || kind === DayKind.late) && shift) return `الدوام ${shift}`;
  if (kind === DayKind.absent) return 'لم تسجل حضورا في هذا اليوم';
  if (kind === DayKind.open) return 'لم تسجل أي حركة حتى الآن';
  if (kind === DayKind.noRecord) return 'لم يصل سجل هذا اليوم';
  return null;
}

export interface TimeTileText {
  readonly label: string;
  readonly value: string;
  readonly missing: boolean;
}

/** The three time tiles; none for a day without a record or one classed off, leave or no record. */
export function dayTimeTiles(day: AttendanceDay | null, kind: DayKind): TimeTileText[] {
  if (!day || kind === DayKind.off || kind === DayKind.leave || kind === DayKind.noRecord) return [];
  // A pending day without check-out shows when the shift ends, if that is known. Otherwise the
  // tile is the duration, which needs at least one full minute: null and 0 both give a dash marked
  // missing.
  const third: TimeTileText =
    kind === DayKind.pending && !day.checkOut && day.expectedOut
      ? { label: 'ينتهي الدوام', value: formatClockTime(day.expectedOut), missing: false }
      : day.workedMinutes !== null && day.workedMinutes >= 1
        ? { label: 'المدة', value: formatDuration(day.workedMinutes), missing: false }
        : { label: 'المدة', value: '—', missing: true };
  return [
    { label: 'الحضور', value: formatTimeOrDash(day.checkIn), missing: !day.checkIn },
    { label: 'الانصراف', value: formatTimeOrDash(day.checkOut), missing: !day.checkOut },
    third,
  ];
}

export type MoveColour = 'in' | 'out';

/**
 * A row with present false stands for a move that was not recorded; its time is a dash. The first
 * and last flags tell a row whether it sits at either end of the list.
 */
export interface MoveText {
  readonly label: string;
  readonly source: string | null;
  readonly time: string;
  readonly present: boolean;
  readonly colour: MoveColour;
  readonly first: boolean;
  readonly last: boolean;
}

const SOURCES: Readonly<Record<string, string>> = { device: 'جهاز التسجيل الثابت', mobile: 'التطبيق' };

/**
 * The own-property test keeps a source such as "toString" from finding an inherited member. A null
 * or unknown source gives null.
 */
const sourceText = (source: string | null) => (source !== null && Object.hasOwn(SOURCES, source) ? SOURCES[source]! : null);

/**
 * Needs the finished list, because a row added later would leave the last flag on the wrong row.
 */
function markEnds(rows: Omit<MoveText, 'first' | 'last'>[]): MoveText[] {
  return rows.map((row, i) => ({ ...row, first: i === 0, last: i === rows.length - 1 }));
}

/** The moves of a day: its punches when loaded, else the record's check-in and check-out. */
export function dayMoves(day: AttendanceDay, punches: readonly DayPunch[] | null | undefined): MoveText[] {
  if (!punches || punches.length === 0) {
    return markEnds([
      { label: 'الحضور', source: null, time: formatTimeOrDash(day.checkIn), present: !!day.checkIn, colour: 'in' },
      { label: 'الانصراف', source: null, time: formatTimeOrDash(day.checkOut), present: !!day.checkOut, colour: 'out' },
    ]);
  }
  const ins = punches.filter((p) => p.direction === PunchDirection.checkIn).length;
  // Every punch that is not a check-in counts as a check-out, here and in the mapping below.
  const outs = punches.length - ins;
  // Two moves in one direction number both directions, so in, out, in gives 1, 1, 2 and the lone
  // check-out also carries its number.
  const numbered = ins >= 2 || outs >= 2;
  const label = (base: string, n: number) => (numbered ? `${base} ${toLatinDigits(n)}` : base);
  // Each direction counts on its own, in the order the punches arrive. The list is not sorted
  // here, so the caller's order is the order shown.
  let inNo = 0;
  let outNo = 0;
  const rows: Omit<MoveText, 'first' | 'last'>[] = punches.map((punch) => {
    const isIn = punch.direction === PunchDirection.checkIn;
    const n = isIn ? ++inNo : ++outNo;
    return {
      label: label(isIn ? 'الحضور' : 'الانصراف', n),
      source: sourceText(punch.source),
      time: formatClockTime(punch.at),
      present: true,
      colour: isIn ? 'in' : 'out',
    };
  });
  // A day ending on a check-in gets a row for the check-out still open. After in, out, in it is
  // numbered 2, one past the check-outs counted so far.
  if (punches[punches.length - 1]!.direction === PunchDirection.checkIn) {
    rows.push({ label: label('الانصراف', outNo + 1), source: null, time: '—', present: false, colour: 'out' });
  }
  return markEnds(rows);
}

/** The line under the record's two moves telling how many moves lie between them; null for none. */
export function movesBetweenLine(day: AttendanceDay): string | null {
  // The first and last move already have rows of their own, so a count of 5 leaves 3 between them.
  // Counts of 2 or fewer give no line.
  const n = day.punchesCount - 2;
  if (n < 1) return null;
  // The # stands where the number goes; one and two are spelled by the word form itself. The zero
  // form is not reached, since n is at least 1 here.
  return arabicPlural(n, {
    zero: '',
    one: 'وبينهما حركة واحدة',
    two: 'وبينهما حركتان',
    few: 'وبينهما # حركات',
    many: 'وبينهما # حركة',
  });
}

export type FactTone = 'normal' | 'good' | 'warning';

export interface FactText {
  readonly label: string;
  readonly value: string;
  readonly tone: FactTone;
}

const TIME_SOURCES: Readonly<Record<string, string>> = {
  device: 'جهاز التسجيل الثابت',
  mobile: 'التطبيق',
  both: 'الجهاز والتطبيق',
  mirror: 'سجل جهاز التسجيل الثابت',
};

/** The facts of a recorded day, in order, and its notes. */
export function dayFacts(day: AttendanceDay, request: DayRequestInfo | null): { facts: FactText[]; notes: string[] } {
  // The order of the pushes below is the order of the rows, and a fact without a value adds no
  // row.
  const facts: FactText[] = [];
  const shift = formatShiftRange(day.expectedIn, day.expectedOut);
  if (shift) facts.push({ label: 'الدوام المقرر', value: shift, tone: 'normal' });
  if (request && request.stage !== 'needed') {
    const approved = request.stage === 'approved';
    facts.push({ label: 'الطلب', value: request.typeLabel, tone: 'normal' });
    facts.push({ label: 'حالة الطلب', value: approved ? 'معتمد' : 'قيد المراجعة', tone: approved ? 'good' : 'warning' });
    // Both times must be present, so half a range is not shown. They are printed as the strings
    // the record holds.
    if (day.request?.fromTime && day.request.toTime) {
      facts.push({ label: 'وقت الزمنية', value: `${day.request.fromTime} – ${day.request.toTime}`, tone: 'normal' });
    }
    if (approved && day.request?.decidedAt) {
      facts.push({ label: 'تاريخ الاعتماد', value: formatDecisionTime(day.request.decidedAt), tone: 'normal' });
    }
  }
  // A source outside the table adds no row rather than showing its raw key.
  if (day.timeSource !== null && Object.hasOwn(TIME_SOURCES, day.timeSource)) {
    facts.push({ label: 'مصدر الأوقات', value: TIME_SOURCES[day.timeSource]!, tone: 'normal' });
  }
  // At most one lateness row: a charge wins over late minutes, and late minutes over the statement
  // that there were none. That statement needs a present-like day, so an absent day gets no row.
  // Exactly 60 charged minutes read as a full hour.
  if (day.tardyChargeMinutes >= 1) {
    const value = day.tardyChargeMinutes === 60 ? 'ساعة كاملة' : formatDuration(day.tardyChargeMinutes);
    facts.push({ label: 'التأخيرية', value, tone: 'warning' });
  } else if (day.lateMinutes >= 1) {
    facts.push({ label: 'التأخير', value: formatDuration(day.lateMinutes), tone: 'warning' });
  } else if (day.isPresentLike) {
    facts.push({ label: 'التأخير', value: 'بلا تأخير', tone: 'normal' });
  }
  if (day.earlyOutMinutes > 0) facts.push({ label: 'الخروج المبكر', value: formatDuration(day.earlyOutMinutes), tone: 'warning' });
  if (day.overtimeMinutes > 0) facts.push({ label: 'بعد نهاية الدوام', value: formatDuration(day.overtimeMinutes), tone: 'normal' });
  const notes: string[] = [];
  if (day.isAdjusted) notes.push('طبق على هذا اليوم تصحيح إداري.');
  // A note of nothing but spaces trims to empty and is dropped like a missing one.
  const note = day.note?.trim() ?? '';
  if (note !== '') notes.push(toLatinDigits(note));
  return { facts, notes };
}
