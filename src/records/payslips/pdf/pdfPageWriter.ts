/**
 * Writes a laid-out document with the PDF page backend. Texts arrive shaped:
 * their glyph ids and positions go straight into the embedded font subset,
 * each glyph with the characters it stands for, so the ToUnicode map makes
 * the text extractable in logical order.
 */
import PDFDocument, { type PdfKitEmbeddedFont } from 'pdfkit';
import type { DrawOp } from './pdfLayout';
import type { PageFormat } from './payslipPdfInput';

/**
 * Asks only for the drawing steps of a page, so the pages from paginate fit as they are, with
 * their row and block lists ignored.
 */
export interface WritableLayout {
  readonly info: { readonly author: string; readonly creator: string; readonly title: string; readonly creationDate: Date };
  readonly pages: ReadonlyArray<{ readonly ops: readonly DrawOp[] }>;
}

export interface WriterAssets {
  readonly regularFont: Uint8Array;
  readonly boldFont: Uint8Array;
  readonly logo: Uint8Array;
}

/**
 * Rounds to three decimals, so 12.34567 becomes 12.346. It also turns a tiny value such as
 * 0.0000001 into 0, where toString alone would give 1e-7, a notation PDF syntax does not accept.
 */
function num(value: number): string {
  return (Math.round(value * 1000) / 1000).toString();
}

/**
 * Glyph codes are written as two bytes, so 37 becomes 0025.
 */
function hex4(value: number): string {
  return value.toString(16).padStart(4, '0');
}

/**
 * Array.from walks whole code points, so a surrogate pair gives one number, not two.
 */
function codePoints(text: string): number[] {
  return Array.from(text, (ch) => ch.codePointAt(0)!);
}

/** Puts a glyph into the font subset and returns its code in the PDF font. */
function encodeGlyph(font: PdfKitEmbeddedFont, glyphId: number, text: string): string {
  // The subset numbers glyphs afresh. Asking again for a glyph it already holds returns the same
  // number.
  const gid = font.subset.includeGlyph(glyphId);
  // Widths are kept in thousandths of the font size and set once per glyph. drawText reads them
  // back to work out its spacing corrections.
  font.widths[gid] ??= font.font.getGlyph(glyphId).advanceWidth * font.scale;
  // The first text seen for a glyph is the one a reader gets back for it.
  font.unicode[gid] ??= codePoints(text);
  return hex4(gid);
}

function drawText(doc: PDFDocument, op: Extract<DrawOp, { kind: 'text' }>): void {
  doc.font(op.bold ? 'bold' : 'regular');
  const font = doc._font;
  // The page has to list the font among its resources, or the font name in the Tf operator below
  // would refer to nothing.
  if (doc.page.fonts[font.id] == null) doc.page.fonts[font.id] = font.ref();
  // Shaped advances are in font units. With 1000 units per em and size 9.5, an advance of 500 is
  // 500 thousandths, or 4.75 points.
  const toThousandths = 1000 / font.font.unitsPerEm;
  const toPoints = op.size / font.font.unitsPerEm;
  // Layout measures down from the top and PDF text up from the bottom: on a page 842 high, a
  // baseline at 100 becomes 742.
  const baseline = doc.page.height - op.baseline;
  // The saved state confines the flip and the colour to this text; after the restore, shapes are
  // drawn top-down again.
  doc.save();
  doc.fillColor(op.color);
  // The page is drawn top-down; text space wants the PDF's own orientation back.
  doc.addContent(`1 0 0 -1 0 ${num(doc.page.height)} cm`);
  doc.addContent('BT');
  doc.addContent(`/${font.id} ${num(op.size)} Tf`);
  let penX = op.x;
  let pending: string[] = [];
  let runStart = penX;
  // Writes the collected glyphs as one TJ array, placed by an absolute matrix at the point where
  // the run began.
  const flush = () => {
    if (pending.length === 0) return;
    doc.addContent(`1 0 0 1 ${num(runStart)} ${num(baseline)} Tm`);
    doc.addContent(`[${pending.join(' ')}] TJ`);
    pending = [];
  };
  for (const run of op.line.runs) {
    for (const glyph of run.glyphs) {
      const code = encodeGlyph(font, glyph.id, glyph.text);
      // Must follow encodeGlyph, which fills in the width read here.
      const nominal = font.widths[font.subset.includeGlyph(glyph.id)]!;
      const actual = glyph.advance * toThousandths;
      // A shifted glyph gets a matrix of its own, so the glyphs before it are written out first.
      // The offset moves only this glyph; the pen goes on by the plain advance.
      if (glyph.dx !== 0 || glyph.dy !== 0) {
        flush();
        doc.addContent(`1 0 0 1 ${num(penX + glyph.dx * toPoints)} ${num(baseline + glyph.dy * toPoints)} Tm`);
        doc.addContent(`<${code}> Tj`);
        penX += glyph.advance * toPoints;
        runStart = penX;
        continue;
      }
      if (pending.length === 0) runStart = penX;
      pending.push(`<${code}>`);
      // A number in a TJ array is subtracted from the pen position. With a font width of 600 and a
      // shaped advance of 550, it writes 50 and the next glyph lands at 550.
      if (Math.abs(nominal - actual) > 0.001) pending.push(num(nominal - actual));
      penX += glyph.advance * toPoints;
    }
  }
  // Glyphs still pending have to go out before the text object closes.
  flush();
  doc.addContent('ET');
  doc.restore();
}

/**
 * Runs from the bottom left corner up and around to the bottom right, curving only the two top
 * corners. It only builds the path; the caller fills it.
 */
function topRoundedPath(doc: PDFDocument, x: number, y: number, w: number, h: number, r: number): void {
  doc.moveTo(x, y + h).lineTo(x, y + r).quadraticCurveTo(x, y, x + r, y).lineTo(x + w - r, y).quadraticCurveTo(x + w, y, x + w, y + r).lineTo(x + w, y + h).closePath();
}

/** The PDF file of the pages, fonts embedded as subsets. */
export function writePdf(layout: WritableLayout, format: PageFormat, assets: WriterAssets): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({
      autoFirstPage: false,
      font: null,
      compress: true,
      lang: 'ar',
      displayTitle: true,
      info: {
        Title: layout.info.title,
        Author: layout.info.author,
        Creator: layout.info.creator,
        Producer: layout.info.creator,
        CreationDate: layout.info.creationDate,
      },
    });
    const chunks: Uint8Array[] = [];
    doc.on('data', (chunk) => chunks.push(chunk));
    doc.on('error', reject);
    // Joins the chunks end to end: chunks of 3 and 5 bytes go to offsets 0 and 3 of an 8-byte
    // array.
    doc.on('end', () => {
      const size = chunks.reduce((n, c) => n + c.length, 0);
      const out = new Uint8Array(size);
      let at = 0;
      for (const chunk of chunks) {
        out.set(chunk, at);
        at += chunk.length;
      }
      resolve(out);
    });
    try {
      // drawText picks its font by these two names, so both must be registered before the first
      // page is drawn.
      doc.registerFont('regular', assets.regularFont);
      doc.registerFont('bold', assets.boldFont);
      // Opened at the first image step and reused on later pages, so the picture is decoded once
      // at most.
      let logo: unknown = null;
      for (const page of layout.pages) {
        doc.addPage({ size: [format.width, format.height], margin: 0 });
        // Steps are painted in list order and later ones cover earlier ones, which is why the
        // layout puts cell fills before their text.
        for (const op of page.ops) {
          switch (op.kind) {
            case 'text':
              drawText(doc, op);
              break;
            case 'box':
              // A missing or zero radius gives a plain rectangle. The branches only lay the path,
              // and the fill after them paints it.
              if (op.radius && op.topCornersOnly) topRoundedPath(doc, op.x, op.y, op.w, op.h, op.radius);
              else if (op.radius) doc.roundedRect(op.x, op.y, op.w, op.h, op.radius);
              else doc.rect(op.x, op.y, op.w, op.h);
              doc.fill(op.fill);
              break;
            case 'frame':
              doc.lineWidth(op.width).rect(op.x, op.y, op.w, op.h).stroke(op.color);
              break;
            case 'rule':
              doc.lineWidth(op.width).moveTo(op.x1, op.y1).lineTo(op.x2, op.y2).stroke(op.color);
              break;
            case 'ring':
              doc.lineWidth(op.width).circle(op.cx, op.cy, op.r).stroke(op.color);
              break;
            case 'image':
              logo ??= (doc as unknown as { openImage(src: Uint8Array): unknown }).openImage(assets.logo);
              doc.image(logo as Uint8Array, op.x, op.y, { fit: [op.w, op.h], align: 'center', valign: 'center' });
              break;
          }
        }
      }
      doc.end();
    } catch (error) {
      reject(error);
    }
  });
}
