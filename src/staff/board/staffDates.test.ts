/*
 * Checks the day, clock and verdict helpers of `staffDates`. The zone-dependent ones run in a
 * child process per time zone, which prints its results as JSON for comparison here. The label and
 * tint functions do not depend on the zone and are called directly. The child loads TypeScript
 * source, so `tsx` must be resolvable from the working directory.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { dayStatusLabel, dayStatusTint, DayTints, hasPublishedVerdict } from './staffDates';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Both values differ from the three `DayTints`, so a mixed-up tint cannot pass unnoticed.
 */
const colours = { error: 0xffdc2626, outline: 0xff8996ab };

/**
 * The time zone of a process is fixed once its first date is made, and test
 * workers share one process: each zone runs the checks in a child process.
 */
function inZone(zone: string): Record<string, unknown> {
  // Month arguments count from 0, so 2 is March. The parsed date is taken apart into local numbers
  // in the child, because JSON would write a Date as UTC text and hide its local day.
  const script = `
    const d = await import(${JSON.stringify(pathToFileURL(path.join(here, 'staffDates.ts')).href)});
    const parsed = d.parseIsoDay('2024-03-07');
    console.log(JSON.stringify({
      lateEvening: d.isoDateText(new Date(2024, 2, 7, 23, 30)),
      newYear: d.isoDateText(new Date(2024, 0, 1, 0, 5)),
      parsed: [parsed.getFullYear(), parsed.getMonth(), parsed.getDate(), parsed.getHours()],
      badDay: d.parseIsoDay('2024-02-30'),
      otherForm: d.parseIsoDay('7/3/2024'),
      thursday: d.boardDayLabel('2024-03-07'),
      monday: d.boardDayLabel('2024-03-04'),
      sunday: d.boardDayLabel('2024-03-10'),
      today: d.boardDayLabel(null, new Date(2024, 11, 31, 23, 59)),
      notADay: d.boardDayLabel('not a day'),
      clock: d.clockTextOrDash(new Date(2024, 2, 7, 7, 5)),
      utc0630: d.clockTextOrDash(new Date(Date.UTC(2024, 2, 7, 6, 30))),
      none: d.clockTextOrDash(null),
    }));`;
  // The parent's environment is kept and only `TZ` is replaced. The script needs module mode for
  // its top-level await.
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // A child ended by a signal has a null status, which counts as a failure here too.
  if (run.status !== 0) throw new Error(run.stderr);
  // The whole output is parsed, so any further printing in the child would break this.
  return JSON.parse(run.stdout) as Record<string, unknown>;
}

// The second value is 06:30 UTC on 7 March 2024 in local time: 09:30 at UTC+3, and 22:30 of the
// previous day at UTC-8.
describe.each([
  ['Asia/Baghdad', '09:30'],
  ['America/Los_Angeles', '22:30'],
])('local days in %s', (zone, utc0630) => {
  it('builds and parses local days by hand, labels them, and shows clock times in local time', () => {
    expect(inZone(zone)).toEqual({
      lateEvening: '2024-03-07',
      newYear: '2024-01-01',
      parsed: [2024, 2, 7, 0],
      badDay: null,
      otherForm: null,
      thursday: 'الخميس 7 آذار',
      monday: 'الاثنين 4 آذار',
      sunday: 'الاحد 10 آذار',
      today: 'الثلاثاء 31 كانون الأول',
      notADay: 'not a day',
      clock: '07:05',
      utc0630,
      none: '—',
    });
  });
});

// A published label wins only with a status other than "pending" and some visible text, so the
// "pending" and blank-label rows fall back to the plain status. The exempt row keeps its trimmed
// label without a published status.
describe('dayStatusLabel', () => {
  it.each([
    ['present', null, null, 60, DayTints.amber, 'تأخيرية'],
    ['present', null, null, 0, DayTints.green, 'حاضر'],
    ['absent', 'إجازة اعتيادية', 'leave', 0, DayTints.blue, 'إجازة اعتيادية'],
    ['absent', 'إجازة', 'pending', 0, colours.error, 'غائب'],
    ['absent', '  ', 'leave', 0, colours.error, 'غائب'],
    ['present', 'حاضر', 'absent', 0, colours.error, 'حاضر'],
    ['exempt', ' معفى بقرار ', null, 0, DayTints.blue, 'معفى بقرار'],
    ['exempt', null, null, 0, DayTints.blue, 'معفى'],
    ['late', null, null, 0, DayTints.amber, 'متأخر'],
    ['early_out', null, null, 0, DayTints.amber, 'انصراف مبكر'],
    ['incomplete', null, null, 0, colours.outline, 'لا حركة'],
    ['off', null, null, 0, colours.outline, 'عطلة أسبوعية'],
    ['holiday', null, null, 0, colours.outline, 'عطلة رسمية'],
    ['mission', null, null, 0, DayTints.blue, 'مهمة رسمية'],
    ['strange_code', null, null, 0, colours.outline, 'strange_code'],
  ])('%s / %s / %s / %i', (status, label, published, tardy, tint, text) => {
    expect(dayStatusLabel(colours, status, label, published, tardy)).toEqual({ tint, label: text });
  });

  // "other" stands for an unknown code and takes the outline colour. A label without a published
  // status is no verdict.
  it('tints published codes', () => {
    const tints = ['present', 'tardy', 'missing_punch', 'absent', 'medical', 'other'].map((c) => dayStatusTint(c, colours));
    expect(tints).toEqual([DayTints.green, DayTints.amber, DayTints.amber, colours.error, DayTints.blue, colours.outline]);
    expect(hasPublishedVerdict(null, 'x')).toBe(false);
  });
});
