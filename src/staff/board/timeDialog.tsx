/*
 * Lets the user choose an hour and a minute in a dialog opened on a given navigator. The starting
 * time seeds the dialog's local state, the two selects change it, and confirming closes the
 * dialog's own layer with the pair as its result. The caller gets that pair from the awaited
 * promise, or null when there is no result.
 */
import { useState } from 'react';
import { AppDialog, DialogAction } from '../../ui/controls/AppDialog';
import { toLatinDigits } from '../../ui/format';
import { useLayer } from '../../ui/navigator/NavigatorContext';
import type { Navigator } from '../../ui/navigator/navigator';

/**
 * The type does not enforce a range; the selects offer hours 0 to 23 and minutes 0 to 59, so a
 * starting time should lie within these.
 */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * Pads both parts to two digits: hour 9 and minute 5 give "09:05".
 */
export function timeOfDayText(t: TimeOfDay): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(t.hour)}:${two(t.minute)}`;
}

const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);

function TimeDialog({ initial }: { initial: TimeOfDay }) {
  const layer = useLayer();
  // The starting time is read on the first render only; after that the selects own the value.
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  const two = (n: number) => toLatinDigits(String(n).padStart(2, '0'));
  return (
    <AppDialog
      title="اختر الوقت"
      actions={
        <>
          <DialogAction label="إلغاء" result={undefined} />
          <DialogAction label="تم" onPressed={() => layer?.close({ hour, minute })} />
        </>
      }
    >
      <div className="staff-time-pick" dir="ltr">
        <select aria-label="الساعة" value={hour} onChange={(e) => setHour(Number(e.target.value))} className="staff-time-select">
          {HOURS.map((h) => (
            <option key={h} value={h}>
              {two(h)}
            </option>
          ))}
        </select>
        <span className="ts-title">:</span>
        <select aria-label="الدقيقة" value={minute} onChange={(e) => setMinute(Number(e.target.value))} className="staff-time-select">
          {MINUTES.map((m) => (
            <option key={m} value={m}>
              {two(m)}
            </option>
          ))}
        </select>
      </div>
    </AppDialog>
  );
}

/** A time of day chosen in a dialog (24-hour), or none when it is dismissed. */
export async function showTimeDialog(navigator: Navigator, initial: TimeOfDay): Promise<TimeOfDay | null> {
  // Cancelling resolves to undefined, which becomes null below. Midnight is an object with two
  // zeros, not an empty value, so it comes through intact.
  const result = await navigator.showDialog<TimeOfDay>(() => <TimeDialog initial={initial} />, { label: 'اختر الوقت' });
  return result ?? null;
}
