import {
  allTableSpecs,
  cachedResponsesSpec,
  circularsSpec,
  columnDefinition,
  columnOf,
  createTableStatement,
  notificationsSpec,
  paymentsSpec,
  payslipLinesSpec,
  quoteName,
  type TableSpec,
} from './schema';
import type { SqlConnection, SqlExecutor } from './sqlite/sqlDriver';

export const SCHEMA_VERSION = 9;

/** Creates every table, in the order of the table list, with its current columns. */
export async function onCreate(db: SqlExecutor): Promise<void> {
  for (const spec of allTableSpecs) await db.exec(createTableStatement(spec));
}

/** Brings a schema of version `from` to the current one, step by step. */
export async function onUpgrade(db: SqlExecutor, from: number, _to: number = SCHEMA_VERSION): Promise<void> {
  if (from < 2) await db.exec(createTableStatement(notificationsSpec));
  if (from < 3) await db.exec(createTableStatement(circularsSpec));
  if (from === 3) await addColumnIfMissing(db, circularsSpec, 'attachments_json');
  if (from < 5) await db.exec(createTableStatement(paymentsSpec));
  if (from < 6) await addColumnIfMissing(db, payslipLinesSpec, 'remaining');
  if (from < 7) await db.exec(createTableStatement(cachedResponsesSpec));
  // The detail of every stored payslip is fetched again.
  if (from < 9) await db.exec('UPDATE payslips SET detail_synced = 0');
}

/**
 * The column is checked first, so a step that already ran (for example
 * before a failure further on) is not repeated.
 */
async function addColumnIfMissing(db: SqlExecutor, spec: TableSpec, name: string): Promise<void> {
  const existing = await db.query(`PRAGMA table_info(${quoteName(spec.name)});`);
  if (existing.some((row) => row.name === name)) return;
  await db.exec(`ALTER TABLE ${quoteName(spec.name)} ADD COLUMN ${columnDefinition(columnOf(spec, name))};`);
}

export async function readUserVersion(db: SqlExecutor): Promise<number> {
  const rows = await db.query('PRAGMA user_version;');
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * Creates or upgrades the schema to the current version. All steps and the
 * version write run in one transaction: a failing step leaves the file at its
 * stored version, and the next start runs the steps again.
 */
export async function migrateToCurrent(connection: SqlConnection): Promise<void> {
  const stored = await readUserVersion(connection);
  if (stored === SCHEMA_VERSION) return;
  await connection.exec('BEGIN');
  try {
    if (stored === 0) await onCreate(connection);
    else await onUpgrade(connection, stored, SCHEMA_VERSION);
    await connection.exec(`PRAGMA user_version = ${SCHEMA_VERSION};`);
    await connection.exec('COMMIT');
  } catch (error) {
    try {
      await connection.exec('ROLLBACK');
    } catch {
      // already rolled back
    }
    throw error;
  }
}
