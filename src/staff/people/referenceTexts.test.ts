/*
 * Checks the pure text helpers of the reference pages with plain values, without rendering. Most
 * inputs are tables of cases, and devices pass through the real JSON parser first, so its defaults
 * for absent fields are tested along with the texts.
 */
import { describe, expect, it } from 'vitest';
import { errorColor, successColor } from '../../core/theme/palette';
import { approvedDeviceFromJson } from '../board/referenceModels';
import { auditDetailRows, auditTimeText, auditValueText, canRevoke, deviceLine, devicePills, windowLabel } from './referenceTexts';

describe('window labels', () => {
  // 10 and 14 lie on either side of the `days <= 10` limit, where the word for days changes its
  // form.
  it.each([
    [7, 'آخر 7 أيام'],
    [10, 'آخر 10 أيام'],
    [14, 'آخر 14 يوما'],
    [90, 'آخر 90 يوما'],
  ])('%i days', (days, text) => {
    expect(windowLabel(days)).toBe(text);
  });
});

describe('audit details', () => {
  it('shows the listed rows in the server order and hides the hidden keys and nulls', () => {
    // `source` and `auto` are hidden keys and `note` is null, so two of the five details remain.
    const meta = { work_date: '2024-03-07', source: 'staff_app', auto: true, note: null, files: ['a.jpg', 'b.jpg'] };
    expect(auditDetailRows(meta)).toEqual([
      { key: 'work_date', label: 'اليوم', value: '2024-03-07' },
      { key: 'files', label: 'الملفات', value: 'a.jpg، b.jpg' },
    ]);
  });

  it.each([
    [true, 'نعم'],
    [false, 'لا'],
    [12, '12'],
    [{ nested: 1 }, '…'],
    [[1, true, 'x'], '1، نعم، x'],
    ['<b>نص</b>', '<b>نص</b>'],
  ])('value %j reads %s', (value, text) => {
    expect(auditValueText(value)).toBe(text);
  });

  // `constructor` exists on every plain object. A lookup without the own-property check would
  // return that inherited function as the label.
  it('labels an unknown key with itself and keeps a key named like an object property', () => {
    expect(auditDetailRows({ flagged: true, constructor: 'x' })).toEqual([
      { key: 'flagged', label: 'flagged', value: 'نعم' },
      { key: 'constructor', label: 'constructor', value: 'x' },
    ]);
  });

  it('writes the time in local time, "—" without one', () => {
    // Built from local parts, so the expected text holds in any time zone; month 2 is March.
    expect(auditTimeText(new Date(2024, 2, 7, 9, 5))).toBe('2024/03/07 09:05');
    expect(auditTimeText(null)).toBe('—');
  });
});

describe('device marks', () => {
  const device = (json: Record<string, unknown>) => approvedDeviceFromJson({ id: 5, full_name: 'م', ...json });

  // The kind `none` gives no attestation pill even when marked verified. A verified flag of 1
  // counts as true.
  it.each([
    ['a key', { has_key: true }, [['يوقع', successColor]]],
    ['no key, rooted', { is_rooted: true }, [['بلا مفتاح', null], ['حماية مكسورة', errorColor]]],
    ['attestation none', { has_key: true, attest_kind: 'none', attest_verified: true }, [['يوقع', successColor]]],
    ['attestation unverified', { attest_kind: 'play_integrity' }, [['بلا مفتاح', null], ['اثبات غير موثق', null]]],
    ['attestation verified and a platform', { attest_kind: 'app_attest', attest_verified: 1, platform: 'ios' }, [['بلا مفتاح', null], ['اثبات موثق', successColor], ['ios', null]]],
  ])('%s', (_name, json, pills) => {
    expect(devicePills(device(json)).map((p) => [p.text, p.color])).toEqual(pills);
  });

  it.each([
    [{ device_name: 'Pixel 7', app_version: '2.4.0' }, 'Pixel 7 · نسخة 2.4.0'],
    [{}, 'جهاز'],
    [{ app_version: '2.4.0' }, 'جهاز · نسخة 2.4.0'],
  ])('device line of %j', (json, text) => {
    expect(deviceLine(device(json))).toBe(text);
  });

  it('offers revocation only for a positive id', () => {
    expect([5, 0, -3].map((id) => canRevoke(device({ id })))).toEqual([true, false, false]);
    expect(canRevoke(approvedDeviceFromJson({}))).toBe(false);
  });
});
