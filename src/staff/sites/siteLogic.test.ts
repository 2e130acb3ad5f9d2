/*
 * Checks the plain functions behind the network form, the building boundary and the settings, with
 * no page rendered. Most cases are tables that pair an input with its expected text, points or
 * error, where null stands for no error or for a boundary that can't be saved. Validation and the
 * text that is sent are tested apart, because a value may pass the check and still be changed
 * before sending.
 */
import { describe, expect, it } from 'vitest';
import type { BoardSetting } from '../board/boardModels';
import { boundaryHintText, buildingMapCentre, normaliseLongitude, savableBoundary } from './boundary';
import { RANGE_VALUE_ERROR, WIFI_VALUE_ERROR, canSubmitNetwork, networkValueText, validateNetworkValue } from './networkValue';
import { settingDisplayValue, settingFieldLabel, settingIsOn, settingValueError, settingValueText } from './settingValue';

describe('network values', () => {
  // Each row holds the kind, the typed text and the expected error. The ranges sit on the limits:
  // 255 and /32 pass, 256 and /33 fail. An empty value has no error, so that an untouched form
  // shows none, yet it still can't be submitted.
  it.each<[string, string, string | null]>([
    ['wifi_bssid', 'AA:bb:0C:dd:ee:ff', null],
    ['wifi_bssid', '  aa:bb:cc:dd:ee:ff  ', null],
    ['wifi_bssid', 'aa-bb-cc-dd-ee-ff', WIFI_VALUE_ERROR],
    ['wifi_bssid', 'aa:bb:cc:dd:ee', WIFI_VALUE_ERROR],
    ['wifi_bssid', 'aa:bb:cc:dd:ee:ff:', WIFI_VALUE_ERROR],
    ['ip_cidr', '10.20.0.0/16', null],
    ['ip_cidr', '0.0.0.0/0', null],
    ['ip_cidr', '255.255.255.255/32', null],
    ['ip_cidr', '١٠.٢٠.٠.٠/١٦', null],
    ['ip_cidr', '999.1.1.1/99', RANGE_VALUE_ERROR],
    ['ip_cidr', '10.20.0.256/16', RANGE_VALUE_ERROR],
    ['ip_cidr', '10.20.0.0/33', RANGE_VALUE_ERROR],
    ['ip_cidr', '10.20.0.0', RANGE_VALUE_ERROR],
    ['ip_cidr', '10.20.0/16', RANGE_VALUE_ERROR],
    ['ip_cidr', '', null],
  ])('%s %j', (kind, text, error) => {
    expect(validateNetworkValue(kind, text)).toBe(error);
  });

  it('is sent trimmed, with ASCII digits, otherwise as typed; an empty value cannot be sent', () => {
    // Only the outer spaces go; the mix of capitals and small letters is kept.
    expect(networkValueText('  AA:bb:0C:dd:ee:ff ')).toBe('AA:bb:0C:dd:ee:ff');
    expect(networkValueText(' ١٠.٢٠.٠.٠/١٦ ')).toBe('10.20.0.0/16');
    expect(canSubmitNetwork('ip_cidr', '   ')).toBe(false);
    expect(canSubmitNetwork('ip_cidr', '10.0.0.0/8')).toBe(true);
  });
});

describe('building boundaries', () => {
  // Three corners, the fewest that can be saved, used both as input and as the expected result.
  const square = [
    { lat: 30.5, lng: 47.8 },
    { lat: 30.5, lng: 47.801 },
    { lat: 30.501, lng: 47.801 },
  ];

  // Longitudes wrap by whole turns: 47.801 + 360 comes back as 47.801, and 47.8 - 720 needs two
  // turns. Latitudes do not wrap, so 91 rejects the boundary. Four taps on two distinct spots are
  // also too few.
  it.each<[string, { lat: number; lng: number }[], { lat: number; lng: number }[] | null]>([
    ['three corners', square, square],
    ['a longitude from a world copy to the east', [...square.slice(0, 2), { lat: 30.501, lng: 47.801 + 360 }], square],
    ['a longitude from a world copy to the west', [{ lat: 30.5, lng: 47.8 - 720 }, ...square.slice(1)], square],
    ['two points', square.slice(0, 2), null],
    ['repeated taps on one spot', [square[0]!, square[0]!, square[0]!, square[1]!], null],
    ['a latitude off the globe', [...square.slice(0, 2), { lat: 91, lng: 47 }], null],
    ['a number that is not finite', [...square.slice(0, 2), { lat: Number.NaN, lng: 47 }], null],
  ])('%s', (_name, points, expected) => {
    const result = savableBoundary(points);
    if (expected === null) expect(result).toBeNull();
    else {
      // The length is checked first, because the loop below walks the result and would pass
      // quietly if corners had been lost.
      expect(result).toHaveLength(expected.length);
      result!.forEach((p, i) => {
        expect(p.lat).toBeCloseTo(expected[i]!.lat, 9);
        expect(p.lng).toBeCloseTo(expected[i]!.lng, 9);
      });
    }
  });

  it('keeps the edges of the longitude range', () => {
    // Both 180 and -180 stay as they are. 540 loses one turn and gives 180, not -180, and -190
    // gains one and gives 170.
    expect([normaliseLongitude(180), normaliseLongitude(-180), normaliseLongitude(540), normaliseLongitude(-190)]).toEqual([180, -180, 180, 170]);
  });

  it('opens at the points, the site centre or the default centre', () => {
    expect(buildingMapCentre({ lat: null, lng: null }, [])).toEqual({ lat: 30.5, lng: 47.8 });
    // Each coordinate falls back on its own, so a site with only a latitude gets the default
    // longitude.
    expect(buildingMapCentre({ lat: 33.3, lng: null }, [])).toEqual({ lat: 33.3, lng: 47.8 });
    // The points win over the site's centre: the mean of 1 and 3 is 2, and that of 2 and 6 is 4.
    expect(buildingMapCentre({ lat: 33.3, lng: 44.4 }, [{ lat: 1, lng: 2 }, { lat: 3, lng: 6 }])).toEqual({ lat: 2, lng: 4 });
  });

  it('hints how many corners are left', () => {
    // map also passes the index as a second argument, so an optional second parameter added to
    // boundaryHintText would be filled in here.
    expect([0, 1, 2, 3, 24].map(boundaryHintText)).toEqual([
      'المس أركان البناية على الخريطة',
      'باقي 2 نقاط على الأقل',
      'باقي 1 نقاط على الأقل',
      'نقاط الحدود: 3',
      'نقاط الحدود: 24',
    ]);
  });
});

/**
 * A whole-number setting without unit, bounds or options. The given values are spread last, so
 * they override these defaults.
 */
function setting(values: Partial<BoardSetting>): BoardSetting {
  return { key: 'k', label: 'مدة السماح', type: 'int', value: '', hint: null, unit: null, min: null, max: null, options: [], ...values };
}

describe('settings', () => {
  const select = setting({ type: 'select', value: 'review', options: [{ value: 'review', label: 'للمراجعة' }, { value: 'reject', label: 'رفض' }] });
  it.each<[string, BoardSetting, string]>([
    ['bool on', setting({ type: 'bool', value: '1' }), 'مفعل'],
    ['bool "true" in capitals', setting({ type: 'bool', value: 'TRUE' }), 'مفعل'],
    ['bool off', setting({ type: 'bool', value: '0' }), 'مطفأ'],
    ['select', select, 'للمراجعة'],
    ['select without a matching option', setting({ ...select, value: 'other' }), 'other'],
    ['int with unit', setting({ value: '15', unit: 'دقيقة' }), '15 دقيقة'],
    ['text without unit', setting({ type: 'text', value: 'abc' }), 'abc'],
  ])('display: %s', (_name, s, text) => {
    expect(settingDisplayValue(s)).toBe(text);
  });

  it('reads "1" and "true" of any case as on', () => {
    // Spaces and capitals are ignored, but "yes" is not recognised, and it counts as off just like
    // an empty value.
    expect(['1', 'true', 'True', ' TRUE ', '0', 'false', 'yes', ''].map((value) => settingIsOn(setting({ type: 'bool', value })))).toEqual([
      true, true, true, true, false, false, false, false,
    ]);
  });

  // Both bounds belong to the range, so 0 and 31 are the nearest values that fail.
  const bounded = setting({ unit: 'يوم', min: 1, max: 30 });
  // The text is trimmed and its digits converted before the pattern is tested, which is why " 7 "
  // and Arabic digits pass. A leading sign is allowed too.
  it.each<[string, string | null]>([
    ['', 'اكتب رقما.'],
    ['abc', 'اكتب رقما.'],
    ['0', 'أقل قيمة مسموح بها هي 1.'],
    ['31', 'أعلى قيمة مسموح بها هي 30.'],
    [' 7 ', null],
    ['٢٥', null],
    ['+5', null],
  ])('int value %j', (text, error) => {
    expect(settingValueError(bounded, text)).toBe(error);
  });

  it('labels the field with unit and bounds, checks only whole numbers, and sends ASCII trimmed', () => {
    expect(settingFieldLabel(bounded)).toBe('مدة السماح (يوم) 1–30');
    // With a single bound the label uses a sign instead of a range, and without a unit the
    // parentheses are left out.
    expect(settingFieldLabel(setting({ min: 5 }))).toBe('مدة السماح ≥ 5');
    // Only the "int" type is checked, so even an empty text raises no error for other types.
    expect(settingValueError(setting({ type: 'text' }), '')).toBeNull();
    expect(settingValueText(' ١٢ ')).toBe('12');
  });
});
