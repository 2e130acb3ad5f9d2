/**
 * The payslip document: what is drawn, in which order, with which texts,
 * sizes and colours. A pure function of its inputs; it runs in the PDF worker.
 */
import {
  TextBox,
  lineHeight,
  paginate,
  type BodyItem,
  type DrawOp,
  type FixedBlock,
  type Fonts,
  type LaidOutPage,
  type PageFrame,
  type PdfCell,
  type PdfTable,
  type PdfTableRow,
} from './pdfLayout';
import { writePdf } from './pdfPageWriter';
import { monthYearLabel } from '../../dateTexts';
import { deductionsTotal, formatRatio, provisionsTotal } from '../payslip';
import { hasArabicLetter, pdfIssuedAtText, pdfMoney, payslipReferenceCode } from './payslipFigures';
import type { PageFormat, PdfPayslip, PdfPayslipLine } from './payslipPdfInput';
import { ShapingFont } from './textShaping';

export const PDF_COLOURS = {
  navy: '#003B78',
  ink: '#1F2937',
  grey: '#5B6B7E',
  gold: '#B8860B',
  lightFill: '#EAF0F7',
  zebra: '#F7F9FC',
  line: '#D6DEE8',
  amber: '#B45309',
  white: '#FFFFFF',
} as const;

const C = PDF_COLOURS;

/** Fixed texts of the document. */
export const PDF_TEXTS = {
  author: 'الشركة العامة لتوزيع زيلان',
  creator: 'فالوري',
  stateName: 'جمهورية العراق',
  ministry: 'وزارة كادورا',
  company: 'الشركة العامة لتوزيع زيلان',
  currency: 'دينار عراقي',
  issuedBy: 'صادرة إلكترونيا من نظام فالوري',
  verifiedNote: 'قصاصة رسمية صادرة من سجل الرواتب في الشركة، وأرقامها مطابقة للسجل.',
  pendingNote: 'أرقام هذه القصاصة قيد التدقيق، ولا تعتمد قبل مطابقتها.',
} as const;

/**
 * Spread into the page frame as it stands, so the key names must match those of `PageFrame`. The
 * bottom value is also repeated as a number in the footer check of the tests.
 */
const MARGINS = { left: 28, top: 24, right: 28, bottom: 20 } as const;
const LOGO = 52;
/**
 * Diameter of the stamp, and also the width the status row sets aside for it.
 */
const SEAL = 92;

/**
 * Everything the document depends on apart from the page format and the creation date. `layout`
 * never reads the logo: it only emits an image operation with a position, and `build` passes these
 * inputs on to `writePdf`.
 */
export interface PayslipPdfInputs {
  readonly payslip: PdfPayslip;
  readonly employeeName: string;
  readonly employeeNo: string;
  /** Local time the build was asked for. */
  readonly issuedAt: Date;
  readonly regularFont: Uint8Array;
  readonly boldFont: Uint8Array;
  readonly logo: Uint8Array;
}

/**
 * `body` is the content before pagination, while `pages` holds the finished draw operations with
 * header and footer added.
 */
export interface PayslipPdfLayout {
  readonly title: string;
  readonly info: { readonly author: string; readonly creator: string; readonly title: string; readonly creationDate: Date };
  readonly referenceCode: string;
  readonly body: readonly BodyItem[];
  readonly pages: readonly LaidOutPage[];
}

/** pdfCell(text, fill, align, text colour, bold). */
export function pdfCell(
  text: string,
  fill: string | null = null,
  align: string = 'right',
  textColour: string = C.ink,
  bold = false,
): PdfCell {
  // Any alignment other than 'left' or 'center' falls back to right. Direction comes from the text
  // itself: one Arabic letter makes the cell right to left, while plain numbers, Latin names and
  // empty texts are left to right.
  return {
    text,
    fill,
    align: align === 'left' ? 'left' : align === 'center' ? 'center' : 'right',
    color: textColour,
    bold,
    direction: hasArabicLetter(text) ? 'rtl' : 'ltr',
  };
}

export function pdfMoneyCell(amount: number): PdfCell {
  return pdfCell(pdfMoney(amount), C.lightFill, 'left', C.navy, true);
}

function labelCell(text: string): PdfCell {
  return pdfCell(text, C.lightFill, 'right', C.navy, true);
}

function headerCell(text: string, align: string): PdfCell {
  return pdfCell(text, C.navy, align, C.white, true);
}

/**
 * The loose comparison catches undefined as well as null. A text of spaces counts as empty too,
 * but other texts are returned untrimmed.
 */
function blank(text: string | null | undefined): string {
  return text == null || text.trim() === '' ? '—' : text;
}

/**
 * Replaces whatever fill the cells had, on copies, so it suits data rows only. Callers pass `j % 2
 * === 1`, which leaves the first data row plain and stripes the second.
 */
function zebra(cells: PdfCell[], odd: boolean): PdfCell[] {
  return odd ? cells.map((cell) => ({ ...cell, fill: C.zebra })) : cells;
}

/**
 * Puts the base salary in front as an ordinary provision line, in a new array so that the payslip
 * is not changed. Null, undefined, NaN and infinity add no row; a base of 0 does.
 */
function withBaseSalary(payslip: PdfPayslip): PdfPayslipLine[] {
  const base = payslip.baseSalary;
  const rows: PdfPayslipLine[] = [];
  if (typeof base === 'number' && Number.isFinite(base)) rows.push({ kind: 'provision', name: 'الراتب الاسمي', amount: base, ratio: null, remaining: null });
  return [...rows, ...payslip.provisions];
}

export function pdfEmployeeTable(payslip: PdfPayslip, employeeName: string, employeeNo: string): PdfTable {
  const pairs: Array<[string, string | null | undefined]> = [
    ['اسم الموظف', employeeName],
    ['الرقم الوظيفي', employeeNo],
    ['العنوان الوظيفي', payslip.jobTitle],
    ['القسم', payslip.department],
    ['الدرجة', payslip.degree],
    ['المرحلة', payslip.step],
    ['الشهادة', payslip.certification],
    ['سنوات الخدمة', payslip.serviceYears],
    ['الحالة الاجتماعية', payslip.maritalStatus],
    ['عدد الأبناء', payslip.children],
  ];
  const rows: PdfTableRow[] = [];
  // Two label and value pairs share a row, so the ten pairs give five rows of four cells. Keep the
  // number of pairs even, or the last row will have fewer cells than there are widths.
  for (let i = 0; i < pairs.length; i += 2) {
    const cells: PdfCell[] = [];
    for (const [label, value] of pairs.slice(i, i + 2)) cells.push(labelCell(label), pdfCell(blank(value)));
    rows.push({ cells });
  }
  // Relative weights in logical order: the first belongs to the rightmost column.
  return { kind: 'table', name: 'employee', widths: [1.1, 1.4, 1.1, 1.4], rows };
}

export function pdfAllowancesTable(payslip: PdfPayslip): PdfTable {
  const provisions = withBaseSalary(payslip);
  const deductions = payslip.deductions;
  const rows: PdfTableRow[] = [
    {
      cells: [
        headerCell('المخصصات', 'right'),
        headerCell('النسبة', 'center'),
        headerCell('المبلغ', 'left'),
        headerCell('الاستقطاعات', 'right'),
        headerCell('المبلغ', 'left'),
      ],
    },
  ];
  // Provisions and deductions are paired by position only, with no link between the two halves of
  // a row. Five provisions and three deductions give five rows, the last two with a blank
  // deduction side.
  const count = Math.max(provisions.length, deductions.length);
  for (let j = 0; j < count; j++) {
    const p = provisions[j];
    const d = deductions[j];
    // A missing provision still yields three cells, because the deduction cells pushed next must
    // land in columns four and five.
    const cells: PdfCell[] = p
      ? [pdfCell(p.name), pdfCell(formatRatio(p.ratio), null, 'center'), pdfCell(pdfMoney(p.amount), null, 'left')]
      : [pdfCell(''), pdfCell(''), pdfCell('')];
    if (d) {
      const remaining = d.remaining;
      // A positive remainder goes on a second line inside the name cell, as with a loan of 20,000
      // that has 180,000 left. Null or 0 leaves the name alone.
      const name = typeof remaining === 'number' && remaining > 0 ? `${d.name}\nالمتبقي: ${pdfMoney(remaining)}` : d.name;
      cells.push(pdfCell(name), pdfCell(pdfMoney(d.amount), null, 'left'));
    } else {
      cells.push(pdfCell(''), pdfCell(''));
    }
    rows.push({ cells: zebra(cells, j % 2 === 1) });
  }
  // Added after the loop so that striping can't replace its light fill. The empty second cell
  // stands under the ratio column and keeps the amounts aligned.
  rows.push({
    cells: [
      labelCell('إجمالي المخصصات'),
      pdfCell('', C.lightFill),
      pdfMoneyCell(provisionsTotal(payslip)),
      labelCell('إجمالي الاستقطاعات'),
      pdfMoneyCell(deductionsTotal(payslip)),
    ],
  });
  return { kind: 'table', name: 'allowances', widths: [2.3, 0.8, 1.3, 2.3, 1.3], rows };
}

export function pdfAdjustmentsTable(payslip: PdfPayslip): PdfTable {
  const rows: PdfTableRow[] = payslip.adjustments.map((line, j) => ({
    cells: zebra([pdfCell(line.name), pdfCell(pdfMoney(line.amount), null, 'left')], j % 2 === 1),
  }));
  // Summed from the lines on each call. An empty list would give 0, but `body` leaves the table
  // out in that case.
  const sum = payslip.adjustments.reduce((total, line) => total + line.amount, 0);
  rows.push({ cells: [labelCell('إجمالي التسويات'), pdfMoneyCell(sum)] });
  return { kind: 'table', name: 'adjustments', widths: [4.0, 1.3], rows };
}

/**
 * One instance serves one payslip and can be laid out for several page formats. `build` calls
 * `layout`, which measures the header, assembles the body, paginates it and then adds header and
 * footer to the pages.
 */
export class PayslipPdfBuilder {
  private fonts: Fonts | null = null;

  constructor(private readonly inputs: PayslipPdfInputs) {}

  get monthTitle(): string {
    return monthYearLabel(this.inputs.payslip.year, this.inputs.payslip.month);
  }

  /**
   * Reads the same as the subject `payslipShareSubject` gives a shared payslip; the wording is
   * written out in both places.
   */
  get title(): string {
    return `قصاصة راتب ${this.monthTitle}`;
  }

  private shapingFonts(): Fonts {
    // Both fonts are set up on first use and kept, so laying out a second format with the same
    // builder doesn't parse the font files again.
    this.fonts ??= { regular: new ShapingFont(this.inputs.regularFont), bold: new ShapingFont(this.inputs.boldFont) };
    return this.fonts;
  }

  /** The whole document laid out on pages of the given format. */
  async layout(pageFormat: PageFormat, createdAt: Date = new Date()): Promise<PayslipPdfLayout> {
    const fonts = this.shapingFonts();
    const { payslip, employeeNo, issuedAt } = this.inputs;
    const frame: PageFrame = { width: pageFormat.width, height: pageFormat.height, ...MARGINS };
    const contentWidth = frame.width - frame.left - frame.right;
    const referenceCode = await payslipReferenceCode(payslip, employeeNo);

    // Has to be measured before pagination, since `paginate` needs the header and footer heights
    // to know how much room the body gets on a page.
    const header = this.header(fonts, contentWidth, referenceCode, pdfIssuedAtText(issuedAt));
    const footerHeight = 10 + lineHeight(8);
    const body = this.body(fonts, contentWidth);
    const pages = paginate(body, fonts, frame, header.height, footerHeight, { borderColor: C.line, borderWidth: 0.5 });
    // Runs only after pagination, because "page x of n" needs the final count. The header goes in
    // front of the body's operations and the footer behind them, in the same arrays `paginate`
    // returned.
    pages.forEach((page, i) => {
      page.ops.unshift(...header.draw(frame.left, frame.top));
      page.ops.push(...this.footer(fonts, frame, contentWidth, footerHeight, i + 1, pages.length));
    });
    const title = this.title;
    return { title, info: { author: PDF_TEXTS.author, creator: PDF_TEXTS.creator, title, creationDate: createdAt }, referenceCode, body, pages };
  }

  /** The PDF file's bytes. */
  async build(pageFormat: PageFormat): Promise<Uint8Array> {
    // No creation date is passed, so the file's metadata gets the moment of this call, while the
    // printed issue date stays `issuedAt`.
    const laid = await this.layout(pageFormat);
    return writePdf(laid, pageFormat, this.inputs);
  }

  private header(fonts: Fonts, width: number, referenceCode: string, issued: string) {
    // The logo sits in the middle and the rest is halved: a width of 540 leaves (540 - 52) / 2 =
    // 244 for the text on either side.
    const side = (width - LOGO) / 2;
    const right = [
      new TextBox(PDF_TEXTS.stateName, { size: 9.5, color: C.navy }, fonts, side),
      new TextBox(PDF_TEXTS.ministry, { size: 9.5, color: C.navy }, fonts, side),
      new TextBox(PDF_TEXTS.company, { size: 12, bold: true, color: C.navy }, fonts, side),
    ];
    const fields = [pdfHeaderField(fonts, 'الرقم المرجعي', referenceCode, side), pdfHeaderField(fonts, 'تاريخ الإصدار', issued, side)];
    const rightHeight = right.reduce((h, box) => h + box.height, 0);
    const leftHeight = fields.reduce((h, field) => h + field.height, 0);
    const rowHeight = Math.max(rightHeight, LOGO, leftHeight);
    const title = new TextBox(`قصاصة راتب شهر ${this.monthTitle}`, { size: 14, bold: true, color: C.navy }, fonts, width);
    // Gap 8, gold rule 2, gap 8, the title, then 10 of air before the body. `draw` walks through
    // the same distances, so a change here must be made there too, or the body will overlap the
    // title or drift from it.
    const height = rowHeight + 8 + 2 + 8 + title.height + 10;
    const draw = (x: number, y: number): DrawOp[] => {
      const ops: DrawOp[] = [];
      // Each side column is centred on its own within the row height, which is never less than the
      // logo's.
      let ry = y + (rowHeight - rightHeight) / 2;
      for (const box of right) {
        ops.push(...box.draw(x + width - side, ry, side, 'right'));
        ry += box.height;
      }
      ops.push({ kind: 'image', x: x + side, y: y + (rowHeight - LOGO) / 2, w: LOGO, h: LOGO });
      let ly = y + (rowHeight - leftHeight) / 2;
      for (const field of fields) {
        ops.push(...field.draw(x, ly));
        ly += field.height;
      }
      const ruleY = y + rowHeight + 8;
      ops.push({ kind: 'box', x, y: ruleY, w: width, h: 2, fill: C.gold });
      ops.push(...title.draw(x, ruleY + 2 + 8, width, 'center'));
      return ops;
    };
    return { height, draw };
  }

  private footer(fonts: Fonts, frame: PageFrame, width: number, height: number, page: number, pages: number): DrawOp[] {
    const x = frame.left;
    const top = frame.height - frame.bottom - height;
    const style = { size: 8, color: C.grey };
    // Measured first and capped at half the width; the issuer text then gets what is left after a
    // gap of 8. With a width of 500 and a page text of 60, that is 432.
    const pageText = new TextBox(`صفحة ${page} من ${pages}`, style, fonts, width / 2);
    const issuedBy = new TextBox(PDF_TEXTS.issuedBy, style, fonts, width - pageText.width - 8);
    return [
      { kind: 'rule', x1: x, y1: top + 5, x2: x + width, y2: top + 5, color: C.line, width: 0.5 },
      ...issuedBy.draw(x + pageText.width + 8, top + 10, width - pageText.width - 8, 'right'),
      ...pageText.draw(x, top + 10, pageText.width, 'left'),
    ];
  }

  private body(fonts: Fonts, width: number): BodyItem[] {
    const { payslip, employeeName, employeeNo } = this.inputs;
    const items: BodyItem[] = [
      pdfSectionTitle(fonts, 'بيانات الموظف', width),
      pdfEmployeeTable(payslip, employeeName, employeeNo),
      { kind: 'space', height: 12 },
      pdfAllowancesTable(payslip),
    ];
    // Without adjustments the gap and the title bar go as well, so no empty section is left
    // behind.
    if (payslip.adjustments.length > 0) {
      items.push({ kind: 'space', height: 12 }, pdfSectionTitle(fonts, 'التسويات', width), pdfAdjustmentsTable(payslip));
    }
    items.push({ kind: 'space', height: 14 }, this.statusRow(fonts, width));
    return items;
  }

  private statusRow(fonts: Fonts, width: number): FixedBlock {
    return pdfStatusRow(fonts, this.inputs.payslip, width);
  }
}

/**
 * A piece measured when it is created and drawn later: `height` is known before its position is,
 * and `draw` takes the top left corner.
 */
interface Placed {
  readonly height: number;
  draw(x: number, y: number): DrawOp[];
}

/** The navy net box: the label with the currency at the right, the net at the left. */
export function pdfNetBox(fonts: Fonts, netSalary: number, width: number): Placed {
  const white = C.white;
  const innerWidth = width - 28;
  // The amount is measured first so that the label can take the rest. In a box 428 wide, the
  // padding of 14 on both sides leaves 400; an amount 90 wide leaves the label 400 - 90 - 8 = 302.
  const amount = new TextBox(pdfMoney(netSalary), { size: 16, bold: true, color: white, direction: 'ltr' }, fonts, innerWidth / 2);
  const labelWidth = innerWidth - amount.width - 8;
  const label = new TextBox(`صافي الراتب (${PDF_TEXTS.currency})`, { size: 13, bold: true, color: white }, fonts, labelWidth);
  const height = 10 + Math.max(label.height, amount.height) + 10;
  return {
    height,
    draw: (x, y) => [
      { kind: 'box', x, y, w: width, h: height, fill: C.navy, radius: 5 },
      ...label.draw(x + 14 + amount.width + 8, y + (height - label.height) / 2, labelWidth, 'right'),
      ...amount.draw(x + 14, y + (height - amount.height) / 2, amount.width, 'left'),
    ],
  };
}

/** The round stamp: navy when verified, amber otherwise. */
export function pdfSeal(fonts: Fonts, payslip: PdfPayslip): Placed {
  const colour = payslip.isVerified ? C.navy : C.amber;
  const texts = [
    new TextBox('زيلان', { size: 7.5, color: colour }, fonts, SEAL),
    new TextBox(payslip.isVerified ? 'معتمدة' : 'قيد التدقيق', { size: 13, bold: true, color: colour }, fonts, SEAL),
    new TextBox(`${payslip.month}/${payslip.year}`, { size: 7.5, color: colour, direction: 'ltr' }, fonts, SEAL),
  ];
  // The extra 4 covers the two gaps of 2 that `draw` puts between the three texts. Both must
  // change together, or the texts will no longer be centred in the ring.
  const textHeight = texts.reduce((h, box) => h + box.height, 0) + 4;
  return {
    height: SEAL,
    draw: (x, y) => {
      const cx = x + SEAL / 2;
      const cy = y + SEAL / 2;
      // The outer radius is 92 / 2 - 1 = 45, so a stroke of 2 centred on it ends exactly at the
      // edge of the square. The inner radius is 39.7, which leaves 4 of clear space between the
      // two strokes.
      const ops: DrawOp[] = [
        { kind: 'ring', cx, cy, r: SEAL / 2 - 1, color: colour, width: 2 },
        { kind: 'ring', cx, cy, r: SEAL / 2 - 2 - 4 - 0.3, color: colour, width: 0.6 },
      ];
      let ty = cy - textHeight / 2;
      texts.forEach((box, i) => {
        ops.push(...box.draw(x, ty, SEAL, 'center'));
        ty += box.height + (i < 2 ? 2 : 0);
      });
      return ops;
    },
  };
}

/** The net box, the final salary when it differs, the note; 16 of space; the stamp at the left. */
export function pdfStatusRow(fonts: Fonts, payslip: PdfPayslip, width: number): FixedBlock {
  const columnWidth = width - 16 - SEAL;
  const netBox = pdfNetBox(fonts, payslip.netSalary, columnWidth);
  const finalLine =
    payslip.finalSalary !== payslip.netSalary
      ? new TextBox(`الراتب النهائي: ${pdfMoney(payslip.finalSalary)}`, { size: 9, color: C.ink }, fonts, columnWidth)
      : null;
  const note = new TextBox(payslip.isVerified ? PDF_TEXTS.verifiedNote : PDF_TEXTS.pendingNote, { size: 9, color: C.ink }, fonts, columnWidth);
  // Must add up the same steps `draw` takes below: the net box, 4 and the final line if there is
  // one, then 6 and the note.
  const columnHeight = netBox.height + (finalLine ? 4 + finalLine.height : 0) + 6 + note.height;
  const seal = pdfSeal(fonts, payslip);
  const height = Math.max(columnHeight, seal.height);
  return {
    kind: 'block',
    name: 'status',
    height,
    draw: (x, y) => {
      // Pushes the text column to the right edge, leaving 16 + 92 = 108 at the left for the gap
      // and the stamp. The shorter of the two is centred against the taller.
      const columnX = x + width - columnWidth;
      let cy = y + (height - columnHeight) / 2;
      const ops: DrawOp[] = netBox.draw(columnX, cy);
      cy += netBox.height;
      if (finalLine) {
        cy += 4;
        ops.push(...finalLine.draw(columnX, cy, columnWidth, 'right'));
        cy += finalLine.height;
      }
      cy += 6;
      ops.push(...note.draw(columnX, cy, columnWidth, 'right'));
      ops.push(...seal.draw(x, y + (height - seal.height) / 2));
      return ops;
    },
  };
}

/** The full-width navy bar over a section, top corners rounded. */
export function pdfSectionTitle(fonts: Fonts, title: string, width: number): FixedBlock {
  const text = new TextBox(title, { size: 11.5, bold: true, color: C.white }, fonts, width - 18);
  const height = text.height + 10;
  // The name carries the title, and this is what a page's `blocks` shows, for example for the
  // adjustments section in the tests.
  return {
    kind: 'block',
    name: `section:${title}`,
    height,
    draw: (x, y) => [
      { kind: 'box', x, y, w: width, h: height, fill: C.navy, radius: 3, topCornersOnly: true },
      ...text.draw(x + 9, y + 5, width - 18, 'right'),
    ],
  };
}

/** "label: value" as narrow as its content: the label at the right, the value (bold, left to right) at its left. */
export function pdfHeaderField(fonts: Fonts, label: string, value: string, maxWidth: number) {
  // The value is forced left to right, which keeps codes and dates in order whatever they contain.
  // Since the label starts right after the value's measured width plus the gap, the pair stays
  // together at the left edge.
  const valueBox = new TextBox(value, { size: 8.5, bold: true, color: C.ink, direction: 'ltr' }, fonts, maxWidth);
  const labelBox = new TextBox(`${label}:`, { size: 8.5, color: C.grey }, fonts, maxWidth);
  const gap = 3;
  const height = Math.max(valueBox.height, labelBox.height);
  return {
    height,
    draw: (x: number, y: number): DrawOp[] => [
      ...valueBox.draw(x, y, valueBox.width, 'left'),
      ...labelBox.draw(x + valueBox.width + gap, y, labelBox.width, 'left'),
    ],
  };
}
