/** What the face-enrollment file shows for each phase: step statuses, texts, buttons and photo decisions. */
import type { PhaseStatus } from '../../attendance/capture/resultViews';
import { toLatinDigits } from '../../ui/format';
import { EnrollmentPhase, type EnrollmentProgress } from './enrollmentState';
import type { ReferencePhoto } from './peopleModels';

/**
 * The order matters: stageStatuses returns its statuses by the same index, so adding or moving a
 * step means changing each array there.
 */
export const ENROLLMENT_STEPS = ['الموظف', 'التصوير', 'الاعتماد', 'الجاهزية'] as const;

/** "صورة واحدة", "صورتان", "3 صور" ... "10 صور", then "11 صورة". */
export function photoCountPhrase(n: number): string {
  // One and two are words of their own without a digit, so they leave before the numbered forms; 0
  // shares the last form with 11 and above.
  if (n === 1) return 'صورة واحدة';
  if (n === 2) return 'صورتان';
  return toLatinDigits(n >= 3 && n <= 10 ? `${n} صور` : `${n} صورة`);
}

/** "شرط", "شرطان", "3 شروط" ... "10 شروط", then "11 شرط". */
export function conditionCountPhrase(n: number): string {
  if (n === 1) return 'شرط';
  if (n === 2) return 'شرطان';
  return toLatinDigits(n >= 3 && n <= 10 ? `${n} شروط` : `${n} شرط`);
}

export function stageStatuses(progress: EnrollmentProgress): PhaseStatus[] {
  // There is no default case: under strict null checks, a phase added later and left out here is a
  // compile error instead of an undefined result.
  switch (progress.phase) {
    case EnrollmentPhase.capture:
    case EnrollmentPhase.processing:
      return ['done', 'active', 'upcoming', 'upcoming'];
    case EnrollmentPhase.failed:
      return ['done', 'failed', 'upcoming', 'upcoming'];
    case EnrollmentPhase.awaitingApproval:
      return ['done', 'done', 'active', 'upcoming'];
    case EnrollmentPhase.partial:
      return ['done', 'done', 'attention', 'upcoming'];
    case EnrollmentPhase.complete:
      // The only phase that reads ready: photos and template may be finished while a blocking
      // check is still unmet, and then the last step asks for attention.
      return ['done', 'done', 'done', progress.ready ? 'success' : 'attention'];
  }
}

/** The title and message of the phase block. */
export function phaseTexts(progress: EnrollmentProgress, templateBuilt: boolean, failure: string | null): { title: string; message: string | null } {
  // The template flag comes as an argument because the progress does not carry it; the failure
  // text is used in the failed phase alone.
  switch (progress.phase) {
    case EnrollmentPhase.capture:
      return { title: 'لا صورة معتمدة', message: `${toLatinDigits(3)} صور بوضعيات مختلفة` };
    case EnrollmentPhase.processing:
      return { title: 'جار معالجة الصور', message: null };
    case EnrollmentPhase.failed:
      return { title: 'تعذر تسجيل الوجه', message: failure };
    case EnrollmentPhase.awaitingApproval:
      return { title: 'بانتظار الاعتماد', message: 'راجع الصور ثم اعتمدها' };
    case EnrollmentPhase.partial:
      // Partial has two causes. With a built template fewer than 3 photos are approved, so 2 gives
      // "معتمد صورتان" and the call for more; without one the missing template is named, whatever
      // the count.
      return templateBuilt
        ? { title: `معتمد ${photoCountPhrase(progress.approvedCount)}`, message: `أكمل ${toLatinDigits(3)} صور بتصوير جديد` }
        : { title: 'القالب لم يبن', message: 'المطابقة بالصورة السارية فقط' };
    case EnrollmentPhase.complete:
      return { title: 'اكتمل تسجيل الوجه', message: `معتمد ${photoCountPhrase(progress.approvedCount)}` };
  }
}

/** The working line of the upload's step list. */
export function uploadStepLabel(uploadedCount: number, uploadTotal: number): string {
  // uploadedCount holds the photos already sent, so the one under way is the next: 1 sent of 3
  // reads as photo 2. When the counts meet, no photo is left to number.
  return uploadedCount < uploadTotal ? toLatinDigits(`رفع الصورة ${uploadedCount + 1} من ${uploadTotal}`) : 'تحديث ملف الموظف';
}

export type BarAction = 'capture' | 'check' | 'approveAll' | 'none';

export interface BarButton {
  readonly label: string;
  readonly action: BarAction;
  /**
   * Left out on the retake button in the awaitingApproval and complete phases, so a lookup by key
   * does not find it there.
   */
  readonly buttonKey?: string;
}

/**
 * The action bar's buttons of a phase, primary first. Approving all needs the
 * approval right: without it that button is not shown.
 */
export function barButtons(progress: EnrollmentProgress, canApprove: boolean): BarButton[] {
  switch (progress.phase) {
    case EnrollmentPhase.capture:
      return [{ label: 'بدء تسجيل الوجه', action: 'capture', buttonKey: 'staff_capture' }];
    case EnrollmentPhase.failed:
      return [{ label: 'إعادة المحاولة', action: 'capture', buttonKey: 'staff_capture' }];
    case EnrollmentPhase.processing:
      return [{ label: 'جار المعالجة', action: 'none', buttonKey: 'staff_processing' }];
    case EnrollmentPhase.awaitingApproval: {
      // Offered with and without the approval right. Without it this is the only button and so
      // takes the primary place.
      const again: BarButton = { label: 'إعادة التصوير', action: 'capture' };
      if (!canApprove) return [again];
      return [{ label: toLatinDigits(`اعتماد التسجيل (${progress.pendingPhotos.length})`), action: 'approveAll', buttonKey: 'staff_approve_all' }, again];
    }
    case EnrollmentPhase.partial:
      return [
        { label: 'إكمال التصوير', action: 'capture', buttonKey: 'staff_capture' },
        { label: 'فحص المطابقة', action: 'check', buttonKey: 'staff_check' },
      ];
    case EnrollmentPhase.complete:
      return [
        { label: 'فحص المطابقة', action: 'check', buttonKey: 'staff_check' },
        { label: 'إعادة التصوير', action: 'capture' },
      ];
  }
}

export type PhotoDecision = 'approve' | 'reject' | 'rejectCurrent';

/** A photo card's decision buttons; none without the approval right. */
export function photoDecisions(photo: Pick<ReferencePhoto, 'status' | 'isCurrent'>, canApprove: boolean): PhotoDecision[] {
  if (!canApprove) return [];
  // Any status but 'approved' gets both decisions, so a rejected photo can still be approved, and
  // an unknown status is treated like a pending one.
  if (photo.status !== 'approved') return ['approve', 'reject'];
  // An approved photo that is not the current one offers no decision, even with the right.
  return photo.isCurrent ? ['rejectCurrent'] : [];
}

/** "درجة المطابقة 88٪": the score in whole percent, halves away from zero; none without a score. */
export function scoreText(score: number | null): string | null {
  // NaN and the infinities count as no score, so they never reach the text.
  if (score === null || !Number.isFinite(score)) return null;
  // Math.round takes halves upward, so -12.5 would become -12. Rounding the absolute value and
  // putting the sign back gives -13, and 87.5 gives 88.
  const percent = Math.sign(score) * Math.round(Math.abs(score * 100));
  return toLatinDigits(`درجة المطابقة ${percent === 0 ? 0 : percent}٪`);
}
