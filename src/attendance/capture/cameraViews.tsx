/**
 * The camera side of the capture page: top bar with the close button and the
 * stage header, the live title and subtitle, the oval face ring with its
 * zoomed preview and progress arc, the shot dots and the auto-capture pill.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor } from '../../core/theme/palette';
import { Icons } from '../../ui/icons';
import { useReduceMotion } from '../../ui/motion/reduceMotion';
import { usePageTitleId } from '../../ui/navigator/NavigatorContext';
import { SkeletonLoader } from '../../ui/skeleton/SkeletonLoader';
import { SkeletonBlock } from '../../ui/skeleton/Skeletons';
import { captureRed, StageHeader, useScreenHeight, type PhaseStatus } from './resultViews';
import type { ApertureTone } from './selfieCaptureController';
import './capture.css';

/**
 * Drawn only when the top bar is given statuses, which the page does in verify mode.
 */
export const captureStageNames = ['الكاميرا', 'التحقق', 'التسجيل'] as const;

/**
 * Uses aria-disabled rather than the disabled attribute, so the button can still take focus and
 * its label can say why closing is not possible now.
 */
export function CaptureCloseButton({ onPress }: { onPress?: (() => void) | null }) {
  const enabled = typeof onPress === 'function';
  return (
    <button
      type="button"
      className="cap-close"
      data-enabled={enabled ? 'true' : 'false'}
      aria-disabled={!enabled || undefined}
      aria-label={enabled ? 'إغلاق' : 'الإغلاق غير متاح حتى تظهر النتيجة'}
      onClick={() => {
        // The button is not natively disabled, so clicks still arrive and have to be ignored here.
        if (enabled) onPress();
      }}
    >
      <span className="cap-close-circle">
        <Icons.close size={16} color="var(--c-muted)" />
      </span>
    </button>
  );
}

/**
 * The heading takes its id from the navigator context, so it can serve as the title of the page's
 * layer.
 */
export function CaptureTopBar({ title, onClose, statuses }: { title: string; onClose?: (() => void) | null; statuses?: readonly PhaseStatus[] | null }) {
  return (
    <header className="cap-top">
      <div className="cap-top-strip">
        <h1 id={usePageTitleId()} className="cap-top-title">{title}</h1>
        <div className="cap-top-close">
          <CaptureCloseButton onPress={onClose} />
        </div>
      </div>
      {statuses && (
        <div className="cap-top-stages">
          <StageHeader statuses={statuses} names={captureStageNames} />
        </div>
      )}
    </header>
  );
}

/** Measures an element's content box, following resizes. */
function useBoxSize<T extends HTMLElement>(): [React.RefObject<T | null>, { width: number; height: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the ring is not first drawn at the
  // initial size of 0 by 0.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the render.
      setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    measure();
    // Where ResizeObserver does not exist, the first measurement stands and resizes are not
    // followed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** The ring's size in an area: at most 94% of its width, 360 px, and low enough for the 1 : 1.3 shape. */
export function ringSize(area: { width: number; height: number }): { width: number; height: number } {
  // The smallest of the three limits wins. An area of 400 by 600 allows 376, 360 and about 461,
  // giving 360 by 468; an area of 300 by 300 is bound by its height and gives about 231 by 300. An
  // unmeasured area gives 0 by 0.
  const w = Math.max(0, Math.min(0.94 * area.width, 360, area.height / 1.3));
  return { width: w, height: 1.3 * w };
}

/** The size at which a preview of `aspect` (width over height) covers a box of (W / k) x H. */
export function previewCover(ring: { width: number; height: number }, scale: number, aspect: number): { width: number; height: number } {
  // For a 360 by 468 ring at scale 0.5 the box is 720 wide. An aspect of 0.75 makes the video 720
  // by 960, which covers the height. At 16:9 that width would be just 405 high, so the height
  // decides instead and the result is 832 by 468. Scale and aspect must be above 0, which
  // LivePreview checks before calling.
  const boxW = ring.width / scale;
  const H = ring.height;
  if (H > boxW / aspect) return { width: H * aspect, height: H };
  return { width: boxW, height: boxW / aspect };
}

export interface CaptureLayoutProps {
  title: string;
  subtitle?: string | null;
  alert: boolean;
  tone: ApertureTone;
  /**
   * A fraction from 0 to 1; ProgressRing clamps values outside it.
   */
  progress: number;
  /**
   * The part of the enlarged preview's width that the ring spans, so a smaller value zooms in
   * more.
   */
  ringScale: number;
  preview?: MediaStream | null;
  /**
   * Width over height; while it is null the placeholder stays, even with a stream present.
   */
  previewAspect?: number | null;
  mirrored?: boolean;
  footer?: ReactNode;
}

export function CaptureLayout({ title, subtitle, alert, tone, progress, ringScale, preview, previewAspect, mirrored = false, footer }: CaptureLayoutProps) {
  // Screens under 700 px high get half the gaps, leaving more height for the ring.
  const g = useScreenHeight() < 700 ? 8 : 16;
  const [areaRef, area] = useBoxSize<HTMLDivElement>();
  // The ring follows the measured area, not the window, so a taller footer makes it smaller
  // instead of pushing it off the screen.
  const ring = ringSize(area);
  // The heading is keyed by its text, so each new title is a fresh element. The ring is centred
  // across and sits above the middle: a 468 px ring in a 600 px area leaves 132 px, of which 42.9
  // go above it. The max with 0 keeps the offsets from turning negative.
  return (
    <div className="cap-layout" style={{ gap: 0 }}>
      <div style={{ height: g }} />
      <div className="cap-live-title-box">
        <h2 key={title} className="cap-live-title" data-alert={alert ? 'true' : 'false'} aria-live="polite" data-testid="capture-title">
          {title}
        </h2>
      </div>
      <div style={{ height: 4 }} />
      <p className="cap-live-subtitle" data-testid="capture-subtitle">
        {subtitle ?? ''}
      </p>
      <div style={{ height: g }} />
      <div ref={areaRef} className="cap-face-area">
        <div
          className="cap-face-slot"
          style={{ top: Math.max(0, (area.height - ring.height) * 0.325), left: Math.max(0, (area.width - ring.width) / 2) }}
        >
          <FaceRing size={ring} tone={tone} progress={progress} ringScale={ringScale} preview={preview} previewAspect={previewAspect} mirrored={mirrored} />
        </div>
      </div>
      <div style={{ height: g }} />
      {footer}
      <div style={{ height: 12 }} />
    </div>
  );
}

/**
 * The Record type makes the compiler ask for a colour when a tone is added.
 */
const TONE_COLOR: Record<ApertureTone, string> = {
  alert: cssColor(captureRed),
  steady: 'var(--c-primary)',
  idle: 'var(--cap-ring-idle)',
};

/**
 * Progress reaches the arc only in the steady tone. An alert therefore drops the arc and colours
 * the whole track, and a return to steady shows the current progress again.
 */
export function FaceRing(props: {
  size: { width: number; height: number };
  tone: ApertureTone;
  progress: number;
  ringScale: number;
  preview?: MediaStream | null;
  previewAspect?: number | null;
  mirrored?: boolean;
}) {
  const { size, tone, progress, ringScale, preview, previewAspect, mirrored } = props;
  return (
    <div className="cap-ring" style={{ width: size.width, height: size.height }} data-tone={tone} data-testid="face-ring">
      <div className="cap-ring-clip">
        <LivePreview size={size} ringScale={ringScale} preview={preview} previewAspect={previewAspect} mirrored={mirrored} />
      </div>
      <ProgressRing width={size.width} height={size.height} color={TONE_COLOR[tone]} progress={tone === 'steady' ? progress : 0} active={tone !== 'idle'} />
    </div>
  );
}

export function LivePreview({ size, ringScale, preview, previewAspect, mirrored }: {
  size: { width: number; height: number };
  ringScale: number;
  preview?: MediaStream | null;
  previewAspect?: number | null;
  mirrored?: boolean;
}) {
  // All four are needed before previewCover can divide by the scale and the aspect. The
  // placeholder stays mounted afterwards and is just marked as not shown, so it can come back if
  // the stream goes.
  const show = !!preview && !!previewAspect && previewAspect > 0 && ringScale > 0;
  return (
    <>
      {show && <PreviewVideo stream={preview} cover={previewCover(size, ringScale, previewAspect)} mirrored={mirrored ?? false} />}
      <div className="cap-preview-placeholder" data-shown={show ? 'false' : 'true'} aria-hidden={show || undefined}>
        <SkeletonLoader label="جار فتح الكاميرا">
          <SkeletonBlock width="full" height={Math.max(1, size.height)} radius={0} />
        </SkeletonLoader>
      </div>
    </>
  );
}

function PreviewVideo({ stream, cover, mirrored }: { stream: MediaStream; cover: { width: number; height: number }; mirrored: boolean }) {
  const ref = useRef<HTMLVideoElement>(null);
  // A stream can be attached only through the srcObject property, not through a JSX attribute,
  // hence the ref and the effect.
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream;
    // play() rejects when it is interrupted or autoplay is refused; the rejection is swallowed so
    // that it does not surface as an unhandled one.
    void video.play().catch(() => {});
    return () => {
      // Detaches the stream on a change or an unmount without stopping its tracks, which is left
      // to the camera's owner.
      video.srcObject = null;
    };
  }, [stream]);
  // The translate centres the oversized video on its anchor point. The flip stands last in the
  // list and so applies first, about the video's own centre, which leaves the position unchanged.
  return (
    <video
      ref={ref}
      className="cap-preview"
      data-testid="camera-preview"
      muted
      playsInline
      autoPlay
      style={{ width: cover.width, height: cover.height, transform: `translate(-50%, -50%)${mirrored ? ' scaleX(-1)' : ''}` }}
    />
  );
}

/** The oval track and, while progress is above 0, the arc from the top, clockwise. */
export function ProgressRing({ width, height, color, progress, active }: { width: number; height: number; color: string; progress: number; active: boolean }) {
  // Clamped because the value is used directly as a dash length and as the data-progress text.
  const p = Math.min(1, Math.max(0, progress));
  const reduce = useReduceMotion();
  // Pulled in by 1 px to leave room for the stroke: a width of 360 gives 179. A ring not yet
  // measured gives 0 instead of a negative radius, which SVG does not accept.
  const rx = Math.max(0, width / 2 - 1);
  const ry = Math.max(0, height / 2 - 1);
  const cx = width / 2;
  const cy = height / 2;
  // Two half ellipses, top to bottom and back again, because an SVG arc that ends where it starts
  // draws nothing.
  const arc = `M ${cx} ${cy - ry} A ${rx} ${ry} 0 1 1 ${cx} ${cy + ry} A ${rx} ${ry} 0 1 1 ${cx} ${cy - ry}`;
  // The track fades to 24% once there is an arc, so that the arc stands out from it; without one
  // it has the full colour.
  const track = p > 0 ? `color-mix(in srgb, ${color} 24%, transparent)` : color;
  // Undefined leaves the transition to the stylesheet, while 'none' overrides it for reduced
  // motion.
  const transition = reduce ? 'none' : undefined;
  // A pathLength of 1 turns the dash length into a fraction of the way round: 0.25 draws the first
  // quarter, and the gap of 2 is longer than the path, so no second dash appears. At 0 the arcs
  // are made transparent, since a round cap would still paint a dot at the top. The wide faint
  // path lies under the narrow one as a glow.
  return (
    <svg className="cap-progress" width={width} height={height} aria-hidden="true" data-progress={p.toFixed(2)} style={{ transition }}>
      <ellipse cx={cx} cy={cy} rx={rx} ry={ry} fill="none" stroke={track} strokeWidth={active ? 2.5 : 2} className="cap-progress-track" />
      <path
        d={arc}
        fill="none"
        stroke={`color-mix(in srgb, ${color} 20%, transparent)`}
        strokeWidth={10}
        strokeLinecap="round"
        pathLength={1}
        strokeDasharray={`${p} 2`}
        className="cap-progress-arc"
        style={{ opacity: p > 0 ? 1 : 0, transition }}
      />
      <path
        d={arc}
        fill="none"
        stroke={color}
        strokeWidth={4.5}
        strokeLinecap="round"
        pathLength={1}
        strokeDasharray={`${p} 2`}
        className="cap-progress-arc"
        style={{ opacity: p > 0 ? 1 : 0, transition }}
      />
    </svg>
  );
}

/**
 * With 2 of 3 done, the first two dots are marked. The row is hidden from assistive technology.
 */
export function ShotDots({ done, total }: { done: number; total: number }) {
  return (
    <div className="cap-shot-dots" aria-hidden="true" data-testid="shot-dots" data-done={done}>
      {Array.from({ length: total }, (_, i) => (
        <span key={i} className="cap-shot-dot" data-done={i < done ? 'true' : 'false'} />
      ))}
    </div>
  );
}

export function AutoCapturePill() {
  // The same 700 px limit as in CaptureLayout, so the pill tightens together with the gaps.
  const short = useScreenHeight() < 700;
  return (
    <div className="cap-pill" style={{ paddingBlock: short ? 8 : 12 }}>
      <Icons.camera size={18} color="var(--c-muted)" />
      <span>يبدأ الالتقاط تلقائيا عند جاهزيتك</span>
    </div>
  );
}
