/** Test support of the payslip detail: one period with a line of each kind. */
import type { PayslipDetail, PayslipLine } from '../payslip';

/**
 * Extra is spread last, so it can replace any field, not just the null ratio and remaining.
 */
export function lineOf(kind: PayslipLine['kind'], name: string, amount: number, extra: Partial<PayslipLine> = {}): PayslipLine {
  return { kind, name, amount, ratio: null, remaining: null, ...extra };
}

/**
 * The default figures agree: base 1,000,000 plus provisions 500,000 is gross 1,500,000, and less
 * deductions 200,000 is net 1,300,000. Overrides replace whole fields and recompute nothing, so a
 * test that changes the lines must set the totals too.
 */
export function detailOf(overrides: Partial<PayslipDetail> = {}): PayslipDetail {
  return {
    year: 2024,
    month: 3,
    finalSalary: 1_300_000,
    netSalary: 1_300_000,
    isVerified: true,
    baseSalary: 1_000_000,
    totalProvisions: 500_000,
    totalDeductions: 200_000,
    grossSalary: 1_500_000,
    jobTitle: 'محاسب',
    department: 'الحسابات',
    degree: null,
    step: null,
    certification: null,
    maritalStatus: null,
    children: null,
    serviceYears: null,
    provisions: [lineOf('provision', 'مخصصات الزوجية', 500_000, { ratio: '5' })],
    deductions: [lineOf('deduction', 'قسط سلفة', 200_000, { remaining: 1_000_000 })],
    adjustments: [],
    ...overrides,
  };
}
