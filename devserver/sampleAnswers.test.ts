// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as clock from './clock';
import { createDevServer, type DevServer } from './server';
import { employeeAnswers, staffAnswers, type EmployeeAnswers, type StaffAnswers } from './sampleAnswers';
import { addDays, dayTextOf, localTextOf } from './zone';

type Json = Record<string, unknown>;

/**
 * One server and one set of answers serve the tests below. The answers are parsed JSON taken
 * before the first test, so a change a test makes on the server does not show in them.
 */
let server: DevServer;
const employees: Record<string, EmployeeAnswers> = {};
let staff: StaffAnswers;

beforeAll(async () => {
  server = await createDevServer();
  for (const no of ['10234', '10999']) employees[no] = await employeeAnswers(server, no);
  staff = await staffAnswers(server);
});

afterAll(async () => {
  await server.app.close();
});

/**
 * A payslip without lines of this kind gives an empty list, so a find on it yields undefined
 * instead of throwing.
 */
const lines = (detail: Json, kind: string) => ((detail.lines as Record<string, Json[]>)[kind] ?? []) as Json[];
const payslipOf = (detail: Json) => detail.payslip as Json;
/**
 * Takes the server's own day from the first attendance row, which is the newest, so the tests do
 * not depend on the machine's date.
 */
const today = () => employees['10234']!.attendance[0]!.date as string;

describe.each(['10234', '10999'])('the sample employee %s tells one story', (no) => {
  // A function, because this describe body runs while tests are collected, before beforeAll has
  // filled the answers.
  const mine = () => employees[no]!;

  it('details and payslips: the same salary, grade and family, and the years of service from the appointment', () => {
    const { profile, details } = mine();
    const latest = payslipOf(details[0]!);
    // Number() accepts the profile's figures as text or as numbers, while the payslip's
    // base_salary has to be a number for the comparison to hold.
    expect([Number(profile.nominal_salary), Number(profile.basic_salary)]).toEqual([latest.base_salary, latest.base_salary]);
    expect([profile.degree, profile.step]).toEqual([latest.degree, latest.step]);
    if (profile.children !== undefined) expect(String(profile.children)).toBe(latest.children);
    const [hy, hm, hd] = String(profile.hire_date).split('-').map(Number);
    for (const detail of details) {
      const p = payslipOf(detail);
      const year = p.year as number;
      const month = p.month as number;
      // The payslip's month counts from 1 and Date.UTC's from 0, so day 0 here is the last day of
      // the payslip's own month: (2026, 12, 0) is 31 December 2026.
      const monthEnd = new Date(Date.UTC(year, month, 0)).getUTCDate();
      // Years completed by the end of the payslip's month. Hired on 2015-09-20, the August 2026
      // payslip shows 10 and the September one 11, since the 30th is past the 20th. Hired on
      // 2016-02-29, February 2026 still shows 9, because that month ends on the 28th.
      const completed = year - hy! - (month < hm! || (month === hm! && monthEnd < hd!) ? 1 : 0);
      expect(p.service_years, `${year}-${month}`).toBe(String(completed));
    }
  });

  it('a loan is deducted until it is paid, its remainder falling by each installment', () => {
    // Newest first: going back in time the remainder grows by the installment, and stops at the first one.
    const loan = mine()
      .details.map((d) => lines(d, 'deduction').find((l) => String(l.name).includes('سلفة')))
      .reverse();
    // After the reverse, loan runs from the oldest payslip to the newest, with undefined for a
    // month without a loan line. Those gaps are dropped here but kept in loan for the check after
    // the last installment.
    const held = loan.filter((l): l is Json => l !== undefined);
    expect(held.length).toBeGreaterThan(0);
    // The remainder is what is left after that month's own installment: with 300 left in one month
    // and an installment of 100 in the next, the next must show 200.
    for (let i = 1; i < held.length; i++) expect(held[i - 1]!.remaining as number).toBe((held[i]!.remaining as number) + (held[i]!.amount as number));
    // Searched in loan, not held, so that the months after the payoff are seen to have no loan
    // line at all. A loan still running gives -1 and skips the check.
    const paidAt = loan.findIndex((l) => l?.remaining === 0);
    if (paidAt >= 0) expect(loan.slice(paidAt + 1).every((l) => l === undefined)).toBe(true);
    for (const l of held) expect(l.remaining as number).toBeGreaterThanOrEqual(0);
  });

  it('absences: a day of leave is no absence and has no punches; each absence without leave is deducted', () => {
    const { attendance, dayPunches, requests, details } = mine();
    for (const day of attendance) {
      const request = day.request as Json | undefined;
      // Either the published status or an approved leave request makes it a leave day. A request
      // that is still pending does not, and a day without a request falls back on the status.
      const onLeave = day.published_status === 'leave' || (request?.status === 'approved' && String(request.type).startsWith('leave_'));
      if (onLeave) {
        expect(day.status, String(day.date)).not.toBe('absent');
        expect(day.check_in ?? null).toBeNull();
        expect(dayPunches[day.date as string]).toEqual([]);
      }
    }
    // Every approved leave of the history covers a day of leave with its request.
    for (const r of requests.filter((r) => r.status === 'approved' && String(r.type).startsWith('leave_'))) {
      // The leave is looked up by its first day alone, so an approved leave has to start on a day
      // the fetched attendance holds.
      const day = attendance.find((d) => d.date === r.from_date)!;
      expect(day, String(r.from_date)).toBeDefined();
      expect([day.status, (day.request as Json).type]).toEqual(['leave', r.type]);
    }
    // Last month's absences without leave, each a day's pay off its payslip.
    const last = payslipOf(details[0]!);
    // The month is padded to match the start of the day texts: March 2026 becomes "2026-03", not
    // "2026-3".
    const month = `${last.year}-${String(last.month).padStart(2, '0')}`;
    const absent = attendance.filter((d) => String(d.date).startsWith(month) && d.status === 'absent').length;
    const line = lines(details[0]!, 'deduction').find((l) => l.name === 'استقطاع غياب');
    // No absence line counts as 0, which is right only for a month without absences. The day's pay
    // is rounded before it is multiplied: a salary of 1,000,000 gives 33,333 a day, so three
    // absences cost 99,999 and not 100,000.
    expect(line?.amount ?? 0).toBe(absent * Math.round((last.base_salary as number) / 30));
  });

  it('requests: the reserved leave is the pending leave, and a request is about a day of its kind', () => {
    const { requests, balances, attendance } = mine();
    const pendingDays = (type: string) => requests.filter((r) => r.type === type && r.status === 'pending').reduce((n, r) => n + (r.days as number), 0);
    expect(balances.find((b) => b.leave_type === 'regular')!.reserved).toBe(pendingDays('leave_regular'));
    expect(balances.find((b) => b.leave_type === 'sick')!.reserved).toBe(pendingDays('leave_sick'));
    // Keeps the comparison for regular leave from passing as 0 against 0.
    expect(pendingDays('leave_regular')).toBeGreaterThan(0);
    for (const r of requests.filter((r) => r.type === 'tardy')) {
      const day = attendance.find((d) => d.date === r.work_date)!;
      expect([(day.late_minutes as number) > 0, (day.request as Json).status]).toEqual([true, r.status]);
    }
    // Days written as YYYY-MM-DD sort as text in calendar order. Requests without a from_date,
    // such as those looked up by work_date, are left out.
    for (const r of requests.filter((r) => r.status === 'pending' && r.from_date)) expect(String(r.from_date) > today()).toBe(true);
  });

  it('notifications tell of payments and decisions that exist, on their days; payments fall on their kind pay day', () => {
    const { notifications, payments, requests } = mine();
    // Cutting the date out of the ISO text would give the UTC day, which is one behind Baghdad's
    // from 21:00 UTC on.
    const byDay = (iso: string) => dayTextOf(new Date(iso));
    for (const n of notifications.filter((n) => /مكافأة|العمل الإضافي/.test(String(n.title)))) {
      // A payment matches by its day and by its amount as the body writes it, with thousands
      // separators: 150000 is looked for as "150,000".
      const paid = payments.find((p) => p.x_date === byDay(String(n.created_at)) && String(n.body).includes((p.amount as number).toLocaleString('en-US')));
      expect(paid, String(n.title)).toBeDefined();
    }
    for (const n of notifications.filter((n) => String(n.title).startsWith('تمت الموافقة') || String(n.title).startsWith('رفض طلب'))) {
      const decided = requests.find((r) => typeof r.decided_at === 'string' && String(n.body).includes(String(r.from_date ?? r.work_date)));
      // When no decided request matches, the left side is undefined and the test fails with the
      // notification's title instead of a thrown error.
      expect(decided && byDay(String(decided.decided_at)), String(n.title)).toBe(byDay(String(n.created_at)));
    }
    // The salary is told on its pay day, the 25th, with what the last payslip pays.
    const last = mine().payslips[0]!;
    // Takes the first salary notification in the list and holds it against the newest payslip, so
    // the newest one has to come first.
    const salary = notifications.find((n) => String(n.title).startsWith('تم إيداع راتب'))!;
    expect(byDay(String(salary.created_at))).toBe(`${last.year}-${String(last.month).padStart(2, '0')}-25`);
    expect(salary.body).toContain((last.final_salary as number).toLocaleString('en-US'));
    // Comparing as text follows time as long as created_at has the form toISOString writes: UTC,
    // fixed width, ending in Z.
    for (const n of notifications) if (n.created_at) expect(String(n.created_at) <= clock.now().toISOString()).toBe(true);
    const payDays = new Map<unknown, Set<string>>();
    for (const p of payments.filter((p) => p.x_date)) {
      expect(String(p.x_date) < today()).toBe(true);
      // Gathers the days of the month on which each payment type was paid: "2026-11-25" adds "25".
      payDays.set(p.type_id, (payDays.get(p.type_id) ?? new Set()).add(String(p.x_date).slice(8)));
    }
    // A set with one day equals its own first entry; a type paid on the 05 and the 20 would not.
    // The type stands on both sides so that a failure names it.
    for (const [type, days] of payDays) expect([type, [...days]]).toEqual([type, [...days].slice(0, 1)]);
  });

  it('circulars: a summer circular is in force over the summer its body names, and the attachments are real files', async () => {
    const { circulars } = mine();
    for (const c of circulars) {
      if (c.effective_date && c.expires_at) expect(String(c.effective_date) <= String(c.expires_at)).toBe(true);
      if (String(c.title).includes('الصيف')) {
        const year = String(c.effective_date).slice(0, 4);
        // The year comes from the start date, so a circular that ends in another year fails here.
        expect([String(c.effective_date).slice(5), String(c.expires_at)]).toEqual(['06-01', `${year}-09-30`]);
        expect(c.body).toContain(`حزيران ${year}`);
        expect(c.body).toContain(`أيلول ${year}`);
        // Only the end is held against today: a summer that has not begun passes, one that is over
        // does not.
        expect(String(c.expires_at) >= today()).toBe(true);
      }
    }
    // Makes sure there is at least one attachment, so that the loop over the files further down
    // has something to fetch.
    const attachments = circulars.flatMap((c) => (c.attachments as Json[]).map((a) => ({ circular: c.id, ...a })));
    expect(attachments.length).toBeGreaterThan(0);
  });

  it('every session row carries what its tile reads, and all but this device can be ended', () => {
    const others = mine().sessions.filter((s) => !s.is_current);
    // The new device the security notification tells of is the newest one bound.
    const newDevice = mine().notifications.find((n) => n.title === 'تسجيل دخول من جهاز جديد')!;
    // (The stand-in's own sign-ins have ids from 100; the sample devices are below.)
    const newest = others.filter((s) => (s.id as number) < 100).map((s) => String(s.bound_at)).sort().at(-1)!;
    // Sixteen characters reach to the minute, so the binding and its notification may differ by
    // seconds.
    expect(newest.slice(0, 16)).toBe(String(newDevice.created_at).slice(0, 16));
    expect(others.length).toBeGreaterThan(2);
    for (const s of others) {
      expect(typeof s.id).toBe('number');
      expect(typeof s.device_name).toBe('string');
      expect(s.bound_at).not.toBeNull();
    }
  });
});

describe('the circular attachments', () => {
  it('are an Arabic one-page PDF and a drawn picture, each as large as the list says', async () => {
    // The collected answers do not hold a token, so this test signs in itself, under a device id
    // other than the one sampleAnswers uses.
    const login = await server.app.inject({ method: 'POST', url: '/api/login', payload: { username: '10234', password: 'Valory@2026', device_id: 'b'.repeat(64) } });
    const token = login.json<{ token: string }>().token;
    for (const c of employees['10234']!.circulars) {
      for (const a of c.attachments as Json[]) {
        const res = await server.app.inject({ method: 'GET', url: `/api/me/circulars/${c.id}/attachments/${a.id}`, headers: { authorization: `Bearer ${token}` } });
        expect(res.rawPayload.length).toBe(a.size);
        // latin1 turns each byte into one character, so the binary parts of a PDF do not disturb
        // the text searches.
        const text = res.rawPayload.toString('latin1');
        if (a.mime === 'application/pdf') {
          expect(text.startsWith('%PDF-')).toBe(true);
          // The word boundary keeps the page tree's "/Type /Pages" out of the count, leaving the
          // single page object.
          expect(text.match(/\/Type \/Page\b/g)).toHaveLength(1);
          expect(text).toContain('/Lang (ar)');
          expect(res.rawPayload.length).toBeGreaterThan(5000);
        } else {
          // A PNG starts with one byte that is not a letter, followed by these three letters.
          expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
          // Width and height follow the 8 signature bytes and the 4-byte length and 4-byte type of
          // the first chunk, which puts them at offsets 16 and 20, high byte first.
          expect([res.rawPayload.readUInt32BE(16), res.rawPayload.readUInt32BE(20)]).toEqual([640, 400]);
        }
      }
    }
  });
});

describe('the staff side tells one set of numbers', () => {
  it('the board counts the day list it opens, and the lists their counts', () => {
    const { stats } = staff.summary as { stats: Record<string, number> };
    expect(staff.dayTotal).toBe(stats.punchable);
    // The rows gathered from all pages must number the same as the total the pages report, so a
    // page that is lost or served twice shows up.
    expect(staff.day).toHaveLength(stats.punchable!);
    const count = (test: (r: Json) => boolean) => staff.day.filter(test).length;
    // A present row charged with a minute or more belongs to tardy instead. The counts need not
    // add up to the total, as a late row with such a charge is counted under both late and tardy.
    expect(count((r) => r.status === 'present' && (r.tardy_charge_minutes as number) < 1)).toBe(stats.present);
    expect(count((r) => r.status === 'late')).toBe(stats.late);
    expect(count((r) => (r.tardy_charge_minutes as number) >= 1)).toBe(stats.tardy);
    expect(count((r) => r.status === 'absent')).toBe(stats.absent);
    expect(staff.employees.pending).toHaveLength(stats.pending_photo!);
    expect(staff.employees.pending).toHaveLength(staff.employeeCounts.pending as number);
    expect(staff.employees.needs_photo).toHaveLength(staff.employeeCounts.needs_photo as number);
  });

  it('the sites hold every employee, and each site its buildings', () => {
    const total = staff.employees.all.length;
    expect(staff.sites.reduce((n, s) => n + (s.employees as number), 0)).toBe(total);
    for (const site of staff.sites) {
      const zones = staff.zones[String(site.id)]!;
      // A site without buildings is skipped. Otherwise its buildings must share out its employees
      // exactly.
      if (zones.length > 0) expect([site.name, zones.reduce((n, z) => n + (z.employees as number), 0)]).toEqual([site.name, site.employees]);
    }
  });

  it('nobody who cannot punch is present; one numbering; unique names; the app employee found by number', () => {
    for (const row of staff.day) if (row.photo_status !== 'approved') expect([row.full_name, row.status]).toEqual([row.full_name, 'absent']);
    // Set lookups are strict, so the lists must hold the number in the same type, not as text in
    // one and a number in another.
    const numbers = new Set(staff.employees.all.map((e) => e.company_no));
    for (const d of staff.devices) expect(numbers.has(d.employee_no)).toBe(true);
    for (const a of staff.audit) {
      const subject = (a.meta as Json).employee_no;
      if (subject !== undefined && subject !== null) expect(numbers.has(subject)).toBe(true);
    }
    const names = staff.employees.all.map((e) => e.full_name);
    expect(new Set(names).size).toBe(names.length);
    // Either half can bring in a stranger: another number containing 10234, or a namesake. The
    // single expected row rules out both.
    const found = staff.employees.all.filter((e) => String(e.company_no).includes('10234') || String(e.full_name) === 'أحمد كريم السامرائي');
    expect(found.map((e) => [e.company_no, e.full_name, e.department_name, e.photo_status])).toEqual([['10234', 'أحمد كريم السامرائي', 'شعبة الحسابات', 'approved']]);
    expect(staff.day.filter((r) => r.employee_no === '10234').map((r) => r.full_name)).toEqual(['أحمد كريم السامرائي']);
  });

  it("the employee app's 10234 has on the staff side the days its own app shows", () => {
    const own = new Map(employees['10234']!.attendance.map((d) => [d.date, d]));
    // The employee app sends instants and the staff side wall times without a zone: 05:00Z on 16
    // December becomes 2026-12-16T08:00:00. A missing punch becomes null on both sides.
    const local = (iso: unknown) => (typeof iso === 'string' ? localTextOf(new Date(iso)) : null);
    // The staff side shows a holiday as off. A status not listed here maps to undefined and fails
    // the comparison.
    const kind: Record<string, string> = { present: 'present', late: 'late', absent: 'absent', leave: 'leave', exempt: 'exempt', off: 'off', holiday: 'off', incomplete: 'incomplete' };
    expect(staff.sampleMonth.length).toBeGreaterThan(30);
    for (const day of staff.sampleMonth.slice(1)) {
      const mine = own.get(day.date)!;
      expect([day.date, day.status, day.check_in, day.check_out]).toEqual([day.date, kind[String(mine.status)], local(mine.check_in), local(mine.check_out)]);
    }
  });

  it('the audit: a day is corrected on it or after it, and each change of a condition starts where the one before it ended', () => {
    for (const a of staff.audit.filter((a) => a.action === 'attendance.day_adjusted')) {
      expect(String((a.meta as Json).work_date) <= dayTextOf(new Date(String(a.created_at)))).toBe(true);
      // With the check above, an entry made on 2026-12-16 may correct the days from 2026-12-09 to
      // 2026-12-16.
      expect(String((a.meta as Json).work_date) >= addDays(dayTextOf(new Date(String(a.created_at))), -7)).toBe(true);
    }
    const changes = staff.audit.filter((a) => a.action === 'attendance.setting_changed').map((a) => a.meta as { key: string; from: string; to: string });
    expect(changes.length).toBeGreaterThan(3);
    const seen = new Set(changes.map((c) => JSON.stringify(c)));
    expect(seen.size).toBe(changes.length);
    // Newest first: a key's next older change ended where this one starts.
    for (let i = 0; i < changes.length; i++) {
      // The first match after i is the nearest older change of the same key. If that one went from
      // A to B, this one must start from B; a key's oldest change has nothing to meet.
      const older = changes.slice(i + 1).find((c) => c.key === changes[i]!.key);
      if (older) expect(older.to).toBe(changes[i]!.from);
    }
  });
});

describe('a punch made in the employee app', () => {
  it("shows on the staff board's row of the same employee, at the same local time", async () => {
    const login = await server.app.inject({ method: 'POST', url: '/api/login', payload: { username: '10234', password: 'Valory@2026', device_id: 'c'.repeat(64) } });
    const form = new FormData();
    for (const [name, value] of Object.entries({ direction: 'in', nonce: 'n-board', device_at: clock.now().toISOString() })) form.append(name, value);
    form.append('selfie', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], { type: 'image/jpeg' }), 'selfie.jpg');
    // Response encodes the form as multipart and makes up its boundary. Body and content-type must
    // come from this same object, or the boundary in the header would not match the one in the
    // body.
    const encoded = new Response(form);
    const punched = await server.app.inject({
      method: 'POST',
      url: '/api/me/attendance/punch',
      headers: { authorization: `Bearer ${login.json<{ token: string }>().token}`, 'content-type': encoded.headers.get('content-type')! },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
    // Inside this test the name hides the helper above: today.today is the day's record in the
    // punch's reply.
    const today = punched.json<{ status: string; today: Json }>();
    expect(today.status).toBe('accepted');
    // Read again after the punch, because the staff answers from beforeAll were taken before it.
    const board = await staffAnswers(server);
    const row = board.day.find((r) => r.employee_no === '10234')!;
    // The board keeps the minute.
    expect([row.status, String(row.first_in_at).slice(0, 16)]).toEqual([today.today.status, localTextOf(new Date(String(today.today.check_in))).slice(0, 16)]);
  });
});
