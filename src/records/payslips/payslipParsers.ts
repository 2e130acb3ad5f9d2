/**
 * Server answers to write holders, and stored rows to models. Every column
 * the server may omit is written as null rather than left out, so a stored
 * row always mirrors the last answer.
 */
import { jsonBool, jsonDouble, jsonDoubleOrZero, jsonIntOrZero, jsonText } from '../../core/net/jsonReaders';
import { PayslipLinesCompanion, PayslipsCompanion, type PayslipLineRow, type PayslipRow } from '../../core/storage/rows';
import { objectAt, objectListAt, type JsonObject } from '../jsonShapes';
import { payslipLineKinds, type PayslipDetail, type PayslipLine, type PayslipLineKind, type PayslipSummary } from './payslip';

/** The list form: only the list columns, so a stored detail survives the write. */
export function payslipListHolder(employeeNo: string, item: JsonObject, syncedAt: Date): PayslipsCompanion {
  return new PayslipsCompanion({
    employeeNo,
    year: jsonIntOrZero(item.year),
    month: jsonIntOrZero(item.month),
    finalSalary: jsonDoubleOrZero(item.final_salary),
    netSalary: jsonDoubleOrZero(item.net_salary),
    isVerified: jsonBool(item.is_verified),
    syncedAt,
  });
}

/** The detail form: every column, the period from the request. */
export function payslipDetailHolder(
  employeeNo: string,
  year: number,
  month: number,
  answer: JsonObject,
  syncedAt: Date,
): PayslipsCompanion {
  const p = objectAt(answer, 'payslip');
  return new PayslipsCompanion({
    employeeNo,
    year,
    month,
    finalSalary: jsonDoubleOrZero(p.final_salary),
    netSalary: jsonDoubleOrZero(p.net_salary),
    isVerified: jsonBool(p.is_verified),
    baseSalary: jsonDouble(p.base_salary),
    totalProvisions: jsonDouble(p.total_provisions),
    totalDeductions: jsonDouble(p.total_deductions),
    grossSalary: jsonDouble(p.gross_salary),
    jobTitle: jsonText(p.job_title),
    department: jsonText(p.dept),
    degree: jsonText(p.degree),
    step: jsonText(p.step),
    certification: jsonText(p.certification),
    maritalStatus: jsonText(p.marital_status),
    children: jsonText(p.children),
    serviceYears: jsonText(p.service_years),
    detailSynced: true,
    syncedAt,
  });
}

/** The line holders of one answer: provisions, then deductions, then adjustments, each in the server's order. */
export function payslipLinesFromJson(employeeNo: string, year: number, month: number, answer: JsonObject): PayslipLinesCompanion[] {
  const lines = objectAt(answer, 'lines');
  const holders: PayslipLinesCompanion[] = [];
  for (const kind of payslipLineKinds) {
    for (const element of objectListAt(lines, kind)) {
      holders.push(
        PayslipLinesCompanion.insert({
          employeeNo,
          year,
          month,
          kind,
          name: jsonText(element.name) ?? '—',
          amount: jsonDoubleOrZero(element.amount),
          ratio: jsonText(element.ratio),
          remaining: jsonDouble(element.remaining),
        }),
      );
    }
  }
  return holders;
}

/** The profile snapshot's row values, or null for an empty profile. */
export function profileValues(profile: JsonObject) {
  if (Object.keys(profile).length === 0) return null;
  return {
    fullName: jsonText(profile.full_name),
    department: jsonText(profile.department),
    jobTitle: jsonText(profile.job_title),
    payloadJson: JSON.stringify(profile),
  };
}

export function toPayslipSummary(row: PayslipRow): PayslipSummary {
  return {
    year: row.year,
    month: row.month,
    finalSalary: row.finalSalary,
    netSalary: row.netSalary,
    isVerified: row.isVerified,
    detailSynced: row.detailSynced,
  };
}

export function toPayslipDetail(row: PayslipRow, lines: readonly PayslipLineRow[]): PayslipDetail {
  // Lines of any other kind text are left out.
  const of = (kind: PayslipLineKind): PayslipLine[] =>
    lines
      .filter((line) => line.kind === kind)
      .map((line) => ({
        kind,
        name: line.name,
        amount: line.amount,
        ratio: line.ratio,
        remaining: line.remaining,
      }));
  const { detailSynced: _detailSynced, ...summary } = toPayslipSummary(row);
  return {
    ...summary,
    baseSalary: row.baseSalary,
    totalProvisions: row.totalProvisions,
    totalDeductions: row.totalDeductions,
    grossSalary: row.grossSalary,
    jobTitle: row.jobTitle,
    department: row.department,
    degree: row.degree,
    step: row.step,
    certification: row.certification,
    maritalStatus: row.maritalStatus,
    children: row.children,
    serviceYears: row.serviceYears,
    provisions: of('provision'),
    deductions: of('deduction'),
    adjustments: of('adjust'),
  };
}

