/**
 * Long texts from the server laid out at a bounded cost. A run of joined
 * letters with no break opportunity costs the line breaker more with every
 * letter (it shapes the rest of the run again for each line it tries), so
 * one unbroken run of half a million letters holds the page for tens of
 * seconds. Words, numbers and addresses of normal length are left as they are.
 */

/** Runs longer than this, in letters with their marks, get a break opportunity every as many letters. */
export const LONG_RUN = 80;

/** What a view clamped to a few lines keeps of a text: far more than its lines can show. */
export const CLAMPED_CHARS = 1500;

/** The most characters of one piece of a text shown whole (see `textPieces`). */
export const PIECE_CHARS = 2000;

const ZERO_WIDTH_SPACE = '\u200B';
const LONG_RUNS = new RegExp(`[^\\s\\u200B]{${LONG_RUN + 1},}`, 'gu');
/** Letters with their combining marks, at most LONG_RUN of them; marks with no letter before them. */
const CLUSTERS = new RegExp(`(?:\\P{M}\\p{M}*){1,${LONG_RUN}}|\\p{M}+`, 'gu');

/** Plain ASCII: an address or a code, cheap to lay out at any length, and copied whole. */
const ASCII_RUN = /^[\x21-\x7E]*$/;

/**
 * The text with a zero-width space every LONG_RUN letters inside runs longer
 * than that; a run of plain ASCII (a web address, say) stays whole.
 */
export function withBreaksInLongRuns(text: string): string {
  if (text.length <= LONG_RUN) return text;
  return text.replace(LONG_RUNS, (run) => (ASCII_RUN.test(run) ? run : (run.match(CLUSTERS) ?? [run]).join(ZERO_WIDTH_SPACE)));
}

/** Whether `at` falls inside a letter: between the halves of a surrogate pair or before a combining mark. */
function insideLetter(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  if (code >= 0xdc00 && code <= 0xdfff) return true;
  return /^\p{M}/u.test(text.slice(at, at + 2));
}

/** The end of the first `limit` characters, moved back so it splits no letter. */
function cutEnd(text: string, limit: number): number {
  let end = Math.min(limit, text.length);
  while (end > 0 && end < text.length && insideLetter(text, end)) end--;
  return end > 0 ? end : Math.min(limit, text.length);
}

/**
 * For a view that shows at most a few lines and an ellipsis: the start of the
 * text, more than those lines can hold, with its long runs broken. What the
 * view shows is the same as with the whole text.
 */
export function clampedText(text: string, limit = CLAMPED_CHARS): string {
  const start = text.length > limit ? text.slice(0, cutEnd(text, limit)) : text;
  return withBreaksInLongRuns(start);
}

/**
 * A text shown whole, in pieces of at most PIECE_CHARS that a view can lay
 * out one at a time: split at the last line break that falls in the piece
 * (the break itself goes, as the end of a piece breaks the line), else, in a
 * paragraph longer than a piece, after a space in its second half, else
 * between two letters. So a paragraph of normal length is never split. A
 * text of one piece comes back as it is, its long runs broken.
 */
export function textPieces(text: string, limit = PIECE_CHARS): string[] {
  const pieces: string[] = [];
  let from = 0;
  while (text.length - from > limit) {
    const window = text.slice(from, from + limit);
    const half = Math.floor(limit / 2);
    // Of a run of line breaks, the first goes: the next piece starts with the rest, so blank lines stay.
    let lineBreak = window.lastIndexOf('\n');
    while (lineBreak > 0 && window[lineBreak - 1] === '\n') lineBreak--;
    if (lineBreak > 0) {
      pieces.push(window.slice(0, lineBreak));
      from += lineBreak + 1;
      continue;
    }
    const space = Math.max(window.lastIndexOf(' '), window.lastIndexOf('\t'));
    const end = space >= half ? space + 1 : cutEnd(window, limit);
    pieces.push(window.slice(0, end));
    from += end;
  }
  pieces.push(text.slice(from));
  return pieces.map(withBreaksInLongRuns);
}
