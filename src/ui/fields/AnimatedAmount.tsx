/*
 * Shows an amount that runs from the value last on screen to the new one, frame by frame. State
 * drives the drawing, while a ref carries the same value across effects without causing renders.
 * Screen readers get the final amount at once from a hidden text; with reduced motion no frames
 * run.
 */
import { useEffect, useRef, useState } from 'react';
import { formatAmount } from '../format';
import { Curves } from '../motion/curves';
import { useReduceMotion } from '../motion/reduceMotion';
import './fields.css';

const COUNT_MS = 900;

/** A large amount under its label that counts up to its value. */
export function AnimatedAmount({ amount, label, accent = false }: { amount: number; label: string; accent?: boolean }) {
  const reduce = useReduceMotion();
  const [shown, setShown] = useState(() => (reduce ? amount : 0));
  /** The value on screen, where a new count-up starts. */
  const onScreen = useRef(reduce ? amount : 0);

  useEffect(() => {
    if (reduce) {
      onScreen.current = amount;
      return;
    }
    // A change in mid-count goes on from the figure now visible: at 400 on the way to 1000, a new
    // amount of 200 counts down from 400.
    const from = onScreen.current;
    if (from === amount) return;
    let frame = 0;
    let start: number | null = null;
    const step = (t: number) => {
      // The first frame's own timestamp is the zero point, so progress starts at exactly 0.
      start ??= t;
      const p = Math.min(1, (t - start) / COUNT_MS);
      const value = from + (amount - from) * Curves.easeOutCubic.fn(p);
      onScreen.current = value;
      setShown(value);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // Stops the old count when the amount changes or the view goes away; otherwise two loops would
    // write to the same state.
    return () => cancelAnimationFrame(frame);
  }, [amount, reduce]);

  return (
    <div className="kit-amount">
      <span className="kit-visually-hidden">{`${label} ${formatAmount(amount)}`}</span>
      <div className="ts-caption kit-amount-label" aria-hidden="true">
        {label}
      </div>
      <div
        className="ts-display kit-ellipsis kit-amount-value"
        aria-hidden="true"
        style={{ color: accent ? 'var(--c-amber)' : 'var(--c-primary)' }}
      >
        {formatAmount(reduce ? amount : shown)}
      </div>
    </div>
  );
}
