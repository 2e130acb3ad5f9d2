import { clock } from '../../core/clock';
import { FeatureFlags } from '../../core/featureFlags';
import type { Argb, Brightness } from '../../core/theme/palette';
import { NextAction } from '../data/enums';
import type { AttendanceState } from '../controller/attendanceState';

/** What the punch controls show. */
export const PunchMode = {
  checkIn: 'checkIn',
  checkOut: 'checkOut',
  done: 'done',
  busy: 'busy',
  soon: 'soon',
  blocked: 'blocked',
  unknown: 'unknown',
} as const;
export type PunchMode = (typeof PunchMode)[keyof typeof PunchMode];

export function punchModeText(mode: PunchMode): string {
  return `PunchMode.${mode}`;
}

const LABELS: Readonly<Record<PunchMode, string>> = {
  checkIn: 'حضور',
  checkOut: 'انصراف',
  done: 'اكتمل',
  busy: 'جار',
  soon: 'قريبا',
  blocked: 'حركة',
  unknown: 'حركة',
};

export function punchModeLabel(mode: PunchMode): string {
  return LABELS[mode];
}

/** The label colour of `PunchButton`. */
export function punchModeLabelColour(mode: PunchMode, brightness: Brightness): Argb {
  if (mode === PunchMode.checkIn || mode === PunchMode.checkOut) return brightness === 'dark' ? 0xff67e3f5 : 0xff003b78;
  if (mode === PunchMode.done) return 0xff059669;
  return 0xff64748b;
}

/**
 * The mode of the controls. With the camera punch switched off it is always
 * "soon"; otherwise a running punch shows busy, a missing status (or one of
 * another day) unknown, a status that forbids punching blocked, and else the
 * next action.
 */
export function punchModeOf(
  state: AttendanceState | null,
  cameraPunchEnabled: boolean = FeatureFlags.cameraPunchEnabled,
  now: Date = clock().now(),
): PunchMode {
  if (!cameraPunchEnabled) return PunchMode.soon;
  if (!state) return PunchMode.unknown;
  if (state.punching) return PunchMode.busy;
  const status = state.statusOn(now);
  if (!status) return PunchMode.unknown;
  if (status.nextAction === NextAction.done) return PunchMode.done;
  if (!status.canPunch) return PunchMode.blocked;
  return status.nextAction === NextAction.checkIn ? PunchMode.checkIn : PunchMode.checkOut;
}

/** Modes in which the disc shows as not available. */
export function isInactiveMode(mode: PunchMode): boolean {
  return mode === PunchMode.soon || mode === PunchMode.blocked || mode === PunchMode.unknown;
}
