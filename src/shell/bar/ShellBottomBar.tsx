/*
 * Draws the shell's bottom bar: an SVG background with a raised centre, four tabs, and a pill that
 * slides behind the selected tab. The parent owns the selection; a tap only calls onSelect, and
 * the new selectedIndex that comes back starts the slide. useSlidingIndex turns that index into a
 * fractional position, useWidth measures the row, and pillBox combines the two into the pill's box
 * on each render. The same measured width shapes the background paths, so the pill, the tabs and
 * the bump stay aligned.
 */
import { ArchiveRestore, FileText, House, User, type LucideIcon } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { clock } from '../../core/clock';
import { useBrightness } from '../../core/theme/ThemeProvider';
import { haptics } from '../../platform/haptics';
import { CountBadge, countBadgeText, useReduceMotion } from '../../ui';
import { unreadName } from '../home/homeTexts';
import { cubicBezier } from '../../ui/motion/curves';
import { bumpBody, bumpTopEdge, pillBox, PUNCH_GAP } from './barGeometry';
import './shellBar.css';

/** One tab of the bar. */
export interface ShellTabSpec {
  readonly icon: LucideIcon;
  readonly label: string;
}

/**
 * The order carries meaning. The first two tabs go before the centre gap and the rest after it,
 * index 2 receives the unread count, and pillBox assumes four slots with the gap after index 1.
 * Adding or moving a tab means changing those places too.
 */
export const shellTabs: readonly ShellTabSpec[] = [
  { icon: House, label: 'الرئيسية' },
  { icon: ArchiveRestore, label: 'الطلبات' },
  { icon: FileText, label: 'التبليغات' },
  { icon: User, label: 'حسابي' },
];

const PILL_MS = 420;
/**
 * Fast start, long settle: read as a CSS timing curve, it has covered 87.5% of the distance after
 * about 30% of the time, roughly 125 ms of the 420.
 */
const pillCurve = cubicBezier(0.16, 1, 0.3, 1);

/** The pill's position, sliding from the previous tab to the selected one. */
function useSlidingIndex(target: number, reduce: boolean): number {
  const [v, setV] = useState(target);
  // Holds the last drawn position, not the last target. If a slide from 0 to 3 is interrupted at
  // 1.6, the next one starts at 1.6 and the pill does not jump.
  const from = useRef(target);
  useEffect(() => {
    const start = from.current;
    // With reduced motion, or when already in place, the pill is set straight to the target. On
    // first mount start equals target, so nothing animates.
    if (reduce || start === target) {
      from.current = target;
      setV(target);
      return;
    }
    let frame = 0;
    const began = clock().now().getTime();
    const step = () => {
      // Time, not frame count, drives the slide, so a slow device skips positions but still
      // finishes on schedule. At 210 ms t is 0.5; a late frame at 435 ms is capped to 1 and
      // requests no further frame.
      const t = Math.min(1, (clock().now().getTime() - began) / PILL_MS);
      const value = start + (target - start) * pillCurve(t);
      from.current = value;
      setV(value);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // A new target or an unmount cancels the pending frame; otherwise two slides would write the
    // position in turn.
    return () => cancelAnimationFrame(frame);
  }, [target, reduce]);
  return v;
}

function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(390);
  // A layout effect measures before the browser paints, so the assumed width of 390 is not seen
  // when the real one differs. It runs once, which requires the element to be there at mount and
  // not be replaced later.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A measured width of 0, as for an element that is not laid out, falls back to 390 so that the
    // geometry never works with an empty row.
    const update = () => setWidth(el.getBoundingClientRect().width || 390);
    update();
    // Without ResizeObserver the first measurement stays in force.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function ShellTabItem({
  spec,
  selected,
  badge,
  onTap,
}: {
  spec: ShellTabSpec;
  selected: boolean;
  badge: number;
  onTap: () => void;
}) {
  // Cleared on release, cancel and leave alike, so a finger that slides off the tab does not leave
  // it looking pressed.
  const [pressed, setPressed] = useState(false);
  const Icon = spec.icon;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={unreadName(spec.label, badge > 0 ? countBadgeText(badge) : null)}
      className="shell-tab"
      data-selected={selected ? 'true' : undefined}
      data-pressed={pressed ? 'true' : undefined}
      onPointerDown={() => {
        setPressed(true);
        // The feedback comes on touch, before the click, and only for a tab that would change the
        // selection. onTap still fires for the selected tab, so the parent decides what a repeated
        // tap does.
        if (!selected) haptics().play('selection');
      }}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      {/* The label comes first so the spoken name follows the text in reading order; the icon is drawn above it. */}
      <span className="shell-tab-label">{spec.label}</span>{' '}
      <span className="shell-tab-icon" aria-hidden="true">
        <Icon className="shell-tab-outline" size={22} strokeWidth={2} />
        <Icon className="shell-tab-filled" size={22} strokeWidth={2} fill="currentColor" fillOpacity={0.22} />
        {badge > 0 && (
          <span key={badge} className="shell-tab-badge">
            <CountBadge count={badge} ringColor="var(--c-surface)" />
          </span>
        )}
      </span>
    </button>
  );
}

/** The bar under the shell's pages: four tabs around the raised centre that holds the punch controls. */
export function ShellBottomBar({
  selectedIndex,
  onSelect,
  circularsUnread,
  centre,
}: {
  selectedIndex: number;
  onSelect: (index: number) => void;
  circularsUnread: number;
  /** The punch controls drawn in the bump. */
  centre?: ReactNode;
}) {
  const dark = useBrightness() === 'dark';
  const reduce = useReduceMotion();
  const [rowRef, width] = useWidth<HTMLDivElement>();
  const v = useSlidingIndex(selectedIndex, reduce);
  // With a 390px row a slot is 76.5px. At v = 2 the pill is 62.5px wide and starts at 244px; at v
  // = 1.5 it is centred at 195px, in the middle of the gap, and stretched to 71.25px.
  const pill = pillBox(v, width);
  // One device pixel, but at least 0.5px: a ratio of 1 gives 1, and ratios of 2 and 3 both give
  // 0.5. It is read once, at first render.
  const [strokeWidth] = useState(() => Math.max(0.5, 1 / (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1)));
  // 38 is the flat top edge in bumpTopEdge and 64 equals ROW_HEIGHT, so a change to either belongs
  // here as well.
  const barHeight = 38 + 64 + 40;
  // The body is painted three times, two blurred and shifted up as shadows and then the solid one
  // on top, so the order of the paths matters. In the row, the empty PUNCH_GAP span keeps the tabs
  // where pillBox expects them, and j + 2 restores the index lost by slicing. Keying the badge by
  // its count mounts a fresh element whenever the number changes.
  return (
    <div className="shell-bar" data-dark={dark ? 'true' : undefined}>
      <svg className="shell-bar-paint" width={width} height={barHeight} aria-hidden="true" focusable="false">
        <defs>
          <filter id="shell-bar-shadow-far" x="-20%" y="-60%" width="140%" height="200%">
            <feGaussianBlur stdDeviation="22" />
          </filter>
          <filter id="shell-bar-shadow-near" x="-20%" y="-60%" width="140%" height="200%">
            <feGaussianBlur stdDeviation="5" />
          </filter>
        </defs>
        <path d={bumpBody(width, barHeight)} transform="translate(0 -6)" fill="#001F3D" fillOpacity={0x12 / 255} filter="url(#shell-bar-shadow-far)" />
        <path d={bumpBody(width, barHeight)} transform="translate(0 -1)" fill="#001F3D" fillOpacity={0x12 / 255} filter="url(#shell-bar-shadow-near)" />
        <path d={bumpBody(width, barHeight)} fill={dark ? '#111927' : '#FFFFFF'} />
        <path d={bumpTopEdge(width)} fill="none" stroke={dark ? '#243350' : '#E2E8F0'} strokeWidth={strokeWidth} />
        {dark && <path d={bumpTopEdge(width)} transform="translate(0 1)" fill="none" stroke="#FFFFFF" strokeOpacity={0.05} strokeWidth={strokeWidth} />}
      </svg>
      <div className="shell-bar-band" />
      <div className="shell-bar-safe">
        <div ref={rowRef} className="shell-tab-row" role="tablist" aria-label="أقسام التطبيق">
          <span
            className="shell-tab-pill"
            aria-hidden="true"
            style={{ insetInlineStart: pill.start, top: pill.top, width: pill.width, height: pill.height }}
          />
          {shellTabs.slice(0, 2).map((spec, i) => (
            <ShellTabItem key={spec.label} spec={spec} selected={selectedIndex === i} badge={0} onTap={() => onSelect(i)} />
          ))}
          <span style={{ width: PUNCH_GAP, flex: 'none' }} aria-hidden="true" />
          {shellTabs.slice(2).map((spec, j) => (
            <ShellTabItem
              key={spec.label}
              spec={spec}
              selected={selectedIndex === j + 2}
              badge={j === 0 ? circularsUnread : 0}
              onTap={() => onSelect(j + 2)}
            />
          ))}
        </div>
      </div>
      {centre && <div className="shell-bar-centre">{centre}</div>}
    </div>
  );
}
