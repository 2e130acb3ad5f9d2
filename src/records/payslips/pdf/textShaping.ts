/**
 * The text layer under the PDF pages: Unicode bidi levels over a whole
 * paragraph, break points with greedy filling on shaped widths, runs split by
 * level and script and put in visual order (rule L2), each run shaped with an
 * explicit direction and script. The glyphs keep the text they stand for, so
 * the page writer can make the text extractable.
 */
import bidiFactory from 'bidi-js';
import LineBreaker from 'linebreak';
import * as hb from 'harfbuzzjs';

export interface ShapedGlyph {
  /** Glyph id in the font. */
  readonly id: number;
  /** Advance, in font units. */
  readonly advance: number;
  readonly dx: number;
  readonly dy: number;
  /** The characters this glyph stands for (empty for the later glyphs of a cluster). */
  readonly text: string;
}

export interface ShapedRun {
  readonly text: string;
  readonly rtl: boolean;
  /** Glyphs from left to right. */
  readonly glyphs: readonly ShapedGlyph[];
  /** Width in font units. */
  readonly advance: number;
}

export interface ShapedLine {
  /** The line's characters in logical order. */
  readonly text: string;
  /** Runs from left to right. */
  readonly runs: readonly ShapedRun[];
  /** Width in points at the size it was laid out for. */
  readonly width: number;
}

export type BaseDirection = 'rtl' | 'ltr';

/**
 * Features left off: the face's pair kerning and contextual alternates move
 * glyphs off their pen position and add connector glyphs that stand for no
 * character, which text extraction reads as word breaks. Joining forms and
 * the required ligatures stay on.
 */
let plainFeatures: hb.Feature[] | null = null;

/** One font face ready for shaping. */
export class ShapingFont {
  private readonly font: hb.Font;
  readonly unitsPerEm: number;

  constructor(bytes: Uint8Array) {
    const face = new hb.Face(new hb.Blob(bytes));
    this.font = new hb.Font(face);
    this.unitsPerEm = face.upem;
  }

  /** Shapes text[start, end) with the whole text as context. Glyphs come left to right. */
  shape(text: string, start: number, end: number, rtl: boolean, arabic: boolean): ShapedRun {
    const buffer = new hb.Buffer();
    buffer.addText(text, start, end - start);
    buffer.setDirection(rtl ? hb.Direction.RTL : hb.Direction.LTR);
    buffer.setScript(arabic ? 'Arab' : 'Latn');
    buffer.setLanguage(arabic ? 'ar' : 'en');
    plainFeatures ??= [new hb.Feature('kern', 0), new hb.Feature('calt', 0)];
    hb.shape(this.font, buffer, plainFeatures);
    const infos = buffer.getGlyphInfos();
    const positions = buffer.getGlyphPositions();
    // Each cluster's characters go to its glyphs in logical order: one each when
    // the counts match (a letter and its marks), else all to the first glyph (a ligature).
    const clusterStarts = [...new Set(infos.map((info) => info.cluster))].sort((a, b) => a - b);
    const clusterEnd = new Map<number, number>();
    clusterStarts.forEach((cluster, i) => clusterEnd.set(cluster, clusterStarts[i + 1] ?? end));
    const glyphsOf = new Map<number, number[]>();
    const order = rtl ? [...infos.keys()].reverse() : [...infos.keys()];
    for (const i of order) {
      const cluster = infos[i]!.cluster;
      const list = glyphsOf.get(cluster);
      if (list) list.push(i);
      else glyphsOf.set(cluster, [i]);
    }
    const texts: string[] = new Array<string>(infos.length).fill('');
    for (const [cluster, indices] of glyphsOf) {
      const chars = Array.from(text.slice(cluster, clusterEnd.get(cluster)));
      if (chars.length === indices.length) indices.forEach((index, k) => (texts[index] = chars[k]!));
      else texts[indices[0]!] = chars.join('');
    }
    let advance = 0;
    const glyphs = infos.map((info, i) => {
      const position = positions[i]!;
      advance += position.xAdvance;
      return { id: info.codepoint, advance: position.xAdvance, dx: position.xOffset, dy: position.yOffset, text: texts[i]! };
    });
    return { text: text.slice(start, end), rtl, glyphs, advance };
  }
}

let bidi: ReturnType<typeof bidiFactory> | null = null;

// Marks that only steer the bidi algorithm; they are resolved here and never shaped.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
const BIDI_CONTROL = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/;
const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
const LATIN_LETTER = /[A-Za-z\u00C0-\u024F]/;
const SPACE = /\s/;

interface Span {
  start: number;
  end: number;
  level: number;
  arabic: boolean;
}

type Script = 'arab' | 'latn' | null;

function scriptOf(ch: string): Script {
  return ARABIC_SCRIPT.test(ch) ? 'arab' : LATIN_LETTER.test(ch) ? 'latn' : null;
}

/** Splits [start, end) into spans of one bidi level and one script; neutral characters join the span they stand in. */
function spans(text: string, levels: Uint8Array, start: number, end: number): Span[] {
  const out: Array<{ start: number; end: number; level: number; script: Script }> = [];
  let broken = false;
  for (let i = start; i < end; i++) {
    const ch = text[i]!;
    if (BIDI_CONTROL.test(ch)) {
      // Steering marks have done their work in the levels; they are never shaped.
      broken = true;
      continue;
    }
    const script = scriptOf(ch);
    const level = levels[i]!;
    const last = out[out.length - 1];
    if (!broken && last && last.level === level && (script === null || last.script === null || last.script === script)) {
      last.end = i + 1;
      last.script ??= script;
      continue;
    }
    broken = false;
    out.push({ start: i, end: i + 1, level, script });
  }
  return out.map((s) => ({ start: s.start, end: s.end, level: s.level, arabic: s.script ? s.script === 'arab' : s.level % 2 === 1 }));
}

/** Rule L2: from the highest level down to the lowest odd one, reverse every sequence at or above it. */
function visualOrder<T extends { level: number }>(items: T[]): T[] {
  const out = [...items];
  if (out.length === 0) return out;
  const highest = Math.max(...out.map((s) => s.level));
  const lowestOdd = Math.min(...out.map((s) => (s.level % 2 === 1 ? s.level : Number.MAX_SAFE_INTEGER)));
  for (let level = highest; level >= lowestOdd && level > 0; level--) {
    let i = 0;
    while (i < out.length) {
      if (out[i]!.level >= level) {
        let j = i;
        while (j < out.length && out[j]!.level >= level) j++;
        const reversed = out.slice(i, j).reverse();
        out.splice(i, j - i, ...reversed);
        i = j;
      } else {
        i++;
      }
    }
  }
  return out;
}

/** Removes the bidi steering marks (isolates, embeddings, overrides and the three marks). */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * Lays out a paragraph (line breaks in the text are hard breaks) into lines no
 * wider than maxWidth points at the given size; a word wider than the line
 * stands alone on its line.
 */
export function layoutParagraph(
  source: string,
  font: ShapingFont,
  size: number,
  maxWidth: number,
  direction: BaseDirection,
): ShapedLine[] {
  bidi ??= bidiFactory();
  const lines: ShapedLine[] = [];
  for (const paragraph of source.split('\n')) {
    const text = paragraph.replace(/[\t\r]/g, ' ');
    if (stripBidiControls(text).trim() === '') {
      lines.push({ text: '', runs: [], width: 0 });
      continue;
    }
    const embedding = bidi.getEmbeddingLevels(text, direction);
    const levels = embedding.levels;
    const scale = size / font.unitsPerEm;
    for (const [start, end] of breakLines(text, font, levels, maxWidth / scale)) {
      lines.push(shapeLine(text, levels, start, end, font, scale));
    }
  }
  return lines;
}

/** Greedy filling over the break opportunities, measured on shaped widths (font units). */
function breakLines(text: string, font: ShapingFont, levels: Uint8Array, maxUnits: number): Array<[number, number]> {
  const widthOf = (start: number, end: number) => {
    let trimmedEnd = end;
    while (trimmedEnd > start && SPACE.test(text[trimmedEnd - 1]!)) trimmedEnd--;
    let sum = 0;
    for (const span of spans(text, levels, start, trimmedEnd)) sum += font.shape(text, span.start, span.end, span.level % 2 === 1, span.arabic).advance;
    return sum;
  };
  if (widthOf(0, text.length) <= maxUnits) return [[0, text.length]];
  const breaks: number[] = [];
  const breaker = new LineBreaker(text);
  for (let br = breaker.nextBreak(); br; br = breaker.nextBreak()) breaks.push(br.position);
  const out: Array<[number, number]> = [];
  let lineStart = 0;
  let candidate = -1;
  for (const position of breaks) {
    if (widthOf(lineStart, position) <= maxUnits) {
      candidate = position;
      continue;
    }
    if (candidate > lineStart) {
      out.push([lineStart, candidate]);
      lineStart = candidate;
      candidate = widthOf(lineStart, position) <= maxUnits ? position : -1;
      if (candidate === -1) {
        out.push([lineStart, position]);
        lineStart = position;
      }
    } else {
      out.push([lineStart, position]);
      lineStart = position;
      candidate = -1;
    }
  }
  if (lineStart < text.length) out.push([lineStart, text.length]);
  return out;
}

function shapeLine(
  text: string,
  levels: Uint8Array,
  start: number,
  end: number,
  font: ShapingFont,
  scale: number,
): ShapedLine {
  // Spaces at either end of a line are not drawn (they would only shift it).
  let trimmedEnd = end;
  while (trimmedEnd > start && SPACE.test(text[trimmedEnd - 1]!)) trimmedEnd--;
  let trimmedStart = start;
  while (trimmedStart < trimmedEnd && SPACE.test(text[trimmedStart]!)) trimmedStart++;
  const parts = spans(text, levels, trimmedStart, trimmedEnd);
  const runs = visualOrder(parts).map((span) => font.shape(text, span.start, span.end, span.level % 2 === 1, span.arabic));
  const width = runs.reduce((sum, run) => sum + run.advance, 0) * scale;
  return { text: stripBidiControls(text.slice(trimmedStart, trimmedEnd)), runs, width };
}
