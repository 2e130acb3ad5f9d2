/**
 * The database lab: a test-only page API (window.databaseLab) through which
 * the end-to-end tests and the browser benchmark drive the application's own
 * database code in Chromium, on OPFS, in the database Worker.
 */
import { serviceLocator } from '../core/serviceLocator';
import { Services } from '../core/services';
import { secureRandomHex } from '../core/secureRandom';
import { AppDatabase } from '../core/storage/appDatabase';
import { configureConnection, databasePath, openAppDatabase } from '../core/storage/openDatabase';
import {
  CircularsCompanion,
  NotificationsCompanion,
  PaymentsCompanion,
  PayslipLinesCompanion,
  PayslipsCompanion,
  ProfilesCompanion,
} from '../core/storage/rows';
import { WEB_APP_SUPPORT_FOLDER, WorkerEngine, webDatabasePlatform } from '../core/storage/sqlite/workerEngine';
import { runDatabaseBenchmark } from './databaseBenchmark';
import { runRecordsSyncBenchmark } from './recordsSyncBenchmark';

const EMPLOYEE = '10234';

/** Texts written by `seed`; none may appear in the file's bytes. */
export const LAB_MARKERS = [
  'lab-marker-profile-5531',
  'lab-marker-line-8842',
  'lab-marker-notification-1907',
  'lab-marker-cache-6620',
  'سارة عبد الكريم الجبوري',
  'بدل خطورة العمل الميداني',
];

/** The app's database once start-up has registered it (the lab is installed before start-up ends). */
async function database(): Promise<AppDatabase> {
  for (let waited = 0; !serviceLocator.isRegistered(Services.AppDatabase) && waited < 15_000; waited += 20) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return serviceLocator.get(Services.AppDatabase);
}

async function seed(): Promise<void> {
  const db = await database();
  const syncedAt = new Date();
  await db.upsertProfile(
    ProfilesCompanion.insert({
      employeeNo: EMPLOYEE,
      fullName: LAB_MARKERS[4]!,
      payloadJson: JSON.stringify({ note: LAB_MARKERS[0] }),
      syncedAt,
    }),
  );
  const period = { employeeNo: EMPLOYEE, year: 2026, month: 2 };
  await db.savePayslipList(EMPLOYEE, [
    new PayslipsCompanion({ ...period, finalSalary: 1_250_000, netSalary: 1_100_000, isVerified: true, syncedAt }),
  ]);
  await db.savePayslipDetail(new PayslipsCompanion({ ...period, finalSalary: 1_250_000, netSalary: 1_100_000, detailSynced: true, syncedAt }), [
    PayslipLinesCompanion.insert({ ...period, kind: 'provision', name: LAB_MARKERS[5]!, amount: 75_000 }),
    PayslipLinesCompanion.insert({ ...period, kind: 'deduction', name: LAB_MARKERS[1]!, amount: 12_500 }),
  ]);
  await db.replaceNotifications(EMPLOYEE, [
    NotificationsCompanion.insert({ id: 41, employeeNo: EMPLOYEE, type: 'salary', title: 'صرف الراتب', body: LAB_MARKERS[2]!, syncedAt }),
  ]);
  await db.replaceCirculars(EMPLOYEE, [
    CircularsCompanion.insert({
      id: 7,
      employeeNo: EMPLOYEE,
      category: 'إداري',
      priority: 'high',
      issuer: 'مديرية الموارد البشرية',
      title: 'تعميم الدوام',
      body: 'يبدأ الدوام الساعة الثامنة',
      syncedAt,
    }),
  ]);
  await db.replacePayments(EMPLOYEE, [
    new PaymentsCompanion({ id: 3, employeeNo: EMPLOYEE, typeId: 2, amount: 50_000, department: 'المالية', syncedAt }),
  ]);
  await db.writeCachedResponse(EMPLOYEE, 'requests.index', JSON.stringify([{ note: LAB_MARKERS[3] }]));
}

async function readBack() {
  const db = await database();
  const profile = await db.watchProfile(EMPLOYEE).current();
  const payslips = await db.watchPayslips(EMPLOYEE).current();
  const lines = await db.payslipLines(EMPLOYEE, 2026, 2);
  const notifications = await db.watchNotifications(EMPLOYEE).current();
  const cached = await db.readCachedResponse(EMPLOYEE, 'requests.index');
  const userVersion = await db.transaction(async (tx) => Number((await tx.query('PRAGMA user_version;'))[0]?.user_version));
  return {
    fullName: profile?.fullName ?? null,
    payslips: payslips.length,
    lines: lines.map((line) => line.name),
    notifications: notifications.map((n) => n.body),
    cached: cached?.payloadJson ?? null,
    userVersion,
  };
}

/** Closes the application's database and releases its OPFS files, so their bytes can be read. */
async function shutdown(): Promise<void> {
  await (await database()).close();
}

function latin1(bytes: Uint8Array): string {
  return new TextDecoder('latin1').decode(bytes);
}

/** Reads every file of an OPFS folder and looks for the SQLite header and the given texts. */
async function rawFiles(directory: string = WEB_APP_SUPPORT_FOLDER, texts: readonly string[] = LAB_MARKERS) {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(directory);
  const files: { name: string; size: number }[] = [];
  let header = false;
  const found = new Set<string>();
  const needles = texts.map((text) => [text, latin1(new TextEncoder().encode(text))] as const);
  for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (handle.kind !== 'file') continue;
    const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
    files.push({ name, size: bytes.byteLength });
    const text = latin1(bytes);
    if (text.includes('SQLite format 3')) header = true;
    for (const [original, needle] of needles) if (text.includes(needle)) found.add(original);
  }
  return { files, header, found: [...found] };
}

/** The same check on a database written without a key: it must find the header and the texts. */
async function plainControl() {
  const engine = new WorkerEngine({ directory: 'lab-plain' });
  const connection = await engine.open('/lab-plain/control.db');
  await connection.exec('CREATE TABLE IF NOT EXISTS t (v TEXT)');
  for (const text of LAB_MARKERS) await connection.exec('INSERT INTO t VALUES (?)', [text]);
  await engine.shutdown();
  return rawFiles('lab-plain');
}

/**
 * With the application's database shut down: a connection with another key
 * fails with SQLite's own error, and the application's opening then replaces
 * the file by an empty database at version 9.
 */
async function wrongKey() {
  const key = secureRandomHex();
  const platform = webDatabasePlatform();
  const engine = await platform.engine();
  const path = databasePath(await platform.appSupportFolder());
  const raw = await engine.open(path);
  let rawError = '';
  try {
    await configureConnection(raw, key);
  } catch (error) {
    rawError = error instanceof Error ? error.message : String(error);
  } finally {
    await raw.close();
  }
  const db = new AppDatabase(openAppDatabase(key, platform));
  const tables = await db.transaction(async (tx) => ({
    userVersion: Number((await tx.query('PRAGMA user_version;'))[0]?.user_version),
    names: (await tx.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")).map(
      (row) => String(row.name),
    ),
    profiles: Number((await tx.query('SELECT count(*) AS n FROM profiles'))[0]?.n),
    lines: Number((await tx.query('SELECT count(*) AS n FROM payslip_lines'))[0]?.n),
  }));
  await db.close();
  return { rawError, ...tables };
}

async function benchmark() {
  const engine = new WorkerEngine({ directory: 'bench' });
  try {
    return await runDatabaseBenchmark(engine, '/bench');
  } finally {
    await engine.shutdown();
  }
}

async function syncBenchmark(scale = 1) {
  const engine = new WorkerEngine({ directory: 'bench-sync' });
  try {
    return await runRecordsSyncBenchmark(engine, '/bench-sync', 7, scale);
  } finally {
    await engine.shutdown();
  }
}

export function installDatabaseLab(): void {
  Object.assign(window, {
    databaseLab: { seed, readBack, shutdown, rawFiles, plainControl, wrongKey, benchmark, syncBenchmark },
  });
  // Ready once start-up has registered the database: the lab's chunk can load before that.
  const markReady = () => {
    if (serviceLocator.isRegistered(Services.AppDatabase)) document.documentElement.dataset.databaseLab = 'ready';
    else setTimeout(markReady, 20);
  };
  markReady();
}
