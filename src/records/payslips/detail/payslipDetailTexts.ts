/** What the payslip detail page works out before drawing: the month compared against, the name, the employee rows. */
import { formatAmount } from '../../../ui/format';
import type { AppTone } from '../../../ui/tone';
import type { EmployeeProfile } from '../../../shell/profile/employeeProfile';
import type { PayslipDetail, PayslipSummary } from '../payslip';

/**
 * The earlier payslip items handed to the page. They may have passed through
 * the browser history, so each is checked and anything without a readable
 * year, month and net is left out.
 */
export function previousSummariesOf(items: readonly unknown[]): PayslipSummary[] {
  const out: PayslipSummary[] = [];
  for (const item of items) {
    if (typeof item !== 'object' || item === null) continue;
    const { year, month, netSalary, finalSalary, isVerified, detailSynced } = item as Record<string, unknown>;
    if (!Number.isInteger(year) || !Number.isInteger(month) || typeof netSalary !== 'number' || !Number.isFinite(netSalary)) continue;
    out.push({
      year: year as number,
      month: month as number,
      netSalary,
      finalSalary: typeof finalSalary === 'number' ? finalSalary : netSalary,
      isVerified: isVerified === true,
      detailSynced: detailSynced === true,
    });
  }
  return out;
}

/** The latest item before the shown period; none when there is none. Gaps between months do not matter. */
export function previousPayslipOf(previousItems: readonly PayslipSummary[], year: number, month: number): PayslipSummary | null {
  let best: PayslipSummary | null = null;
  for (const item of previousItems) {
    const earlier = item.year < year || (item.year === year && item.month < month);
    if (!earlier) continue;
    if (!best || item.year > best.year || (item.year === best.year && item.month > best.month)) best = item;
  }
  return best;
}

export interface NetChange {
  readonly text: string;
  readonly tone: AppTone;
  readonly direction: 'up' | 'down' | null;
}

/** The change of the net against the month before; none when that month's net is 0. */
export function netChangeOf(current: number, previous: number): NetChange | null {
  if (previous === 0) return null;
  const difference = current - previous;
  if (difference === 0) return { text: 'نفس راتب الشهر الماضي', tone: 'neutral', direction: null };
  if (difference > 0) return { text: `زاد ${formatAmount(difference)} عن الشهر الماضي`, tone: 'success', direction: 'up' };
  return { text: `نقص ${formatAmount(-difference)} عن الشهر الماضي`, tone: 'danger', direction: 'down' };
}

function filled(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** The name printed for the employee: the profile's, else the session's, else the employee number. */
export function payslipEmployeeName(profile: EmployeeProfile | null, sessionName: string | null, employeeNo: string): string {
  if (filled(profile?.fullName)) return profile.fullName.trim();
  if (filled(sessionName)) return sessionName.trim();
  return employeeNo;
}

/** The employee rows of the payslip, in order, keeping only those with a value. */
export function payslipEmployeeRows(
  payslip: PayslipDetail,
  employeeName: string,
  employeeNo: string,
  profile: EmployeeProfile | null,
): ReadonlyArray<readonly [string, string]> {
  const rows: ReadonlyArray<readonly [string, string | null | undefined]> = [
    ['اسم الموظف', employeeName],
    ['الرقم الوظيفي', employeeNo],
    ['الجنس', profile?.gender],
    ['العنوان الوظيفي', payslip.jobTitle],
    ['القسم', payslip.department],
    ['الشهادة', payslip.certification],
    ['الدرجة', payslip.degree],
    ['المرحلة', payslip.step],
    ['سنوات الخدمة', payslip.serviceYears],
    ['الحالة الاجتماعية', payslip.maritalStatus],
    ['عدد الأبناء', payslip.children],
    ['تاريخ التعيين', profile?.hireDate],
  ];
  return rows.filter((row): row is readonly [string, string] => filled(row[1]));
}
