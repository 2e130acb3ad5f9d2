/**
 * The seven tables of the local database: their columns in order, storage
 * types, nullability, defaults and keys, and the statements that create them.
 * Every table carries "employee_no"; every read filters by it.
 */

/** The value types of the columns and how they are stored (see columnValues.ts). */
export type ColumnType = 'text' | 'integer' | 'real' | 'boolean' | 'dateTime';

export interface ColumnSpec {
  /** The SQL name, e.g. "employee_no". */
  readonly name: string;
  /** The field name of rows and companions, e.g. `employeeNo`. */
  readonly field: string;
  readonly type: ColumnType;
  readonly nullable: boolean;
  /** SQL default (booleans default to 0). */
  readonly defaultSql: string | null;
  /** Declared on the column as PRIMARY KEY AUTOINCREMENT. */
  readonly autoIncrement: boolean;
}

export type TableName =
  | 'profiles'
  | 'payslips'
  | 'payslip_lines'
  | 'notifications'
  | 'circulars'
  | 'payments'
  | 'cached_responses';

export interface TableSpec {
  readonly name: TableName;
  readonly columns: readonly ColumnSpec[];
  /** Column names of the primary key. */
  readonly primaryKey: readonly string[];
  /** Columns an insert must give: NOT NULL, no default, not an integer key the database fills. */
  readonly required: readonly string[];
  /** Whether the write holder also carries the database's own `rowid`. */
  readonly carriesRowid: boolean;
}

/** "employee_no" to `employeeNo`, "x_date" to `xDate`. */
export function fieldName(column: string): string {
  return column.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

interface ColumnOptions {
  nullable?: boolean;
  autoIncrement?: boolean;
}

function column(name: string, type: ColumnType, options: ColumnOptions = {}): ColumnSpec {
  return {
    name,
    field: fieldName(name),
    type,
    nullable: options.nullable ?? false,
    defaultSql: type === 'boolean' ? '0' : null,
    autoIncrement: options.autoIncrement ?? false,
  };
}

const text = (name: string, options?: ColumnOptions) => column(name, 'text', options);
const integer = (name: string, options?: ColumnOptions) => column(name, 'integer', options);
const real = (name: string, options?: ColumnOptions) => column(name, 'real', options);
const boolean = (name: string) => column(name, 'boolean');
const dateTime = (name: string, options?: ColumnOptions) => column(name, 'dateTime', options);
const nullable = { nullable: true };

function table(name: TableName, columns: ColumnSpec[], primaryKey: string[]): TableSpec {
  const integerKey = primaryKey.length === 1 ? columns.find((c) => c.name === primaryKey[0] && c.type === 'integer') : undefined;
  const required = columns
    .filter((c) => !c.nullable && c.defaultSql === null && c !== integerKey)
    .map((c) => c.name);
  return { name, columns, primaryKey, required, carriesRowid: integerKey === undefined };
}

export const profilesSpec = table(
  'profiles',
  [
    text('employee_no'),
    text('full_name', nullable),
    text('department', nullable),
    text('job_title', nullable),
    text('payload_json'),
    dateTime('synced_at'),
  ],
  ['employee_no'],
);

export const payslipsSpec = table(
  'payslips',
  [
    text('employee_no'),
    integer('year'),
    integer('month'),
    real('final_salary'),
    real('net_salary'),
    boolean('is_verified'),
    real('base_salary', nullable),
    real('total_provisions', nullable),
    real('total_deductions', nullable),
    real('gross_salary', nullable),
    text('job_title', nullable),
    text('department', nullable),
    text('degree', nullable),
    text('step', nullable),
    text('certification', nullable),
    text('marital_status', nullable),
    text('children', nullable),
    text('service_years', nullable),
    boolean('detail_synced'),
    dateTime('synced_at'),
  ],
  ['employee_no', 'year', 'month'],
);

export const payslipLinesSpec = table(
  'payslip_lines',
  [
    integer('id', { autoIncrement: true }),
    text('employee_no'),
    integer('year'),
    integer('month'),
    text('kind'),
    text('name'),
    real('amount'),
    text('ratio', nullable),
    real('remaining', nullable),
  ],
  ['id'],
);

export const notificationsSpec = table(
  'notifications',
  [
    integer('id'),
    text('employee_no'),
    text('type'),
    text('title'),
    text('body', nullable),
    text('reference_type', nullable),
    integer('reference_id', nullable),
    dateTime('read_at', nullable),
    dateTime('created_at', nullable),
    dateTime('synced_at'),
  ],
  ['id'],
);

export const circularsSpec = table(
  'circulars',
  [
    integer('id'),
    text('employee_no'),
    text('category'),
    text('priority'),
    text('issuer'),
    text('title'),
    text('body'),
    text('ref_no', nullable),
    dateTime('published_at', nullable),
    dateTime('effective_date', nullable),
    dateTime('expires_at', nullable),
    dateTime('read_at', nullable),
    dateTime('synced_at'),
    text('attachments_json', nullable),
  ],
  ['id'],
);

export const paymentsSpec = table(
  'payments',
  [
    integer('id'),
    text('employee_no'),
    integer('type_id'),
    text('type_name', nullable),
    real('amount'),
    dateTime('x_date', nullable),
    integer('a_year', nullable),
    integer('document_no', nullable),
    text('department', nullable),
    dateTime('synced_at'),
  ],
  ['id'],
);

export const cachedResponsesSpec = table(
  'cached_responses',
  [text('employee_no'), text('cache_key'), text('payload_json'), dateTime('synced_at')],
  ['employee_no', 'cache_key'],
);

/** The seven tables in the order the database creates them. */
export const allTableSpecs: readonly TableSpec[] = [
  profilesSpec,
  payslipsSpec,
  payslipLinesSpec,
  notificationsSpec,
  circularsSpec,
  paymentsSpec,
  cachedResponsesSpec,
];

const STORAGE: Record<ColumnType, string> = {
  text: 'TEXT',
  integer: 'INTEGER',
  real: 'REAL',
  boolean: 'INTEGER',
  dateTime: 'INTEGER',
};

export function quoteName(name: string): string {
  return `"${name}"`;
}

/** The column's definition as CREATE TABLE and ALTER TABLE ADD COLUMN write it. */
export function columnDefinition(column: ColumnSpec): string {
  const parts = [quoteName(column.name), STORAGE[column.type]];
  if (!column.nullable) parts.push('NOT NULL');
  if (column.autoIncrement) parts.push('PRIMARY KEY AUTOINCREMENT');
  if (column.defaultSql !== null) parts.push(`DEFAULT ${column.defaultSql}`);
  if (column.type === 'boolean') parts.push(`CHECK (${quoteName(column.name)} IN (0, 1))`);
  return parts.join(' ');
}

export function createTableStatement(spec: TableSpec): string {
  const definitions = spec.columns.map(columnDefinition);
  if (!spec.columns.some((c) => c.autoIncrement)) {
    definitions.push(`PRIMARY KEY (${spec.primaryKey.map(quoteName).join(', ')})`);
  }
  return `CREATE TABLE IF NOT EXISTS ${quoteName(spec.name)} (${definitions.join(', ')});`;
}

export function columnOf(spec: TableSpec, name: string): ColumnSpec {
  const found = spec.columns.find((c) => c.name === name);
  if (!found) throw new Error(`unknown column ${spec.name}.${name}`);
  return found;
}
