// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PDF_COLOURS, PayslipPdfBuilder, type PayslipPdfLayout } from './payslipPdfBuilder';
import { pdfTableColumns, type DrawOp, type PdfTable } from './pdfLayout';
import { A4, LETTER, type PdfPayslip } from './payslipPdfInput';
import { nodePdfAssets } from './testing/nodeAssets';
import { SAMPLE_EMPLOYEE, line, samplePayslip, threePagePayslip } from './testing/samplePayslips';

/**
 * The font and logo bytes are fetched once here, and the helper below spreads the same object into
 * each builder it makes.
 */
const assets = nodePdfAssets();

/**
 * Stops at `layout()` instead of `build()`, so the tests read draw operations and table cells and
 * never parse PDF bytes. The issue time is fixed because the header prints it: month index 2 is
 * March, so `new Date(2024, 2, 7, 9, 5)` must appear as 2024/03/07 09:05 in local time.
 */
function layout(payslip: PdfPayslip, format = A4): Promise<PayslipPdfLayout> {
  return new PayslipPdfBuilder({
    payslip,
    employeeName: SAMPLE_EMPLOYEE.name,
    employeeNo: SAMPLE_EMPLOYEE.no,
    issuedAt: new Date(2024, 2, 7, 9, 5),
    ...assets,
  }).layout(format);
}

/**
 * Looks in `body`, the list as it was before pagination, so a table comes back whole even when its
 * rows are spread over several pages. Answers undefined for a table that was left out, which the
 * adjustments case relies on.
 */
function table(laid: PayslipPdfLayout, name: string): PdfTable | undefined {
  return laid.body.find((item): item is PdfTable => item.kind === 'table' && item.name === name);
}

function texts(ops: readonly DrawOp[]): string[] {
  return ops.flatMap((op) => (op.kind === 'text' ? [op.text] : []));
}

/**
 * Cells stay in logical order: index 0 is the column that ends up at the right edge of the page.
 */
const cellTexts = (t: PdfTable) => t.rows.map((row) => row.cells.map((cell) => cell.text));

/**
 * Both fields change together: the empty list removes the adjustments section, and the equal
 * salaries remove the final salary line from the status row.
 */
const noAdjustments: PdfPayslip = { ...samplePayslip, adjustments: [], finalSalary: samplePayslip.netSalary };
/**
 * With the sample's base salary this makes 11 provision rows against three deductions, so the
 * deduction side runs out first.
 */
const tenProvisions: PdfPayslip = {
  ...samplePayslip,
  provisions: Array.from({ length: 10 }, (_, i) => line('provision', `مخصص ${i + 1}`, 1000 * (i + 1))),
  deductions: samplePayslip.deductions,
};
/**
 * Turns several fallbacks on at once: null totals force summing, a null base salary adds no row, a
 * null job title and a spaces-only department become dashes, and one provision faces three
 * deductions. The sample's adjustments and salaries stay, so that section and the final salary
 * line still appear.
 */
const moreDeductions: PdfPayslip = {
  ...samplePayslip,
  isVerified: false,
  baseSalary: null,
  grossSalary: null,
  totalProvisions: null,
  totalDeductions: null,
  jobTitle: null,
  department: '  ',
  provisions: [line('provision', 'مخصصات الزوجية', 50_000)],
  deductions: [line('deduction', 'التقاعد', 90_000), line('deduction', 'سلفة', 20_000, null, 5_000), line('deduction', 'ضريبة', 2_750)],
};

describe('the payslip document', () => {
  it('lays out a usual month on one A4 page with its header, tables, status row and footer', async () => {
    const laid = await layout(samplePayslip);
    expect(laid.title).toBe('قصاصة راتب آذار 2024');
    expect(laid.info).toMatchObject({ author: 'الشركة العامة لتوزيع زيلان', creator: 'فالوري', title: 'قصاصة راتب آذار 2024' });
    expect(laid.pages).toHaveLength(1);
    const page = laid.pages[0]!;
    // Only the named fixed blocks are listed here, not tables or spaces. The allowances table has
    // no title bar, so nothing stands for it between the two sections.
    expect(page.blocks).toEqual(['section:بيانات الموظف', 'section:التسويات', 'status']);
    const shown = texts(page.ops);
    for (const text of [
      'جمهورية العراق',
      'وزارة كادورا',
      'الشركة العامة لتوزيع زيلان',
      laid.referenceCode,
      '2024/03/07 09:05',
      'قصاصة راتب شهر آذار 2024',
      'صافي الراتب (دينار عراقي)',
      '1,187,250',
      'الراتب النهائي: 1,312,500',
      'قصاصة رسمية صادرة من سجل الرواتب في الشركة، وأرقامها مطابقة للسجل.',
      'معتمدة',
      '3/2024',
      'صادرة إلكترونيا من نظام فالوري',
      'صفحة 1 من 1',
    ]) {
      expect(shown).toContain(text);
    }

    expect(cellTexts(table(laid, 'employee')!)).toEqual([
      ['اسم الموظف', 'سارة عبد الكريم الجبوري', 'الرقم الوظيفي', '10234'],
      ['العنوان الوظيفي', 'مهندس صيانة أقدم', 'القسم', 'قسم التوزيع - شعبة الشبكات'],
      ['الدرجة', '5', 'المرحلة', '3'],
      ['الشهادة', 'بكالوريوس هندسة كهرباء', 'سنوات الخدمة', '12'],
      ['الحالة الاجتماعية', 'متزوج', 'عدد الأبناء', '2'],
    ]);
    // The figures agree with each other: the five provision amounts add up to 1,300,000 and the
    // deductions to 112,750, which leaves the net 1,187,250. The adjustment of 125,250 then gives
    // the final 1,312,500.
    expect(cellTexts(table(laid, 'allowances')!)).toEqual([
      ['المخصصات', 'النسبة', 'المبلغ', 'الاستقطاعات', 'المبلغ'],
      ['الراتب الاسمي', '', '900,000', 'التقاعد', '90,000'],
      ['مخصصات الزوجية', '', '50,000', 'سلفة مصرفية\nالمتبقي: 180,000', '20,000'],
      ['مخصصات الأطفال', '2%', '20,000', 'ضريبة الدخل', '2,750'],
      ['مخصصات الشهادة', '25%', '225,000', '', ''],
      ['Risk allowance 2024', '2.5%', '105,000', '', ''],
      ['إجمالي المخصصات', '', '1,300,000', 'إجمالي الاستقطاعات', '112,750'],
    ]);
    expect(cellTexts(table(laid, 'adjustments')!)).toEqual([
      ['فروقات شهر شباط', '125,250'],
      ['إجمالي التسويات', '125,250'],
    ]);
  });

  it('gives cells their direction, alignment, fills and mirrored column widths', async () => {
    const allowances = table(await layout(samplePayslip), 'allowances')!;
    // Row 0 is the heading, so `first` is data row 0, which stays unfilled, and `second` is data
    // row 1, the first one to be striped.
    const [header, first, second] = allowances.rows;
    expect(header!.cells.map((c) => [c.align, c.fill, c.color, c.bold])).toEqual([
      ['right', PDF_COLOURS.navy, PDF_COLOURS.white, true],
      ['center', PDF_COLOURS.navy, PDF_COLOURS.white, true],
      ['left', PDF_COLOURS.navy, PDF_COLOURS.white, true],
      ['right', PDF_COLOURS.navy, PDF_COLOURS.white, true],
      ['left', PDF_COLOURS.navy, PDF_COLOURS.white, true],
    ]);
    expect(first!.cells.every((c) => c.fill === null)).toBe(true);
    expect(second!.cells.every((c) => c.fill === PDF_COLOURS.zebra)).toBe(true);
    // Direction is chosen per cell from its own text. Without an Arabic letter in the name, this
    // whole row is left to right, and so are its two empty deduction cells.
    const latin = allowances.rows[5]!.cells;
    expect(latin.map((c) => c.direction)).toEqual(['ltr', 'ltr', 'ltr', 'ltr', 'ltr']);
    expect(first!.cells.map((c) => c.direction)).toEqual(['rtl', 'ltr', 'ltr', 'rtl', 'ltr']);
    const totals = allowances.rows.at(-1)!.cells;
    expect(totals.map((c) => c.fill)).toEqual(Array(5).fill(PDF_COLOURS.lightFill));
    expect(totals[2]).toMatchObject({ align: 'left', color: PDF_COLOURS.navy, bold: true });
    expect(allowances.widths).toEqual([2.3, 0.8, 1.3, 2.3, 1.3]);
    // The widths are declared in logical order and reversed for drawing from the left, so the 2.3
    // of the first name column comes last, at the right edge.
    expect(pdfTableColumns(allowances.widths)).toEqual([1.3, 2.3, 1.3, 0.8, 2.3]);
  });

  it('draws each line in visual order: the first cell of a row at the right, Arabic runs right to left', async () => {
    const page = (await layout(samplePayslip)).pages[0]!;
    // Matches the complete text, so '90,000' can't pick up '900,000'. A text that was not drawn
    // makes the following `.x` throw, which fails the test.
    const op = (text: string) => page.ops.find((o): o is Extract<DrawOp, { kind: 'text' }> => o.kind === 'text' && o.text === text)!;
    expect(op('الراتب الاسمي').x).toBeGreaterThan(op('900,000').x);
    expect(op('900,000').x).toBeGreaterThan(op('التقاعد').x);
    expect(op('التقاعد').x).toBeGreaterThan(op('90,000').x);
    const footer = op('صفحة 1 من 1');
    expect(footer.direction).toBe('rtl');
    // `runs` goes from left to right on paper, while `text` keeps the reading order. The page
    // count, read last, is therefore the first run, and the word read first is the last one.
    expect(footer.line.runs.map((run) => [run.text, run.rtl])).toEqual([
      ['1', false],
      [' من ', true],
      ['1', false],
      ['صفحة ', true],
    ]);
    expect(op('10234').direction).toBe('ltr');
  });

  it.each([
    ['no adjustments, final salary equal to net', noAdjustments, { rows: 5, adjustments: false, finalLine: false }],
    ['ten provisions with a base salary and three deductions', tenProvisions, { rows: 11, adjustments: true, finalLine: true }],
    ['more deductions than provisions', moreDeductions, { rows: 3, adjustments: true, finalLine: true }],
  ])('%s', async (_name, payslip, expected) => {
    const laid = await layout(payslip);
    const allowances = table(laid, 'allowances')!;
    // `expected.rows` counts data rows; the two added are the heading and the totals row. For the
    // usual month that is 5 + 2 = 7.
    expect(allowances.rows).toHaveLength(expected.rows + 2);
    expect(table(laid, 'adjustments') !== undefined).toBe(expected.adjustments);
    expect(laid.pages[0]!.blocks.includes('section:التسويات')).toBe(expected.adjustments);
    const shown = laid.pages.flatMap((p) => texts(p.ops));
    expect(shown.some((t) => t.startsWith('الراتب النهائي: '))).toBe(expected.finalLine);
  });

  it('leaves the empty side of the longer list blank and keeps empty ratios empty', async () => {
    const ten = cellTexts(table(await layout(tenProvisions), 'allowances')!);
    // Row 0 is the heading and rows 1 to 3 hold the three deductions, so rows 4 to 11 have
    // provisions only. Row 12 holds the totals and is left out of the loop.
    for (let row = 4; row <= 11; row++) expect(ten[row]!.slice(3)).toEqual(['', '']);
    expect(ten[1]!.slice(0, 3)).toEqual(['الراتب الاسمي', '', '900,000']);

    const laid = await layout(moreDeductions);
    const more = cellTexts(table(laid, 'allowances')!);
    expect(more.slice(1, 4)).toEqual([
      ['مخصصات الزوجية', '', '50,000', 'التقاعد', '90,000'],
      ['', '', '', 'سلفة\nالمتبقي: 5,000', '20,000'],
      ['', '', '', 'ضريبة', '2,750'],
    ]);
    // Without stored totals: the provision lines and the deduction lines are summed.
    expect(more.at(-1)).toEqual(['إجمالي المخصصات', '', '50,000', 'إجمالي الاستقطاعات', '112,750']);
    expect(cellTexts(table(laid, 'employee')!)[1]).toEqual(['العنوان الوظيفي', '—', 'القسم', '—']);
    const shown = texts(laid.pages[0]!.ops);
    expect(shown).toContain('قيد التدقيق');
    expect(shown).toContain('أرقام هذه القصاصة قيد التدقيق، ولا تعتمد قبل مطابقتها.');
    expect(shown).not.toContain('معتمدة');
    // The stamp is made of two rings, and both must follow the unverified colour.
    const rings = laid.pages[0]!.ops.filter((o) => o.kind === 'ring');
    expect(rings.map((r) => r.kind === 'ring' && r.color)).toEqual([PDF_COLOURS.amber, PDF_COLOURS.amber]);
  });

  it('continues a long body on further pages under the repeated header, breaking tables between rows', async () => {
    for (const format of [A4, LETTER]) {
      const laid = await layout(threePagePayslip, format);
      const count = laid.pages.length;
      expect(count).toBe(3);
      laid.pages.forEach((page, i) => {
        const shown = texts(page.ops);
        expect(shown).toContain('قصاصة راتب شهر تشرين الثاني 2024');
        expect(shown).toContain(laid.referenceCode);
        expect(shown).toContain(`صفحة ${i + 1} من ${count}`);
      });
      // Every row once, in order, across the pages.
      const rows = laid.pages.flatMap((page) => page.rows.map((r) => `${r.table}:${r.row}`));
      // Row numbers run on across page breaks. Since the lists must be equal, a table's heading
      // row may not be repeated where the table continues.
      const expected = ['employee', 'allowances', 'adjustments'].flatMap((name) => table(laid, name)!.rows.map((_, i) => `${name}:${i}`));
      expect(rows).toEqual(expected);
      expect(laid.pages[1]!.rows.length).toBeGreaterThan(0);
      expect(laid.pages.at(-1)!.blocks).toContain('status');
      // Nothing of the body reaches into the footer.
      for (const page of laid.pages) {
        const lowest = Math.max(...page.ops.filter((o) => o.kind === 'frame').map((o) => (o.kind === 'frame' ? o.y + o.h : 0)));
        // The footer starts above the bottom margin of 20 and takes 10 plus one line of size 8
        // text: 20 + 10 + 12.4 = 42.4 from the page's lower edge. The 0.01 absorbs floating point
        // rounding.
        expect(lowest).toBeLessThanOrEqual(format.height - 20 - 10 - 8 * 1.55 + 0.01);
      }
    }
  });
});
