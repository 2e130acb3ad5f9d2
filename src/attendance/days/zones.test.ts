// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const probe = fileURLToPath(new URL('./testing/zoneProbe.ts', import.meta.url));

/** Runs the probe in a fresh Node process, since a running process keeps the zone it started with. */
function inZone(zone: string): Record<string, unknown> {
  const out = execFileSync(process.execPath, ['--import', 'tsx', probe], { env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  return JSON.parse(out) as Record<string, unknown>;
}

describe('dates are local calendar days in every zone', () => {
  it.each<[string, string, string]>([
    // zone, device_at of 08:03:04.120 on 1 May 2024, the clock time of 05:20 UTC
    ['Asia/Baghdad', '2024-05-01T05:03:04.120Z', '08:20'],
    ['America/New_York', '2024-05-01T12:03:04.120Z', '00:20'],
    ['Pacific/Kiritimati', '2024-04-30T18:03:04.120Z', '19:20'],
  ])('%s', (zone, deviceAt, checkIn) => {
    expect(inZone(zone)).toEqual({
      createdAt: '2024-05-01T08:03:04.120',
      deviceAt,
      dayFields: [2025, 2, 1, 0],
      dayText: '2025-03-01',
      heading: 'السبت، 1 آذار',
      weekday: 'سبت',
      kindLateEvening: 'pending',
      kindNextMorning: 'pending',
      tomorrow: 'upcoming',
      checkIn,
      marchDays: 1,
    });
  }, 30_000);
});
