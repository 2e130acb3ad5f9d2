import type { BoardSetting } from '../board/boardModels';
import { allArabicDigitsToAscii, toLatinDigits } from '../../ui/format';

/** A switch setting is on when the server's value is "1" or "true", in any case. */
export function settingIsOn(setting: BoardSetting): boolean {
  const value = setting.value.trim().toLowerCase();
  return value === '1' || value === 'true';
}

/** The text a setting's row shows for its value. */
export function settingDisplayValue(setting: BoardSetting): string {
  if (setting.type === 'bool') return settingIsOn(setting) ? 'مفعل' : 'مطفأ';
  if (setting.type === 'select') return setting.options.find((o) => o.value === setting.value)?.label ?? setting.value;
  return setting.unit ? `${setting.value} ${setting.unit}` : setting.value;
}

/** The edit field's label: the setting's label, its unit in parentheses, and its bounds. */
export function settingFieldLabel(setting: BoardSetting): string {
  const parts = [setting.label];
  if (setting.unit) parts.push(`(${setting.unit})`);
  if (setting.min !== null && setting.max !== null) parts.push(`${setting.min}–${setting.max}`);
  else if (setting.min !== null) parts.push(`≥ ${setting.min}`);
  else if (setting.max !== null) parts.push(`≤ ${setting.max}`);
  return toLatinDigits(parts.join(' '));
}

/** The text sent for a typed value: trimmed, with either set of Arabic digits as ASCII. */
export function settingValueText(text: string): string {
  return allArabicDigitsToAscii(text.trim());
}

/** The error of a typed whole number, for "int" settings only. */
export function settingValueError(setting: BoardSetting, text: string): string | null {
  if (setting.type !== 'int') return null;
  const value = settingValueText(text);
  if (!/^[+-]?\d+$/.test(value)) return 'اكتب رقما.';
  const n = Number(value);
  if (setting.min !== null && n < setting.min) return `أقل قيمة مسموح بها هي ${toLatinDigits(setting.min)}.`;
  if (setting.max !== null && n > setting.max) return `أعلى قيمة مسموح بها هي ${toLatinDigits(setting.max)}.`;
  return null;
}
