/*
 * Checks what the payslip detail page works out from its data: the earlier payslip to compare
 * with, the wording and tone of the net change, and the employee's name and rows. The functions
 * are called directly with literal input, so no database or server takes part. Summaries come from
 * the local builder, profiles go through profileFromPayload, and payslips come from detailOf,
 * whose default fields decide which rows are expected.
 */
import { describe, expect, it } from 'vitest';
import type { EmployeeProfile } from '../../../shell/profile/employeeProfile';
import { profileFromPayload } from '../../../shell/profile/employeeProfile';
import type { PayslipSummary } from '../payslip';
import { netChangeOf, payslipEmployeeName, payslipEmployeeRows, previousPayslipOf, previousSummariesOf } from './payslipDetailTexts';
import { detailOf } from './testing';

const item = (year: number, month: number, netSalary = 1000): PayslipSummary => ({
  year,
  month,
  netSalary,
  finalSalary: netSalary,
  isVerified: true,
  detailSynced: true,
});

describe('the month compared against', () => {
  // The shown period is March 2024. In the mixed list 2023-12 is taken first, 2024-1 replaces it,
  // 2023-11 loses to that and 2024-5 is skipped as later, so the result does not depend on the
  // input order.
  it.each([
    ['none given', [], null],
    ['only later months', [item(2024, 4), item(2025, 1)], null],
    ['the same month is not earlier', [item(2024, 3)], null],
    ['the latest earlier one, across gaps and years', [item(2023, 12), item(2024, 1), item(2023, 11), item(2024, 5)], item(2024, 1)],
    ['an earlier year', [item(2022, 12), item(2023, 6)], item(2023, 6)],
  ])('%s', (_name, items, expected) => {
    expect(previousPayslipOf(items, 2024, 3)).toEqual(expected);
  });

  // The direction follows the raw difference and only the text is rounded: 1000.3 against 1000
  // differs by 0.3, which reads as 0 yet still counts as up, and 1500.5 down to 900 is 600.5,
  // printed as 601.
  it.each([
    [1000, 0, null],
    [1000, 1000, { text: 'نفس راتب الشهر الماضي', tone: 'neutral', direction: null }],
    [225000.4, 100000, { text: 'زاد 125,000 عن الشهر الماضي', tone: 'success', direction: 'up' }],
    [1000.3, 1000, { text: 'زاد 0 عن الشهر الماضي', tone: 'success', direction: 'up' }],
    [900, 1500.5, { text: 'نقص 601 عن الشهر الماضي', tone: 'danger', direction: 'down' }],
  ])('net %s against %s', (current, previous, expected) => {
    expect(netChangeOf(current, previous)).toEqual(expected);
  });

  it('reads the items handed through the history, leaving out what is not a payslip', () => {
    // A year given as text and a missing net each drop the item. The last item has only its period
    // and net, so the final salary falls back to 7 and both flags become false.
    expect(
      previousSummariesOf([item(2024, 2, 500), null, 'x', { year: '2024', month: 1, netSalary: 5 }, { year: 2024, month: 1 }, { year: 2024, month: 1, netSalary: 7 }]),
    ).toEqual([item(2024, 2, 500), { year: 2024, month: 1, netSalary: 7, finalSalary: 7, isVerified: false, detailSynced: false }]);
  });
});

describe('the employee printed on the payslip', () => {
  const profile = (payload: Record<string, unknown>) => profileFromPayload('10234', payload);

  it.each([
    ['the profile name', profile({ full_name: ' أحمد ' }), 'سارة', 'أحمد'],
    ['a blank profile name gives the session name', profile({ full_name: '  ' }), 'سارة', 'سارة'],
    ['no profile and no session name give the number', null, '  ', '10234'],
  ])('%s', (_name, p, sessionName, expected) => {
    expect(payslipEmployeeName(p, sessionName, '10234')).toBe(expected);
  });

  it('keeps only rows with a value, in order, the gender and hire date from the profile', () => {
    const p = profile({ gender: 'ذكر', hire_date: '2011-09-18' }) as EmployeeProfile;
    // The blank step is dropped like the fields detailOf leaves null, so seven of the twelve rows
    // remain.
    const rows = payslipEmployeeRows(detailOf({ step: '  ', degree: 'السادسة' }), 'أحمد', '10234', p);
    expect(rows.map(([label]) => label)).toEqual(['اسم الموظف', 'الرقم الوظيفي', 'الجنس', 'العنوان الوظيفي', 'القسم', 'الدرجة', 'تاريخ التعيين']);
    expect(rows.at(-1)).toEqual(['تاريخ التعيين', '2011-09-18']);
    expect(payslipEmployeeRows(detailOf({ jobTitle: null, department: '' }), '', '', null)).toEqual([]);
  });
});
