/**
 * Row records (what reads return) and companions (write holders) of the
 * seven tables. Field names follow the columns in lower camel case; a field
 * is nullable exactly when its column is.
 */
import {
  cachedResponsesSpec,
  circularsSpec,
  notificationsSpec,
  paymentsSpec,
  payslipLinesSpec,
  payslipsSpec,
  profilesSpec,
} from './schema';
import { defineCompanion, defineRow, type Companion, type Row, type RowidField } from './tableRecords';

/**
 * The employee number alone is the primary key, so an employee has at most one profile row.
 */
export interface ProfileFields {
  employeeNo: string;
  fullName: string | null;
  department: string | null;
  jobTitle: string | null;
  payloadJson: string;
  syncedAt: Date;
}

/**
 * Keyed by employee, year and month together, so a second payslip for the same month conflicts
 * with the first.
 */
export interface PayslipFields {
  employeeNo: string;
  year: number;
  month: number;
  finalSalary: number;
  netSalary: number;
  isVerified: boolean;
  baseSalary: number | null;
  totalProvisions: number | null;
  totalDeductions: number | null;
  grossSalary: number | null;
  jobTitle: string | null;
  department: string | null;
  degree: string | null;
  step: string | null;
  certification: string | null;
  maritalStatus: string | null;
  children: string | null;
  serviceYears: string | null;
  /**
   * Stored as 0 or 1 with a default of 0, so an insert that leaves it out reads back as false.
   */
  detailSynced: boolean;
  syncedAt: Date;
}

/**
 * Carries the three values that form the payslip key, but the schema declares no foreign key
 * between the tables. Many lines may share them, since only `id` is unique.
 */
export interface PayslipLineFields {
  id: number;
  employeeNo: string;
  year: number;
  month: number;
  /** "provision", "deduction" or "adjust" */
  kind: string;
  name: string;
  amount: number;
  ratio: string | null;
  remaining: number | null;
}

/**
 * `id` is the whole primary key, without the employee number, so one id can't be held for two
 * employees at once.
 */
export interface NotificationFields {
  id: number;
  employeeNo: string;
  type: string;
  title: string;
  body: string | null;
  referenceType: string | null;
  referenceId: number | null;
  readAt: Date | null;
  createdAt: Date | null;
  syncedAt: Date;
}

export interface CircularFields {
  id: number;
  employeeNo: string;
  category: string;
  priority: string;
  issuer: string;
  title: string;
  body: string;
  refNo: string | null;
  publishedAt: Date | null;
  effectiveDate: Date | null;
  expiresAt: Date | null;
  readAt: Date | null;
  syncedAt: Date;
  /** JSON list of {"id", "name", "size", "mime"}; null when there are no attachments. */
  attachmentsJson: string | null;
}

export interface PaymentFields {
  id: number;
  employeeNo: string;
  typeId: number;
  typeName: string | null;
  amount: number;
  xDate: Date | null;
  /**
   * The spelling follows from the column: `fieldName` turns "a_year" into `aYear`, so a rename
   * here needs the same change in the schema.
   */
  aYear: number | null;
  documentNo: number | null;
  department: string | null;
  syncedAt: Date;
}

/**
 * Employee and cache key form the primary key together, which gives each employee a separate copy
 * of the same request.
 */
export interface CachedResponseFields {
  employeeNo: string;
  cacheKey: string;
  payloadJson: string;
  syncedAt: Date;
}

/**
 * Builds an insert shape from a field type: the names in R must be given, those in O may be left
 * out, and a name in neither is not part of the shape.
 */
type Pick2<F, R extends keyof F, O extends keyof F> = Pick<F, R> & Partial<Pick<F, O>>;

/**
 * Type and constant can share a name because TypeScript keeps types and values apart. The compiler
 * can't compare the fields with the spec, whose field names are plain strings, so a column change
 * must be made in both places.
 */
export type ProfileRow = Row<ProfileFields>;
export const ProfileRow = defineRow<ProfileFields>('ProfileRow', profilesSpec);
export type PayslipRow = Row<PayslipFields>;
export const PayslipRow = defineRow<PayslipFields>('PayslipRow', payslipsSpec);
export type PayslipLineRow = Row<PayslipLineFields>;
export const PayslipLineRow = defineRow<PayslipLineFields>('PayslipLineRow', payslipLinesSpec);
export type NotificationRow = Row<NotificationFields>;
export const NotificationRow = defineRow<NotificationFields>('NotificationRow', notificationsSpec);
export type CircularRow = Row<CircularFields>;
export const CircularRow = defineRow<CircularFields>('CircularRow', circularsSpec);
export type PaymentRow = Row<PaymentFields>;
export const PaymentRow = defineRow<PaymentFields>('PaymentRow', paymentsSpec);
export type CachedResponseRow = Row<CachedResponseFields>;
export const CachedResponseRow = defineRow<CachedResponseFields>('CachedResponseRow', cachedResponsesSpec);

/**
 * Adds the rowid because the key is text. In tables with a single integer key SQLite makes that
 * column the rowid itself, so their companions use the plain fields.
 */
export type ProfileHolder = ProfileFields & RowidField;
export type ProfilesCompanion = Companion<ProfileHolder>;
/**
 * The mandatory names match the spec's `required` list, and the optional ones are the nullable
 * columns.
 */
export const ProfilesCompanion = defineCompanion<
  ProfileHolder,
  Pick2<ProfileFields, 'employeeNo' | 'payloadJson' | 'syncedAt', 'fullName' | 'department' | 'jobTitle'>
>('ProfilesCompanion', profilesSpec);

/**
 * Year and month are integers, but the key has three columns, so none of them replaces the rowid
 * and the holder carries it.
 */
export type PayslipHolder = PayslipFields & RowidField;
/** General form only. */
export type PayslipsCompanion = Companion<PayslipHolder>;
/**
 * No value has the type `never`, which stands where other companions name their insert fields.
 */
export const PayslipsCompanion = defineCompanion<PayslipHolder, never>('PayslipsCompanion', payslipsSpec);

export type PayslipLinesCompanion = Companion<PayslipLineFields>;
/**
 * `id` is missing from the insert shape because the column is AUTOINCREMENT and the database
 * numbers the lines.
 */
export const PayslipLinesCompanion = defineCompanion<
  PayslipLineFields,
  Pick2<PayslipLineFields, 'employeeNo' | 'year' | 'month' | 'kind' | 'name' | 'amount', 'ratio' | 'remaining'>
>('PayslipLinesCompanion', payslipLinesSpec);

export type NotificationsCompanion = Companion<NotificationFields>;
/**
 * `id` may be left out although the column isn't nullable: SQLite fills a single integer primary
 * key by itself.
 */
export const NotificationsCompanion = defineCompanion<
  NotificationFields,
  Pick2<
    NotificationFields,
    'employeeNo' | 'type' | 'title' | 'syncedAt',
    'id' | 'body' | 'referenceType' | 'referenceId' | 'readAt' | 'createdAt'
  >
>('NotificationsCompanion', notificationsSpec);

export type CircularsCompanion = Companion<CircularFields>;
export const CircularsCompanion = defineCompanion<
  CircularFields,
  Pick2<
    CircularFields,
    'employeeNo' | 'category' | 'priority' | 'issuer' | 'title' | 'body' | 'syncedAt',
    'id' | 'refNo' | 'publishedAt' | 'effectiveDate' | 'expiresAt' | 'readAt' | 'attachmentsJson'
  >
>('CircularsCompanion', circularsSpec);

/** General form only. */
export type PaymentsCompanion = Companion<PaymentFields>;
/**
 * The single integer key `id` is the rowid, so there is no separate holder type as for payslips.
 */
export const PaymentsCompanion = defineCompanion<PaymentFields, never>('PaymentsCompanion', paymentsSpec);

export type CachedResponseHolder = CachedResponseFields & RowidField;
export type CachedResponsesCompanion = Companion<CachedResponseHolder>;
/**
 * All four columns are NOT NULL without a default, so the complete field type serves as the insert
 * shape. The rowid is left out of it.
 */
export const CachedResponsesCompanion = defineCompanion<CachedResponseHolder, CachedResponseFields>(
  'CachedResponsesCompanion',
  cachedResponsesSpec,
);
