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
import { circularPdf, safetyBoardPng } from './recordFiles';
import * as clock from '../clock';
import { dayTextOf, instantOn, wallOf } from '../zone';
import { absentDaysIn, storyOf, type StoryFixture } from '../attendanceStory';

interface LineTemplate {
  name: string;
  ratio?: string;
  of_base?: number;
  amount?: number;
}

interface Loan {
  name: string;
  /** The amount taken back each month. */
  installment: number;
  installments: number;
  /** The month of the first installment, counted back from the current month. */
  first_months_ago: number;
}

interface SamplePayment {
  type_id: number;
  type_name: string;
  amount: number;
  /** Paid on the type's pay day of that month back, or on its latest pay day before today, or in a year back. */
  months_ago?: number;
  latest?: boolean;
  a_year_ago?: number;
  dept?: string;
}

interface SampleEmployee {
  profile: Record<string, unknown>;
  salary: { base: number; degree: string; step: string; certification: string; marital_status: string; children: string; loan?: Loan };
  payments: SamplePayment[];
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
  /** Told of the employee's latest payment of this type, at its day; "{amount}" in the body is its amount. */
  payment_type?: number;
  /** Told of the decision on this request, when it was taken; "{date}" in the body is its day. */
  request?: number;
  read_after_hours?: number;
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
  /** In force over the coming summer (June to September); "{from}" and "{to}" in the texts are its days. */
  summer?: boolean;
  attachments?: string[];
}

interface AttachmentSample {
  id: number;
  name: string;
  mime: string;
  kind: 'pdf' | 'png';
  paragraphs?: string[];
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
/** Each kind of payment is paid on its own day of the month. */
const PAY_DAY: Record<number, number> = { 1: 10, 2: 15, 3: 25, 4: 3, 5: 20 };
const ABSENCE_LINE = 'استقطاع غياب';

const pad = (n: number) => String(n).padStart(2, '0');

function isoAgo(start: number, hours: number | undefined): string | null {
  return hours === undefined ? null : new Date(start - hours * HOUR).toISOString();
}

/** The period `back` months before the start's month (1 = last month). */
function periodBefore(start: Date, back: number): { year: number; month: number } {
  const now = wallOf(start);
  const index = now.year * 12 + (now.month - 1) - back;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** "YYYY-MM-DD" of a day of a month. */
function dayOfMonth(year: number, month: number, day: number): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** Whole years of service from the appointment to the end of a period. */
export function serviceYearsAt(hireDate: string, year: number, month: number): number {
  const [hy, hm, hd] = hireDate.split('-').map(Number);
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return year - hy! - (month < hm! || (month === hm! && lastDay < hd!) ? 1 : 0);
}

function lineAmount(template: LineTemplate, base: number, index: number): number {
  if (template.of_base !== undefined) return Math.round(base * template.of_base);
  const amount = template.amount ?? 0;
  // Small month-to-month movement on fixed amounts, as real payrolls have.
  return amount + ((index * 7 + amount) % 5) * 250 * Math.sign(amount);
}

/** The loan's line of a period, or null before its first installment and after its last. */
function loanLine(loan: Loan | undefined, back: number) {
  if (!loan) return null;
  const paid = loan.first_months_ago - back + 1;
  if (paid < 1 || paid > loan.installments) return null;
  return { name: loan.name, amount: loan.installment, ratio: null, remaining: (loan.installments - paid) * loan.installment };
}

function payslipOf(employee: SampleEmployee, fixture: RecordsFixture, back: number, start: Date, absences: (year: number, month: number) => number) {
  const { year, month } = periodBefore(start, back);
  // A raise two years in: older periods are paid on a lower base.
  const base = back > 12 ? Math.round(employee.salary.base * 0.94) : employee.salary.base;
  const single = employee.salary.children === '0';
  const absent = absences(year, month);
  const loan = loanLine(employee.salary.loan, back);
  const lines = {
    provision: fixture.lines.provision
      .filter((t) => !(single && (t.name === 'مخصصات الزوجية' || t.name === 'مخصصات الأطفال')))
      .map((t, i) => ({ name: t.name, amount: lineAmount(t, base, back + i), ratio: t.ratio ?? null, remaining: null })),
    deduction: [
      ...fixture.lines.deduction.map((t, i) => ({ name: t.name, amount: lineAmount(t, base, back + i), ratio: t.ratio ?? null, remaining: null as number | null })),
      ...(loan ? [loan] : []),
      // A day's pay for each day absent without leave that month.
      ...(absent > 0 ? [{ name: ABSENCE_LINE, amount: absent * Math.round(base / 30), ratio: null, remaining: null }] : []),
    ],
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
        service_years: String(serviceYearsAt(String(employee.profile.hire_date), year, month)),
      },
      lines,
    },
  };
}

/** The profile as the details page reads it: the salary and the family as the payslips have them. */
function profileOf(employee: SampleEmployee): Record<string, unknown> {
  const { profile, salary } = employee;
  return {
    ...profile,
    degree: salary.degree,
    step: salary.step,
    ...(profile.marital_status !== undefined ? { marital_status: salary.marital_status, children: Number(salary.children) } : {}),
    nominal_salary: String(salary.base),
    basic_salary: String(salary.base),
  };
}

/** The coming summer's first and last days: this year's until its end of September, then next year's. */
function summerOf(start: Date): { from: string; to: string; fromText: string; toText: string } {
  const today = dayTextOf(start);
  const year = Number(today.slice(0, 4)) + (today.slice(5) > '09-30' ? 1 : 0);
  return { from: `${year}-06-01`, to: `${year}-09-30`, fromText: `الأول من حزيران ${year}`, toText: `نهاية أيلول ${year}` };
}

function fillSummer(text: string, summer: ReturnType<typeof summerOf>): string {
  return text.replaceAll('{from}', summer.fromText).replaceAll('{to}', summer.toText);
}

function paymentDate(p: SamplePayment, start: Date): string | null {
  const payDay = PAY_DAY[p.type_id] ?? 1;
  if (p.latest) {
    const { year, month } = periodBefore(start, 0);
    const thisMonth = dayOfMonth(year, month, payDay);
    if (thisMonth < dayTextOf(start)) return thisMonth;
    const before = periodBefore(start, 1);
    return dayOfMonth(before.year, before.month, payDay);
  }
  if (p.months_ago === undefined) return null;
  const { year, month } = periodBefore(start, p.months_ago);
  return dayOfMonth(year, month, payDay);
}

const amountText = (n: number) => n.toLocaleString('en-US');

interface EmployeeRecords {
  profile: Record<string, unknown>;
  payslips: ReturnType<typeof payslipOf>[];
  notifications: Record<string, unknown>[];
  circulars: Record<string, unknown>[];
  payments: Record<string, unknown>[];
  /** Server-side read marks by id. */
  notificationReads: Map<number, string>;
  circularReads: Map<number, string>;
}

interface StoryInputs {
  /** The employee's requests, from the story of the days. */
  requests: Record<string, unknown>[];
  /** Days absent without leave in a month. */
  absences: (year: number, month: number) => number;
}

function buildRecords(employeeNo: string, employee: SampleEmployee, fixture: RecordsFixture, start: Date, story: StoryInputs): EmployeeRecords {
  const t = start.getTime();
  const offset = employeeNo === '10234' ? 0 : SECOND_EMPLOYEE_ID_OFFSET;
  const notificationReads = new Map<number, string>();
  const circularReads = new Map<number, string>();
  const payments = employee.payments.map((p, i) => {
    const date = paymentDate(p, start);
    const year = date ? Number(date.slice(0, 4)) : p.a_year_ago === undefined ? null : wallOf(start).year - p.a_year_ago;
    return {
      id: 5000 + offset + i,
      type_id: p.type_id,
      type_name: p.type_name,
      amount: p.amount,
      x_date: date,
      a_year: year,
      sad_no: 88000 + offset + i * 13,
      dept: p.dept ?? null,
    };
  });
  const notifications = fixture.notifications
    .filter((n) => employee.notification_ids.includes(n.id))
    .flatMap((n) => {
      let created = isoAgo(t, n.hours_ago);
      let read = isoAgo(t, n.read_hours_ago);
      let body = n.body;
      if (n.payment_type !== undefined || n.request !== undefined) {
        const payment = payments.filter((p) => p.type_id === n.payment_type && p.x_date).sort((a, b) => b.x_date!.localeCompare(a.x_date!))[0];
        const decided = story.requests.find((r) => r.id === n.request && typeof r.decided_at === 'string');
        const at = payment ? instantOn(payment.x_date!, '11:00') : decided ? new Date(decided.decided_at as string) : null;
        // Without its payment or decision there is nothing to tell.
        if (!at || at.getTime() > t) return [];
        created = at.toISOString();
        read = n.read_after_hours === undefined ? null : new Date(Math.min(t, at.getTime() + n.read_after_hours * HOUR)).toISOString();
        body = body.replaceAll('{amount}', payment ? amountText(payment.amount) : '').replaceAll('{date}', String(decided?.from_date ?? decided?.work_date ?? ''));
      }
      const id = n.id + offset;
      if (read) notificationReads.set(id, read);
      return [{ id, type: n.type, title: n.title, body, reference_type: n.reference_type ?? null, reference_id: n.reference_circular ?? null, created_at: created }];
    });
  const summer = summerOf(start);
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
        body: c.summer ? fillSummer(c.body, summer) : c.body,
        published_at: isoAgo(t, c.hours_ago),
        effective_date: c.summer ? summer.from : day(c.effective_days_ahead),
        expires_at: c.summer ? summer.to : day(c.expires_days_ahead),
        attachments: (c.attachments ?? []).map((key) => {
          const a = fixture.attachments[key]!;
          return { id: a.id, name: a.name, size: attachmentFiles.get(a.id)?.length ?? 0, mime: a.mime };
        }),
      };
    });
  const payslips = Array.from({ length: MONTHS }, (_, i) => payslipOf(employee, fixture, i + 1, start, story.absences));
  return { profile: profileOf(employee), payslips, notifications, circulars, payments, notificationReads, circularReads };
}

/** The attachments' bytes by id, made once at first start. */
const attachmentFiles = new Map<number, Buffer>();
let attachmentsReady: Promise<void> | null = null;

function makeAttachments(fixture: RecordsFixture, start: Date): Promise<void> {
  attachmentsReady ??= (async () => {
    const summer = summerOf(start);
    for (const a of Object.values(fixture.attachments)) {
      const bytes =
        a.kind === 'png'
          ? safetyBoardPng()
          : await circularPdf({ title: a.name.replace(/\.pdf$/, ''), paragraphs: (a.paragraphs ?? []).map((p) => fillSummer(p, summer)) });
      attachmentFiles.set(a.id, bytes);
    }
  })();
  return attachmentsReady;
}

export const recordsRoutes: RouteModule = (api, state: DevState) => {
  const fixture = readFixture<RecordsFixture>('records.json');
  const days = readFixture<StoryFixture>('attendance.json');
  const start = clock.now();
  const story: StoryInputs = {
    requests: storyOf(days, start).requests,
    absences: (year, month) => absentDaysIn(days, start, year, month),
  };
  const ready = makeAttachments(fixture, start);
  const records = new Map<string, EmployeeRecords>();
  const recordsOf = (employeeNo: string): EmployeeRecords | null => {
    const employee = fixture.employees[employeeNo];
    if (!employee) return null;
    let found = records.get(employeeNo);
    if (!found) records.set(employeeNo, (found = buildRecords(employeeNo, employee, fixture, start, story)));
    return found;
  };
  const employeeOf = async (request: FastifyRequest, reply: FastifyReply): Promise<EmployeeRecords | null> => {
    const session = requireSession(state, request, reply, 'employee');
    if (!session) return null;
    await ready;
    return (
      recordsOf(session.id) ?? { profile: {}, payslips: [], notifications: [], circulars: [], payments: [], notificationReads: new Map(), circularReads: new Map() }
    );
  };
  const now = () => clock.now().toISOString();

  api.get('/me/profile', async (request, reply) => {
    const mine = await employeeOf(request, reply);
    if (!mine) return reply;
    return { profile: mine.profile };
  });

  api.get('/me/payslips', async (request, reply) => {
    const mine = await employeeOf(request, reply);
    if (!mine) return reply;
    return { payslips: mine.payslips.map((p) => p.summary) };
  });

  api.get<{ Params: { year: string; month: string } }>('/me/payslips/:year/:month', async (request, reply) => {
    const mine = await employeeOf(request, reply);
    if (!mine) return reply;
    const year = Number(request.params.year);
    const month = Number(request.params.month);
    const found = mine.payslips.find((p) => p.summary.year === year && p.summary.month === month);
    if (!found) return reply.code(404).send({ message: 'لا توجد قصاصة راتب لهذا الشهر.' });
    return found.detail;
  });

  api.get('/me/notifications', async (request, reply) => {
    const mine = await employeeOf(request, reply);
    if (!mine) return reply;
    return {
      notifications: mine.notifications.map((n) => ({ ...n, read_at: mine.notificationReads.get(n.id as number) ?? null })),
    };
  });

  api.post<{ Params: { id: string } }>('/me/notifications/:id/read', async (request, reply) => {
    const mine = await employeeOf(request, reply);
    if (!mine) return reply;
    const id = Number(request.params.id);
    if (!mine.notifications.some((n) => n.id === id)) return reply.code(404).send({ message: 'الإشعار غير موجود.' });
    if (!mine.notificationReads.has(id)) mine.notificationReads.set(id, now());
    return { ok: true };
  });

  api.post('/me/notifications/read-all', async (request, reply) => {
    const mine = await employeeOf(request, reply);
    if (!mine) return reply;
    for (const n of mine.notifications) if (!mine.notificationReads.has(n.id as number)) mine.notificationReads.set(n.id as number, now());
    return { ok: true };
  });

  api.get('/me/circulars', async (request, reply) => {
    const mine = await employeeOf(request, reply);
    if (!mine) return reply;
    return { circulars: mine.circulars.map((c) => ({ ...c, read_at: mine.circularReads.get(c.id as number) ?? null })) };
  });

  api.post<{ Params: { id: string } }>('/me/circulars/:id/read', async (request, reply) => {
    const mine = await employeeOf(request, reply);
    if (!mine) return reply;
    const id = Number(request.params.id);
    if (!mine.circulars.some((c) => c.id === id)) return reply.code(404).send({ message: 'التبليغ غير موجود.' });
    if (!mine.circularReads.has(id)) mine.circularReads.set(id, now());
    return { ok: true };
  });

  api.get<{ Params: { id: string; attachment: string } }>('/me/circulars/:id/attachments/:attachment', async (request, reply) => {
    const mine = await employeeOf(request, reply);
    if (!mine) return reply;
    const circular = mine.circulars.find((c) => c.id === Number(request.params.id));
    const listed = (circular?.attachments as { id: number }[] | undefined)?.some((a) => a.id === Number(request.params.attachment));
    const sample = Object.values(fixture.attachments).find((a) => a.id === Number(request.params.attachment));
    const bytes = sample ? attachmentFiles.get(sample.id) : undefined;
    if (!circular || !listed || !sample || !bytes) return reply.code(404).send({ message: 'المرفق غير موجود.' });
    return reply.header('content-type', sample.mime).send(bytes);
  });

  api.get('/me/payments', async (request, reply) => {
    const mine = await employeeOf(request, reply);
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
