// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PayslipPdfBuilder } from './payslipPdfBuilder';
import { A4, type PdfPayslip } from './payslipPdfInput';
import { nodePdfAssets } from './testing/nodeAssets';
import { SAMPLE_EMPLOYEE, samplePayslip, threePagePayslip } from './testing/samplePayslips';

/**
 * One temporary folder serves the whole run. The tests write differently named files into it, and
 * afterAll removes it with everything inside.
 */
const folder = mkdtempSync(join(tmpdir(), 'payslip-pdf-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Builds a payslip with the real builder and the Node assets, then writes it to disk, because the
 * command-line tools below read from a path. Months count from zero in Date, so 2 is March and the
 * stamp is expected as 2024/03/07 09:05.
 */
async function pdfFile(name: string, payslip: PdfPayslip, employeeName: string = SAMPLE_EMPLOYEE.name): Promise<{ path: string; bytes: Uint8Array }> {
  const bytes = await new PayslipPdfBuilder({
    payslip,
    employeeName,
    employeeNo: SAMPLE_EMPLOYEE.no,
    issuedAt: new Date(2024, 2, 7, 9, 5),
    ...nodePdfAssets(),
  }).build(A4);
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return { path, bytes };
}

/** The extracted text without the direction marks the extractor adds around runs. */
function extractedText(path: string): string {
  // The final dash sends the text to standard output. A direction mark left inside a phrase would
  // break the plain substring checks.
  return execFileSync('pdftotext', ['-enc', 'UTF-8', path, '-'], { encoding: 'utf8' }).replace(/[\u202A-\u202E\u2066-\u2069]/g, '');
}

describe('the payslip PDF file', () => {
  it('is a clean PDF whose text reads back in logical order', async () => {
    const { path, bytes } = await pdfFile('sample.pdf', samplePayslip);
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    // execFileSync throws when the tool exits with a non-zero status, so a complaint from qpdf
    // fails the test.
    expect(() => execFileSync('qpdf', ['--check', path], { encoding: 'utf8' })).not.toThrow();

    const text = extractedText(path);
    // The three totals agree with each other: 1,300,000 less 112,750 is 1,187,250.
    for (const expected of [
      'الشركة العامة لتوزيع زيلان',
      'قصاصة راتب شهر آذار 2024',
      'بيانات الموظف',
      SAMPLE_EMPLOYEE.name,
      'مهندس صيانة أقدم',
      'إجمالي المخصصات',
      '1,300,000',
      'إجمالي الاستقطاعات',
      '112,750',
      'التسويات',
      'صافي الراتب (دينار عراقي)',
      '1,187,250',
      'قصاصة رسمية صادرة من سجل الرواتب في الشركة',
      'صادرة إلكترونيا من نظام فالوري',
      '2024/03/07 09:05',
      'Risk allowance 2024',
    ]) {
      expect(text).toContain(expected);
    }

    const info = execFileSync('pdfinfo', ['-enc', 'UTF-8', path], { encoding: 'utf8' });
    // The document title leaves out the word for month that the printed heading carries.
    expect(info).toMatch(/Title:\s+قصاصة راتب آذار 2024/);
    expect(info).toMatch(/Author:\s+الشركة العامة لتوزيع زيلان/);
    expect(info).toMatch(/Creator:\s+فالوري/);
    expect(info).toMatch(/Pages:\s+1/);
    expect(info).toMatch(/Page size:\s+595\.2\d* x 841\.89 pts/);
  });

  it.each([
    ['a shadda over a letter already seen bare', 'محمّد يحيى المحمدي'],
    ['lam-alef and hamza forms', 'لؤي الأمين إلى آل ئيل'],
    ['Latin letters with accents', 'José Ñúñez'],
  ])('reads back a name with %s exactly', async (_case, employeeName) => {
    // The cases share one file name, which works because each overwrites the file before reading
    // it.
    const { path } = await pdfFile('name.pdf', samplePayslip, employeeName);
    expect(extractedText(path)).toContain(employeeName);
  });

  it('numbers every page of a long payslip', async () => {
    const { path } = await pdfFile('long.pdf', threePagePayslip);
    expect(() => execFileSync('qpdf', ['--check', path])).not.toThrow();
    // Setting the first and last page to the same number extracts that page alone.
    const pages = [1, 2, 3].map((n) =>
      execFileSync('pdftotext', ['-enc', 'UTF-8', '-f', String(n), '-l', String(n), path, '-'], { encoding: 'utf8' }).replace(/[\u202A-\u202E]/g, ''),
    );
    // The index starts at zero, so the first page must read as page 1 of 3.
    pages.forEach((text, i) => {
      // The extractor moves the blank around a number between Arabic words; the order is what counts.
      expect(text.replace(/\s+/g, '')).toContain(`صفحة${i + 1}من3`);
      expect(text).toContain('قصاصة راتب شهر تشرين الثاني 2024');
    });
    // The net salary has to stand on the last page.
    expect(pages[2]).toContain('صافي الراتب');
  });
});
