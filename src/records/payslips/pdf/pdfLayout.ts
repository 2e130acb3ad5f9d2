/**
 * The layout model of a document: pages of positioned drawing steps (texts
 * already shaped, boxes, rules, circles, the image), built from blocks and
 * tables that flow down the body area and break between table rows. The page
 * writer only draws what this decides. Coordinates are PDF points from the
 * page's top-left corner.
 */
import { hasArabicLetter } from './payslipFigures';
import { layoutParagraph, type BaseDirection, type ShapedLine, type ShapingFont } from './textShaping';

export type Align = 'left' | 'right' | 'center';

export type DrawOp =
  | {
      readonly kind: 'text';
      /** Logical text of the line, for readers and tests. */
      readonly text: string;
      readonly x: number;
      readonly baseline: number;
      readonly size: number;
      readonly bold: boolean;
      readonly color: string;
      readonly direction: BaseDirection;
      readonly line: ShapedLine;
    }
  | {
      readonly kind: 'box';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly fill: string;
      readonly radius?: number;
      readonly topCornersOnly?: boolean;
    }
  | { readonly kind: 'frame'; readonly x: number; readonly y: number; readonly w: number; readonly h: number; readonly color: string; readonly width: number }
  | { readonly kind: 'rule'; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number; readonly color: string; readonly width: number }
  | { readonly kind: 'ring'; readonly cx: number; readonly cy: number; readonly r: number; readonly color: string; readonly width: number }
  | { readonly kind: 'image'; readonly x: number; readonly y: number; readonly w: number; readonly h: number };

export interface Fonts {
  readonly regular: ShapingFont;
  readonly bold: ShapingFont;
}

/** Amiri's tall letters need more than the size; these keep lines even. */
const LINE_HEIGHT = 1.55;
const BASELINE = 1.05;

export function lineHeight(size: number): number {
  return size * LINE_HEIGHT;
}

export interface TextStyle {
  readonly size: number;
  readonly bold?: boolean;
  readonly color: string;
  /** Defaults to right to left when the text holds an Arabic letter. */
  readonly direction?: BaseDirection;
}

export function directionOf(text: string): BaseDirection {
  return hasArabicLetter(text) ? 'rtl' : 'ltr';
}

/** A paragraph measured for one width. */
export class TextBox {
  readonly lines: readonly ShapedLine[];
  readonly height: number;
  readonly direction: BaseDirection;

  constructor(
    readonly text: string,
    readonly style: TextStyle,
    fonts: Fonts,
    maxWidth: number,
  ) {
    this.direction = style.direction ?? directionOf(text);
    const font = style.bold ? fonts.bold : fonts.regular;
    this.lines = text === '' ? [] : layoutParagraph(text, font, style.size, Math.max(1, maxWidth), this.direction);
    this.height = this.lines.length * lineHeight(style.size);
  }

  /** Widest line, in points. */
  get width(): number {
    return Math.max(0, ...this.lines.map((line) => line.width));
  }

  draw(x: number, y: number, width: number, align: Align): DrawOp[] {
    const step = lineHeight(this.style.size);
    return this.lines.map((line, i) => {
      const left = align === 'left' ? x : align === 'center' ? x + (width - line.width) / 2 : x + width - line.width;
      return {
        kind: 'text',
        text: line.text,
        x: left,
        baseline: y + i * step + this.style.size * BASELINE,
        size: this.style.size,
        bold: this.style.bold ?? false,
        color: this.style.color,
        direction: this.direction,
        line,
      };
    });
  }
}

/** A block that is never split: its height for the body width and how it draws. */
export interface FixedBlock {
  readonly kind: 'block';
  readonly name: string;
  readonly height: number;
  draw(x: number, y: number): DrawOp[];
}

export interface Space {
  readonly kind: 'space';
  readonly height: number;
}

export interface PdfCell {
  readonly text: string;
  readonly fill: string | null;
  readonly align: Align;
  readonly color: string;
  readonly bold: boolean;
  readonly direction: BaseDirection;
}

export interface PdfTableRow {
  /** Cells in reading order: the first stands at the right. */
  readonly cells: readonly PdfCell[];
}

export interface PdfTable {
  readonly kind: 'table';
  readonly name: string;
  /** Column widths in reading order (first column rightmost), in proportions. */
  readonly widths: readonly number[];
  readonly rows: readonly PdfTableRow[];
}

export type BodyItem = FixedBlock | Space | PdfTable;

/** Widths in reading order, mirrored for a layout that counts columns from the left. */
export function pdfTableColumns(widths: readonly number[]): number[] {
  return widths.map((_, j) => widths[widths.length - 1 - j]!);
}

export const CELL_PAD_X = 7;
export const CELL_PAD_Y = 4.5;
export const CELL_TEXT = 9.5;

export interface TableStyle {
  readonly borderColor: string;
  readonly borderWidth: number;
}

export interface LaidOutPage {
  readonly ops: DrawOp[];
  /** Which table rows stand on this page, in order. */
  readonly rows: Array<{ readonly table: string; readonly row: number }>;
  /** Names of the fixed blocks on this page, in order. */
  readonly blocks: string[];
}

export interface PageFrame {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function layoutRow(table: PdfTable, row: PdfTableRow, fonts: Fonts, x: number, contentWidth: number) {
  const total = table.widths.reduce((a, b) => a + b, 0);
  const fromLeft = pdfTableColumns(table.widths).map((w) => (w / total) * contentWidth);
  const n = table.widths.length;
  let left = x;
  const columns: Array<{ x: number; w: number }> = [];
  for (const w of fromLeft) {
    columns.push({ x: left, w });
    left += w;
  }
  const boxes = row.cells.map((cell, k) => {
    const column = columns[n - 1 - k]!;
    const box = new TextBox(cell.text, { size: CELL_TEXT, bold: cell.bold, color: cell.color, direction: cell.direction }, fonts, column.w - 2 * CELL_PAD_X);
    return { cell, column, box };
  });
  const height = Math.max(lineHeight(CELL_TEXT), ...boxes.map((b) => b.box.height)) + 2 * CELL_PAD_Y;
  return { height, boxes };
}

/**
 * Flows the body over pages: fixed blocks move whole to the next page when
 * they do not fit; tables break between rows. Header and footer ops are
 * given per page by the caller once the page count is known.
 */
export function paginate(
  body: readonly BodyItem[],
  fonts: Fonts,
  frame: PageFrame,
  headerHeight: number,
  footerHeight: number,
  tableStyle: TableStyle,
): LaidOutPage[] {
  const x = frame.left;
  const contentWidth = frame.width - frame.left - frame.right;
  const bodyTop = frame.top + headerHeight;
  const bodyBottom = frame.height - frame.bottom - footerHeight;
  const pages: LaidOutPage[] = [];
  let page: LaidOutPage = { ops: [], rows: [], blocks: [] };
  pages.push(page);
  let y = bodyTop;
  const newPage = () => {
    page = { ops: [], rows: [], blocks: [] };
    pages.push(page);
    y = bodyTop;
  };
  const ensure = (height: number) => {
    if (y + height > bodyBottom && y > bodyTop) newPage();
  };
  for (const item of body) {
    if (item.kind === 'space') {
      if (y > bodyTop) y = Math.min(y + item.height, bodyBottom);
      continue;
    }
    if (item.kind === 'block') {
      ensure(item.height);
      page.ops.push(...item.draw(x, y));
      page.blocks.push(item.name);
      y += item.height;
      continue;
    }
    item.rows.forEach((row, index) => {
      const laid = layoutRow(item, row, fonts, x, contentWidth);
      ensure(laid.height);
      for (const { cell, column } of laid.boxes) {
        if (cell.fill) page.ops.push({ kind: 'box', x: column.x, y, w: column.w, h: laid.height, fill: cell.fill });
      }
      for (const { cell, column, box } of laid.boxes) {
        const inner = column.w - 2 * CELL_PAD_X;
        const textTop = y + (laid.height - box.height) / 2;
        page.ops.push(...box.draw(column.x + CELL_PAD_X, textTop, inner, cell.align));
        page.ops.push({ kind: 'frame', x: column.x, y, w: column.w, h: laid.height, color: tableStyle.borderColor, width: tableStyle.borderWidth });
      }
      page.rows.push({ table: item.name, row: index });
      y += laid.height;
    });
  }
  return pages;
}
