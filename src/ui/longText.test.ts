/*
 * Checks that long texts are broken and cut without losing or splitting a letter, using Arabic
 * letters, combining marks and emoji, where code units, code points and letters differ in number.
 * Results pass through `unbroken`, which removes the added breaks to compare the text itself, and
 * `longestRun`, which measures what stands between breaks.
 */
import { describe, expect, it } from 'vitest';
import { CLAMPED_CHARS, clampedText, LONG_RUN, PIECE_CHARS, textPieces, withBreaksInLongRuns } from './longText';

const ZWSP = '\u200B';
const unbroken = (text: string) => text.replaceAll(ZWSP, '');
/**
 * Spreading counts code points: an emoji is 1 here though its `length` is 2, and a combining mark
 * counts separately.
 */
const longestRun = (text: string) => Math.max(0, ...text.split(/[\s\u200B]/u).map((run) => [...run].length));

const CIRCULAR = [
  'إلى كافة الأقسام والشعب',
  '',
  'تقرر اعتماد الدوام الصيفي اعتبارا من يوم الأحد، ويبدأ الدوام في الساعة السابعة صباحا.',
  'التفاصيل في https://portal.example/circulars/2026/summer-hours-schedule.pdf (رقم 12/4411).',
].join('\n');

describe('long runs', () => {
  it.each([
    ['a normal circular', CIRCULAR],
    ['a run just at the limit', 'ب'.repeat(LONG_RUN)],
    ['an empty text', ''],
    ['a long web address', `https://portal.example/${'circulars/2026/'.repeat(12)}summer.pdf`],
  ])('leave %s as it is', (_name, text) => {
    // The address is a run of 213 characters, over LONG_RUN, and stays whole only because it is
    // plain ASCII.
    expect(withBreaksInLongRuns(text)).toBe(text);
    expect(textPieces(text)).toEqual([text]);
    expect(clampedText(text)).toBe(text);
  });

  it('break a longer run every LONG_RUN letters, keeping marks with their letters and pairs whole', () => {
    for (const letter of ['ب', 'بَّ', '😀', 'xب']) {
      const text = `قبل ${letter.repeat(200)} بعد`;
      const broken = withBreaksInLongRuns(text);
      expect(unbroken(broken)).toBe(text);
      // The limit counts letters with their marks, so 80 of the three-code-point letter measure
      // 240. In 'xب' both characters are letters: breaks come every 40 pairs, and land before an x
      // only while LONG_RUN is even.
      expect(longestRun(broken)).toBeLessThanOrEqual(LONG_RUN * [...letter].length);
      // Every break stands between two whole letters.
      for (const part of broken.split(ZWSP).slice(1)) expect(part.startsWith(letter)).toBe(true);
    }
  });
});

describe('clampedText', () => {
  it('keeps of a half-million-letter run only what a few lines can show, broken into short runs', () => {
    const shown = clampedText('ب'.repeat(500_000));
    expect(unbroken(shown)).toBe('ب'.repeat(CLAMPED_CHARS));
    expect(longestRun(shown)).toBe(LONG_RUN);
  });

  it('never cuts inside a letter', () => {
    expect(unbroken(clampedText('😀'.repeat(1000)))).toBe('😀'.repeat(CLAMPED_CHARS / 2));
    const marked = 'بِ'.repeat(1000);
    // Index 1001 is a mark, so the cut moves back to 1000, which is 500 letters of two units.
    expect(unbroken(clampedText(marked, 1001))).toBe('بِ'.repeat(500));
  });
});

describe('textPieces', () => {
  it('splits a long text at line breaks, never inside a paragraph of normal length, and keeps blank lines', () => {
    const paragraphs = Array.from({ length: 40 }, (_, i) => `الفقرة ${i + 1}: ${'نص الفقرة '.repeat(15 + (i % 7) * 20)}`);
    const text = paragraphs.join('\n\n');
    const pieces = textPieces(text);
    expect(pieces.length).toBeGreaterThan(1);
    // Holds because no run here passes LONG_RUN: breaks are added after the cutting and would
    // lengthen a piece.
    expect(pieces.every((p) => p.length <= PIECE_CHARS)).toBe(true);
    // The line break at each cut goes; the blank line after it stays at the start of the next piece.
    expect(pieces.join('\n')).toBe(text);
    for (const piece of pieces.slice(1)) expect(piece.startsWith('\n')).toBe(true);
    for (const paragraph of paragraphs) expect(pieces.some((p) => p.includes(paragraph))).toBe(true);
  });

  it('splits a paragraph longer than a piece after a space, and a run with none between letters', () => {
    const words = 'كلمة '.repeat(2000);
    const byWords = textPieces(words);
    expect(byWords.join('')).toBe(words);
    expect(byWords.slice(0, -1).every((p) => p.endsWith(' ') && p.length > PIECE_CHARS / 2)).toBe(true);

    const run = 'ب'.repeat(500_000);
    const byLetters = textPieces(run);
    // 250 pieces, each 25 runs of 80 joined by 24 breaks.
    expect(byLetters).toHaveLength(500_000 / PIECE_CHARS);
    expect(unbroken(byLetters.join(''))).toBe(run);
    expect(Math.max(...byLetters.map(longestRun))).toBe(LONG_RUN);
  });
});
