/**
 * The employee's records: profile, payslips with their lines, notifications
 * and circulars with read marks and attachments, payments. Sample data comes
 * from fixtures/records.json; dates are placed relative to the server's start
 * so the lists always show recent days.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from './index';
import { requireSession } from './auth';
import { readFixture, type DevState } from '../state';
import { samplePdf, samplePng } from './recordFiles';
import * as clock from '../clock';
import { dayTextOf, wallOf } from '../zone';

interface LineTemplate {
  name: string;
  ratio?: string;
  of_base?: number;
  amount?: number;
  remaining?: number;
}

interface SampleEmployee {
  profile: Record<string, unknown>;
  salary: { base: number; degree: string; step: string; certification: string; marital_status: string; children: string; service_years: string };
  payments: { type_id: number; type_name: string; amount: number; months_ago?: number; a_year_ago?: number; dept?: string }[];
  notification_ids: number[];
  circular_ids: number[];
}

interface NotificationSample {
  id: number;
  type: string;
  title: string;
  body: string;
  reference_type?: string;
  reference_circular?: number;
  hours_ago?: number;
  read_hours_ago?: number;
}

interface CircularSample {
  id: number;
  category: string;
  priority: string;
  issuer: string;
  ref_no?: string;
  title: string;
  body: string;
  hours_ago?: number;
  read_hours_ago?: number;
  effective_days_ahead?: number;
  expires_days_ahead?: number;
  attachments?: string[];
}

interface AttachmentSample {
  id: number;
  name: string;
  mime: string;
  kind: 'pdf' | 'png';
  text?: string;
}

interface RecordsFixture {
  employees: Record<string, SampleEmployee>;
  lines: Record<'provision' | 'deduction' | 'adjust', LineTemplate[]>;
  notifications: NotificationSample[];
  circulars: CircularSample[];
  attachments: Record<string, AttachmentSample>;
}

const HOUR = 3_600_000;
/** Notification ids of the second sample employee are offset so no two employees share one. */
const SECOND_EMPLOYEE_ID_OFFSET = 1000;
const MONTHS = 24;

function isoAgo(start: number, hours: number | undefined): string | null {
  return hours === undefined ? null : new Date(start - hours * HOUR).toISOString();
}

/** The period `back` months before the start's month (1 = last month). */
function periodBefore(start: Date, back: number): { year: number; month: number } {
  const now = wallOf(start);
  const index = now.year * 12 + (now.month - 1) - back;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

function lineAmount(template: LineTemplate, base: number, index: number): number {
  if (template.of_base !== undefined) return Math.round(base * template.of_base);
  const amount = template.amount ?? 0;
  // Small month-to-month movement on fixed amounts, as real payrolls have.
  return amount + ((index * 7 + amount) % 5) * 250 * Math.sign(amount);
}

function payslipOf(employee: SampleEmployee, fixture: RecordsFixture, back: number, start: Date) {
  const { year, month } = periodBefore(start, back);
  // A raise two years in: older periods are paid on a lower base.
  const base = back > 12 ? Math.round(employee.salary.base * 0.94) : employee.salary.base;
  const single = employee.salary.children === '0';
  const lines = {
    provision: fixture.lines.provision
      .filter((t) => !(single && (t.name === 'مخصصات الزوجية' || t.name === 'مخصصات الأطفال')))
      .map((t, i) => ({ name: t.name, amount: lineAmount(t, base, back + i), ratio: t.ratio ?? null, remaining: null })),
    deduction: fixture.lines.deduction
      .filter((t) => !(t.name === 'استقطاع غياب' && back % 4 !== 1))
      .map((t, i) => ({
        name: t.name,
        amount: lineAmount(t, base, back + i),
        ratio: t.ratio ?? null,
        remaining: t.remaining === undefined ? null : Math.max(0, t.remaining - (MONTHS - back) * (t.amount ?? 0)),
      })),
    adjust: fixture.lines.adjust
      .filter((_, i) => (back + i) % 3 !== 0)
      .map((t, i) => ({ name: t.name, amount: lineAmount(t, base, back + i), ratio: null, remaining: null })),
  };
  const sum = (list: { amount: number }[]) => list.reduce((total, line) => total + line.amount, 0);
  // As a payroll adds up: the entitlements (base salary and provision lines) make the gross,
  // whose total the home card and the detail both show; net = gross − deductions; the final
  // salary paid is the net with the month's adjustments.
  const gross = base + sum(lines.provision);
  const deductions = sum(lines.deduction);
  const net = gross - deductions;
  const final = net + sum(lines.adjust);
  return {
    summary: { year, month, final_salary: final, net_salary: net, is_verified: back > 1 },
    detail: {
      payslip: {
        year,
        month,
        final_salary: final,
        net_salary: net,
        is_verified: back > 1,
        base_salary: base,
        total_provisions: gross,
        total_deductions: deductions,
        gross_salary: gross,
        job_title: employee.profile.job_title,
        dept: employee.profile.department,
        degree: employee.salary.degree,
        step: employee.salary.step,
        certification: employee.salary.certification,
        marital_status: employee.salary.marital_status,
        children: employee.salary.children,
        service_years: employee.salary.service_years,
      },
      lines,
    },
  };
}

interface EmployeeRecords {
  payslips: ReturnType<typeof payslipOf>[];
  notifications: Record<string, unknown>[];
  circulars: Record<string, unknown>[];
  payments: Record<string, unknown>[];
  /** Server-side read marks by id. */
  notificationReads: Map<number, string>;
  circularReads: Map<number, string>;
}

function buildRecords(employeeNo: string, employee: SampleEmployee, fixture: RecordsFixture, start: Date): EmployeeRecords {
  const t = start.getTime();
  const offset = employeeNo === '10234' ? 0 : SECOND_EMPLOYEE_ID_OFFSET;
  const notificationReads = new Map<number, string>();
  const circularReads = new Map<number, string>();
  const notifications = fixture.notifications
    .filter((n) => employee.notification_ids.includes(n.id))
    .map((n) => {
      const id = n.id + offset;
      const read = isoAgo(t, n.read_hours_ago);
      if (read) notificationReads.set(id, read);
      return {
        id,
        type: n.type,
        title: n.title,
        body: n.body,
        reference_type: n.reference_type ?? null,
        reference_id: n.reference_circular ?? null,
        created_at: isoAgo(t, n.hours_ago),
      };
    });
  const circulars = fixture.circulars
    .filter((c) => employee.circular_ids.includes(c.id))
    .map((c) => {
      const read = isoAgo(t, c.read_hours_ago);
      if (read) circularReads.set(c.id, read);
      const day = (days: number | undefined) => (days === undefined ? null : dayTextOf(t + days * 24 * HOUR));
      return {
        id: c.id,
        ref_no: c.ref_no ?? null,
        category: c.category,
        priority: c.priority,
        issuer: c.issuer,
        title: c.title,
        body: c.body,
        published_at: isoAgo(t, c.hours_ago),
        effective_date: day(c.effective_days_ahead),
        expires_at: day(c.expires_days_ahead),
        attachments: (c.attachments ?? []).map((key) => {
          const a = fixture.attachments[key]!;
          return { id: a.id, name: a.name, size: attachmentBytes(a).length, mime: a.mime };
        }),
      };
    });
  const payments = employee.payments.map((p, i) => {
    const period = p.months_ago === undefined ? null : periodBefore(start, p.months_ago);
    const date = period ? new Date(Date.UTC(period.year, period.month - 1, 5 + (i % 20))) : null;
    const year = date ? date.getUTCFullYear() : p.a_year_ago === undefined ? null : wallOf(start).year - p.a_year_ago;
    return {
      id: 5000 + offset + i,
      type_id: p.type_id,
      type_name: p.type_name,
      amount: p.amount,
      x_date: date ? date.toISOString().slice(0, 10) : null,
      a_year: year,
      sad_no: 88000 + offset + i * 13,
      dept: p.dept ?? null,
    };
  });
  const payslips = Array.from({ length: MONTHS }, (_, i) => payslipOf(employee, fixture, i + 1, start));
  return { payslips, notifications, circulars, payments, notificationReads, circularReads };
}

const fileCache = new Map<number, Buffer>();
function attachmentBytes(a: AttachmentSample): Buffer {
  let bytes = fileCache.get(a.id);
  if (!bytes) {
    bytes = a.kind === 'png' ? samplePng() : samplePdf(a.text ?? a.name);
    fileCache.set(a.id, bytes);
  }
  return bytes;
}

export const recordsRoutes: RouteModule = (api, state: DevState) => {
  const fixture = readFixture<RecordsFixture>('records.json');
  const start = clock.now();
  const records = new Map<string, EmployeeRecords>();
  const recordsOf = (employeeNo: string): EmployeeRecords | null => {
    const employee = fixture.employees[employeeNo];
    if (!employee) return null;
    let found = records.get(employeeNo);
    if (!found) records.set(employeeNo, (found = buildRecords(employeeNo, employee, fixture, start)));
    return found;
  };
  const employeeOf = (request: FastifyRequest, reply: FastifyReply): EmployeeRecords | null => {
    const session = requireSession(state, request, reply, 'employee');
    if (!session) return null;
    return recordsOf(session.id) ?? { payslips: [], notifications: [], circulars: [], payments: [], notificationReads: new Map(), circularReads: new Map() };
  };
  const profileOf = (request: FastifyRequest): Record<string, unknown> | null => {
    const session = state.sessions.get(/^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '');
    return session ? (fixture.employees[session.id]?.profile ?? null) : null;
  };
  const now = () => clock.now().toISOString();

  api.get('/me/profile', async (request, reply) => {
    if (!employeeOf(request, reply)) return reply;
    return { profile: profileOf(request) ?? {} };
  });

  api.get('/me/payslips', async (request, reply) => {
    const mine = employeeOf(request, reply);
    if (!mine) return reply;
    return { payslips: mine.payslips.map((p) => p.summary) };
  });

  api.get<{ Params: { year: string; month: string } }>('/me/payslips/:year/:month', async (request, reply) => {
    const mine = employeeOf(request, reply);
    if (!mine) return reply;
    const year = Number(request.params.year);
    const month = Number(request.params.month);
    const found = mine.payslips.find((p) => p.summary.year === year && p.summary.month === month);
    if (!found) return reply.code(404).send({ message: 'لا توجد قصاصة راتب لهذا الشهر.' });
    return found.detail;
  });

  api.get('/me/notifications', async (request, reply) => {
    const mine = employeeOf(request, reply);
    if (!mine) return reply;
    return {
      notifications: mine.notifications.map((n) => ({ ...n, read_at: mine.notificationReads.get(n.id as number) ?? null })),
    };
  });

  api.post<{ Params: { id: string } }>('/me/notifications/:id/read', async (request, reply) => {
    const mine = employeeOf(request, reply);
    if (!mine) return reply;
    const id = Number(request.params.id);
    if (!mine.notifications.some((n) => n.id === id)) return reply.code(404).send({ message: 'الإشعار غير موجود.' });
    if (!mine.notificationReads.has(id)) mine.notificationReads.set(id, now());
    return { ok: true };
  });

  api.post('/me/notifications/read-all', async (request, reply) => {
    const mine = employeeOf(request, reply);
    if (!mine) return reply;
    for (const n of mine.notifications) if (!mine.notificationReads.has(n.id as number)) mine.notificationReads.set(n.id as number, now());
    return { ok: true };
  });

  api.get('/me/circulars', async (request, reply) => {
    const mine = employeeOf(request, reply);
    if (!mine) return reply;
    return { circulars: mine.circulars.map((c) => ({ ...c, read_at: mine.circularReads.get(c.id as number) ?? null })) };
  });

  api.post<{ Params: { id: string } }>('/me/circulars/:id/read', async (request, reply) => {
    const mine = employeeOf(request, reply);
    if (!mine) return reply;
    const id = Number(request.params.id);
    if (!mine.circulars.some((c) => c.id === id)) return reply.code(404).send({ message: 'التبليغ غير موجود.' });
    if (!mine.circularReads.has(id)) mine.circularReads.set(id, now());
    return { ok: true };
  });

  api.get<{ Params: { id: string; attachment: string } }>('/me/circulars/:id/attachments/:attachment', async (request, reply) => {
    const mine = employeeOf(request, reply);
    if (!mine) return reply;
    const circular = mine.circulars.find((c) => c.id === Number(request.params.id));
    const listed = (circular?.attachments as { id: number }[] | undefined)?.some((a) => a.id === Number(request.params.attachment));
    const sample = Object.values(fixture.attachments).find((a) => a.id === Number(request.params.attachment));
    if (!circular || !listed || !sample) return reply.code(404).send({ message: 'المرفق غير موجود.' });
    return reply.header('content-type', sample.mime).send(attachmentBytes(sample));
  });

  api.get('/me/payments', async (request, reply) => {
    const mine = employeeOf(request, reply);
    if (!mine) return reply;
    return { payments: mine.payments };
  });

  // Tests only: binds or frees a sample employee's device, so a test can sign in as either employee.
  api.post<{ Body: { employee_no?: string; bound?: boolean } }>('/__test/device-binding', async (request, reply) => {
    const employee = state.employees.find((e) => e.employee_no === request.body?.employee_no);
    if (!employee) return reply.code(404).send({ message: 'غير موجود' });
    employee.device_bound = Boolean(request.body?.bound);
    return { ok: true };
  });
};
