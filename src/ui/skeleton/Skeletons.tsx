/*
 * Builds loading placeholders from plain boxes up to whole lists, and swaps a placeholder for real
 * content with a cross-fade. Blocks are the base: lines, tiles and cards are composed from them,
 * and repeated rows take their varying widths from small tables walked in a cycle, so the same
 * count draws the same shapes. SkeletonList and SkeletonCardList bring their own SkeletonLoader;
 * the smaller pieces do not, and need one around them to be measured for the sweeping band.
 * SkeletonSwitcher stands apart and takes any nodes for its two views.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useReduceMotion } from '../motion/reduceMotion';
import { SkeletonLoader } from './SkeletonLoader';
import './skeleton.css';

/** Most rows a placeholder list shows. */
const MAX_ROWS = 8;

/** A placeholder box of a fixed size; `width` "full" takes the available width. */
export function SkeletonBlock({
  width,
  height,
  radius = 0,
  style,
}: {
  width: number | 'full' | `${number}%`;
  height: number;
  radius?: number;
  style?: CSSProperties;
}) {
  // A size of zero or less leaves a hidden span without the kit-sk-box class, so the loader's
  // measuring skips it. Percentage strings are not checked here.
  if ((typeof width === 'number' && width <= 0) || height <= 0) return <span style={{ display: 'none' }} />;
  const w = width === 'full' ? '100%' : typeof width === 'number' ? `${width}px` : width;
  // CSS scales over-large radii exactly as min(radius, min(w, h) / 2).
  return <span className="kit-sk-box" style={{ width: w, height, borderRadius: radius, ...style }} />;
}

/** Full available width; inside it, at the start, a fully rounded bar of `widthFactor` of it. */
export function SkeletonLine({ widthFactor, height }: { widthFactor: number; height: number }) {
  // The factor is a fraction of the line's width: 0.6 becomes "60%". Half the height as radius
  // rounds the ends fully, so a 13 high bar gets 6.5.
  return (
    <span className="kit-sk-line">
      <SkeletonBlock width={`${widthFactor * 100}%`} height={height} radius={height / 2} />
    </span>
  );
}

/** A placeholder card. */
export function SkeletonCard({ children, padding = 16 }: { children?: ReactNode; padding?: CSSProperties['padding'] }) {
  return (
    <div className="kit-sk-card" style={{ padding }}>
      {children}
    </div>
  );
}

/**
 * The SkeletonLeading type derives from this list, while the frozen object below repeats the names
 * by hand; a new member needs adding to both, and a shape in LeadingShape, which draws nothing for
 * values it does not know.
 */
export const skeletonLeadings = ['tile', 'avatar', 'none'] as const;
export type SkeletonLeading = (typeof skeletonLeadings)[number];
export const SkeletonLeading = Object.freeze({ tile: 'tile', avatar: 'avatar', none: 'none' } as const);

/** "SkeletonLeading." followed by the member name. */
export function skeletonLeadingText(leading: SkeletonLeading): string {
  return `SkeletonLeading.${leading}`;
}

function LeadingShape({ leading }: { leading: SkeletonLeading }) {
  if (leading === 'tile') return <SkeletonBlock width={44} height={44} radius={15} />;
  if (leading === 'avatar') return <SkeletonBlock width={44} height={44} radius={22} />;
  return null;
}

/** A placeholder row 56 high. */
export function SkeletonTile({
  leading = 'tile',
  trailing = false,
  firstWidth = 0.6,
  secondWidth = 0.4,
}: {
  leading?: SkeletonLeading;
  trailing?: boolean;
  firstWidth?: number;
  secondWidth?: number;
}) {
  return (
    <div className="kit-sk-tile">
      <LeadingShape leading={leading} />
      <div className="kit-sk-col">
        <SkeletonLine widthFactor={firstWidth} height={13} />
        <div style={{ height: 8 }} />
        <SkeletonLine widthFactor={secondWidth} height={10} />
      </div>
      {trailing && <SkeletonBlock width={52} height={24} radius={12} />}
    </div>
  );
}

/**
 * Each pair holds the first and second line's width as fractions of the text column.
 */
const LIST_WIDTHS: readonly (readonly [number, number])[] = [
  [0.62, 0.36],
  [0.48, 0.44],
  [0.7, 0.3],
  [0.54, 0.4],
];

/** The standard padding of a page list: 16 at the start, top and end, 40 at the bottom. */
export const standardListPadding = '16px 16px 40px';

/**
 * Wraps the index round the table: with four entries, row 5 takes entry 1. The table must not be
 * empty, since the cast would hide an undefined result.
 */
function cycle<T>(values: readonly T[], i: number): T {
  return values[i % values.length] as T;
}

/**
 * Turns a count into row indexes held between none and MAX_ROWS: 12 gives 0 to 7, and -3 gives an
 * empty list.
 */
function rows(count: number): number[] {
  return Array.from({ length: Math.max(0, Math.min(count, MAX_ROWS)) }, (_, i) => i);
}

/** A loader around a list of placeholder cards, each holding one row. */
export function SkeletonList({
  count,
  padding = standardListPadding,
  leading = 'tile',
  label,
}: {
  count: number;
  padding?: CSSProperties['padding'];
  leading?: SkeletonLeading;
  label?: string;
}) {
  return (
    <SkeletonLoader label={label}>
      <div style={{ padding, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {rows(count).map((i) => {
          const [a, b] = cycle(LIST_WIDTHS, i);
          return (
            <SkeletonCard key={i} padding={12}>
              <SkeletonTile leading={leading} trailing firstWidth={a} secondWidth={b} />
            </SkeletonCard>
          );
        })}
      </div>
    </SkeletonLoader>
  );
}

/**
 * Unlike the other tables, the two numbers differ in unit: the label's width is a fraction of its
 * half of the row, the value's width is in pixels.
 */
const ROW_SHAPES: readonly (readonly [number, number])[] = [
  [0.55, 96],
  [0.7, 72],
  [0.45, 120],
];

/** A placeholder card of label and value rows, with an optional header. */
export function SkeletonRows({ count, header = false }: { count: number; header?: boolean }) {
  return (
    <SkeletonCard padding={16}>
      {header && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 16 }}>
          <SkeletonBlock width={32} height={32} radius={12} />
          <div style={{ flex: 1 }}>
            <SkeletonLine widthFactor={0.45} height={14} />
          </div>
        </div>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        {rows(count).map((i) => {
          const [f, w] = cycle(ROW_SHAPES, i);
          return (
            <div key={i} style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ flex: 1 }}>
                <SkeletonLine widthFactor={f} height={11} />
              </div>
              <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
                <SkeletonBlock width={w} height={13} radius={6.5} />
              </div>
            </div>
          );
        })}
      </div>
    </SkeletonCard>
  );
}

const TILE_CARD_WIDTHS: readonly (readonly [number, number])[] = [
  [0.55, 0.35],
  [0.7, 0.5],
  [0.45, 0.3],
];

/** A placeholder card of rows separated by dividers. */
export function SkeletonTileCard({ count, leading = 'tile' }: { count: number; leading?: SkeletonLeading }) {
  return (
    <SkeletonCard padding="4px 16px">
      {rows(count).map((i) => {
        // The divider below is drawn before each row but the first, so three rows get two dividers
        // and none touches the card's edge.
        const [a, b] = cycle(TILE_CARD_WIDTHS, i);
        return (
          <div key={i}>
            {i > 0 && <div style={{ height: 1, borderTop: '0.6px solid var(--c-border)' }} />}
            <div style={{ padding: '8px 0' }}>
              <SkeletonTile leading={leading} firstWidth={a} secondWidth={b} />
            </div>
          </div>
        );
      })}
    </SkeletonCard>
  );
}

/** A row of equal, fully rounded blocks filling the width. */
export function SkeletonPillRow({ count, height }: { count: number; height: number }) {
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      {rows(count).map((i) => (
        <div key={i} style={{ flex: 1, minWidth: 0 }}>
          <SkeletonBlock width="full" height={height} radius={height / 2} />
        </div>
      ))}
    </div>
  );
}

/** A title-sized line with 12 below. */
export function SkeletonTitleLine({ widthFactor }: { widthFactor: number }) {
  return (
    <div style={{ marginBottom: 12 }}>
      <SkeletonLine widthFactor={widthFactor} height={12} />
    </div>
  );
}

const CARD_LIST_WIDTHS: readonly (readonly [number, number])[] = [
  [0.6, 0.4],
  [0.75, 0.3],
  [0.5, 0.5],
];

/** A loader around six placeholder cards of three lines each. */
export function SkeletonCardList({ label }: { label?: string }) {
  return (
    <SkeletonLoader label={label}>
      <div style={{ padding: standardListPadding, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {rows(6).map((i) => {
          // Six rows over three width pairs means each pair appears twice. The full-width middle
          // line is the same in each card.
          const [a, b] = cycle(CARD_LIST_WIDTHS, i);
          return (
            <SkeletonCard key={i} padding={16}>
              <div style={{ display: 'flex', alignItems: 'center', height: 64, gap: 12 }}>
                <SkeletonBlock width={44} height={44} radius={15} />
                <div className="kit-sk-col" style={{ justifyContent: 'space-evenly', height: '100%' }}>
                  <SkeletonLine widthFactor={a} height={13} />
                  <SkeletonLine widthFactor={1} height={10} />
                  <SkeletonLine widthFactor={b} height={10} />
                </div>
              </div>
            </SkeletonCard>
          );
        })}
      </div>
    </SkeletonLoader>
  );
}

/**
 * Feeds both the CSS variable for the fade and the timer that removes the old view, so the two
 * durations stay equal.
 */
const SWITCH_MS = 240;

/** Shows the placeholder while loading and the child otherwise, cross-fading between them. */
export function SkeletonSwitcher({
  loading,
  placeholder,
  children,
}: {
  loading: boolean;
  placeholder: ReactNode;
  children?: ReactNode;
}) {
  const reduce = useReduceMotion();
  const [shownLoading, setShownLoading] = useState(loading);
  /** The loading value of the view that is fading out, or null. */
  const [leaving, setLeaving] = useState<boolean | null>(null);
  // Adjusts state during render, so React renders again with the outgoing view in place before
  // anything is painted; an effect would let one frame show the new view without the old. Storing
  // the new value first makes the condition false on the next pass, which ends the loop. With
  // reduced motion nothing is kept to fade out.
  if (shownLoading !== loading) {
    setShownLoading(loading);
    setLeaving(reduce ? null : shownLoading);
  }

  // Drops the outgoing view once the fade time is over. If loading flips again after 100 ms, the
  // cleanup cancels the running timer and the reversed fade gets its full 240 ms.
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), SWITCH_MS);
    return () => clearTimeout(timer);
  }, [leaving, loading]);

  const current = loading ? placeholder : children;
  // The check against loading keeps one view from being both outgoing and current, which would
  // give two siblings the same key.
  const outgoing = leaving !== null && leaving !== loading ? (leaving ? placeholder : children) : null;
  // The keys name the view, not its position, so when loading ends the placeholder's div moves to
  // the outgoing slot with its DOM and state intact instead of being mounted anew. The outgoing
  // copy is hidden from screen readers, leaving just the current view to be read.
  return (
    <div className="kit-sk-switcher" style={{ '--sk-switch-ms': `${SWITCH_MS}ms` } as CSSProperties}>
      {outgoing !== null && (
        <div key={leaving ? 'placeholder' : 'child'} data-phase="out" aria-hidden="true">
          {outgoing}
        </div>
      )}
      <div key={loading ? 'placeholder' : 'child'} data-phase={outgoing !== null ? 'in' : 'still'}>
        {current}
      </div>
    </div>
  );
}
