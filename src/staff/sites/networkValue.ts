import { toLatinDigits } from '../../ui/format';

export const WIFI_KIND = 'wifi_bssid';
export const RANGE_KIND = 'ip_cidr';

export const WIFI_VALUE_ERROR = 'يكتب ست خانات مفصولة بنقطتين، مثل aa:bb:cc:dd:ee:ff';
export const RANGE_VALUE_ERROR = 'يكتب عنوان/قناع، مثل 10.20.0.0/16';

const WIFI_PATTERN = /^([0-9a-fA-F]{2}:){5}[0-9a-fA-F]{2}$/;
const RANGE_PATTERN = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})\/(\d{1,2})$/;

/** The value as it is checked and sent: trimmed, Arabic-Indic digits read as ASCII, otherwise as typed. */
export function networkValueText(text: string): string {
  return toLatinDigits(text.trim());
}

/**
 * The error of a typed network value, or none. An empty value has no error
 * (the add button stays disabled). A range must be a real IPv4 range: four
 * octets of 0 to 255 and a mask of 0 to 32.
 */
export function validateNetworkValue(kind: string, text: string): string | null {
  const value = networkValueText(text);
  if (value === '') return null;
  if (kind === WIFI_KIND) return WIFI_PATTERN.test(value) ? null : WIFI_VALUE_ERROR;
  const match = RANGE_PATTERN.exec(value);
  if (!match) return RANGE_VALUE_ERROR;
  const octets = match.slice(1, 5).map(Number);
  const mask = Number(match[5]);
  return octets.every((o) => o <= 255) && mask <= 32 ? null : RANGE_VALUE_ERROR;
}

export function canSubmitNetwork(kind: string, text: string): boolean {
  return networkValueText(text) !== '' && validateNetworkValue(kind, text) === null;
}
