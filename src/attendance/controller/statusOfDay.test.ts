// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const probe = fileURLToPath(new URL('./testing/statusDayProbe.ts', import.meta.url));

type Case = [name: string, statusDay: string, now: [number, number, number, number, number], today: boolean];

// A status stored on a named day, read at named local times around midnight.
const CASES: Case[] = [
  ['its own morning', '2026-03-09', [2026, 3, 9, 8, 50], true],
  ['the last minute of its day', '2026-03-09', [2026, 3, 9, 23, 59], true],
  ['the first minute of the next day', '2026-03-09', [2026, 3, 10, 0, 0], false],
  ['the next morning, opened offline', '2026-03-09', [2026, 3, 10, 8, 30], false],
  ['a clock set back to the evening before', '2026-03-09', [2026, 3, 8, 23, 30], false],
  // New York moves its clocks on 8 March 2026: that day has 23 hours there.
  ['late on a day shortened by summer time', '2026-03-08', [2026, 3, 8, 23, 30], true],
  ['just after that short day', '2026-03-08', [2026, 3, 9, 0, 5], false],
];

const TODAY = { mode: 'checkOut', checkIn: '08:48', onDuty: 'قيد الدوام', panelCheckIn: true };
const NONE = { mode: 'unknown', checkIn: '--:--', onDuty: null, panelCheckIn: false };

/** Runs the probe in a fresh Node process, since a running process keeps the zone it started with. */
function inZone(zone: string): unknown[] {
  const input = JSON.stringify(CASES.map(([, day, now]) => [day, now]));
  const out = execFileSync(process.execPath, ['--import', 'tsx', probe, input], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  return JSON.parse(out) as unknown[];
}

describe('a stored status of another day counts as none, for the bar, the card and the day panel', () => {
  it.each(['Asia/Baghdad', 'America/New_York'])('%s', (zone) => {
    const seen = inZone(zone);
    CASES.forEach(([name, , , today], i) => expect(seen[i], name).toEqual(today ? TODAY : NONE));
  }, 30_000);
});
