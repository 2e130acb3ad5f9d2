/*
 * Picks a time of day with two scrolling columns that are driven by the value passed in. Each
 * column scrolls to its value, turns a settled scroll, a tap or an arrow key back into a number,
 * and the wheel joins that number with the other column's current one.
 */
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { clock } from '../../core/clock';
import type { TimeOfDay } from './requestForm';

/**
 * Row height in pixels, linking offset and index: hour 8 sits at 288. Rows drawn at another height
 * would give wrong picks.
 */
const ITEM = 36;
const SETTLE_MS = 120;
const HOURS = Array.from({ length: 24 }, (_, i) => i);
const MINUTES = Array.from({ length: 60 }, (_, i) => i);
const two = (n: number) => String(n).padStart(2, '0');

/**
 * One wheel column. It reports a value only when the person moves it (a
 * scroll that settles, a tap on an entry, an arrow key), never for the
 * position it is first drawn at.
 */
function WheelColumn({
  values,
  value,
  label,
  onPick,
}: {
  values: readonly number[];
  value: number;
  label: string;
  onPick: (value: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const touched = useRef(false);
  const settle = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    // Uses the value as an index, so a column must hold 0, 1, 2 and so on.
    if (el && Math.abs(el.scrollTop - value * ITEM) > 1) el.scrollTop = value * ITEM;
  }, [value]);

  useEffect(() => () => settle.current?.(), []);

  const onScroll = () => {
    if (!touched.current) return;
    settle.current?.();
    settle.current = clock().setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      // An offset of 300 gives 8.33, so row 8; the clamp absorbs overscroll at both ends.
      const index = Math.min(values.length - 1, Math.max(0, Math.round(el.scrollTop / ITEM)));
      if (values[index] !== value) onPick(values[index]!);
    }, SETTLE_MS);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    // Wraps at both ends: 23 plus 1 gives 0, and adding the length keeps 0 minus 1 from going
    // negative.
    onPick(values[(value + step + values.length) % values.length]!);
  };

  const touch = () => {
    touched.current = true;
  };

  return (
    <div
      ref={ref}
      className="rq-wheel-column"
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={onScroll}
      onPointerDown={touch}
      onTouchStart={touch}
      onWheel={touch}
      onKeyDown={onKeyDown}
    >
      {values.map((v) => (
        <div
          key={v}
          role="option"
          aria-selected={v === value}
          className="rq-wheel-item"
          onClick={() => {
            if (v !== value) onPick(v);
          }}
        >
          {two(v)}
        </div>
      ))}
    </div>
  );
}

/** A 24-hour wheel of hours and minutes; it starts at the time given, or at 08:00. */
export function TimeWheel({ value, onChange }: { value: TimeOfDay | null; onChange: (time: TimeOfDay) => void }) {
  // A null value is merely drawn as 08:00; nothing is reported until a pick.
  const shown = value ?? { hour: 8, minute: 0 };
  return (
    <div className="rq-wheel" dir="ltr">
      <div className="rq-wheel-band" aria-hidden="true" />
      <WheelColumn values={HOURS} value={shown.hour} label="الساعة" onPick={(hour) => onChange({ hour, minute: shown.minute })} />
      <span className="rq-wheel-colon" aria-hidden="true">
        :
      </span>
      <WheelColumn values={MINUTES} value={shown.minute} label="الدقيقة" onPick={(minute) => onChange({ hour: shown.hour, minute })} />
    </div>
  );
}
