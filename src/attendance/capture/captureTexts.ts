/** The words of the capture page, chosen from the controller's state. */
import { toLatinDigits } from '../../ui/format';
import type { CaptureConfig } from './captureConfig';
import { captureHintText, type CaptureHint } from './faceQuality';
import type { CaptureStage, CaptureStall } from './selfieCaptureController';
import type { PhaseStatus } from './resultViews';

export interface GuidanceTexts {
  readonly title: string;
  readonly subtitle: string;
  /**
   * True only for several faces in view and for a camera stall; the other messages are ordinary
   * guidance.
   */
  readonly alert: boolean;
}

/** "الصورة n من total", with the n-th pose when there is one. */
export function shotLabel(config: CaptureConfig, n: number): string {
  const base = `الصورة ${toLatinDigits(n)} من ${toLatinDigits(config.shots)}`;
  // n counts from 1 and the poses from 0, so shot 2 reads poses[1]. An index past the list, or an
  // empty list, gives undefined and leaves the plain count.
  const pose = config.poses[n - 1];
  return pose ? `${base} — ${pose}` : base;
}

/**
 * The first matching case wins, so the order of the checks is the priority of the messages:
 * starting, between shots, camera stall, a hint other than noFace, lighting stall, then the
 * configured hint.
 */
export function guidanceTexts(input: {
  config: CaptureConfig;
  stage: CaptureStage;
  photos: number;
  stall: CaptureStall | null;
  hint: CaptureHint;
}): GuidanceTexts {
  const { config, stage, photos, stall, hint } = input;
  // Photos already taken plus one is the shot now being made: 0 taken of 3 reads as shot 1 of 3.
  const subtitle = config.shots >= 2 ? shotLabel(config, photos + 1) : config.instruction;
  if (stage === 'starting') return { title: 'جار تشغيل الكاميرا', subtitle, alert: false };
  if (stage === 'between') {
    // No plus one here: after 1 photo, index 1 is already the pose of the second shot.
    return { title: 'تم حفظ الصورة', subtitle: config.poses[photos] ?? 'جهز الوضعية التالية', alert: false };
  }
  if (stall === 'camera') return { title: 'تعذر تشغيل الكاميرا', subtitle: 'أغلق الشاشة ثم أعد المحاولة', alert: true };
  // noFace is left to the lines below, because the configuration words it differently for the
  // punch and for staff, and because a lighting stall may explain the missing face.
  if (hint !== 'noFace') return { title: captureHintText[hint], subtitle, alert: hint === 'manyFaces' };
  if (stall === 'lighting') return { title: 'اختر مكانا بإضاءة أوضح', subtitle: 'اجعل الضوء أمام وجهك لا خلفه', alert: false };
  return { title: config.hint, subtitle, alert: false };
}

/** The three statuses of the header: camera, verification, registration. */
export function stageSteps(stage: CaptureStage, offline: boolean): readonly [PhaseStatus, PhaseStatus, PhaseStatus] {
  switch (stage) {
    case 'verifying':
      return ['done', 'active', 'upcoming'];
    case 'accepted':
      return ['done', 'done', 'success'];
    case 'rejected':
      return ['done', 'failed', 'upcoming'];
    case 'halted':
      return ['done', offline ? 'attention' : 'failed', 'upcoming'];
    case 'failed':
      return ['failed', 'upcoming', 'upcoming'];
    // Stages before verification, such as starting, scanning and between, all show the camera step
    // as active.
    default:
      return ['active', 'upcoming', 'upcoming'];
  }
}

/** The server's acceptance message as a title: trimmed, one final full stop dropped; null when empty. */
export function acceptedTitle(text: string | null | undefined): string | null {
  // Trimming comes first so that blank text counts as empty and a stop followed by spaces is still
  // found at the end.
  const trimmed = (text ?? '').trim();
  if (!trimmed) return null;
  return trimmed.endsWith('.') ? trimmed.slice(0, -1) : trimmed;
}
