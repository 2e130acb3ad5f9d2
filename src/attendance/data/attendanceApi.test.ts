// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { doubleText, punchForm, type PunchUpload } from './attendanceApi';

/**
 * The mock flag is true while there is no position, so the first form test shows that the flag
 * alone never sends "1". The three selfie bytes are the 3 in the expected file text.
 */
const BASE: PunchUpload = {
  direction: 'in',
  lat: null,
  lng: null,
  accuracyM: null,
  isMock: true,
  deviceAt: '2024-05-01T05:03:04.120Z',
  nonce: '0a1b2c3d-0000-1111-2222-333344445555',
  appVersion: null,
  challengeId: null,
  signature: null,
  selfie: Uint8Array.of(0xff, 0xd8, 0xff),
};

/**
 * Keeps the entries as an ordered list rather than a map, so the comparisons below also catch a
 * moved or repeated field. The file becomes name, type and byte length.
 */
async function fields(upload: PunchUpload): Promise<[string, string][]> {
  const out: [string, string][] = [];
  for (const [name, value] of punchForm(upload).entries()) {
    out.push([name, typeof value === 'string' ? value : `<${value.name} ${value.type} ${(await value.arrayBuffer()).byteLength}>`]);
  }
  return out;
}

describe('the punch form', () => {
  // 33 prints as "33" and gains ".0", while 44.366100000000003 is the same double as 44.3661 and
  // prints in the shorter form.
  it.each<[number, string]>([
    [33, '33.0'],
    [33.5, '33.5'],
    [44.366100000000003, '44.3661'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-12, '-12.0'],
    [0, '0.0'],
    [1e-7, '1e-7'],
  ])('the double %d is sent as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
    // Reading the text back must give the very same double, so no digit may be rounded away.
    expect(Number(text)).toBe(value);
  });

  it('without a fix: "is_mock" "0" and no position; no optional field', async () => {
    expect(await fields(BASE)).toEqual([
      ['direction', 'in'],
      ['is_mock', '0'],
      ['net_kind', 'none'],
      ['device_at', '2024-05-01T05:03:04.120Z'],
      ['nonce', BASE.nonce],
      ['selfie', '<selfie.jpg image/jpeg 3>'],
    ]);
  });

  it('with a fix, version, challenge and signature: every field in its place', async () => {
    // Accuracy goes out as a whole number, "13", without the ".0" that the coordinates get.
    const upload = { ...BASE, direction: 'out' as const, lat: 33, lng: 44.3661, accuracyM: 13, appVersion: '1.4.0+22', challengeId: 'c-1', signature: 'MEUC' };
    expect(await fields(upload)).toEqual([
      ['direction', 'out'],
      ['lat', '33.0'],
      ['lng', '44.3661'],
      ['accuracy_m', '13'],
      ['is_mock', '1'],
      ['net_kind', 'none'],
      ['device_at', '2024-05-01T05:03:04.120Z'],
      ['nonce', BASE.nonce],
      ['app_version', '1.4.0+22'],
      ['challenge_id', 'c-1'],
      ['signature', 'MEUC'],
      ['selfie', '<selfie.jpg image/jpeg 3>'],
    ]);
    // With a position present, the flag follows isMock.
    expect((await fields({ ...upload, isMock: false })).find(([n]) => n === 'is_mock')).toEqual(['is_mock', '0']);
  });
});
