/**
 * The synchronisation benchmark: one full synchronisation through the record
 * repositories, parsing included (12 payslips with 60 lines each, 1,000
 * notifications, 200 circulars, 100 payments), on an encrypted and an
 * unencrypted database of the same engine.
 */
import type { AppDatabase } from '../core/storage/appDatabase';
import type { SqlEngine } from '../core/storage/sqlite/sqlDriver';
import { FakeAttachmentFiles } from '../platform/attachmentFiles';
import type { CircularsApi } from '../records/circulars/circularsApi';
import { CircularsRepositoryImpl } from '../records/circulars/circularsRepository';
import type { NotificationsApi } from '../records/notifications/notificationsApi';
import { NotificationsRepositoryImpl } from '../records/notifications/notificationsRepository';
import type { PaymentsApi } from '../records/payments/paymentsApi';
import { PaymentsRepositoryImpl } from '../records/payments/paymentsRepository';
import type { MeApi } from '../records/payslips/meApi';
import { MeRepositoryImpl } from '../records/payslips/meRepository';
import type { JsonObject } from '../records/jsonShapes';
import { benchmarkDatabases, median, round2 } from './databaseBenchmark';

/**
 * Used for the syncs and for the read-back in `timeRound`, which would not find the lines under
 * another number.
 */
const EMPLOYEE = '10234';
/**
 * The names double as the keys of `lines` in `answers`, where `i % 3` picks one.
 */
const KINDS = ['provision', 'deduction', 'adjust'] as const;

export interface SyncTimings {
  /** Median milliseconds of the whole synchronisation. */
  syncMs: number;
  /**
   * Time spent in `me.syncAll`. Each part is a median of its own, so the four parts need not add
   * up to `syncMs`.
   */
  payslipsMs: number;
  notificationsMs: number;
  circularsMs: number;
  paymentsMs: number;
}

export interface SyncBenchmarkResult {
  /**
   * Timed rounds per database; the warm-up round is not counted.
   */
  rounds: number;
  /**
   * Rows generated for one synchronisation, not the total over the rounds.
   */
  rows: number;
  encrypted: SyncTimings;
  plain: SyncTimings;
  /**
   * Encrypted median over plain median of the whole synchronisation: above 1, the encrypted
   * database was slower.
   */
  ratio: number;
}

/** The server's answers, as JSON objects the repositories parse; `scale` times the rows of one year. */
function answers(scale = 1) {
  // Newest month first, twelve to a year: `i` = 0 is 2025-12, 11 is 2025-1, and with a `scale` of
  // 2, 12 is 2024-12.
  const payslips = Array.from({ length: 12 * scale }, (_, i) => ({
    year: 2025 - Math.floor(i / 12),
    month: 12 - (i % 12),
    final_salary: 1_650_000 + i,
    net_salary: 1_420_000 + i,
    is_verified: true,
  }));
  // Keyed by year and unpadded month, such as "2025-1"; `fetchPayslipDetail` builds the same key,
  // so the two must change together.
  const details = new Map<string, JsonObject>();
  for (const p of payslips) {
    const lines: Record<string, JsonObject[]> = { provision: [], deduction: [], adjust: [] };
    for (let i = 0; i < 60; i++) {
      lines[KINDS[i % 3]!]!.push({ name: `مخصص رقم ${i} للشهر ${p.month}`, amount: 1000 + i * 17.5, ratio: i % 4 === 0 ? '5%' : null });
    }
    details.set(`${p.year}-${p.month}`, {
      payslip: { ...p, base_salary: 735_000, gross_salary: p.final_salary, dept: 'شعبة الحسابات', job_title: 'محاسب أقدم' },
      lines,
    });
  }
  // Every fifth entry points at a circular, and `i % 200` keeps the id between 1 and 200, within
  // the circulars generated below: `i` = 205 refers to circular 6.
  const notifications = Array.from({ length: 1000 * scale }, (_, i) => ({
    id: i + 1,
    type: i % 5 === 0 ? 'circular' : 'salary',
    title: `إشعار رقم ${i + 1}: تم إيداع مستحقاتك`,
    body: 'يرجى مراجعة قسيمة الراتب الخاصة بك في التطبيق لمعرفة التفاصيل الكاملة.',
    reference_type: i % 5 === 0 ? 'Circular' : null,
    reference_id: i % 5 === 0 ? (i % 200) + 1 : null,
    created_at: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString(),
  }));
  // Every third circular has one attachment, the others an empty list, so both shapes are
  // synchronised.
  const circulars = Array.from({ length: 200 * scale }, (_, i) => ({
    id: i + 1,
    category: ['order', 'notice', 'salary', 'fuel'][i % 4],
    priority: ['normal', 'important', 'urgent'][i % 3],
    issuer: 'مكتب المدير العام',
    title: `تعميم رقم ${i + 1} بشأن تنظيم الدوام`,
    body: 'استنادا إلى الصلاحيات المخولة لنا تقرر ما يأتي، على مدراء الأقسام متابعة التنفيذ والالتزام.',
    ref_no: `م.ع/${1000 + i}`,
    published_at: new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString(),
    attachments: i % 3 === 0 ? [{ id: i + 1, name: 'مرفق.pdf', size: 2048, mime: 'application/pdf' }] : [],
  }));
  // Type id and name both follow `i % 5`, so an id keeps the same name throughout. Months wrap
  // within 2025: `i` = 13 gives 2025-02-05.
  const payments = Array.from({ length: 100 * scale }, (_, i) => ({
    id: i + 1,
    type_id: (i % 5) + 1,
    type_name: ['إيفاد', 'مكافأة', 'مستحقات', 'وقود', 'ساعات إضافية'][i % 5],
    amount: 50_000 + i * 1250,
    x_date: `2025-${String((i % 12) + 1).padStart(2, '0')}-05`,
    a_year: 2025,
    sad_no: 88_000 + i,
    dept: 'القسم المالي',
  }));
  // The leading 1 stands for the profile. At a `scale` of 1 this is 1 + 12 + 720 + 1000 + 200 +
  // 100 = 2033; attachments are not counted.
  const rows = 1 + payslips.length + payslips.length * 60 + notifications.length + circulars.length + payments.length;
  return { payslips, details, notifications, circulars, payments, rows };
}

type Answers = ReturnType<typeof answers>;

/**
 * Real repositories over in-memory APIs: answers come straight from `data`, so no network time
 * enters the measurement. The stubs implement just a few methods, hence the casts through
 * `unknown`.
 */
function repositories(db: AppDatabase, data: Answers) {
  const me = {
    fetchProfile: async () => ({ full_name: 'أحمد كريم السامرائي', department: 'شعبة الحسابات', job_title: 'محاسب أقدم' }),
    fetchPayslips: async () => data.payslips,
    fetchPayslipDetail: async (year: number, month: number) => data.details.get(`${year}-${month}`)!,
  };
  const quiet = async () => {};
  return {
    me: new MeRepositoryImpl(me as unknown as MeApi, db),
    notifications: new NotificationsRepositoryImpl(
      { fetchAll: async () => data.notifications, markRead: quiet, markAllRead: quiet } as unknown as NotificationsApi,
      db,
    ),
    circulars: new CircularsRepositoryImpl(
      { fetchAll: async () => data.circulars, markRead: quiet } as unknown as CircularsApi,
      db,
      new FakeAttachmentFiles(),
    ),
    payments: new PaymentsRepositoryImpl({ fetchPayments: async () => data.payments } as unknown as PaymentsApi, db),
  };
}

/**
 * Clearing the tables and building the repositories come before `t0`, so each round starts from
 * empty tables and neither step is timed. The syncs are awaited one after another, which lets
 * neighbouring timestamps delimit each part.
 */
async function timeRound(db: AppDatabase, data: Answers) {
  await db.clearAllTables();
  const repos = repositories(db, data);
  const t0 = performance.now();
  await repos.me.syncAll(EMPLOYEE);
  const t1 = performance.now();
  await repos.notifications.sync(EMPLOYEE);
  const t2 = performance.now();
  await repos.circulars.sync(EMPLOYEE);
  const t3 = performance.now();
  await repos.payments.sync(EMPLOYEE);
  const t4 = performance.now();
  // Read back after `t4`, outside the timing. January 2025 is among the first twelve payslips, and
  // each payslip has 60 lines; any other count rejects the whole run instead of reporting times
  // for data that was not stored.
  const lines = await db.payslipLines(EMPLOYEE, 2025, 1);
  if (lines.length !== 60) throw new Error(`benchmark read back ${lines.length} lines`);
  return { sync: t4 - t0, payslips: t1 - t0, notifications: t2 - t1, circulars: t3 - t2, payments: t4 - t3 };
}

/**
 * Runs the synchronisation benchmark on `engine`, with the two databases
 * under `folder`; `scale` multiplies every kind of row.
 */
export async function runRecordsSyncBenchmark(engine: SqlEngine, folder: string, rounds = 7, scale = 1): Promise<SyncBenchmarkResult> {
  const { encrypted, plain } = await benchmarkDatabases(engine, folder);
  // Generated once and shared, so both databases receive identical rows in every round.
  const data = answers(scale);
  type Sample = Awaited<ReturnType<typeof timeRound>>;
  const samples: Record<'encrypted' | 'plain', Sample[]> = { encrypted: [], plain: [] };
  // One discarded round per database, keeping first-use costs out of the samples.
  await timeRound(encrypted, data);
  await timeRound(plain, data);
  // The databases take turns within each round, so a slowdown of the machine during the run weighs
  // on both rather than skewing the ratio.
  for (let i = 0; i < rounds; i++) {
    samples.encrypted.push(await timeRound(encrypted, data));
    samples.plain.push(await timeRound(plain, data));
  }
  const timings = (list: Sample[]): SyncTimings => ({
    syncMs: round2(median(list.map((s) => s.sync))),
    payslipsMs: round2(median(list.map((s) => s.payslips))),
    notificationsMs: round2(median(list.map((s) => s.notifications))),
    circularsMs: round2(median(list.map((s) => s.circulars))),
    paymentsMs: round2(median(list.map((s) => s.payments))),
  });
  const result = { rounds, rows: data.rows, encrypted: timings(samples.encrypted), plain: timings(samples.plain) };
  await encrypted.close();
  await plain.close();
  // Computed from the already rounded medians: 30 ms encrypted against 20 ms plain gives 1.5.
  return { ...result, ratio: round2(result.encrypted.syncMs / result.plain.syncMs) };
}
