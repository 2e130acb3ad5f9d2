/** The kinds of request an employee can file, in their fixed order, with wire value and label. */
export const RequestType = {
  leaveRegular: 'leaveRegular',
  leaveSick: 'leaveSick',
  leaveTime: 'leaveTime',
  leaveHourly: 'leaveHourly',
  tardy: 'tardy',
  workDuty: 'workDuty',
  addService: 'addService',
  addCertificate: 'addCertificate',
  complaint: 'complaint',
  certSalary: 'certSalary',
  certService: 'certService',
} as const;
export type RequestType = (typeof RequestType)[keyof typeof RequestType];

interface TypeInfo {
  readonly wire: string;
  readonly label: string;
}

const typeInfo: Readonly<Record<RequestType, TypeInfo>> = {
  leaveRegular: { wire: 'leave_regular', label: 'إجازة اعتيادية' },
  leaveSick: { wire: 'leave_sick', label: 'إجازة مرضية' },
  leaveTime: { wire: 'leave_time', label: 'زمنية صباحية' },
  leaveHourly: { wire: 'leave_hourly', label: 'زمنية' },
  tardy: { wire: 'tardy', label: 'تأخيرية' },
  workDuty: { wire: 'work_duty', label: 'واجب عمل' },
  addService: { wire: 'add_service', label: 'إضافة خدمة' },
  addCertificate: { wire: 'add_certificate', label: 'إضافة شهادة' },
  complaint: { wire: 'complaint', label: 'بلاغ إداري' },
  certSalary: { wire: 'cert_salary', label: 'شهادة راتب' },
  certService: { wire: 'cert_service', label: 'شهادة خدمة' },
};

/** Every type in declared order (index 0 to 10). */
export const requestTypes: readonly RequestType[] = Object.keys(typeInfo) as RequestType[];

export function requestTypeWire(type: RequestType): string {
  return typeInfo[type].wire;
}

export function requestTypeLabel(type: RequestType): string {
  return typeInfo[type].label;
}

/** "RequestType." followed by the member name. */
export function requestTypeText(type: RequestType): string {
  return `RequestType.${type}`;
}

/** The first type whose wire value equals the text exactly; null otherwise. */
export function requestTypeOf(text: string | null | undefined): RequestType | null {
  if (typeof text !== 'string') return null;
  return requestTypes.find((t) => typeInfo[t].wire === text) ?? null;
}

export const RequestStatus = {
  pending: 'pending',
  approved: 'approved',
  rejected: 'rejected',
} as const;
export type RequestStatus = (typeof RequestStatus)[keyof typeof RequestStatus];

export const requestStatuses: readonly RequestStatus[] = ['pending', 'approved', 'rejected'];

const statusLabels: Readonly<Record<RequestStatus, string>> = {
  pending: 'قيد المراجعة',
  approved: 'معتمد',
  rejected: 'مرفوض',
};

/** The status's wire value is its member name. */
export function requestStatusWire(status: RequestStatus): string {
  return status;
}

export function requestStatusLabel(status: RequestStatus): string {
  return statusLabels[status];
}

/** "RequestStatus." followed by the member name. */
export function requestStatusText(status: RequestStatus): string {
  return `RequestStatus.${status}`;
}

/** The status whose wire value equals the text; anything else reads as pending. */
export function requestStatusOf(text: string | null | undefined): RequestStatus {
  return requestStatuses.find((s) => s === text) ?? RequestStatus.pending;
}

/** Where a day stands with its request. */
export const DayRequestStage = {
  needed: 'needed',
  pending: 'pending',
  approved: 'approved',
} as const;
export type DayRequestStage = (typeof DayRequestStage)[keyof typeof DayRequestStage];

export const dayRequestStages: readonly DayRequestStage[] = ['needed', 'pending', 'approved'];

/** "DayRequestStage." followed by the member name. */
export function dayRequestStageText(stage: DayRequestStage): string {
  return `DayRequestStage.${stage}`;
}
