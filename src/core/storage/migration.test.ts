/*
 * Runs the schema migration against in-memory files rebuilt as earlier versions left them, and
 * compares the recorded statements, the resulting columns and the surviving rows with what is
 * expected. legacyDatabase derives the old tables from the current specs by removing what came
 * later, and steps reduces the statement log to short names that can be compared in order. The
 * last test breaks a migration halfway to show the rollback and the retry at the next start.
 */
import { describe, expect, it, vi } from 'vitest';
import { ENCRYPTED_DATABASE_TEST_MS } from '../../test/timeLimits';
import { migrateToCurrent, readUserVersion } from './migration';
import { allTableSpecs, createTableStatement, type TableName, type TableSpec } from './schema';
import { ConnectionDriver } from './sqlite/connectionDriver';
import type { SqlConnection } from './sqlite/sqlDriver';
import { memoryEngine, recordingEngine } from './testing/testDatabase';

vi.setConfig({ testTimeout: ENCRYPTED_DATABASE_TEST_MS });

/** What each earlier version had: its tables, and the columns it lacked. */
function legacyTables(version: number): TableSpec[] {
  // The version in which each table first appears; the numbers must agree with the thresholds in
  // onUpgrade. Version 4, for example, gets every table here except payments and cached_responses.
  const has: Record<TableName, number> = {
    profiles: 1,
    payslips: 1,
    payslip_lines: 1,
    notifications: 2,
    circulars: 3,
    payments: 5,
    cached_responses: 7,
  };
  // Drops the column for versions before the one that introduced it: version 3 has circulars
  // without attachments_json, version 4 has it.
  const missing = (spec: TableSpec, column: string, since: number) =>
    version < since ? { ...spec, columns: spec.columns.filter((c) => c.name !== column) } : spec;
  return allTableSpecs
    .filter((spec) => version >= has[spec.name])
    .map((spec) => (spec.name === 'circulars' ? missing(spec, 'attachments_json', 4) : spec))
    .map((spec) => (spec.name === 'payslip_lines' ? missing(spec, 'remaining', 6) : spec));
}

async function legacyDatabase(version: number) {
  const memory = await memoryEngine();
  const old = await memory.engine.open('/legacy.db');
  for (const spec of legacyTables(version)) await old.exec(createTableStatement(spec));
  // detail_synced starts at 1, so the reset to 0 shows up in the migrated row.
  await old.exec(
    "INSERT INTO payslips (employee_no, year, month, final_salary, net_salary, detail_synced, synced_at) VALUES ('10234', 2025, 12, 900, 850, 1, 1700000000)",
  );
  // No value is given for remaining, so it reads as null whether the column was already there or
  // is added by the migration.
  await old.exec(
    "INSERT INTO payslip_lines (employee_no, year, month, kind, name, amount) VALUES ('10234', 2025, 12, 'provision', 'بدل نقل', 50)",
  );
  // Without this the file would report version 0, and migrateToCurrent would take the path for a
  // new file instead of upgrading.
  await old.exec(`PRAGMA user_version = ${version};`);
  await old.close();
  return memory;
}

async function columns(connection: SqlConnection, table: string): Promise<string[]> {
  return (await connection.query(`PRAGMA table_info("${table}")`)).map((row) => String(row.name));
}

/** The schema steps a run made, in order. */
function steps(statements: string[]): string[] {
  return statements.flatMap((sql) => {
    const create = /^CREATE TABLE IF NOT EXISTS "(\w+)"/.exec(sql);
    if (create) return [`create ${create[1]}`];
    const add = /^ALTER TABLE "(\w+)" ADD COLUMN "(\w+)"/.exec(sql);
    if (add) return [`add ${add[1]}.${add[2]}`];
    return sql.startsWith('UPDATE payslips SET detail_synced = 0') ? ['reset payslips'] : [];
  });
}

const createAll = allTableSpecs.map((spec) => `create ${spec.name}`);
/**
 * The full run from version 3, in execution order. Later versions need fewer of its leading steps,
 * so their cases are slices of it.
 */
const fromThree = ['add circulars.attachments_json', 'create payments', 'add payslip_lines.remaining', 'create cached_responses', 'reset payslips'];

describe('migration to version 9', () => {
  // Versions 1 and 2 skip the attachments_json step because circulars is created there with its
  // current columns. Version 10 matches no threshold, so no step runs, yet the file is still
  // marked as version 9.
  it.each([
    [1, ['create notifications', 'create circulars', ...fromThree.slice(1)]],
    [2, ['create circulars', ...fromThree.slice(1)]],
    [3, fromThree],
    [4, fromThree.slice(1)],
    [5, fromThree.slice(2)],
    [6, fromThree.slice(3)],
    [7, ['reset payslips']],
    [8, ['reset payslips']],
    [10, []],
  ])('from version %i runs %j and ends with every current column and the old rows', async (from, expected) => {
    const memory = await legacyDatabase(from);
    // Recording starts after the old file is built, so its own CREATE TABLE statements stay out of
    // the log.
    const { engine, log } = recordingEngine(memory.engine);
    const connection = await engine.open('/legacy.db');
    await migrateToCurrent(connection);

    expect(steps(log.statements)).toEqual(expected);
    expect(await readUserVersion(connection)).toBe(9);
    for (const spec of allTableSpecs) {
      // The comparison includes order. ALTER TABLE appends at the end, so a column added by an
      // upgrade must also stand last in its spec.
      expect(await columns(connection, spec.name)).toEqual(spec.columns.map((c) => c.name));
    }
    const [payslip] = await connection.query('SELECT detail_synced, net_salary FROM payslips');
    expect(payslip).toEqual({ detail_synced: from < 9 ? 0 : 1, net_salary: 850 });
    expect(await connection.query('SELECT name, remaining FROM payslip_lines')).toEqual([
      { name: 'بدل نقل', remaining: null },
    ]);
  });

  it('creates all seven tables on a new file', async () => {
    const memory = await memoryEngine();
    const { engine, log } = recordingEngine(memory.engine);
    const connection = await engine.open('/new.db');
    await migrateToCurrent(connection);
    expect(steps(log.statements)).toEqual(createAll);
    expect(await readUserVersion(connection)).toBe(9);

    // Emptied in place, because the recording engine keeps writing to this same log.
    log.statements.length = 0;
    await migrateToCurrent(connection);
    expect(log.statements).toEqual(['PRAGMA user_version;']);
  });

  it('leaves the file at its version when a step fails, fails every later statement of the run, and succeeds at the next start', async () => {
    const memory = await legacyDatabase(3);
    const { engine, log } = recordingEngine(memory.engine);
    const failure = new Error('disk I/O error');
    // From version 3 this step comes after attachments_json and payments, so there is finished
    // work to roll back.
    log.failNext(/^ALTER TABLE "payslip_lines"/, failure);
    const open = async () => {
      const connection = await engine.open('/legacy.db');
      await migrateToCurrent(connection);
      return connection;
    };

    const firstRun = new ConnectionDriver(open);
    await expect(firstRun.query('SELECT 1')).rejects.toBe(failure);
    // The injected failure happens once, so a second attempt to open would succeed. Getting the
    // same error object shows that the driver keeps the failed opening and does not retry within
    // the run.
    await expect(firstRun.exec('DELETE FROM payslips')).rejects.toBe(failure);

    // Opened through the plain engine without migrating, to see the file exactly as the failure
    // left it.
    const raw = await memory.engine.open('/legacy.db');
    expect(await readUserVersion(raw)).toBe(3);
    // The circulars column added before the failure was rolled back with it.
    expect(await columns(raw, 'circulars')).not.toContain('attachments_json');
    await raw.close();

    const nextStart = new ConnectionDriver(open);
    expect(await nextStart.query('SELECT detail_synced FROM payslips')).toEqual([{ detail_synced: 0 }]);
    expect(await nextStart.query('PRAGMA user_version;')).toEqual([{ user_version: 9 }]);
  });
});
