/**
 * What the payslip document is built from. The stored payslip detail fits
 * these shapes as it is (the same field names); the worker receives a plain
 * copy of them, so nothing here may be a method or a getter.
 */

/** A missing figure or text may come as null or as undefined. */
type Maybe<T> = T | null | undefined;

export type PdfLineKind = 'provision' | 'deduction' | 'adjust';

export interface PdfPayslipLine {
  readonly kind: PdfLineKind | string;
  readonly name: string;
  readonly amount: number;
  readonly ratio?: Maybe<string>;
  readonly remaining?: Maybe<number>;
}

export interface PdfPayslip {
  readonly year: number;
  readonly month: number;
  readonly finalSalary: number;
  readonly netSalary: number;
  readonly isVerified: boolean;
  readonly baseSalary?: Maybe<number>;
  readonly totalProvisions?: Maybe<number>;
  readonly totalDeductions?: Maybe<number>;
  readonly grossSalary?: Maybe<number>;
  readonly jobTitle?: Maybe<string>;
  readonly department?: Maybe<string>;
  readonly degree?: Maybe<string>;
  readonly step?: Maybe<string>;
  readonly certification?: Maybe<string>;
  readonly maritalStatus?: Maybe<string>;
  readonly children?: Maybe<string>;
  readonly serviceYears?: Maybe<string>;
  readonly provisions: readonly PdfPayslipLine[];
  readonly deductions: readonly PdfPayslipLine[];
  readonly adjustments: readonly PdfPayslipLine[];
}

/** A page size in PDF points. */
export interface PageFormat {
  readonly width: number;
  readonly height: number;
}

/** A4, 210 by 297 mm. */
export const A4: PageFormat = { width: 595.2756, height: 841.8898 };
/** US Letter, the other paper a print dialog commonly lays out. */
export const LETTER: PageFormat = { width: 612, height: 792 };

/** A structured-clone-safe copy holding only the fields above. */
export function plainPdfPayslip(payslip: PdfPayslip): PdfPayslip {
  const line = (l: PdfPayslipLine): PdfPayslipLine => ({
    kind: l.kind,
    name: l.name,
    amount: l.amount,
    ratio: l.ratio ?? null,
    remaining: l.remaining ?? null,
  });
  return {
    year: payslip.year,
    month: payslip.month,
    finalSalary: payslip.finalSalary,
    netSalary: payslip.netSalary,
    isVerified: payslip.isVerified,
    baseSalary: payslip.baseSalary ?? null,
    totalProvisions: payslip.totalProvisions ?? null,
    totalDeductions: payslip.totalDeductions ?? null,
    grossSalary: payslip.grossSalary ?? null,
    jobTitle: payslip.jobTitle ?? null,
    department: payslip.department ?? null,
    degree: payslip.degree ?? null,
    step: payslip.step ?? null,
    certification: payslip.certification ?? null,
    maritalStatus: payslip.maritalStatus ?? null,
    children: payslip.children ?? null,
    serviceYears: payslip.serviceYears ?? null,
    provisions: payslip.provisions.map(line),
    deductions: payslip.deductions.map(line),
    adjustments: payslip.adjustments.map(line),
  };
}
