/** Sample payslips for the document's tests and the benchmark. */
import type { PdfPayslip, PdfPayslipLine } from '../payslipPdfInput';

/**
 * The amount carries no sign, so deductions are passed as positive numbers: 90,000 + 20,000 +
 * 2,750 gives the 112,750 of samplePayslip's totalDeductions. The ratio is text, which lets '25%',
 * '2' and '2.50' stand side by side. A remaining of 0 differs from null, which means no balance is
 * given; to pass a balance without a ratio, put null in the ratio's place, as the line with
 * 180,000 does.
 */
export function line(kind: PdfPayslipLine['kind'], name: string, amount: number, ratio: string | null = null, remaining: number | null = null): PdfPayslipLine {
  return { kind, name, amount, ratio, remaining };
}

/**
 * The payslips below hold neither of these values: a build request takes them beside the payslip,
 * as employeeName and employeeNo. The number is a string, as employeeNo requires.
 */
export const SAMPLE_EMPLOYEE = { name: 'سارة عبد الكريم الجبوري', no: '10234' } as const;

/** A usual month: base salary, four provisions, three deductions (one with a balance), one adjustment. */
export const samplePayslip: PdfPayslip = {
  year: 2024,
  month: 3,
  finalSalary: 1_312_500,
  netSalary: 1_187_250,
  isVerified: true,
  baseSalary: 900_000,
  totalProvisions: null,
  totalDeductions: 112_750,
  grossSalary: 1_300_000,
  jobTitle: 'مهندس صيانة أقدم',
  department: 'قسم التوزيع - شعبة الشبكات',
  degree: '5',
  step: '3',
  certification: 'بكالوريوس هندسة كهرباء',
  maritalStatus: 'متزوج',
  children: '2',
  serviceYears: '12',
  provisions: [
    line('provision', 'مخصصات الزوجية', 50_000),
    line('provision', 'مخصصات الأطفال', 20_000, '2'),
    line('provision', 'مخصصات الشهادة', 225_000, '25%'),
    line('provision', 'Risk allowance 2024', 105_000, '2.50'),
  ],
  deductions: [
    line('deduction', 'التقاعد', 90_000, '10%'),
    line('deduction', 'سلفة مصرفية', 20_000, null, 180_000),
    line('deduction', 'ضريبة الدخل', 2_750, null, 0),
  ],
  adjustments: [line('adjust', 'فروقات شهر شباط', 125_250)],
};

/** Long enough to run over three A4 pages: many provisions, deductions and adjustments. */
export const threePagePayslip: PdfPayslip = {
  ...samplePayslip,
  month: 11,
  provisions: Array.from({ length: 34 }, (_, i) => line('provision', `مخصص رقم ${i + 1} للخدمة الميدانية`, 10_000 + i * 1_250.5, i % 3 === 0 ? `${i}%` : null)),
  deductions: Array.from({ length: 22 }, (_, i) => line('deduction', `استقطاع رقم ${i + 1}`, 2_000 + i * 75, null, i % 4 === 0 ? 50_000 : null)),
  adjustments: Array.from({ length: 18 }, (_, i) => line('adjust', `تسوية فروقات الشهر ${i + 1}`, 5_000 + i)),
};
