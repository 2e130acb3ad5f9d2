// @vitest-environment node
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { addDays, dayTextOf, instantAt, localTextOf, weekdayOf } from './zone';

const run = promisify(execFile);

/** The stand-in's sample answers as a program prints them, on a machine set to `zone`. */
async function answersUnder(zone: string): Promise<string> {
  const { stdout } = await run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/sampleAnswers.ts'], {
    env: { ...process.env, TZ: zone, DEVSERVER_NOW: '2026-12-16T10:30' },
    maxBuffer: 64 * 1024 * 1024,
  });
  // The clock runs on from its setting while the answers are taken: on a busy machine a run can
  // take more than a second, so the seconds and milliseconds of instants differ run to run.
  return stdout.replace(/(T\d{2}:\d{2}):\d{2}(\.\d{3})?Z/g, '$1Z');
}

const baghdad = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Baghdad', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

describe("the stand-in's time zone", () => {
  it('reads and writes wall times of Baghdad whatever the zone of this process', () => {
    const at = instantAt(2026, 12, 16, 8, 0);
    expect(at.toISOString()).toBe('2026-12-16T05:00:00.000Z');
    expect(localTextOf(at)).toBe('2026-12-16T08:00:00');
    expect(dayTextOf(new Date('2026-12-16T21:30:00Z'))).toBe('2026-12-17');
    expect([addDays('2026-12-31', 1), addDays('2027-03-01', -1), weekdayOf('2026-12-18')]).toEqual(['2027-01-01', '2027-02-28', 5]);
  });

  it('gives the same answers under UTC and Los Angeles as under Baghdad, with the shift at its Baghdad hours', async () => {
    const [home, utc, losAngeles] = (await Promise.all(['Asia/Baghdad', 'UTC', 'America/Los_Angeles'].map((zone) => answersUnder(zone)))) as [string, string, string];
    expect(utc).toBe(home);
    expect(losAngeles).toBe(home);

    const answers = JSON.parse(home) as {
      employees: Record<string, { attendance: { date: string; status: string; check_in?: string; expected_in?: string | null }[] }>;
      staff: { day: { first_in_at: string | null }[]; audit: { created_at: string }[] };
    };
    const history = answers.employees['10234']!.attendance;
    expect(history[0]!.date).toBe('2026-12-16');
    const worked = history.filter((d) => d.check_in && d.expected_in);
    expect(worked.length).toBeGreaterThan(20);
    for (const d of worked) {
      expect(baghdad.format(new Date(d.expected_in!))).toBe('08:00');
      const arrival = baghdad.format(new Date(d.check_in!));
      expect(arrival >= '07:30' && arrival <= '09:00', `${d.date} ${arrival}`).toBe(true);
      expect(dayTextOf(new Date(d.check_in!))).toBe(d.date);
    }
    // The board's wall times (no zone) sit within the working morning too.
    const arrivals = answers.staff.day.map((r) => r.first_in_at).filter((t): t is string => t !== null);
    expect(arrivals.length).toBeGreaterThan(10);
    for (const t of arrivals) expect(t.slice(0, 10) === '2026-12-16' && t.slice(11, 16) >= '07:00' && t.slice(11, 16) <= '10:30', t).toBe(true);
  }, 60_000);
});
