/**
 * The small texts printed on the payslip document and used around it: the
 * reference code, the issue time, money, the file name.
 */
import type { PageFormat, PdfPayslip } from './payslipPdfInput';

/** Nearest integer, halves away from zero, never -0. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.floor(Math.abs(value) + 0.5);
  return rounded === 0 ? 0 : rounded;
}

/**
 * A whole amount with a comma every three digits ("#,##0" in US English):
 * 1234567.5 gives 1,234,568. Written out rather than through Intl, whose first
 * use loads locale data and costs the worker's first build noticeable time.
 */
export function pdfMoney(amount: number): string {
  const rounded = roundHalfAwayFromZero(amount);
  const digits = Math.abs(rounded).toFixed(0).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return rounded < 0 ? `-${digits}` : digits;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "2024/03/07 09:05", local time. */
export function pdfIssuedAtText(t: Date): string {
  return `${t.getFullYear()}/${two(t.getMonth() + 1)}/${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}`;
}

function codePart(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(roundHalfAwayFromZero(value)) : 'null';
}

/** The text the reference code digests. */
export function referenceCodeSource(payslip: PdfPayslip, employeeNo: string): string {
  return [
    employeeNo,
    String(payslip.year),
    String(payslip.month),
    codePart(payslip.baseSalary),
    codePart(payslip.grossSalary),
    codePart(payslip.totalDeductions),
    codePart(payslip.netSalary),
  ].join('|');
}

/**
 * The printed reference code: year, two-digit month, "-", then the first
 * eight hex digits of the SHA-256 of the printed figures. It is an unkeyed
 * digest anyone can recompute: a check against typing slips, not a seal.
 */
export async function payslipReferenceCode(payslip: PdfPayslip, employeeNo: string): Promise<string> {
  const bytes = new TextEncoder().encode(referenceCodeSource(payslip, employeeNo));
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  const hex = Array.from(digest.subarray(0, 4), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${payslip.year}${two(payslip.month)}-${hex.toUpperCase()}`;
}

/** Only these characters may reach a file name. */
function fileNamePart(text: string): string {
  return text.replace(/[^0-9A-Za-z_-]/g, '');
}

/** "payslip_12345_2024_03.pdf"; the employee number is reduced to [0-9A-Za-z_-]. */
export function payslipPdfFileName(payslip: Pick<PdfPayslip, 'year' | 'month'>, employeeNo: string): string {
  const year = fileNamePart(String(payslip.year));
  const month = fileNamePart(two(payslip.month));
  return `payslip_${fileNamePart(employeeNo)}_${year}_${month}.pdf`;
}

/** The cache key of a page size: A4 gives 595x842. */
export function pageSizeKey(format: PageFormat): string {
  return `${Math.round(format.width)}x${Math.round(format.height)}`;
}

/** True when the text holds a letter of the Arabic block. */
export function hasArabicLetter(text: string): boolean {
  return ARABIC.test(text);
}

const ARABIC = /[\u0600-\u06FF]/;
