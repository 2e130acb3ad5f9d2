/** Texts of the staff reference pages: windows, directions, audit details and device marks. */
import { errorColor, successColor, type Argb } from '../../core/theme/palette';
import { toLatinDigits } from '../../ui/format';
import type { ApprovedDevice } from '../board/referenceModels';
import { clockTextOrDash } from '../board/staffDates';

/** "آخر 7 أيام" up to ten days, "آخر 14 يوما" above. */
export function windowLabel(days: number): string {
  return `آخر ${toLatinDigits(days)}${days <= 10 ? ' أيام' : ' يوما'}`;
}

/** "حضور" for a check-in, "انصراف" for anything else. */
export function directionText(direction: string): string {
  return direction === 'in' ? 'حضور' : 'انصراف';
}

// ---- audit log ----

export const auditDetailLabels: Readonly<Record<string, string>> = Object.freeze({
  employee_no: 'الرقم الوظيفي',
  work_date: 'اليوم',
  kind: 'النوع',
  reason: 'السبب',
  document_no: 'رقم الكتاب',
  action: 'القرار',
  punch_id: 'رقم الحركة',
  key: 'الإعداد',
  from: 'من',
  to: 'إلى',
  site: 'الموقع',
  value: 'القيمة',
  files: 'الملفات',
  rows: 'الصفوف',
});

export const auditHiddenKeys: ReadonlySet<string> = new Set(['source', 'auto', 'checks', 'bytes']);

const ALARM_ACTIONS: ReadonlySet<string> = new Set(['attendance.chain_broken', 'attendance.health_critical']);

export function isAuditAlarm(action: string): boolean {
  return ALARM_ACTIONS.has(action);
}

/** A detail value as text: yes/no, digits, lists joined, objects never expanded. */
export function auditValueText(value: unknown): string {
  if (value === true) return 'نعم';
  if (value === false) return 'لا';
  if (typeof value === 'number') return toLatinDigits(value);
  if (Array.isArray(value)) return value.map(auditValueText).join('، ');
  if (typeof value === 'object' && value !== null) return '…';
  return String(value);
}

/** The shown details of a record, in the server's order. */
export function auditDetailRows(meta: Readonly<Record<string, unknown>>): { key: string; label: string; value: string }[] {
  const rows: { key: string; label: string; value: string }[] = [];
  for (const [key, value] of Object.entries(meta)) {
    if (auditHiddenKeys.has(key) || value === null || value === undefined) continue;
    const label = Object.prototype.hasOwnProperty.call(auditDetailLabels, key) ? auditDetailLabels[key]! : key;
    rows.push({ key, label, value: auditValueText(value) });
  }
  return rows;
}

/** "YYYY/MM/DD HH:mm" in local time; "—" without a time. */
export function auditTimeText(time: Date | null): string {
  if (time === null || Number.isNaN(time.getTime())) return '—';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}/${two(time.getMonth() + 1)}/${two(time.getDate())} ${clockTextOrDash(time)}`;
}

// ---- approved devices ----

export interface DevicePill {
  readonly text: string;
  /** None: the muted text colour. */
  readonly color: Argb | null;
}

export function devicePills(device: ApprovedDevice): DevicePill[] {
  const pills: DevicePill[] = [device.hasKey ? { text: 'يوقع', color: successColor } : { text: 'بلا مفتاح', color: null }];
  if (device.isRooted) pills.push({ text: 'حماية مكسورة', color: errorColor });
  if (device.attestKind !== null && device.attestKind !== 'none') {
    pills.push(device.attestVerified ? { text: 'اثبات موثق', color: successColor } : { text: 'اثبات غير موثق', color: null });
  }
  if (device.platform !== null) pills.push({ text: device.platform, color: null });
  return pills;
}

/** The device name (or "جهاز"), then " · نسخة " and the app version when there is one. */
export function deviceLine(device: ApprovedDevice): string {
  const name = device.deviceName ?? 'جهاز';
  return device.appVersion === null ? name : `${name} · نسخة ${device.appVersion}`;
}

/** A binding that can be revoked: its id is a positive whole number. */
export function canRevoke(device: ApprovedDevice): boolean {
  return Number.isSafeInteger(device.id) && device.id > 0;
}
