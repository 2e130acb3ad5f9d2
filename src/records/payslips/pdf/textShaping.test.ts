// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ShapingFont, layoutParagraph } from './textShaping';
import { nodePdfAssets } from './testing/nodeAssets';

/**
 * Shared by all the tests, so the font is parsed once; shape() fills a new buffer on each call, so
 * no text is carried from one test to the next.
 */
const font = new ShapingFont(nodePdfAssets().regularFont);

/**
 * At 10,000 points wide the samples never wrap, so the first line holds the whole text. Runs are
 * listed from left to right, which puts the last words of an rtl sentence first.
 */
function runs(text: string, direction: 'rtl' | 'ltr' = 'rtl') {
  return layoutParagraph(text, font, 10, 10_000, direction).map((l) => l.runs.map((r) => `${r.rtl ? 'R' : 'L'}:${r.text}`));
}

describe('the text layer', () => {
  // Without the isolate, the space between date and time takes the rtl level and splits them into
  // two swapped runs; inside it they stay one run.
  it.each([
    ['Arabic with a number', 'قصاصة راتب شهر آذار 2024', ['L:2024', 'R:قصاصة راتب شهر آذار ']],
    ['numbers between words', 'صفحة 1 من 3', ['L:3', 'R: من ', 'L:1', 'R:صفحة ']],
    ['a date and a time after a label', 'تاريخ: 2024/03/07 09:05', ['L:09:05', 'R: ', 'L:2024/03/07', 'R:تاريخ: ']],
    ['the same inside an isolate', 'تاريخ: \u20662024/03/07 09:05\u2069', ['L:2024/03/07 09:05', 'R:تاريخ: ']],
    ['Latin inside Arabic', 'بدل Risk عمل', ['R: عمل', 'L:Risk', 'R:بدل ']],
    ['Latin alone', 'Risk allowance 2024', ['L:Risk allowance 2024']],
    ['Arabic-Indic digits read left to right', 'رقم ١٢٣', ['L:١٢٣', 'R:رقم ']],
    ['marks steer the order and are never drawn', 'رقم \u200f12\u200f', ['L:12', 'R:رقم ']],
  ])('%s', (_name, text, expected) => {
    const [first] = runs(text);
    expect(first).toEqual(expected);
  });

  it('gives every character to exactly one glyph, in logical order within the run', () => {
    const [line] = layoutParagraph('الشركة العامة لتوزيع زيلان', font, 10, 10_000, 'rtl');
    for (const run of line!.runs) {
      // Glyphs come left to right, so reversing them restores logical order; this holds because
      // the sample is all Arabic.
      const glyphText = [...run.glyphs].reverse().map((g) => g.text).join('');
      expect(glyphText).toBe(run.text);
    }
  });

  it('wraps greedily at break points and keeps hard breaks', () => {
    const text = 'بدل خطورة العمل الميداني في المحطات الثانوية';
    const lines = layoutParagraph(text, font, 9.5, 80, 'rtl');
    expect(lines.length).toBeGreaterThan(1);
    // Each line loses its end spaces, so one space per break restores the source.
    expect(lines.map((l) => l.text).join(' ')).toBe(text);
    for (const l of lines) expect(l.width).toBeLessThanOrEqual(80);
    expect(layoutParagraph('سلفة\nالمتبقي: 5,000', font, 9.5, 500, 'rtl').map((l) => l.text)).toEqual(['سلفة', 'المتبقي: 5,000']);
    // A word wider than the line stands alone rather than being lost.
    expect(layoutParagraph('مخصصاتمخصصاتمخصصات قصير', font, 9.5, 20, 'rtl').map((l) => l.text)).toEqual(['مخصصاتمخصصاتمخصصات', 'قصير']);
  });
});
