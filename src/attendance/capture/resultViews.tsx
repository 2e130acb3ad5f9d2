/**
 * Where a face verification stands: the full-page result panel, the round
 * badge with the face-scan glyph, and the multi-stage header. Reused by the
 * staff enrollment file.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { cssColor, type Argb } from '../../core/theme/palette';
import { toLatinDigits } from '../../ui/format';
import { Icons, type AppIcon } from '../../ui/icons';
import { BusyShimmer } from '../../ui/motion/BusyShimmer';
import { useReduceMotion } from '../../ui/motion/reduceMotion';
import './capture.css';

/**
 * 'done' and 'success' both draw a check and a filled connector, but currentStageIndex passes over
 * 'done' alone, so a stage in 'success' is still the one the header names.
 */
export type PhaseStatus = 'upcoming' | 'active' | 'done' | 'success' | 'failed' | 'attention';
export type CaptureTone = 'neutral' | 'warning';
export type CheckState = 'done' | 'working' | 'waiting';

export const captureRed: Argb = 0xfff43f5e;
export const captureGreen: Argb = 0xff16a34a;
export const captureAmber: Argb = 0xffb7791f;
export const warningTextColor: Argb = 0xffe0b44a;

/**
 * Kept at module level so its identity is stable: useSyncExternalStore unsubscribes and subscribes
 * again whenever it is given a different function.
 */
function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's height, following resizes. */
export function useScreenHeight(): number {
  // The last argument is the snapshot for rendering on a server, where there is no window; 800
  // falls under the limit in ResultBadge and so gives the small badge.
  return useSyncExternalStore(subscribeResize, () => window.innerHeight, () => 800);
}

/** A tint behind content: the colour at 18% in the dark theme, 10% in the light one. */
function tintFill(tint: Argb): string {
  // The share comes from a CSS variable, so a change of theme recolours the tint without a new
  // render.
  return `color-mix(in srgb, ${cssColor(tint)} var(--icon-tile-fill), transparent)`;
}

export function ResultBadge({ tint, children }: { tint: Argb; children?: ReactNode }) {
  // The limit is strict: a height of 819 gives 88 and 820 gives 108, and crossing it by resizing
  // the window changes the badge while it is shown.
  const size = useScreenHeight() < 820 ? 88 : 108;
  return (
    <div className="cap-badge" style={{ width: size, height: size, background: tintFill(tint) }} data-testid="result-badge">
      {children}
    </div>
  );
}

/** Grows the badge in on first show; at full size at once when motion is reduced. */
export function BadgeEntrance({ children }: { children?: ReactNode }) {
  // Undefined leaves the attribute out altogether, whereas React would write false as the text
  // "false", which a selector on the attribute's presence would still match.
  const reduce = useReduceMotion();
  return (
    <div className="cap-badge-entrance" data-animate={reduce ? undefined : 'true'}>
      {children}
    </div>
  );
}

/** The face-scan glyph: four corner brackets, eyes, nose and mouth; optionally a "!" mark. */
export function FaceScanIcon({ tint, size = 60, mark = false }: { tint: Argb; size?: number; mark?: boolean }) {
  const s = size;
  // Strokes are centred on their path, so the brackets are moved in by half the stroke width to
  // keep their outer edge inside the view box. At size 60 the stroke is 3.3 and the inset 1.65.
  const w = 0.055 * s;
  const h = w / 2;
  // Draws one bracket from the end of its vertical arm to the end of its horizontal arm, rounding
  // the turn with the corner itself as the control point. For the top right corner at size 60 the
  // corner point is (58.35, 1.65): the path starts at y 16.05, rises to 7.65, curves to x 52.35
  // and ends at x 43.95.
  const corner = (cx: number, cy: number, sx: number, sy: number) => {
    // sx, sy point from the corner into the box.
    const x = cx + sx * h;
    const y = cy + sy * h;
    return `M ${x} ${y + sy * 0.24 * s} L ${x} ${y + sy * 0.1 * s} Q ${x} ${y} ${x + sx * 0.1 * s} ${y} L ${x + sx * 0.24 * s} ${y}`;
  };
  const rx = 0.16 * s;
  const ry = 0.09 * s;
  const mcx = 0.5 * s;
  const mcy = 0.6 * s;
  // Angles in radians on an ellipse around the mouth's centre. SVG's y axis points down, so 0.35
  // to 2.79 runs through the lower half, from right to left, with both ends at nearly the same
  // height: a smile.
  const a0 = 0.35;
  const a1 = 0.35 + 2.44;
  // The arc flags must fit the angles: 2.44 is less than half a turn, so the large-arc flag is 0,
  // and the angle grows, so the sweep flag is 1. With sweep 0 the mouth would bend upwards.
  const mouth = `M ${mcx + rx * Math.cos(a0)} ${mcy + ry * Math.sin(a0)} A ${rx} ${ry} 0 0 1 ${mcx + rx * Math.cos(a1)} ${mcy + ry * Math.sin(a1)}`;
  const color = cssColor(tint);
  // At size 60 the mark is 21.6 wide and hangs 8.64 outside the glyph at the bottom and at the
  // inline end, which is the left side in right-to-left text.
  const markSize = 0.36 * s;
  return (
    <span className="cap-face-icon" style={{ width: s, height: s }} aria-hidden="true">
      <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`} fill="none" stroke={color} strokeWidth={w} strokeLinecap="round" strokeLinejoin="round">
        <path d={[corner(0, 0, 1, 1), corner(s, 0, -1, 1), corner(0, s, 1, -1), corner(s, s, -1, -1)].join(' ')} />
        <path d={`M ${0.37 * s} ${0.36 * s} L ${0.37 * s} ${0.44 * s} M ${0.63 * s} ${0.36 * s} L ${0.63 * s} ${0.44 * s}`} />
        <path d={`M ${0.52 * s} ${0.42 * s} L ${0.52 * s} ${0.54 * s} L ${0.47 * s} ${0.54 * s}`} />
        <path d={mouth} />
      </svg>
      {mark && (
        <span
          className="cap-face-mark"
          style={{
            width: markSize,
            height: markSize,
            background: color,
            borderColor: `color-mix(in srgb, ${color} var(--icon-tile-fill), var(--c-surface))`,
            insetInlineEnd: -0.144 * s,
            bottom: -0.144 * s,
            fontSize: 0.62 * markSize,
          }}
        >
          !
        </span>
      )}
    </span>
  );
}

export function StatusLine({ text, tone }: { text: string; tone: CaptureTone }) {
  // Both choices accept the same size and color props, so the markup below needs no branch for the
  // component.
  const Icon = tone === 'warning' ? Icons.alertCircleFilled : MinusCircle;
  return (
    <div className="cap-status-line" data-tone={tone} role="status">
      <Icon size={18} color={tone === 'warning' ? cssColor(warningTextColor) : 'var(--c-text)'} />
      <span>{text}</span>
    </div>
  );
}

/**
 * The shapes draw in currentColor, so it is the color in the style that tints them.
 */
function MinusCircle({ size = 18, color }: { size?: number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" aria-hidden="true" style={{ color }}>
      <circle cx="12" cy="12" r="9" stroke="currentColor" />
      <path d="M8 12h8" stroke="currentColor" />
    </svg>
  );
}

export interface CaptureTip {
  readonly icon: AppIcon;
  readonly text: string;
}

/**
 * The text serves as the React key, so two tips in one list must not share the same text.
 */
export function TipChips({ tips }: { tips: readonly CaptureTip[] }) {
  return (
    <div className="cap-tips">
      {tips.map((tip) => (
        <span key={tip.text} className="cap-tip">
          <tip.icon size={16} color="var(--c-muted)" />
          <span>{tip.text}</span>
        </span>
      ))}
    </div>
  );
}

export interface VerificationStep {
  readonly state: CheckState;
  readonly label: string;
}

/**
 * The visible mark and label are hidden from screen readers, so these endings on the row's
 * aria-label are what tells them the state. The Record type makes a new CheckState fail to compile
 * until it has an ending.
 */
const CHECK_SPOKEN: Record<CheckState, string> = { done: '، تم', working: '، جار', waiting: '، لم يبدأ' };

/**
 * Rows are keyed by label, so labels must differ within a list; a step that changes state then
 * keeps its row.
 */
export function VerificationSteps({ steps }: { steps: readonly VerificationStep[] }) {
  return (
    <div className="cap-steps">
      {steps.map((step) => (
        <div key={step.label} className="cap-step-row" data-state={step.state} aria-label={step.label + CHECK_SPOKEN[step.state]} role="listitem">
          <span className="cap-step-mark" aria-hidden="true">
            {step.state === 'done' ? (
              <Icons.checkCircleFilled size={24} color="var(--c-primary)" />
            ) : step.state === 'working' ? (
              <BusyShimmer active>
                <span className="cap-step-working" />
              </BusyShimmer>
            ) : (
              <span className="cap-step-waiting" />
            )}
          </span>
          <span className="cap-step-label" aria-hidden="true">
            {step.label}
          </span>
        </div>
      ))}
    </div>
  );
}

export function RepeatedFailureHint({ show }: { show: boolean }) {
  if (!show) return null;
  return <p className="cap-repeated">تكرر التعذر. إن استمر فراجع مسؤول توثيق الحضور.</p>;
}

export function SecondaryActions({ children }: { children?: ReactNode }) {
  return <div className="cap-secondary">{children}</div>;
}

export function DetailNote({ text }: { text: string }) {
  return (
    <div className="cap-detail-note">
      <Icons.clock size={18} color="var(--c-text)" />
      <span>{text}</span>
    </div>
  );
}

/**
 * Without a handler the button stays visible but disabled, so the layout does not shift when an
 * action becomes unavailable.
 */
export function CaptureLinkButton({ label, onPress }: { label: string; onPress?: (() => void) | null }) {
  return (
    <button type="button" className="cap-link" disabled={!onPress} onClick={onPress ?? undefined}>
      {label}
    </button>
  );
}

export interface CaptureResultPanelProps {
  badge: ReactNode;
  title: string;
  message?: string | null;
  status?: string | null;
  tone?: CaptureTone;
  tips?: readonly CaptureTip[];
  extra?: ReactNode;
  notice?: ReactNode;
  /**
   * The actions are keyed by position, so inserting one at the front hands the state of the
   * existing entries to their neighbours.
   */
  actions?: readonly ReactNode[];
}

/** A full-page result: badge, title, message, status, tips; the actions stay at the bottom. */
export function CaptureResultPanel({ badge, title, message, status, tone = 'neutral', tips = [], extra, notice, actions = [] }: CaptureResultPanelProps) {
  return (
    <div className="cap-result" data-tone={tone}>
      <div className="cap-result-scroll">
        <div className="cap-result-content">
          <BadgeEntrance>{badge}</BadgeEntrance>
          <h2 className="cap-result-title" aria-live="polite">
            {title}
          </h2>
          {message && <p className="cap-result-message">{message}</p>}
          {status && (
            <div className="cap-gap-16">
              <StatusLine text={status} tone={tone} />
            </div>
          )}
          {extra && <div className="cap-gap-24">{extra}</div>}
          {tips.length > 0 && (
            <div className="cap-gap-24">
              <TipChips tips={tips} />
            </div>
          )}
        </div>
      </div>
      {(notice || actions.length > 0) && (
        <div className="cap-result-actions">
          {notice && <div className="cap-result-notice">{notice}</div>}
          {actions.map((action, i) => (
            <div key={i}>{action}</div>
          ))}
        </div>
      )}
    </div>
  );
}

/** The stage that stands: the first not done, or the last when all are. */
export function currentStageIndex(statuses: readonly PhaseStatus[]): number {
  // Stops at 'success', 'failed' and 'attention' as well as at 'active' and 'upcoming': done,
  // active, upcoming gives 1.
  const i = statuses.findIndex((s) => s !== 'done');
  // With no stages at all the length minus one would be -1, so the floor keeps the result at 0.
  return i >= 0 ? i : Math.max(0, statuses.length - 1);
}

export function stageHeaderLabel(statuses: readonly PhaseStatus[], names: readonly string[]): string {
  // The index counts from 0 and the spoken number from 1: done, active, upcoming reads as stage 2
  // of 3. A stage without a name leaves the part after the colon empty.
  const current = currentStageIndex(statuses);
  return `المرحلة ${toLatinDigits(current + 1)} من ${toLatinDigits(statuses.length)}: ${names[current] ?? ''}`;
}

/**
 * Takes undefined because an indexed read of the statuses may give it; that counts as not done.
 */
const isDone = (s: PhaseStatus | undefined) => s === 'done' || s === 'success';

/**
 * The line between two stages is drawn in two halves, the trailing half of one step and the
 * leading half of the next. Both take their colour from isDone of the earlier stage, so they
 * match. The steps are hidden from screen readers, which get the single label on the header
 * instead.
 */
export function StageHeader({ statuses, names }: { statuses: readonly PhaseStatus[]; names: readonly string[] }) {
  return (
    <div className="cap-stage-header" role="img" aria-label={stageHeaderLabel(statuses, names)} style={{ gridTemplateColumns: `repeat(${statuses.length}, 1fr)` }}>
      {statuses.map((status, i) => (
        <StageStep
          key={i}
          name={names[i] ?? ''}
          status={status}
          previousDone={i > 0 && isDone(statuses[i - 1])}
          thisDone={isDone(status)}
          first={i === 0}
          last={i === statuses.length - 1}
        />
      ))}
    </div>
  );
}

/**
 * Hidden wins over done. The outer halves are still rendered, just transparent, so the first and
 * last steps keep the same structure as the ones between.
 */
function connectorColor(hidden: boolean, done: boolean): string {
  if (hidden) return 'transparent';
  return done ? 'var(--c-primary)' : 'var(--c-border)';
}

export function StageStep(props: { name: string; status: PhaseStatus; previousDone: boolean; thisDone: boolean; first: boolean; last: boolean }) {
  const { name, status, previousDone, thisDone, first, last } = props;
  return (
    <div className="cap-stage-step" data-status={status} aria-hidden="true">
      <div className="cap-stage-line">
        <span className="cap-connector" style={{ background: connectorColor(first, previousDone) }} />
        <StepDot status={status} />
        <span className="cap-connector" style={{ background: connectorColor(last, thisDone) }} />
      </div>
      <span className="cap-stage-name">{name}</span>
    </div>
  );
}

/**
 * An upcoming stage gets an empty dot. Failed and attention share one mark, as do success and
 * done, so data-status is what lets the styles tell them apart.
 */
export function StepDot({ status }: { status: PhaseStatus }) {
  return (
    <span className="cap-dot" data-status={status}>
      {(status === 'attention' || status === 'failed') && <AlertMark />}
      {(status === 'success' || status === 'done') && <Icons.check size={14} color="#ffffff" strokeWidth={3} />}
      {status === 'active' && <span className="cap-dot-inner" />}
    </span>
  );
}

export function AlertMark() {
  return <span className="cap-alert-mark">!</span>;
}
