/**
 * The payslip models: one list item, one period with its lines, and the
 * derived figures the detail view and the printed payslip share.
 */

export const payslipLineKinds = ['provision', 'deduction', 'adjust'] as const;
export type PayslipLineKind = (typeof payslipLineKinds)[number];
export const PayslipLineKind = Object.freeze({ provision: 'provision', deduction: 'deduction', adjust: 'adjust' } as const);

/** "PayslipLineKind.provision" */
export function payslipLineKindText(kind: PayslipLineKind): string {
  return `PayslipLineKind.${kind}`;
}

export function isPayslipLineKind(text: string): text is PayslipLineKind {
  return (payslipLineKinds as readonly string[]).includes(text);
}

/** A year and a month that name a payslip's period. */
export function isPayslipPeriod(year: number, month: number): boolean {
  return Number.isInteger(year) && year > 0 && Number.isInteger(month) && month >= 1 && month <= 12;
}

/** One item of the payslip list. */
export interface PayslipSummary {
  readonly year: number;
  readonly month: number;
  readonly finalSalary: number;
  readonly netSalary: number;
  readonly isVerified: boolean;
  readonly detailSynced: boolean;
}

export interface PayslipLine {
  readonly kind: PayslipLineKind;
  readonly name: string;
  readonly amount: number;
  readonly ratio: string | null;
  readonly remaining: number | null;
}

/** One period with its lines. */
export interface PayslipDetail {
  readonly year: number;
  readonly month: number;
  readonly finalSalary: number;
  readonly netSalary: number;
  readonly isVerified: boolean;
  readonly baseSalary: number | null;
  readonly totalProvisions: number | null;
  readonly totalDeductions: number | null;
  readonly grossSalary: number | null;
  readonly jobTitle: string | null;
  readonly department: string | null;
  readonly degree: string | null;
  readonly step: string | null;
  readonly certification: string | null;
  readonly maritalStatus: string | null;
  readonly children: string | null;
  readonly serviceYears: string | null;
  readonly provisions: readonly PayslipLine[];
  readonly deductions: readonly PayslipLine[];
  readonly adjustments: readonly PayslipLine[];
}

/** The payslip of one period as the detail view and the printed payslip read it. */
export type Payslip = PayslipDetail;

const sum = (lines: readonly { readonly amount: number }[]) => lines.reduce((total, line) => total + line.amount, 0);

type Figure = number | null | undefined;

function present(value: Figure): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The figures the totals are taken from: a stored detail, or the printed payslip's copy of it. */
export interface PayslipTotalsSource {
  readonly baseSalary?: Figure;
  readonly totalProvisions?: Figure;
  readonly totalDeductions?: Figure;
  readonly grossSalary?: Figure;
  readonly provisions: readonly { readonly amount: number }[];
  readonly deductions: readonly { readonly amount: number }[];
}

/**
 * The gross salary when given; otherwise the base salary plus the total of
 * provisions (or, without it, the sum of the provision lines). The base
 * salary is never one of the provision lines, so it is not counted twice.
 */
export function provisionsTotal(detail: PayslipTotalsSource): number {
  if (present(detail.grossSalary)) return detail.grossSalary;
  const base = present(detail.baseSalary) ? detail.baseSalary : 0;
  return base + (present(detail.totalProvisions) ? detail.totalProvisions : sum(detail.provisions));
}

/** The total of deductions when given, otherwise the sum of the deduction lines. */
export function deductionsTotal(detail: PayslipTotalsSource): number {
  return present(detail.totalDeductions) ? detail.totalDeductions : sum(detail.deductions);
}

/** The sum of the adjustment lines (no total of them is stored). */
export function adjustmentsTotal(detail: PayslipDetail): number {
  return sum(detail.adjustments);
}

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A line's ratio as shown: "5%", "2.5%", "3.33%"; the empty text for none. */
export function formatRatio(ratio: string | null | undefined): string {
  if (ratio === null || ratio === undefined || ratio.trim() === '') return '';
  const rest = ratio.replaceAll('%', '').trim();
  if (!NUMBER.test(rest)) return ratio.includes('%') ? ratio : `${ratio}%`;
  const value = Number(rest);
  if (Number.isInteger(value)) return `${value}%`;
  const fixed = value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return `${fixed}%`;
}

export function sameSummary(a: PayslipSummary, b: PayslipSummary): boolean {
  return (
    a.year === b.year &&
    a.month === b.month &&
    a.finalSalary === b.finalSalary &&
    a.netSalary === b.netSalary &&
    a.isVerified === b.isVerified &&
    a.detailSynced === b.detailSynced
  );
}

function sameLines(a: readonly PayslipLine[], b: readonly PayslipLine[]): boolean {
  return (
    a.length === b.length &&
    a.every((line, i) => {
      const other = b[i]!;
      return (
        line.kind === other.kind &&
        line.name === other.name &&
        line.amount === other.amount &&
        line.ratio === other.ratio &&
        line.remaining === other.remaining
      );
    })
  );
}

const detailFields = [
  'year',
  'month',
  'finalSalary',
  'netSalary',
  'isVerified',
  'baseSalary',
  'totalProvisions',
  'totalDeductions',
  'grossSalary',
  'jobTitle',
  'department',
  'degree',
  'step',
  'certification',
  'maritalStatus',
  'children',
  'serviceYears',
] as const satisfies readonly (keyof PayslipDetail)[];

/** Equal by value: every figure, text and line. */
export function samePayslipDetail(a: PayslipDetail, b: PayslipDetail): boolean {
  return (
    a === b ||
    (detailFields.every((field) => Object.is(a[field], b[field])) &&
      sameLines(a.provisions, b.provisions) &&
      sameLines(a.deductions, b.deductions) &&
      sameLines(a.adjustments, b.adjustments))
  );
}
