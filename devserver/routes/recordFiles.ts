/**
 * The circular attachments of the stand-in: one-page Arabic PDF documents made at first start
 * with the app's own PDF stack (shaping, bidi, line breaking, the page writer and the shipped
 * fonts), and a picture drawn by code.
 */
import { deflateSync } from 'node:zlib';
import { TextBox, type DrawOp, type Fonts } from '../../src/records/payslips/pdf/pdfLayout';
import { writePdf } from '../../src/records/payslips/pdf/pdfPageWriter';
import { A4 } from '../../src/records/payslips/pdf/payslipPdfInput';
import { ShapingFont } from '../../src/records/payslips/pdf/textShaping';
import { nodePdfAssets } from '../../src/records/payslips/pdf/testing/nodeAssets';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

/** An RGB PNG of `width` by `height` pixels, each coloured by `pixel`. */
export function rgbPng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) row.set(pixel(x, y), 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A square RGB PNG of `size` pixels. */
export function squarePng(size: number, pixel: (x: number, y: number) => Rgb): Buffer {
  return rgbPng(size, size, pixel);
}

const BLUE: Rgb = [0x00, 0x3b, 0x78];
const AMBER: Rgb = [0xf5, 0xb0, 0x1f];
const INK: Rgb = [0x1f, 0x29, 0x37];
const PAPER: Rgb = [0xf8, 0xfa, 0xfc];
const GREEN: Rgb = [0x16, 0xa3, 0x4a];
const RED: Rgb = [0xdc, 0x26, 0x26];

/** Whether (x, y) lies inside the triangle a, b, c. */
function inTriangle(x: number, y: number, [ax, ay]: number[], [bx, by]: number[], [cx, cy]: number[]): boolean {
  const side = (px: number, py: number, qx: number, qy: number) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = side(ax!, ay!, bx!, by!);
  const d2 = side(bx!, by!, cx!, cy!);
  const d3 = side(cx!, cy!, ax!, ay!);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

/**
 * The safety board of a substation's door, 640 by 400: a danger triangle with its mark, and the
 * three signs beside it (helmet on, gloves on, no entry alone), on the company's blue band.
 */
export function safetyBoardPng(): Buffer {
  const width = 640;
  const height = 400;
  const signs = [
    { cx: 440, cy: 130, colour: BLUE },
    { cx: 440, cy: 290, colour: GREEN },
    { cx: 555, cy: 210, colour: RED },
  ];
  return rgbPng(width, height, (x, y) => {
    if (x < 10 || y < 10 || x >= width - 10 || y >= height - 10) return BLUE;
    if (y < 50) return (x + y) % 80 < 40 ? BLUE : [0x0b, 0x4f, 0x96];
    // The danger triangle: black rim, amber field, a black bolt-shaped mark.
    const outer = inTriangle(x, y, [200, 70], [60, 340], [340, 340]);
    const inner = inTriangle(x, y, [200, 100], [86, 324], [314, 324]);
    if (inner) {
      const bar = Math.abs(x - 200) < 12 && y > 150 && y < 270;
      const dot = (x - 200) ** 2 + (y - 297) ** 2 < 14 ** 2;
      return bar || dot ? INK : AMBER;
    }
    if (outer) return INK;
    for (const s of signs) {
      const r2 = (x - s.cx) ** 2 + (y - s.cy) ** 2;
      if (r2 < 62 ** 2) {
        if (r2 > 52 ** 2) return s.colour;
        // A white figure in each sign: a helmet's dome, a glove's palm, a crossed bar.
        const dx = x - s.cx;
        const dy = y - s.cy;
        const figure =
          s.colour === BLUE ? dy < 8 && dy > -26 && dx * dx + (dy - 8) ** 2 < 34 ** 2 : s.colour === GREEN ? Math.abs(dx) < 18 && Math.abs(dy) < 26 : Math.abs(dx + dy) < 9;
        return figure ? (s.colour === RED ? RED : s.colour) : [0xff, 0xff, 0xff];
      }
    }
    return PAPER;
  });
}

export interface CircularDocument {
  title: string;
  /** The paragraphs of the body, in order. */
  paragraphs: string[];
}

let fonts: Fonts | null = null;

/** A one-page Arabic A4 document: the company's band, the title and the paragraphs, right to left. */
export async function circularPdf(document: CircularDocument): Promise<Buffer> {
  const assets = nodePdfAssets();
  fonts ??= { regular: new ShapingFont(assets.regularFont), bold: new ShapingFont(assets.boldFont) };
  const margin = 56;
  const width = A4.width - 2 * margin;
  const ops: DrawOp[] = [{ kind: 'box', x: 0, y: 0, w: A4.width, h: 64, fill: '#003B78' }];
  const band = new TextBox('الشركة العامة لتوزيع الكهرباء', { size: 16, bold: true, color: '#FFFFFF' }, fonts, width);
  ops.push(...band.draw(margin, 18, width, 'right'));
  let y = 100;
  const title = new TextBox(document.title, { size: 20, bold: true, color: '#0F172A' }, fonts, width);
  ops.push(...title.draw(margin, y, width, 'right'));
  y += title.height + 8;
  ops.push({ kind: 'rule', x1: margin, y1: y, x2: A4.width - margin, y2: y, color: '#B7791F', width: 1.5 });
  y += 20;
  for (const paragraph of document.paragraphs) {
    const box = new TextBox(paragraph, { size: 13, color: '#1F2937' }, fonts, width);
    ops.push(...box.draw(margin, y, width, 'right'));
    y += box.height + 12;
  }
  const bytes = await writePdf(
    { info: { author: 'الشركة العامة لتوزيع الكهرباء', creator: 'الخادم البديل', title: document.title, creationDate: new Date(Date.UTC(2026, 0, 1)) }, pages: [{ ops }] },
    A4,
    assets,
  );
  return Buffer.from(bytes);
}
