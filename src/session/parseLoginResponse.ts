import { jsonBool, jsonText } from '../core/net/jsonReaders';
import { DEFAULT_STAFF_NAME, type EmployeeIdentity, type LoginResponse, type StaffAccount } from './authTypes';

function asObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

export function employeeIdentityFromJson(json: Record<string, unknown> | null): EmployeeIdentity {
  return {
    employeeNo: jsonText(json?.employee_no) ?? '',
    fullName: jsonText(json?.full_name) ?? '',
    department: jsonText(json?.dept),
  };
}

/** A staff account read tolerantly, with its defaults. */
export function staffAccountFromJson(json: Record<string, unknown>): StaffAccount {
  return {
    name: jsonText(json.name) ?? DEFAULT_STAFF_NAME,
    username: jsonText(json.username) ?? '',
    role: jsonText(json.role) ?? '',
    canApprove: jsonBool(json.can_approve),
    canAudit: jsonBool(json.can_audit),
  };
}

/**
 * The sign-in answer: an employee answer when "kind" is not "staff" and
 * "employee" is present, or when "user" is missing; otherwise a staff answer.
 */
export function parseLoginResponse(body: unknown): LoginResponse {
  const json = asObject(body) ?? {};
  const token = typeof json.token === 'string' ? json.token : '';
  const employee = asObject(json.employee);
  const user = asObject(json.user);
  const isEmployee = (jsonText(json.kind) !== 'staff' && employee !== null) || user === null;
  if (isEmployee) return { kind: 'employee', token, identity: employeeIdentityFromJson(employee) };
  return { kind: 'staff', token, account: staffAccountFromJson(user) };
}
