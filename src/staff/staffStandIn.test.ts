// @vitest-environment node
import { SessionLifetimes } from '../core/sessionLifetime';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApiClient } from '../core/net/apiClient';
import { AccountInactiveFailure, NotFoundFailure, ValidationFailure } from '../core/net/failures';
import { UpdateRequiredNotifier } from '../core/net/updateRequired';
import { SecureStore } from '../core/storage/secureStore';
import { MemorySecureStorage } from '../platform/secureStorage';
import { StaffBoardApi } from './board/staffBoardApi';
import { StaffBoardRepositoryImpl } from './board/staffBoardRepository';
import { StaffApi } from './people/staffApi';
import { StaffPeopleRepositoryImpl } from './people/staffPeopleRepository';
import { localDay, seedStaffData, staffEmployeeCount } from '../../devserver/fixtures/staffData';
import { createDevServer, type DevServer } from '../../devserver/server';

/**
 * One server serves every test of the file, so what a test changes (corrections, purges, uploads)
 * can be met by the tests after it.
 */
let server: DevServer;
let base: string;

beforeAll(async () => {
  server = await createDevServer();
  // Port 0 lets the system pick a free port. The real number is known only once `listen` has
  // finished, so `base` is set after it.
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  await server.app.close();
});

/** The staff data layer against the stand-in, signed in as one of its staff accounts. */
async function signedIn(username: string) {
  // Each call has its own store, session and client, so two accounts can be signed in side by
  // side, as the cache test does with the admin and the viewer.
  const store = new SecureStore(new MemorySecureStorage());
  const sessions = new SessionLifetimes();
  const client = createApiClient(async () => {}, sessions, new UpdateRequiredNotifier(), { baseUrl: base, versionText: async () => '1.0.0+1' });
  const answer = await client.post('/login', { username, password: 'Staff@2026', device_id: 'd' });
  // The token goes to two places: the store, which the people repository is given, and the session
  // lifetimes, which the client was built with. Both are filled before the repositories are handed
  // out.
  await store.writeToken((answer.data as { token: string }).token);
  sessions.begin((answer.data as { token: string }).token, 'staff');
  // The enrollment upload test expects `bytes: 8` and `jpeg: true` for this array, so a change
  // here must be matched there.
  const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
  // The photo reader ignores the path it is asked for, so paths such as `/selfies/a.jpg` in the
  // tests need not exist.
  return {
    client,
    board: new StaffBoardRepositoryImpl(new StaffBoardApi(client)),
    people: new StaffPeopleRepositoryImpl(new StaffApi(client, async () => photo), store, base),
  };
}

describe('stand-in staff board', () => {
  it('serves about 150 employees a page at a time, with counters and filters', async () => {
    const { board } = await signedIn('staff.admin');
    const { summary, allowPurge } = await board.summary(null);
    expect(summary.punchable).toBeGreaterThan(130);
    expect(allowPurge).toBe(true);
    let page = 1;
    let total = 0;
    // Walks the pages until one says there are no more. `page` rises only when another page
    // follows, so it ends as the number of pages, and `total` as the rows of all of them.
    for (;;) {
      const result = await board.dayPage({ date: null, ready: '', search: '', status: '', page });
      total += result.items.length;
      if (!result.hasMore) break;
      page++;
    }
    // The counter and the list must agree: the rows gathered over the six pages add up to the
    // summary's `punchable`.
    expect(total).toBe(summary.punchable);
    expect(page).toBe(6);
    const absent = await board.dayPage({ date: localDay(-1), ready: '', search: '', status: 'absent' });
    expect(absent.items.every((r) => r.status === 'absent')).toBe(true);
    const blocking = await board.readiness('blocking');
    expect(blocking.length).toBeGreaterThan(0);
  });

  it('takes a correction, shows it on the day and revokes it', async () => {
    const { board } = await signedIn('staff.admin');
    const day = localDay(-1);
    // The refused attempt comes first and must leave nothing behind, as the accepted correction is
    // then read as `adjustments[0]`.
    await expect(board.adjustDay(1001, { workDate: day, kind: 'manual_in', reason: 'x', time: null, minutes: null, documentNo: null })).rejects.toBeInstanceOf(ValidationFailure);
    expect(await board.adjustDay(1001, { workDate: day, kind: 'manual_in', reason: 'نسي البصمة', time: '07:55', minutes: null, documentNo: '12/ح' })).toBe('تم حفظ التعديل.');
    const sheet = await board.employeeDay(1001, day);
    expect(sheet.adjustments[0]).toMatchObject({ kindLabel: 'تسجيل حضور يدوي', revoked: false, documentNo: '12/ح' });
    // The correction's time of 07:55 becomes the day's first entry. `getHours` reads it in the
    // time zone of the test process, which gives 7.
    expect(sheet.employee.firstInAt?.getHours()).toBe(7);
    await board.revokeAdjustment(sheet.adjustments[0]!.id);
    // Revoking keeps the correction in the list and marks it, so it is still found at index 0 when
    // the day is loaded again.
    expect((await board.employeeDay(1001, day)).adjustments[0]!.revoked).toBe(true);
  });

  it('refuses the audit log, the purge and photo decisions to the account without those rights', async () => {
    const { board, people } = await signedIn('staff.viewer');
    expect((await board.summary(null)).allowPurge).toBe(false);
    await expect(board.auditPage('')).rejects.toBeInstanceOf(AccountInactiveFailure);
    await expect(board.purgeDay(localDay())).rejects.toMatchObject({ message: 'ليست لديك صلاحية اعتماد الصور أو حذف الحركات.' });
    // Relies on the seeded data holding at least one employee with a pending photo.
    const pending = (await people.employees(null, '', 'pending')).employees[0]!;
    const file = await people.employeeFile(pending.id);
    const photo = file.photos.find((p) => p.status === 'pending')!;
    await expect(people.approvePhoto(photo.id)).rejects.toBeInstanceOf(AccountInactiveFailure);
    for (const refused of [people.rejectPhoto(photo.id, 'الوجه غير واضح'), people.deletePhoto(photo.id)]) {
      await expect(refused).rejects.toMatchObject({ message: 'ليست لديك صلاحية اعتماد الصور أو حذف الحركات.' });
    }
    // Loads the file again to show that the three refused decisions left the photo pending.
    expect((await people.employeeFile(pending.id)).photos.find((p) => p.id === photo.id)?.status).toBe('pending');
  });

  it('purges a day only in test mode', async () => {
    const { board } = await signedIn('staff.admin');
    // A different day from the `localDay(-1)` of the correction test, so the purge does not touch
    // the day that test works on.
    const day = localDay(-2);
    await fetch(`${base}/test/staff-test-mode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"on":false}' });
    await expect(board.purgeDay(day)).rejects.toMatchObject({ message: 'حذف حضور اليوم متاح في وضع التجربة فقط.' });
    // The mode lives on the shared server, outside any sign-in. The test ends with it on; left
    // off, a later purge would be refused with the message above.
    await fetch(`${base}/test/staff-test-mode`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"on":true}' });
    await board.purgeDay(day);
    // The counters are read again after the purge, since the success of the call alone would not
    // show that the day was emptied.
    const { summary } = await board.summary(day);
    expect(summary.accepted).toBe(0);
  });

  it('pages the audit log and serves every report', async () => {
    const { board } = await signedIn('staff.admin');
    const first = await board.auditPage('');
    expect(first.entries).toHaveLength(15);
    expect(first.hasMore).toBe(true);
    expect(first.actions.length).toBeGreaterThan(3);
    const attempts = await board.attempts(30);
    expect(attempts.total).toBeGreaterThan(0);
    // The reasons split the total without overlap or remainder: reasons counting 4, 3 and 2 would
    // need a total of 9.
    expect(attempts.reasons.reduce((n, r) => n + r.total, 0)).toBe(attempts.total);
    const devices = await board.devices('');
    expect(devices.devices.length).toBeGreaterThan(50);
    const spoofs = await board.spoofs(90);
    expect(spoofs.threshold).toBe(35);
    expect(spoofs.repeatAccounts.length).toBeGreaterThan(0);
    // Not every suspect need have a selfie, so one that does is picked before its image is
    // requested.
    const withSelfie = spoofs.suspects.find((s) => s.hasSelfie)!;
    expect((await board.spoofSelfie(withSelfie.punchId))!.byteLength).toBeGreaterThan(100);
    // The second argument is a number of days, not a calendar month: 35 gives 35 entries, each
    // passed through the callback, which here keeps just the date.
    const month = await board.employeeMonth(1005, 35, (json) => json.date);
    expect(month).toHaveLength(35);
    expect((await board.census()).active).toBeGreaterThan(0);
    expect((await board.workHours()).windows.length).toBeGreaterThan(0);
  });

  it('records a revocation in the audit log and keeps audit and selfie answers out of caches', async () => {
    const { board, client } = await signedIn('staff.admin');
    const before = await board.devices('');
    const device = before.devices[0]!;
    // A blank reason is refused and must leave the device bound, or the proper revocation on the
    // next step would fail. Once that one succeeds, a repeat finds no device.
    await expect(board.revokeDevice(device.id, ' ')).rejects.toBeInstanceOf(ValidationFailure);
    expect(await board.revokeDevice(device.id, 'ابلغ عن فقده')).toBe('تم الغاء ربط الجهاز.');
    await expect(board.revokeDevice(device.id, 'ابلغ عن فقده')).rejects.toBeInstanceOf(NotFoundFailure);
    expect((await board.devices('')).devices.map((d) => d.id)).not.toContain(device.id);
    // Filtered by action, the log must show the revocation just made as its first entry, with the
    // reason exactly as it was given.
    const revoked = (await board.auditPage('attendance.device_revoked')).entries[0]!;
    expect(revoked).toMatchObject({ actor: 'مشرف الحضور', meta: { employee_no: device.employeeNo, reason: 'ابلغ عن فقده' } });

    // Goes through the raw client because the assertion needs response headers, which the
    // repository calls above do not hand over.
    const audit = await client.get('/staff/board/audit', { params: { scope: 'attendance', action: '', page: 1 } });
    const withSelfie = (await board.spoofs(90)).suspects.find((s) => s.hasSelfie)!;
    const selfie = await client.get(`/staff/board/spoofs/${withSelfie.punchId}/selfie`, { responseType: 'arraybuffer' });
    expect([audit.headers['cache-control'], selfie.headers['cache-control']]).toEqual(['no-store', 'no-store']);
    const viewer = await signedIn('staff.viewer');
    // The client resolves with a 403 instead of throwing, so status and headers can be read. For
    // the same account, `board.auditPage` turns the refusal into an `AccountInactiveFailure`.
    const refused = await viewer.client.get('/staff/board/audit', { params: { scope: 'attendance', action: '', page: 1 } });
    expect([refused.status, refused.headers['cache-control']]).toEqual([403, 'no-store']);
  });

  it('edits sites, buildings, members and placement with their checks', async () => {
    const { board } = await signedIn('staff.admin');
    await board.createSite('موقع الاختبار', 33.3, 44.4);
    // Found by name to learn the id the server gave it. The radius of 200 was not sent, so it is
    // the server's default.
    const site = (await board.sites()).find((s) => s.name === 'موقع الاختبار')!;
    expect(site.radiusM).toBe(200);
    await expect(board.addNetwork(site.id, 'wifi_bssid', 'zz', null)).rejects.toBeInstanceOf(ValidationFailure);
    await board.addNetwork(site.id, 'ip_cidr', '10.9.0.0/24', 'مكتب');
    // A null zone id creates a building instead of changing one. Its three points form a triangle,
    // and the same count is expected when it is read back.
    await board.saveZone(site.id, null, { name: 'مبنى أ', note: null, bufferM: 10, isActive: true, points: [{ lat: 33.3, lng: 44.4 }, { lat: 33.31, lng: 44.4 }, { lat: 33.31, lng: 44.41 }] });
    const { zones, departments } = await board.zones(site.id);
    expect(zones[0]!.points).toHaveLength(3);
    expect(departments.length).toBe(8);
    const saved = await board.savePlacement(1010, site.id, [zones[0]!.id]);
    expect(saved.placement.siteId).toBe(site.id);
    expect(saved.placement.sites.find((s) => s.id === site.id)!.zones[0]!.assigned).toBe(true);
    // Building 1 does not belong to the new site, so the placement is refused although the
    // employee and the site are valid.
    await expect(board.savePlacement(1010, site.id, [1])).rejects.toBeInstanceOf(ValidationFailure);
    // Read after the refused placement, so it also shows that the earlier, accepted one still
    // stands.
    const members = await board.zoneEmployees(site.id, zones[0]!.id);
    expect(members.assigned.map((m) => m.id)).toContain(1010);
    await expect(board.zones(9999)).rejects.toBeInstanceOf(NotFoundFailure);
  });
});

describe('stand-in staff people', () => {
  it('lists employees by scope and pages them', async () => {
    const { people } = await signedIn('staff.admin');
    const all = await people.employees(null, '', 'all');
    // The first page holds 20 of the 150 employees, hence `hasMore`. The 150 is the seeded count
    // when DEVSERVER_STAFF_EMPLOYEES is not set.
    expect(all.employees).toHaveLength(20);
    expect(all.total).toBe(150);
    expect(all.hasMore).toBe(true);
    expect(all.needsPhoto).toBeGreaterThan(0);
    const formations = await people.formations();
    const inFormation = await people.employees(formations[0]!.id, '', 'all');
    // The total shown beside a formation must equal the total of the list filtered by it.
    expect(inFormation.total).toBe(formations[0]!.total);
  });

  it('uploads, approves and deletes reference photos and serves their images to the bearer only', async () => {
    const { people } = await signedIn('staff.admin');
    const target = (await people.employees(null, '', 'needs_photo')).employees[0]!;
    expect(await people.uploadPhoto(target.id, '/selfies/a.jpg')).toBe('رفعت الصورة.');
    let file = await people.employeeFile(target.id);
    // An upload does not count as approved by itself: it enters as pending, and only
    // `approvePhoto` raises `approvedPhotos` to 1.
    const pending = file.photos.find((p) => p.status === 'pending')!;
    await people.approvePhoto(pending.id);
    file = await people.employeeFile(target.id);
    expect(file.approvedPhotos).toBe(1);
    // The employee's only approved photo is not deleted; the call resolves with `blocked: true`
    // rather than throwing.
    expect(await people.deletePhoto(pending.id)).toMatchObject({ blocked: true });
    const check = await people.verifyFace(target.id, '/selfies/b.jpg');
    expect(check.verdict).toBe('match');
    const url = people.photoFileUrl(pending.id);
    // The same address is asked for twice: a plain request gets 401, and one with the headers from
    // `imageHeaders` gets the image.
    expect((await fetch(url)).status).toBe(401);
    const image = await fetch(url, { headers: await people.imageHeaders() });
    expect(image.headers.get('content-type')).toBe('image/png');
  });

  it('records each enrollment upload and answers the face checks a test queued', async () => {
    const { client, people } = await signedIn('staff.admin');
    // Clears what earlier tests left on the shared server. The upload list is compared whole
    // below, so the photo uploaded by the previous test would otherwise make it two entries long.
    // The employee is chosen after the reset for the same reason.
    await client.post('/test/staff-reset', {});
    const target = (await people.employees(null, '', 'needs_photo')).employees[0]!;
    await people.uploadPhoto(target.id, '/selfies/a.jpg');
    const recorded = (await client.get('/test/staff-uploads')).data as { uploads: object[] };
    expect(recorded.uploads).toEqual([expect.objectContaining({ employee_id: target.id, file_name: 'photo.jpg', bytes: 8, jpeg: true })]);
    const approved = (await people.employees(null, '', 'all')).employees.find((e) => e.photoStatus === 'approved')!;
    // Queued verdicts are used up in order, one per check. Two are queued for three checks, so the
    // third falls back to the usual match.
    await client.post('/test/staff-face-check', { verdicts: ['nomatch', 'noface'] });
    const verdicts = [];
    // Awaited one by one: sent together, the checks could reach the queue in another order and
    // swap their verdicts.
    for (let i = 0; i < 3; i++) verdicts.push(await people.verifyFace(approved.id, '/selfies/b.jpg'));
    expect(verdicts.map((v) => [v.passes, v.verdict, v.score])).toEqual([
      [false, 'nomatch', 0.312],
      [false, 'noface', null],
      [true, 'match', expect.any(Number)],
    ]);
  });
});

describe('stand-in staff size', () => {
  // Whole numbers in range are taken as given, such as 1500 and 1. Zero, 20001, a fraction or a
  // word falls back to 150 instead of failing.
  it.each([
    [undefined, 150],
    ['1500', 1500],
    ['1', 1],
    ['0', 150],
    ['20001', 150],
    ['12.5', 150],
    ['many', 150],
    ['', 150],
  ])('DEVSERVER_STAFF_EMPLOYEES=%j seeds %i employees', (value, count) => {
    expect(staffEmployeeCount(value)).toBe(count);
  });

  it('seeds the set number of employees, each with its own id and number', () => {
    const saved = process.env.DEVSERVER_STAFF_EMPLOYEES;
    // Set before `seedStaffData` runs, because the size is expected to follow the variable as it
    // stands at that call.
    process.env.DEVSERVER_STAFF_EMPLOYEES = '1500';
    try {
      const { employees } = seedStaffData(new Date(2026, 0, 15, 10));
      expect(employees).toHaveLength(1500);
      // A set drops duplicates, so a size of 1500 proves that no two employees share an id; the
      // numbers are checked the same way.
      expect(new Set(employees.map((e) => e.id)).size).toBe(1500);
      expect(new Set(employees.map((e) => e.employee_no)).size).toBe(1500);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset before has to be deleted.
      if (saved === undefined) delete process.env.DEVSERVER_STAFF_EMPLOYEES;
      else process.env.DEVSERVER_STAFF_EMPLOYEES = saved;
    }
  });
});
