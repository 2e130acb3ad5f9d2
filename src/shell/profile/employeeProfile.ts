import { jsonText } from '../../core/net/jsonReaders';

/** The employee's own record as the server sent it; dates and amounts stay texts. */
export interface EmployeeProfile {
  readonly employeeNo: string;
  readonly fullName: string | null;
  readonly nameEng: string | null;
  readonly motherName: string | null;
  readonly nationalId: string | null;
  readonly gender: string | null;
  readonly birthDate: string | null;
  readonly maritalStatus: string | null;
  readonly children: string | null;
  readonly wifeJob: string | null;
  readonly education: string | null;
  readonly educationType: string | null;
  readonly degree: string | null;
  readonly step: string | null;
  readonly jobTitle: string | null;
  readonly employmentType: string | null;
  readonly department: string | null;
  readonly workLocation: string | null;
  readonly hireDate: string | null;
  readonly startDate: string | null;
  readonly serviceStatus: string | null;
  readonly nominalSalary: string | null;
  readonly basicSalary: string | null;
  readonly bankName: string | null;
  readonly bankAccount: string | null;
  readonly iban: string | null;
}

type ProfileTextField = Exclude<keyof EmployeeProfile, 'employeeNo'>;

/** Each text field and its key in the stored payload, in the record's order. */
export const PROFILE_KEYS: ReadonlyArray<readonly [ProfileTextField, string]> = [
  ['fullName', 'full_name'],
  ['nameEng', 'name_eng'],
  ['motherName', 'mother_name'],
  ['nationalId', 'national_id'],
  ['gender', 'gender'],
  ['birthDate', 'birth_date'],
  ['maritalStatus', 'marital_status'],
  ['children', 'children'],
  ['wifeJob', 'wife_job'],
  ['education', 'education'],
  ['educationType', 'education_type'],
  ['degree', 'degree'],
  ['step', 'step'],
  ['jobTitle', 'job_title'],
  ['employmentType', 'employment_type'],
  ['department', 'department'],
  ['workLocation', 'work_location'],
  ['hireDate', 'hire_date'],
  ['startDate', 'start_date'],
  ['serviceStatus', 'service_status'],
  ['nominalSalary', 'nominal_salary'],
  ['basicSalary', 'basic_salary'],
  ['bankName', 'bank_name'],
  ['bankAccount', 'bank_account'],
  ['iban', 'iban'],
];

/**
 * The profile of `employeeNo` from its stored payload. Anything that is not a
 * JSON object reads as no profile; keys outside the record are ignored.
 */
export function profileFromPayload(employeeNo: string, payload: unknown): EmployeeProfile | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const source = payload as Record<string, unknown>;
  const profile: Record<string, string | null> = { employeeNo };
  for (const [field, key] of PROFILE_KEYS) profile[field] = jsonText(source[key]);
  return profile as unknown as EmployeeProfile;
}

/** Field-by-field equality of two profiles (either may be none). */
export function sameProfile(a: EmployeeProfile | null, b: EmployeeProfile | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.employeeNo === b.employeeNo && PROFILE_KEYS.every(([field]) => a[field] === b[field]);
}

/** The first character of the name, or "م" when there is no name. */
export function nameInitial(name: string | null | undefined): string {
  const trimmed = name?.trim() ?? '';
  return trimmed ? Array.from(trimmed)[0]! : 'م';
}
