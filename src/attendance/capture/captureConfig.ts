import type { LensDirection } from '../../platform/camera';

/** The whole configuration of one face capture. */
export interface CaptureConfig {
  readonly lens: LensDirection;
  /** A blink must be seen before the shot (only with a detector that reports the eyes). */
  readonly blinkRequired: boolean;
  /** Smallest face width over frame width. */
  readonly minFaceRatio: number;
  /** Largest face width over frame width; also sets the zoom of the live preview. */
  readonly maxFaceRatio: number;
  readonly title: string;
  /** Title shown while no face is found. */
  readonly hint: string;
  /** Default subtitle under the live title. */
  readonly instruction: string;
  /** Reassurance under the camera in collect mode. */
  readonly note: string;
  /** Steady time needed before the shot, in milliseconds. */
  readonly holdDuration: number;
  /** Photos to collect in collect mode. */
  readonly shots: number;
  /** The pose asked for each shot, by shot index; may be empty. */
  readonly poses: readonly string[];
}

/** The employee punch. */
export const punchCaptureConfig: CaptureConfig = Object.freeze({
  lens: 'front',
  blinkRequired: true,
  minFaceRatio: 0.24,
  maxFaceRatio: 0.5,
  title: 'تسجيل الحضور',
  hint: 'ضع وجهك داخل الإطار',
  instruction: 'انظر إلى الكاميرا وثبت الهاتف',
  note: 'تستخدم الصورة للتحقق من هويتك فقط',
  holdDuration: 1500,
  shots: 1,
  poses: Object.freeze([]),
});

const STAFF_HINT = 'ضع وجه الموظف داخل الإطار';
const STAFF_INSTRUCTION = 'ثبت الهاتف ووجه الكاميرا إلى وجه الموظف';

/** The staff face check of one employee: one photo, not kept. */
export const faceCheckCaptureConfig: CaptureConfig = Object.freeze({
  lens: 'back',
  blinkRequired: false,
  minFaceRatio: 0.28,
  maxFaceRatio: 0.8,
  title: 'فحص مطابقة الوجه',
  hint: STAFF_HINT,
  instruction: STAFF_INSTRUCTION,
  note: 'لا تحفظ الصورة ولا يسجل الحضور',
  holdDuration: 1200,
  shots: 1,
  poses: Object.freeze([]),
});

/** The staff face enrollment: three reference photos in three poses. */
export const enrollmentCaptureConfig: CaptureConfig = Object.freeze({
  lens: 'back',
  blinkRequired: false,
  minFaceRatio: 0.35,
  maxFaceRatio: 0.8,
  title: 'تسجيل صورة التحقق',
  hint: STAFF_HINT,
  instruction: STAFF_INSTRUCTION,
  note: 'تحفظ الصورة داخل أنظمة الشركة بشكل مشفر',
  holdDuration: 1200,
  shots: 3,
  poses: Object.freeze(['وجه مستقيم الى الكاميرا', 'ادر الوجه قليلا الى اليمين', 'ادر الوجه قليلا الى اليسار']),
});

/** The staff side's names for the same two configurations. */
export const staffFaceCheckCapture = faceCheckCaptureConfig;
export const staffEnrollmentCapture = enrollmentCaptureConfig;
