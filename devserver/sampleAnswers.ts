/**
 * The stand-in's answers to what the app's screens read, for one sample employee and for the
 * staff side, taken through the routes as the app would. The tests hold them against each other
 * (one story per employee, one set of numbers for the staff side) and against themselves under
 * other machine time zones. Run as a program, it prints them as JSON.
 */
import type { DevServer } from './server';

type Json = Record<string, unknown>;

async function call(server: DevServer, token: string | null, method: 'GET' | 'POST', url: string, payload?: Json): Promise<Json> {
  const res = await server.app.inject({
    method,
    url: `/api${url}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(payload ? { payload } : {}),
  });
  if (res.statusCode >= 400) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
  return res.json<Json>();
}

async function signIn(server: DevServer, username: string, password: string): Promise<string> {
  const answer = await call(server, null, 'POST', '/login', { username, password, device_id: 'a'.repeat(64) });
  return answer.token as string;
}

export interface EmployeeAnswers {
  profile: Json;
  payslips: Json[];
  /** The detail of every payslip, newest first. */
  details: Json[];
  payments: Json[];
  notifications: Json[];
  circulars: Json[];
  requests: Json[];
  balances: Json[];
  attendance: Json[];
  /** The punches of each day of the history, by day. */
  dayPunches: Record<string, Json[]>;
  status: Json;
  sessions: Json[];
}

/** Everything the employee's screens read, signed in as `employeeNo` (a bound device is freed first). */
export async function employeeAnswers(server: DevServer, employeeNo: string, password = 'Valory@2026'): Promise<EmployeeAnswers> {
  await call(server, null, 'POST', '/__test/device-binding', { employee_no: employeeNo, bound: false });
  const token = await signIn(server, employeeNo, password);
  const get = (url: string) => call(server, token, 'GET', url);
  const payslips = (await get('/me/payslips')).payslips as Json[];
  const details: Json[] = [];
  for (const p of payslips) details.push(await get(`/me/payslips/${p.year}/${p.month}`));
  const attendance = (await get('/me/attendance?days=90')).attendance as Json[];
  const dayPunches: Record<string, Json[]> = {};
  for (const day of attendance) dayPunches[day.date as string] = (await get(`/me/attendance/day/${day.date}`)).punches as Json[];
  return {
    profile: (await get('/me/profile')).profile as Json,
    payslips,
    details,
    payments: (await get('/me/payments')).payments as Json[],
    notifications: (await get('/me/notifications')).notifications as Json[],
    circulars: (await get('/me/circulars')).circulars as Json[],
    requests: (await get('/me/requests')).requests as Json[],
    balances: (await get('/me/leave-balance')).balances as Json[],
    attendance,
    dayPunches,
    status: await get('/me/attendance/status'),
    sessions: (await get('/me/sessions')).sessions as Json[],
  };
}

export interface StaffAnswers {
  summary: Json;
  /** Every row of the day board, all pages. */
  day: Json[];
  dayTotal: number;
  sites: Json[];
  /** Each site's buildings, by site id. */
  zones: Record<string, Json[]>;
  /** The employees list under each scope, all pages. */
  employees: Record<'all' | 'needs_photo' | 'pending', Json[]>;
  employeeCounts: Json;
  enrollment: Json;
  audit: Json[];
  attempts: Json;
  devices: Json[];
  /** One employee's month log, the first on the board. */
  month: Json[];
  /** The month log of the employee app's sample employee 10234. */
  sampleMonth: Json[];
}

async function allPages(fetchPage: (page: number) => Promise<{ rows: Json[]; more: boolean }>): Promise<Json[]> {
  const rows: Json[] = [];
  for (let page = 1; ; page++) {
    const answer = await fetchPage(page);
    rows.push(...answer.rows);
    if (!answer.more || answer.rows.length === 0) return rows;
  }
}

/** Everything the staff screens read, signed in as the admin. */
export async function staffAnswers(server: DevServer): Promise<StaffAnswers> {
  const token = await signIn(server, 'staff.admin', 'Staff@2026');
  const get = (url: string) => call(server, token, 'GET', url);
  const summary = await get('/staff/board/summary');
  let dayTotal = 0;
  const day = await allPages(async (page) => {
    const answer = await get(`/staff/board/day?page=${page}`);
    const meta = answer.meta as { last_page: number; total: number };
    dayTotal = meta.total;
    return { rows: answer.employees as Json[], more: page < meta.last_page };
  });
  const sites = (await get('/staff/board/sites')).sites as Json[];
  const zones: Record<string, Json[]> = {};
  for (const site of sites) zones[String(site.id)] = (await get(`/staff/board/sites/${site.id}/zones`)).zones as Json[];
  let employeeCounts: Json = {};
  const list = (scope: string) =>
    allPages(async (page) => {
      const answer = await get(`/staff/employees?search=&scope=${scope}&page=${page}`);
      employeeCounts = answer.counts as Json;
      return { rows: answer.employees as Json[], more: answer.has_more as boolean };
    });
  const employees = { all: await list('all'), needs_photo: await list('needs_photo'), pending: await list('pending') };
  const audit = await allPages(async (page) => {
    const answer = await get(`/staff/board/audit?page=${page}`);
    return { rows: answer.entries as Json[], more: page < (answer.meta as { last_page: number }).last_page };
  });
  return {
    summary,
    day,
    dayTotal,
    sites,
    zones,
    employees,
    employeeCounts,
    enrollment: (await get('/staff/board/enrollment')).census as Json,
    audit,
    attempts: await get('/staff/board/attempts?days=60'),
    devices: (await get('/staff/board/devices')).devices as Json[],
    month: (await get(`/staff/board/employees/${day[0]!.id}/month?days=35`)).attendance as Json[],
    sampleMonth: (await get(`/staff/board/employees/${day.find((r) => r.employee_no === '10234')!.id}/month?days=35`)).attendance as Json[],
  };
}

// As a program: the answers of both sample employees and of the staff side, as JSON on stdout.
if (process.argv[1] && /sampleAnswers\.ts$/.test(process.argv[1])) {
  const { createDevServer } = await import('./server');
  const server = await createDevServer();
  const answers = {
    employees: { '10234': await employeeAnswers(server, '10234'), '10999': await employeeAnswers(server, '10999') },
    staff: await staffAnswers(server),
  };
  await server.app.close();
  process.stdout.write(JSON.stringify(answers));
}
