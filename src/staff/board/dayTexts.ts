/** Texts of one employee's day on the staff side: reasons, sources, flags, verdicts and durations. */
import { toLatinDigits } from '../../ui/format';
import type { BoardDayRow, EmployeeDayAttempt } from './boardModels';

/**
 * The two lists keep what is refused now apart from what is missing in the file. They are filled
 * independently, so both, one or neither can hold entries.
 */
export interface ReadinessReasons {
  /** Conditions that stop the employee from punching now. */
  readonly blocking: readonly string[];
  /** Gaps in the file that will stop the employee. */
  readonly lacking: readonly string[];
}

/**
 * Every condition is tested, with no early return, so an employee with several gaps gets all the
 * texts, in the order of the checks. Example: an approved photo, `attStatus` null, `siteName`
 * null, a fingerprint and an active app account give an empty `blocking` and one `lacking` entry,
 * the missing site.
 */
export function readinessReasons(
  e: Pick<BoardDayRow, 'photoStatus' | 'attStatus' | 'siteName' | 'siteActive' | 'hasFingerprint' | 'appStatus'>,
): ReadinessReasons {
  const blocking: string[] = [];
  const lacking: string[] = [];
  if (e.photoStatus !== 'approved') blocking.push('لا توجد صورة رسمية معتمدة');
  // A null status adds no reason; only a known status other than 'active' blocks.
  if (e.attStatus !== null && e.attStatus !== 'active') blocking.push('حالته لا تسمح بالتسجيل');
  // Needs a named site that is explicitly inactive. A null `siteName` is reported under `lacking`
  // instead, so the two site reasons never appear together.
  if (e.siteName !== null && e.siteActive === false) blocking.push('موقع العمل غير مفعل');
  // Comparing with true makes any unknown value count as missing too.
  if (e.hasFingerprint !== true) lacking.push('بلا رقم إداري');
  if (e.siteName === null) lacking.push('بلا موقع عمل مسند');
  if (e.appStatus !== 'active') lacking.push('بلا حساب مفعل في التطبيق');
  return { blocking, lacking };
}

const TIME_SOURCES: Readonly<Record<string, string>> = {
  device: 'جهاز التسجيل الثابت',
  mobile: 'التطبيق',
  both: 'الجهاز والتطبيق',
  mirror: 'سجل جهاز التسجيل الثابت',
};

export function timeSourceLabel(source: string | null): string | null {
  // The own-property test keeps inherited names such as "constructor" from being taken for a
  // source. Unlike the flag and verdict lookups, an unknown code gives null here, not the code
  // itself.
  return source !== null && Object.hasOwn(TIME_SOURCES, source) ? TIME_SOURCES[source]! : null;
}

const FLAG_LABELS: Readonly<Record<string, string>> = {
  employee: 'حالة الموظف',
  no_fingerprint_on_file: 'بلا رقم إداري',
  no_site: 'بلا موقع عمل مسند',
  site_inactive: 'موقع العمل غير مفعل',
  site_not_allowed: 'موقع غير مصرح',
  mobile_not_allowed: 'التسجيل من التطبيق مغلق',
  no_location: 'تعذر تحديد الموقع',
  outside_geofence: 'خارج نطاق موقع العمل',
  low_gps_accuracy: 'دقة موقع ضعيفة',
  network_mismatch: 'خارج شبكة الدائرة',
  terminal_required: 'يتطلب جهاز التسجيل الثابت',
  device_not_bound: 'الجهاز غير معتمد',
  rooted_device: 'جهاز معدل النظام',
  mock_location: 'موقع جغرافي مزيف',
  no_reference_photo: 'بلا صورة رسمية معتمدة',
  selfie_missing: 'بلا صورة تحقق',
  face_mismatch: 'الصورة لا تطابق المعتمدة',
  face_mismatch_review: 'الصورة لا تطابق المعتمدة',
  face_unverified: 'لم يظهر وجه في الصورة',
  face_service_down: 'خدمة المطابقة متعطلة',
  spoof_suspected: 'يشتبه بصورة غير مباشرة',
  outside_shift_window: 'خارج أوقات الدوام',
  cooldown: 'تكرار خلال الفاصل الزمني',
  no_check_in: 'انصراف بلا حضور',
  clock_skew: 'ساعة الجهاز غير مضبوطة',
};

/** The badge text of a punch attempt's flag; a code not known here is shown as itself. */
export function attemptFlagLabel(code: string): string {
  return Object.hasOwn(FLAG_LABELS, code) ? FLAG_LABELS[code]! : code;
}

const FACE_VERDICTS: Readonly<Record<string, string>> = {
  match: 'مطابقة',
  no_match: 'غير مطابقة',
  no_face: 'لم يظهر وجه',
  skipped: 'لم تفحص',
  error: 'تعذر الفحص',
};

export function faceVerdictLabel(verdict: string | null): string {
  // A null verdict gets a dash, which keeps it distinct from 'skipped', a verdict with its own
  // label.
  if (verdict === null) return '—';
  return Object.hasOwn(FACE_VERDICTS, verdict) ? FACE_VERDICTS[verdict]! : verdict;
}

/** The verdict label, then " · " and the score in per cent when there is one. */
export function faceVerdictText(a: Pick<EmployeeDayAttempt, 'faceVerdict' | 'faceScore'>): string {
  const label = faceVerdictLabel(a.faceVerdict);
  // Only null drops the percentage; a score of 0 is still shown as 0. A score of 0.876 becomes
  // 87.6 and is shown as 88.
  if (a.faceScore === null) return label;
  return `${label} · ${toLatinDigits(roundHalfAwayFromZero(a.faceScore * 100))}٪`;
}

/**
 * `Math.round` alone takes negative halves upwards, so -2.5 would give -2. Rounding the absolute
 * value and restoring the sign gives -3. The last step turns negative zero into plain 0.
 */
function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** Minutes as hours and minutes, two digits each (485 gives 08:05); "—" for none. */
export function workedMinutesText(minutes: number | null): string {
  if (minutes === null) return '—';
  // Fractions are cut and negative durations become 00:00. Hours aren't wrapped at a day, and
  // padding never shortens: 6000 minutes give 100:00.
  const m = Math.max(0, Math.trunc(minutes));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(m / 60))}:${two(m % 60)}`;
}

export function attemptDirectionLabel(direction: string): string {
  // Any value other than 'in' reads as a departure.
  return direction === 'in' ? 'حضور' : 'انصراف';
}
