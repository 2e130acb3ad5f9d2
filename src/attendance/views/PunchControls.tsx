/*
 * Draws the camera punch control as a round disc with a text label, two buttons that lead to the
 * same action. Each button works out its mode from the controller in context and the camera flag,
 * and that mode drives the label, colours, icon and scan line. A tap passes the mode, the
 * controller and the capture opener to `punchTap`. Each button keeps its own pressed flag, so
 * pressing one does not shrink the other.
 */
import { useState, type CSSProperties } from 'react';
import { useHolderState } from '../../core/stateHolder';
import { FeatureFlags } from '../../core/featureFlags';
import { cssColor } from '../../core/theme/palette';
import { useBrightness } from '../../core/theme/ThemeProvider';
import { haptics } from '../../platform/haptics';
import { Curves } from '../../ui/motion/curves';
import { useReduceMotion } from '../../ui/motion/reduceMotion';
import { useNavigator } from '../../ui/navigator/NavigatorContext';
import type { AttendanceController } from '../controller/attendanceController';
import { useAttendanceController } from '../controller/attendanceContext';
import { AttendanceState } from '../controller/attendanceState';
import { punchTap, usePunchCapture } from './punchAction';
import { useCalendarDay } from './useCalendarDay';
import { PunchIcons } from './punchIcons';
import { isInactiveMode, PunchMode, punchModeLabel, punchModeLabelColour, punchModeOf } from './punchMode';
import './punchViews.css';

/**
 * Created once for the module, so repeated reads give the same reference and the state does not
 * look changed from one render to the next.
 */
const idle = AttendanceState.initial;
/**
 * Lets `useHolderState` run when there is no controller, since a hook cannot be called
 * conditionally. It never notifies, and its unsubscribe does nothing.
 */
const noHolder = { subscribe: () => () => {}, get state() { return idle; } };

/** The controls' mode from the controller above them (none: as without a status). */
function usePunchMode(cameraPunchEnabled: boolean): { mode: PunchMode; controller: AttendanceController | null } {
  const controller = useAttendanceController();
  // The cast hides that `noHolder` has just `subscribe` and `state`; a hook that read anything
  // more from the holder would find it undefined.
  const state = useHolderState(controller ?? (noHolder as unknown as AttendanceController));
  useCalendarDay();
  // Without a controller the mode is worked out from null, not from the idle state, so the idle
  // object only feeds the hook and never decides what is shown.
  return { mode: punchModeOf(controller ? state : null, cameraPunchEnabled), controller };
}

/**
 * The returned function is rebuilt on each render and closes over that render's mode, so a tap
 * acts on the mode the button was drawn with.
 */
function usePunchTap(mode: PunchMode, controller: AttendanceController | null, cameraPunchEnabled: boolean) {
  const open = usePunchCapture();
  const navigator = useNavigator();
  return () => punchTap({ mode, controller, open, navigator, cameraPunchEnabled });
}

/** Tap-down and tap-up handlers that keep a pressed flag, changed only when it changes. */
function usePressed(onDown?: () => void) {
  const [pressed, setPressed] = useState(false);
  // Serves pointer up, cancel and leave, so a finger that slides off also releases the pressed
  // look. Returning the same value lets React skip needless work when a mouse leaves a button that
  // was not pressed.
  const up = () => setPressed((p) => (p ? false : p));
  return {
    pressed,
    handlers: {
      // Keyboard activation fires a click without pointer events, so it runs the tap but gives
      // neither the pressed look nor the `onDown` effect.
      onPointerDown: () => {
        setPressed((p) => (p ? p : true));
        // Called outside the state updater, because React may run an updater more than once and
        // the effect would then repeat.
        onDown?.();
      },
      onPointerUp: up,
      onPointerCancel: up,
      onPointerLeave: up,
    },
  };
}

/**
 * The `soon` mode has its own wording and the only hint. For the other modes the name includes the
 * same text as the visible label, and the undefined hint leaves the description attribute out.
 */
function announcement(mode: PunchMode): { label: string; hint: string | undefined } {
  if (mode === PunchMode.soon) return { label: 'بصمة الكاميرا — قريبا', hint: 'الخدمة لسه ما اشتغلت' };
  return { label: `بصمة الكاميرا — ${punchModeLabel(mode)}`, hint: undefined };
}

/**
 * The label under the camera disc; the whole 84 × 64 box is one tap target. It does what the disc
 * does and the disc's name holds its text, so it is a second target for the finger only: the
 * keyboard and the screen reader meet the punch area once, at the disc.
 */
export function PunchButton({ cameraPunchEnabled = FeatureFlags.cameraPunchEnabled }: { cameraPunchEnabled?: boolean }) {
  const { mode, controller } = usePunchMode(cameraPunchEnabled);
  const tap = usePunchTap(mode, controller, cameraPunchEnabled);
  const brightness = useBrightness();
  const reduce = useReduceMotion();
  const { pressed, handlers } = usePressed();
  // Pressing eases straight down, while the release curve has a control point above 1, so the
  // label swings slightly past full size before settling.
  const curve = pressed ? Curves.easeOutCubic.css : 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
  // With reduced motion the label still changes size and colour, but at once instead of over time.
  const labelStyle: CSSProperties = {
    color: cssColor(punchModeLabelColour(mode, brightness)),
    transform: `scale(${pressed ? 0.9 : 1})`,
    transition: reduce ? 'none' : `transform ${pressed ? 110 : 300}ms ${curve}, color 240ms ${Curves.easeOutCubic.css}`,
  };
  return (
    <button
      type="button"
      className="punch-label-button"
      data-mode={mode}
      data-testid="punch-button"
      tabIndex={-1}
      aria-hidden="true"
      onClick={tap}
      {...handlers}
    >
      <span style={{ height: 25 }} />
      <span className="punch-label" style={labelStyle}>
        {punchModeLabel(mode)}
      </span>
    </button>
  );
}

/** The round camera-punch button rising into the bottom bar. */
export function CameraPunchButton({
  size = 64,
  margin = 12,
  cameraPunchEnabled = FeatureFlags.cameraPunchEnabled,
}: {
  size?: number;
  /**
   * Added on both sides of the disc to enlarge the tap area without enlarging the drawing.
   */
  margin?: number;
  cameraPunchEnabled?: boolean;
}) {
  const { mode, controller } = usePunchMode(cameraPunchEnabled);
  const tap = usePunchTap(mode, controller, cameraPunchEnabled);
  const reduce = useReduceMotion();
  // The haptic plays on pointer down, before the click. `PunchButton` passes no callback here, so
  // pressing the label does not play this one.
  const { pressed, handlers } = usePressed(() => haptics().play('light'));
  const { label, hint } = announcement(mode);
  // With the defaults this is 64 + 12 × 2 = 88 pixels square.
  const box = size + margin * 2;
  return (
    <button
      type="button"
      className="punch-disc-button"
      style={{ width: box, height: box }}
      aria-label={label}
      aria-description={hint}
      data-mode={mode}
      data-testid="camera-punch-button"
      onClick={tap}
      {...handlers}
    >
      <CameraPunchDisc
        size={size}
        pressed={pressed}
        done={mode === PunchMode.done}
        inactive={isInactiveMode(mode)}
        scanning={(mode === PunchMode.checkIn || mode === PunchMode.checkOut) && !reduce}
      />
    </button>
  );
}

/**
 * Three gradient stops for each look, in the order they are drawn towards the bottom left. `as
 * const` keeps each list a fixed triple, so unpacking it gives three definite colours.
 */
const GRADIENTS = {
  done: ['#10b981', '#059669', '#064e3b'],
  inactive: ['#94a3b8', '#64748b', '#334155'],
  normal: ['#0a4e96', '#003b78', '#001f3d'],
} as const;

/** The disc's look. The scan line moves forward and back over 1.8 s while scanning. */
export function CameraPunchDisc({
  size,
  pressed,
  done,
  inactive,
  scanning,
}: {
  size: number;
  pressed: boolean;
  done: boolean;
  inactive: boolean;
  /**
   * `CameraPunchButton` sets this only in the check-in and check-out modes and without reduced
   * motion. The disc does not look at the motion setting itself, so another caller has to do so.
   */
  scanning: boolean;
}) {
  const dark = useBrightness() === 'dark';
  const glowStrength = dark ? 0.6 : 0.45;
  const active = !done && !inactive;
  const glow = active ? 'rgba(56, 189, 248, 0.9)' : done ? 'rgba(52, 211, 153, 0.8)' : 'rgba(255, 255, 255, 0.3)';
  // `done` is tested before `inactive`, as in the glow and the first shadow's colour, so a disc
  // given both flags takes the finished look.
  const look = done ? 'done' : inactive ? 'inactive' : 'normal';
  const firstColour = done ? '6, 78, 59' : inactive ? '51, 65, 85' : '0, 31, 61';
  // Pressed wins over inactive. An active or done disc at rest gets 0.9 × 0.6 = 0.54 in dark mode
  // and 0.9 × 0.45 = 0.405 in light mode.
  const firstOpacity = pressed ? 0.35 : inactive ? 0.25 : 0.9 * glowStrength;
  const shadows = [
    pressed
      ? `0 4px 12px -2px rgba(${firstColour}, ${firstOpacity})`
      : `0 10px 24px 0 rgba(${firstColour}, ${firstOpacity})`,
  ];
  // An inactive disc keeps a single shadow; the others add a brighter coloured one that tightens
  // and fades while pressed.
  if (!inactive) {
    const second = done ? '16, 185, 129' : '2, 132, 199';
    shadows.push(`0 2px ${pressed ? 8 : 16}px 0 rgba(${second}, ${pressed ? 0.2 : 0.35})`);
  }
  const [a, b, c] = GRADIENTS[look];
  // For a 64 pixel disc the inner box is 34.56 pixels and the icon 28.16. The scan line's travel
  // is the inner box less 2 pixels, here 32.56, handed to the stylesheet as a custom property.
  const inner = size * 0.54;
  const Icon = done ? PunchIcons.checkSeal : PunchIcons.cameraViewfinder;
  return (
    <span
      className="punch-disc"
      data-look={look}
      data-scanning={scanning || undefined}
      style={{
        width: size,
        height: size,
        background: `linear-gradient(to bottom left, ${a}, ${b}, ${c})`,
        border: `2.2px solid ${glow}`,
        boxShadow: shadows.join(', '),
        transform: `scale(${pressed ? 0.88 : 1})`,
      }}
    >
      <span className="punch-disc-inner" style={{ width: inner, height: inner }}>
        <Icon size={size * 0.44} color="#ffffff" />
        {scanning && <span className="punch-scan-line" style={{ ['--scan-travel' as string]: `${inner - 2}px` }} />}
      </span>
    </span>
  );
}

/** The two controls as the bottom bar places them: the disc centred at the top, the label below. */
export function PunchControls({ cameraPunchEnabled = FeatureFlags.cameraPunchEnabled }: { cameraPunchEnabled?: boolean }) {
  // Both buttons get the same flag and read the same context, so their separately computed modes
  // agree. Passing the flag to just one could make the label and the disc show different modes.
  return (
    <div className="punch-controls" data-testid="punch-controls">
      <div className="punch-controls-label">
        <PunchButton cameraPunchEnabled={cameraPunchEnabled} />
      </div>
      <div className="punch-controls-disc">
        <CameraPunchButton cameraPunchEnabled={cameraPunchEnabled} />
      </div>
    </div>
  );
}
