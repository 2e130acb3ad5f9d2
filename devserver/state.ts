import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { ErrorReport } from './routes/app';
import type { DevSession } from './routes/auth';

const fixturesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

export function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(path.join(fixturesDir, name), 'utf8')) as T;
}

export interface EmployeeAccount {
  employee_no: string;
  phone: string;
  password: string;
  dept: string;
  name: string;
  active: boolean;
  device_bound: boolean;
}

export interface StaffAccount {
  username: string;
  password: string;
  name: string;
  role: string;
  can_audit: boolean;
  can_approve: boolean;
}

/** The stand-in server's whole in-memory state, seeded from the fixture files. */
export interface DevState {
  employees: EmployeeAccount[];
  staff: StaffAccount[];
  /** Signed-in sessions by bearer token. */
  sessions: Map<string, DevSession>;
  /** Error reports posted by the app, oldest first. */
  errorReports: ErrorReport[];
  /** What the page's security policy refused in test builds, oldest first. */
  policyViolations: unknown[];
}

export function seedState(): DevState {
  const accounts = readFixture<{ employees: EmployeeAccount[]; staff: StaffAccount[] }>('accounts.json');
  return { employees: accounts.employees, staff: accounts.staff, sessions: new Map(), errorReports: [], policyViolations: [] };
}
