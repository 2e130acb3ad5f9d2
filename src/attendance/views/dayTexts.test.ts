/*
 * Checks the wording of a day: banner, time tiles, moves and facts. Records are built from JSON
 * and days are classified by the real classifyDay against a fixed present, so the banner cases
 * cover classification and text together. The requests are plain objects passed in beside the
 * record, which keeps the requests feature out of these tests. Rows are mostly reduced to short
 * arrays before comparing, so a case fails on wording, order or flags.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceDay } from '../data/attendanceDay';
import { DayPunch } from '../data/punchRecords';
import { classifyDay } from '../days/dayKind';
import { bannerHeadline, bannerStyleKind, bannerSubtitle, dayFacts, dayMoves, dayTimeTiles, movesBetweenLine } from './dayTexts';
import type { DayRequestInfo } from './dayRequestSeam';

/**
 * 7 March 2025 at 10:30, while the helpers below build times on 5 March. Records made with them
 * are thus two days old, and the result does not depend on the day the tests run.
 */
const NOW = new Date(2025, 2, 7, 10, 30);
const at = (h: number, m: number) => new Date(2025, 2, 5, h, m);
/**
 * The given fields are spread last, so a case can override the default date or the empty status
 * label.
 */
const day = (json: Record<string, unknown>) => AttendanceDay.fromJson({ date: '2025-03-05', status_label: '', ...json });
const iso = (h: number, m: number) => at(h, m).toISOString();

/**
 * Returns the kind along with the texts because some cases need to show that the wording changes
 * while the classification does not.
 */
function banner(date: Date, record: AttendanceDay | null, request: DayRequestInfo | null = null) {
  const kind = classifyDay(date, record, NOW);
  return { headline: bannerHeadline(record, kind, request), subtitle: bannerSubtitle(record, kind, request), kind };
}

describe('day banner', () => {
  // Each row gives a name, date, record, headline and subtitle. The three rows without a record
  // differ only in date: before, on and after the day of NOW. The holiday row has status present
  // and still reads as the holiday, and 75 late minutes read as 1 hour 15 minutes.
  it.each<[string, Date, AttendanceDay | null, string, string | null]>([
    ['no record, past', new Date(2025, 2, 1), null, 'لا يوجد سجل لهذا اليوم', 'لم يصل سجل هذا اليوم'],
    ['no record, today', new Date(2025, 2, 7), null, 'لم تسجل حضورك بعد', 'لم تسجل أي حركة حتى الآن'],
    ['no record, future', new Date(2025, 2, 9), null, 'لم يأت بعد', null],
    ['holiday with a name', at(0, 0), day({ status: 'present', is_holiday: true, holiday_name: 'عيد العمال' }), 'عيد العمال', null],
    ['off without a name', at(0, 0), day({ status: 'off', is_workday: false }), 'عطلة', null],
    [
      'complete present day with a shift',
      at(0, 0),
      day({ status: 'present', check_in: iso(8, 0), check_out: iso(14, 0), expected_in: iso(8, 0), expected_out: iso(14, 0) }),
      'حضور مكتمل',
      'الدوام 08:00 – 14:00',
    ],
    ['late with minutes', at(0, 0), day({ status: 'late', late_minutes: 75, check_in: iso(9, 15) }), 'حضور متأخر', 'تأخير 1 س 15 د'],
    ['absent', at(0, 0), day({ status: 'absent' }), 'غياب', 'لم تسجل حضورا في هذا اليوم'],
    ['leave shows its label', at(0, 0), day({ status: 'exempt', status_label: 'مكلف بواجب' }), 'مكلف بواجب', null],
  ])('%s', (_name, date, record, headline, subtitle) => {
    expect(banner(date, record)).toMatchObject({ headline, subtitle });
  });

  it('an absent day with a pending request looks pending and reads the request, with no subtitle', () => {
    const record = day({ status: 'absent', request: { type: 'leave_regular', status: 'pending' } });
    const request: DayRequestInfo = { stage: 'pending', typeLabel: 'إجازة اعتيادية', bannerText: 'إجازة قيد المراجعة' };
    const b = banner(at(0, 0), record, request);
    // The kind remains absent; the pending look comes from bannerStyleKind, which the next check
    // asks separately.
    expect(b).toMatchObject({ headline: 'إجازة قيد المراجعة', subtitle: null, kind: 'absent' });
    expect(bannerStyleKind(b.kind, request)).toBe('pending');
    const { facts } = dayFacts(record, request);
    // The record has no expected times, so no shift row comes first and the request's two rows
    // lead the list.
    expect(facts.slice(0, 2)).toEqual([
      { label: 'الطلب', value: 'إجازة اعتيادية', tone: 'normal' },
      { label: 'حالة الطلب', value: 'قيد المراجعة', tone: 'warning' },
    ]);
  });
});

describe('time tiles', () => {
  it('a pending day without check-out shows the end of the shift as the third tile', () => {
    // Needs both conditions for the third tile: no check-out and a known end of shift. With either
    // missing the tile would show the duration.
    const record = day({ status: 'incomplete', check_in: iso(8, 2), expected_out: iso(14, 30) });
    expect(dayTimeTiles(record, 'pending')).toEqual([
      { label: 'الحضور', value: '08:02', missing: false },
      { label: 'الانصراف', value: '—', missing: true },
      { label: 'ينتهي الدوام', value: '14:30', missing: false },
    ]);
  });

  it('a present day shows the duration; none for a day off, leave or without record', () => {
    // Index 2 is the duration tile. Zero minutes count as missing and give a dash, while 360
    // minutes read as 6 hours with no minutes part.
    expect(dayTimeTiles(day({ status: 'present', worked_minutes: 0 }), 'present')[2]).toEqual({ label: 'المدة', value: '—', missing: true });
    expect(dayTimeTiles(day({ status: 'present', worked_minutes: 360 }), 'present')[2]!.value).toBe('6 س');
    for (const kind of ['off', 'leave', 'noRecord'] as const) expect(dayTimeTiles(day({}), kind)).toEqual([]);
    // A missing record gives no tiles even for a kind that would otherwise have them.
    expect(dayTimeTiles(null, 'open')).toEqual([]);
  });
});

describe('moves', () => {
  const punch = (h: number, m: number, dir: 'in' | 'out', source: string | null = 'mobile') =>
    new DayPunch(at(h, m), dir === 'in' ? 'checkIn' : 'checkOut', source);
  // Leaves out source and colour, so sources are compared on their own where they matter.
  const brief = (rows: ReturnType<typeof dayMoves>) => rows.map((r) => [r.label, r.time, r.present, r.first, r.last]);

  it('in, out, in: numbered rows and an open check-out', () => {
    // Ends on a check-in, so a row for the open check-out is appended and takes the last flag from
    // the third punch. The source named other has no text and becomes null.
    const rows = dayMoves(day({}), [punch(8, 0, 'in'), punch(10, 0, 'out', 'device'), punch(11, 0, 'in', 'other')]);
    expect(brief(rows)).toEqual([
      ['الحضور 1', '08:00', true, true, false],
      ['الانصراف 1', '10:00', true, false, false],
      ['الحضور 2', '11:00', true, false, false],
      ['الانصراف 2', '—', false, false, true],
    ]);
    expect(rows.map((r) => r.source)).toEqual(['التطبيق', 'جهاز التسجيل الثابت', null, null]);
  });

  // One check-in and no check-out stay below the two moves of one direction that switch numbering
  // on, and the appended row follows the same rule.
  it('one check-in only: two rows, not numbered', () => {
    expect(brief(dayMoves(day({}), [punch(8, 0, 'in')]))).toEqual([
      ['الحضور', '08:00', true, true, false],
      ['الانصراف', '—', false, false, true],
    ]);
  });

  it('without punches, the record\'s two moves and the moves between them', () => {
    const record = day({ check_in: iso(8, 0), punches_count: 4 });
    expect(brief(dayMoves(record, []))).toEqual([
      ['الحضور', '08:00', true, true, false],
      ['الانصراف', '—', false, false, true],
    ]);
    // The count includes the first and last move, so 2 leaves none and gives null, 3 leaves one, 4
    // two, 5 three and 15 thirteen. These pass through the singular, dual, few and many forms.
    expect([2, 3, 4, 5, 15].map((n) => movesBetweenLine(day({ punches_count: n })))).toEqual([
      null,
      'وبينهما حركة واحدة',
      'وبينهما حركتان',
      'وبينهما 3 حركات',
      'وبينهما 13 حركة',
    ]);
  });
});

describe('facts', () => {
  // Each row lists the complete facts in order, so an extra row fails too. In the first, a charge
  // of 60 minutes replaces the 20 late minutes instead of standing beside them.
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    ['a tardy charge of a full hour', { status: 'present', tardy_charge_minutes: 60, late_minutes: 20 }, [['التأخيرية', 'ساعة كاملة']]],
    ['late minutes', { status: 'present', late_minutes: 20 }, [['التأخير', '20 د']]],
    ['on time', { status: 'present' }, [['التأخير', 'بلا تأخير']]],
    ['no lateness row for an absent day', { status: 'absent' }, []],
    [
      'shift, source, early leave and overtime',
      { status: 'present', expected_in: iso(8, 0), expected_out: iso(14, 0), time_source: 'both', early_out_minutes: 25, overtime_minutes: 40 },
      [
        ['الدوام المقرر', '08:00 – 14:00'],
        ['مصدر الأوقات', 'الجهاز والتطبيق'],
        ['التأخير', 'بلا تأخير'],
        ['الخروج المبكر', '25 د'],
        ['بعد نهاية الدوام', '40 د'],
      ],
    ],
  ])('%s', (_name, json, expected) => {
    expect(dayFacts(day(json), null).facts.map((f) => [f.label, f.value])).toEqual(expected);
  });

  it('an approved time leave lists its times and decision; notes follow with Latin digits', () => {
    // The absent status keeps any lateness row out of the expected list. The note has spaces
    // around it and Arabic digits, to show both the trimming and the conversion.
    const record = day({
      status: 'absent',
      is_adjusted: true,
      note: '  تصحيح بتاريخ ١٢  ',
      request: { type: 'leave_time', status: 'approved', from_time: '08:00', to_time: '10:00', decided_at: new Date(2025, 2, 7, 9, 5).toISOString() },
    });
    const request: DayRequestInfo = { stage: 'approved', typeLabel: 'زمنية صباحية', bannerText: 'تم احتساب زمنية' };
    const { facts, notes } = dayFacts(record, request);
    expect(facts.map((f) => [f.label, f.value])).toEqual([
      ['الطلب', 'زمنية صباحية'],
      ['حالة الطلب', 'معتمد'],
      ['وقت الزمنية', '08:00 – 10:00'],
      ['تاريخ الاعتماد', '7/3/2025 09:05'],
    ]);
    // The fixed sentence about the correction comes before the record's own note.
    expect(notes).toEqual(['طبق على هذا اليوم تصحيح إداري.', 'تصحيح بتاريخ 12']);
  });
});
