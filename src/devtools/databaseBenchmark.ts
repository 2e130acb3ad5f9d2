/**
 * The database benchmark: one synchronisation-sized write (12 payslips with
 * 60 lines each and 1,000 notifications) in one transaction, then reading it
 * back, on an encrypted and an unencrypted database of the same engine.
 * Runs in Node (memory file system) and in Chromium (OPFS, database Worker).
 */
import { AppDatabase } from '../core/storage/appDatabase';
import { migrateToCurrent } from '../core/storage/migration';
import { openDatabaseFile } from '../core/storage/openDatabase';
import { NotificationsCompanion, PayslipLinesCompanion, PayslipsCompanion } from '../core/storage/rows';
import { ConnectionDriver } from '../core/storage/sqlite/connectionDriver';
import type { SqlEngine } from '../core/storage/sqlite/sqlDriver';
import { NotificationsTable, PayslipLinesTable, PayslipsTable } from '../core/storage/tables';

/**
 * Every generated row and every read uses this one employee, so the counts read back can be
 * checked against the whole workload.
 */
const EMPLOYEE = '10234';
/**
 * A fixed key of 64 characters, used for the encrypted database alone; the plain one is opened
 * without a key.
 */
const BENCH_KEY = '5f'.repeat(32);
const KINDS = ['provision', 'deduction', 'adjust'] as const;

/**
 * The results for one database. All values are rounded to two decimals.
 */
export interface Timings {
  /** Median milliseconds of the write transaction. */
  writeMs: number;
  /** Median milliseconds of reading everything back. */
  readMs: number;
  /**
   * Median write plus median read, added before rounding, so it can differ slightly from the sum
   * of the two rounded fields: 1.004 and 1.004 show as 1 and 1, but total 2.01.
   */
  totalMs: number;
  /** Milliseconds until the first statement could run (key derivation included when encrypted). */
  openMs: number;
}

export interface BenchmarkResult {
  /**
   * Timed rounds for each database, without the warm-up round.
   */
  rounds: number;
  /**
   * Rows written in one round: 12 payslips, 720 lines and 1,000 notifications make 1,732.
   */
  rows: number;
  encrypted: Timings;
  plain: Timings;
  /** Encrypted time over unencrypted time, write plus read. */
  ratio: number;
}

/**
 * Built once and reused for both databases and all rounds, so every measurement writes the same
 * rows. The counts here are tied to the check in timeRound, and changing one means changing the
 * other.
 */
function workload() {
  const syncedAt = new Date();
  const payslips: PayslipsCompanion[] = [];
  const lines: PayslipLinesCompanion[] = [];
  for (let month = 1; month <= 12; month++) {
    payslips.push(
      new PayslipsCompanion({
        employeeNo: EMPLOYEE,
        year: 2025,
        month,
        finalSalary: 1_250_000 + month,
        netSalary: 1_100_000 + month,
        isVerified: true,
        baseSalary: 900_000,
        jobTitle: 'مهندس صيانة',
        department: 'قسم التوزيع',
        detailSynced: true,
        syncedAt,
      }),
    );
    // Each kind gets 20 of the 60 lines, and every fourth line has a ratio. For i = 4 the line is
    // a deduction of 1000 + 4 * 17.5 = 1070 with ratio 5%.
    for (let i = 0; i < 60; i++) {
      lines.push(
        PayslipLinesCompanion.insert({
          employeeNo: EMPLOYEE,
          year: 2025,
          month,
          kind: KINDS[i % 3]!,
          name: `مخصص رقم ${i} للشهر ${month}`,
          amount: 1000 + i * 17.5,
          ratio: i % 4 === 0 ? '5%' : null,
        }),
      );
    }
  }
  const notifications: NotificationsCompanion[] = [];
  // Every fifth id is a circular that refers to itself by id, which gives 200 circulars and 800
  // salary notifications. The creation times are one minute apart: id 5 falls on 00:05 UTC.
  for (let id = 1; id <= 1000; id++) {
    notifications.push(
      NotificationsCompanion.insert({
        id,
        employeeNo: EMPLOYEE,
        type: id % 5 === 0 ? 'circular' : 'salary',
        title: `إشعار رقم ${id}: تم إيداع مستحقاتك`,
        body: 'يرجى مراجعة قسيمة الراتب الخاصة بك في التطبيق لمعرفة التفاصيل الكاملة.',
        referenceType: id % 5 === 0 ? 'Circular' : null,
        referenceId: id % 5 === 0 ? id : null,
        createdAt: new Date(Date.UTC(2025, 0, 1) + id * 60_000),
        syncedAt,
      }),
    );
  }
  return { payslips, lines, notifications, rows: payslips.length + lines.length + notifications.length };
}

/**
 * Times one write and one read of the whole workload. The tables are emptied before the clock
 * starts, so the same ids can be written again and the clearing is not counted.
 */
async function timeRound(db: AppDatabase, data: ReturnType<typeof workload>): Promise<{ write: number; read: number }> {
  await db.clearAllTables();
  const start = performance.now();
  await db.transaction(async (tx) => {
    await tx.upsertAll(PayslipsTable, data.payslips);
    await tx.insertAll(PayslipLinesTable, data.lines);
    await tx.upsertAll(NotificationsTable, data.notifications);
  });
  const written = performance.now();
  const payslips = await db.watchPayslips(EMPLOYEE).current();
  let lines = 0;
  // One query per payslip, awaited in turn, so the read time includes 12 separate trips to the
  // database.
  for (const payslip of payslips) lines += (await db.payslipLines(EMPLOYEE, payslip.year, payslip.month)).length;
  const notifications = await db.watchNotifications(EMPLOYEE).current();
  // The count is dropped; the query is run for its share of the read time.
  await db.watchUnreadNotificationCount(EMPLOYEE).current();
  const read = performance.now();
  // Guards against timing a run that lost rows: 12 * 60 = 720 lines, and 800 notifications, which
  // is the number of salary rows without the 200 circulars. It comes after the last clock reading,
  // so it costs no measured time.
  if (payslips.length !== 12 || lines !== 720 || notifications.length !== 800) {
    throw new Error(`benchmark read back ${payslips.length} payslips, ${lines} lines, ${notifications.length} notifications`);
  }
  return { write: written - start, read: read - written };
}

/**
 * Sorts a copy, so the samples keep their order. Seven values give the one at index 3; an even
 * count gives the mean of the middle two, so 4, 1, 3, 2 gives 2.5. An empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Rounds to two decimals: 12.3456 becomes 1235 / 100 = 12.35.
 */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** An encrypted and an unencrypted database of the application under `folder`, both from empty files. */
export async function benchmarkDatabases(engine: SqlEngine, folder: string): Promise<{ encrypted: AppDatabase; plain: AppDatabase }> {
  const encryptedFolder = `${folder}/encrypted`;
  const plainPath = `${folder}/plain/ravo_employee.db`;
  for (const path of [`${encryptedFolder}/ravo_employee.db`, plainPath]) {
    // The journal goes too, because SQLite could otherwise take a leftover rollback journal as
    // belonging to the new file.
    for (const suffix of ['', '-journal']) if (await engine.exists(path + suffix)) await engine.deleteFile(path + suffix);
  }
  const encrypted = new AppDatabase(
    new ConnectionDriver(() =>
      openDatabaseFile({ appSupportFolder: async () => encryptedFolder, engine: async () => engine }, BENCH_KEY),
    ),
  );
  const plain = new AppDatabase(
    new ConnectionDriver(async () => {
      const connection = await engine.open(plainPath);
      // This connection comes straight from the engine, so the schema has to be created here
      // before the driver gets it; the tables must exist when the first query runs.
      await migrateToCurrent(connection);
      return connection;
    }),
  );
  return { encrypted, plain };
}

/** Runs the benchmark on `engine`, with the two databases under `folder`. */
export async function runDatabaseBenchmark(engine: SqlEngine, folder: string, rounds = 7): Promise<BenchmarkResult> {
  const { encrypted, plain } = await benchmarkDatabases(engine, folder);
  // Has to be the first query on the database, so that the measured time includes the opening. The
  // rows it answers are not used.
  const open = async (db: AppDatabase) => {
    const start = performance.now();
    await db.periodsWithoutDetail(EMPLOYEE);
    return performance.now() - start;
  };
  // Measured one after the other and before the warm-up, which would otherwise have opened both
  // databases already.
  const openMs = { encrypted: await open(encrypted), plain: await open(plain) };

  const data = workload();
  // Write and read times are kept apart, because each gets its own median; the slowest write and
  // the slowest read may come from different rounds.
  const samples = { encrypted: { write: [] as number[], read: [] as number[] }, plain: { write: [] as number[], read: [] as number[] } };
  // One warm-up round each, then alternate so both see the same conditions.
  await timeRound(encrypted, data);
  await timeRound(plain, data);
  for (let i = 0; i < rounds; i++) {
    // Both databases take their turn within each round, so a machine that slows down during the
    // run affects both sets of samples.
    for (const [name, db] of [
      ['encrypted', encrypted],
      ['plain', plain],
    ] as const) {
      const { write, read } = await timeRound(db, data);
      samples[name].write.push(write);
      samples[name].read.push(read);
    }
  }
  const timings = (name: 'encrypted' | 'plain'): Timings => {
    const writeMs = median(samples[name].write);
    const readMs = median(samples[name].read);
    return { writeMs: round2(writeMs), readMs: round2(readMs), totalMs: round2(writeMs + readMs), openMs: round2(openMs[name]) };
  };
  const result = { rounds, rows: data.rows, encrypted: timings('encrypted'), plain: timings('plain') };
  await encrypted.close();
  await plain.close();
  // Worked out from the rounded totals, so it agrees with the figures reported beside it: 30 ms
  // encrypted against 20 ms plain gives 1.5.
  return { ...result, ratio: round2(result.encrypted.totalMs / result.plain.totalMs) };
}
