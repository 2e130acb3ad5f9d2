import { toLatinDigits } from '../../ui/format';

let clockFormatter: Intl.DateTimeFormat | null = null;

/** "HH:mm" on the 24-hour clock in local time; "--:--" for no time. */
export function formatClockTime(time: Date | null | undefined): string {
  if (!time || Number.isNaN(time.getTime())) return '--:--';
  clockFormatter ??= new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    numberingSystem: 'latn',
  });
  return toLatinDigits(clockFormatter.format(time));
}

/** A minute count as "HH:MM" (07:05 for 425); "--:--" for none. */
export function formatHoursMinutes(minutes: number | null | undefined): string {
  if (minutes === null || minutes === undefined || !Number.isFinite(minutes)) return '--:--';
  const whole = Math.trunc(minutes);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}${String(Math.trunc(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}
