// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const probe = fileURLToPath(new URL('./testing/statusDayProbe.ts', import.meta.url));

type Moment = [number, number, number, number, number];
type Seen = 'today' | "the server's day" | 'none';
type Case = [name: string, statusDay: string, answered: Moment | null, now: Moment, seen: Seen];

// A status of a named day, given by the server at one named local time and read at another.
const CASES: Case[] = [
  ['its own morning', '2026-03-09', [2026, 3, 9, 8, 49], [2026, 3, 9, 8, 50], 'today'],
  ['the last minute of its day', '2026-03-09', [2026, 3, 9, 8, 49], [2026, 3, 9, 23, 59], 'today'],
  ['held into the first minute of the next day', '2026-03-09', [2026, 3, 9, 23, 50], [2026, 3, 10, 0, 0], 'none'],
  ['stored yesterday, served offline the next morning', '2026-03-09', [2026, 3, 9, 17, 0], [2026, 3, 10, 8, 30], 'none'],
  ['with no time of answer, the next morning', '2026-03-09', null, [2026, 3, 10, 8, 30], 'none'],
  ['a clock set back to the evening before', '2026-03-09', [2026, 3, 9, 8, 49], [2026, 3, 8, 23, 30], 'none'],
  // The server's calendar is not the phone's: a date or zone set apart.
  ["answered just now for the server's day before (the phone a day ahead)", '2026-03-09', [2026, 3, 10, 8, 29], [2026, 3, 10, 8, 30], "the server's day"],
  ["answered just now for the server's next day (its zone ahead)", '2026-03-10', [2026, 3, 9, 23, 50], [2026, 3, 9, 23, 55], "the server's day"],
  ["the server's day, still standing later that day", '2026-03-09', [2026, 3, 10, 0, 20], [2026, 3, 10, 6, 0], "the server's day"],
  // New York moves its clocks on 8 March 2026: that day has 23 hours there.
  ['late on a day shortened by summer time', '2026-03-08', [2026, 3, 8, 8, 49], [2026, 3, 8, 23, 30], 'today'],
  ['just after that short day', '2026-03-08', [2026, 3, 8, 23, 30], [2026, 3, 9, 0, 5], 'none'],
];

const STANDS = { mode: 'checkOut', checkIn: '08:48', onDuty: 'قيد الدوام', panelCheckIn: true };
const EXPECTED: Record<Seen, unknown> = {
  today: { ...STANDS, dayDiffers: false },
  "the server's day": { ...STANDS, dayDiffers: true },
  none: { mode: 'unknown', checkIn: '--:--', onDuty: null, panelCheckIn: false, dayDiffers: false },
};

/** Runs the probe in a fresh Node process, since a running process keeps the zone it started with. */
function inZone(zone: string): unknown[] {
  const input = JSON.stringify(CASES.map(([, day, answered, now]) => [day, answered, now]));
  const out = execFileSync(process.execPath, ['--import', 'tsx', probe, input], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  return JSON.parse(out) as unknown[];
}

describe("a status of another day counts as none when it was given on an earlier day, and stands when just given, for the bar, the card and the day panel", () => {
  it.each(['Asia/Baghdad', 'America/New_York'])('%s', (zone) => {
    const seen = inZone(zone);
    CASES.forEach(([name, , , , expected], i) => expect(seen[i], name).toEqual(EXPECTED[expected]));
  }, 30_000);
});
