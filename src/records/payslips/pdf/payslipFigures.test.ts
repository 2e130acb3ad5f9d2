// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  pageSizeKey,
  payslipPdfFileName,
  payslipReferenceCode,
  pdfIssuedAtText,
  pdfMoney,
  referenceCodeSource,
} from './payslipFigures';
import { monthYearLabel } from '../../dateTexts';
import { formatRatio } from '../payslip';
import { A4, LETTER } from './payslipPdfInput';
import { samplePayslip } from './testing/samplePayslips';

/**
 * Every payslip field that enters the reference code is fixed here, so the expected sources and
 * digests do not move when the sample's own figures change.
 */
const coded = { ...samplePayslip, year: 2024, month: 3, baseSalary: 1000, grossSalary: 1500, totalDeductions: 200, netSalary: 1300 };

describe('payslipReferenceCode', () => {
  // The last row has no expected code, so only its source text is checked. It covers the rounding:
  // 999.5 becomes 1000, 1500.4 becomes 1500, -0.4 becomes a plain 0 and -2.5 becomes -3.
  it.each([
    ['all figures', coded, '12345|2024|3|1000|1500|200|1300', '202403-B55B6849'],
    ['no base salary', { ...coded, baseSalary: null }, '12345|2024|3|null|1500|200|1300', '202403-6D62AF17'],
    ['rounded halves away from zero', { ...coded, baseSalary: 999.5, grossSalary: 1500.4, totalDeductions: -0.4, netSalary: -2.5 }, '12345|2024|3|1000|1500|0|-3', null],
  ])('%s', async (_name, payslip, source, code) => {
    expect(referenceCodeSource(payslip, '12345')).toBe(source);
    if (code) expect(await payslipReferenceCode(payslip, '12345')).toBe(code);
  });
});

describe('printed figures', () => {
  // Rounding comes before the sign is written, so -0.4 prints as 0 without a minus, while -1500.5
  // moves away from zero to -1,501.
  it.each([
    [1234567.5, '1,234,568'],
    [0.4, '0'],
    [-0.4, '0'],
    [-1500.5, '-1,501'],
    [999, '999'],
    [1_234_567_890, '1,234,567,890'],
  ])('pdfMoney(%s) is %s', (amount, text) => expect(pdfMoney(amount)).toBe(text));

  // Blank input gives no lone percent sign, and text that already holds one does not get a second.
  it.each([
    [null, ''],
    ['  ', ''],
    ['5', '5%'],
    ['2.50', '2.5%'],
    ['3.333', '3.33%'],
    ['7 %', '7%'],
    ['نصف', 'نصف%'],
    ['a%b', 'a%b'],
  ])('formatRatio(%s) is %s', (ratio, text) => expect(formatRatio(ratio)).toBe(text));

  // Date counts months from zero, so the 2 here is March and the 11 is December.
  it('writes the issue time in local time with two-digit fields', () => {
    expect(pdfIssuedAtText(new Date(2024, 2, 7, 9, 5))).toBe('2024/03/07 09:05');
    expect(pdfIssuedAtText(new Date(2025, 11, 31, 23, 59))).toBe('2025/12/31 23:59');
  });

  // Month 13 has no name, so the number itself is printed.
  it('titles the month with its name and the year', () => {
    expect(monthYearLabel(2024, 3)).toBe('آذار 2024');
    expect(monthYearLabel(2024, 13)).toBe('13 2024');
  });

  // Dots, slashes, the space and the Arabic-Indic digits all drop out, leaving xy from the second
  // number.
  it('names the file from safe characters only', () => {
    expect(payslipPdfFileName({ year: 2024, month: 3 }, '12345')).toBe('payslip_12345_2024_03.pdf');
    expect(payslipPdfFileName({ year: 2024, month: 11 }, '../../x y/١٢')).toBe('payslip_xy_2024_11.pdf');
  });

  // 841.89 rounds to 842, so exact and rounded A4 sizes share one key.
  it('keys page sizes by rounded points', () => {
    expect(pageSizeKey(A4)).toBe('595x842');
    expect(pageSizeKey({ width: 595.28, height: 841.89 })).toBe('595x842');
    expect(pageSizeKey(LETTER)).toBe('612x792');
  });
});
