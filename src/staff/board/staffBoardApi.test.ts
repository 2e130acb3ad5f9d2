/*
 * Runs the repository and the API class together over a scripted client, so a case covers the
 * whole way from a repository call to the request and back to a value or a failure. Replies queued
 * with answer are used up in call order, and sent records the requests that went out. Some cases
 * look at how a status and body are turned into a result, others at the method, path, body and
 * fetch options. Cases about the request alone queue no reply.
 */
import { describe, expect, it } from 'vitest';
import { FailureTexts, NetworkFailure, NotFoundFailure, UnexpectedFailure, ValidationFailure } from '../../core/net/failures';
import { errorText, StaffBoardApi } from './staffBoardApi';
import { StaffBoardRepositoryImpl } from './staffBoardRepository';
import { scriptedClient } from './testing';

/**
 * Builds a new client, API and repository per test, so queued replies and recorded requests do not
 * leak from one case into another.
 */
function setup() {
  const scripted = scriptedClient();
  const api = new StaffBoardApi(scripted.client);
  return { ...scripted, api, repo: new StaffBoardRepositoryImpl(api) };
}

describe('errorText', () => {
  // The first row lists field b before a, which shows that the order of the answer decides and not
  // the alphabet. The fourth row shows that an empty first list is not skipped in favour of the
  // next field: the result is "m", not "x".
  it.each([
    ['first message of the first field, in the answer order', { errors: { b: ['B1', 'B2'], a: ['A1'] }, message: 'm' }, 'B1'],
    ['empty errors object falls back to message', { errors: {}, message: 'm' }, 'm'],
    ['first value not a list falls back to message', { errors: { a: 'text' }, message: 'm' }, 'm'],
    ['first list empty falls back to message', { errors: { a: [], b: ['x'] }, message: 'm' }, 'm'],
    ['neither gives none', { other: 1 }, null],
    ['no body gives none', null, null],
    ['a list body gives none', ['x'], null],
  ])('%s', (_name, body, expected) => {
    expect(errorText(body)).toBe(expected);
  });
});

describe('StaffBoardApi reads and changes', () => {
  it('reads a JSON object only from exactly 200 with a body', async () => {
    const { repo, answer } = setup();
    // Each pair holds a reply and the failure text it must give. The 201 row has a usable body and
    // still fails, because a read accepts no success status but 200. The 404 row shows the
    // server's own message getting through, and the 403 row the standard text used when the body
    // has none.
    const cases: [{ status: number; body?: unknown }, string][] = [
      [{ status: 200 }, FailureTexts.unexpected],
      [{ status: 200, body: [1, 2] }, FailureTexts.unexpected],
      [{ status: 200, body: '"text"' }, FailureTexts.unexpected],
      [{ status: 201, body: { stats: {} } }, FailureTexts.unexpected],
      [{ status: 404, body: { message: 'لا يوجد' } }, 'لا يوجد'],
      [{ status: 403, body: {} }, FailureTexts.accountInactive],
    ];
    for (const [reply, text] of cases) {
      // The reply is queued directly before its call, so a failing case cannot shift the replies
      // of the later ones.
      answer(reply);
      await expect(repo.summary(null)).rejects.toMatchObject({ message: text });
    }
  });

  it('gives the change text: "message", else "تم."; any status but 200 fails with the error text', async () => {
    const { repo, answer } = setup();
    // An empty body and a body without a message both count as success here; the status alone
    // decides, and the text falls back.
    answer({ status: 200 }, { status: 200, body: { other: 1 } }, { status: 200, body: { message: 'حفظ' } });
    expect(await repo.saveSetting('k', 'v')).toBe('تم.');
    expect(await repo.saveSetting('k', 'v')).toBe('تم.');
    expect(await repo.saveSetting('k', 'v')).toBe('حفظ');
    answer({ status: 201, body: { message: 'x' } });
    await expect(repo.saveSetting('k', 'v')).rejects.toBeInstanceOf(UnexpectedFailure);
    // The message of the first rejected field wins over both the second field and the general
    // message.
    answer({ status: 422, body: { errors: { value: ['القيمة كبيرة'], key: ['x'] }, message: 'm' } });
    await expect(repo.saveSetting('k', 'v')).rejects.toEqual(new ValidationFailure('القيمة كبيرة'));
    answer({ status: 422, body: {} });
    await expect(repo.saveSetting('k', 'v')).rejects.toMatchObject({ message: FailureTexts.validation });
    // A field error is present, but with status 400 the general text is shown; the server's field
    // text reaches the user for 422 in the cases above.
    answer({ status: 400, body: { errors: { value: ['x'] } } });
    await expect(repo.saveSetting('k', 'v')).rejects.toMatchObject({ message: FailureTexts.unexpected });
  });

  it('turns no answer into the network failure, for reads and changes alike', async () => {
    const { repo, answer } = setup();
    // Three drops are queued for two calls, which leaves one in reserve should a request be sent
    // again.
    answer({ status: 0, drop: true }, { status: 0, drop: true }, { status: 0, drop: true });
    await expect(repo.census()).rejects.toBeInstanceOf(NetworkFailure);
    await expect(repo.purgeDay('2024-03-07')).rejects.toBeInstanceOf(NetworkFailure);
  });

  it('encodes query values and always sends the day filters, "date" only for a chosen day', async () => {
    const { repo, sent } = setup();
    await repo.dayPage({ date: null, ready: '', search: '', status: '' });
    await repo.dayPage({ date: '2024-03-07', ready: 'no', search: 'علي & x=1', status: 'late', page: 3 });
    // Empty filters are still sent as empty strings and the page defaults to 1, while the null
    // date leaves no key behind.
    expect(sent[0]!.params).toEqual({ search: '', status: '', ready: '', page: 1 });
    // encodeURIComponent writes a space as %20 but the client writes it as a plus sign, so the
    // expected text is adjusted before the comparison.
    expect(sent[1]!.uri).toContain('search=' + encodeURIComponent('علي & x=1').replace(/%20/g, '+'));
    expect(sent[1]!.uri).toContain('date=2024-03-07');
    // If the ampersand in the search text were not encoded, x=1 would become a parameter of its
    // own.
    expect(sent[1]!.uri).not.toContain('x=1&');
  });

  it('builds each path with checked ids and never sends one that read as 0', async () => {
    const { repo, sent } = setup();
    await repo.zoneEmployees(3, 14);
    await repo.unassignFromZone(3, 14, 99);
    await repo.saveZone(3, null, { name: 'ب', note: null, bufferM: 10, isActive: true, points: [{ lat: 1, lng: 2 }] });
    await repo.saveZone(3, 14, { name: 'ب', note: 'ن', bufferM: 10, isActive: true, points: [] });
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /staff/board/sites/3/zones/14/employees',
      'DELETE /staff/board/sites/3/zones/14/employees/99',
      'POST /staff/board/sites/3/zones',
      'PUT /staff/board/sites/3/zones/14',
    ]);
    // The null note is left out of the body instead of being sent as null.
    expect(sent[2]!.data).toEqual({ name: 'ب', buffer_m: 10, is_active: true, points: [{ lat: 1, lng: 2 }] });
    // These are the ways an id can be unusable: zero, negative, fractional and not a number. The
    // count of four after the loop proves that none of them caused a request.
    for (const bad of [0, -1, 1.5, Number.NaN]) {
      await expect(repo.employeeDay(bad, null)).rejects.toBeInstanceOf(NotFoundFailure);
    }
    expect(sent).toHaveLength(4);
  });

  it('sends a new site with radius 200 and a site save with null coordinates and no name', async () => {
    const { repo, sent } = setup();
    await repo.createSite('موقع', null, 44.1);
    await repo.saveSite({
      id: 5, name: 'x', isActive: true, radiusM: 150, maxGpsAccuracyM: 20, enforceGeofence: true, enforceNetwork: false,
      enforceTerminal: false, requireSelfie: true, allowMobilePunch: true, employees: 0, code: null, lat: null, lng: null,
      managerName: null, managerPhone: null, networks: [],
    });
    // For a new site the missing latitude is simply absent, and the radius of 200 is filled in
    // below the caller.
    expect(sent[0]!.data).toEqual({ name: 'موقع', lng: 44.1, radius_m: 200 });
    // An update differs from a creation: both coordinates go out as explicit nulls. The name,
    // code, manager and networks of the site are not part of the body.
    expect(sent[1]!.data).toEqual({
      lat: null, lng: null, radius_m: 150, max_gps_accuracy_m: 20, enforce_geofence: true, enforce_network: false,
      enforce_terminal: false, require_selfie: true, allow_mobile_punch: true, is_active: true,
    });
  });

  it('saves a placement and reads its text and new placement', async () => {
    const { repo, answer, sent } = setup();
    // The body has no message, so the placement save falls back to its own text, which differs
    // from the general "تم.".
    answer({ status: 200, body: { site_id: null, sites: [] } });
    expect(await repo.savePlacement(7, 2, [4, 5])).toEqual({ message: 'تم الحفظ.', placement: { siteId: null, sites: [] } });
    expect(sent[0]).toMatchObject({ method: 'PUT', url: '/staff/board/employees/7/placement', data: { site_id: 2, zone_ids: [4, 5] } });
    answer({ status: 422, body: { errors: { zone_ids: ['اختر مبنى'] } } });
    await expect(repo.savePlacement(7, 2, [])).rejects.toMatchObject({ message: 'اختر مبنى' });
  });

  it('gives selfie bytes, none for 403 and 404, and fails on other statuses', async () => {
    const { repo, answer } = setup();
    // The four replies are used in order by the four calls below; 403 and 404 mean there is no
    // picture to show, whereas 500 is an error.
    answer({ status: 200, body: new Uint8Array([1, 2, 3]) }, { status: 403, body: {} }, { status: 404, body: {} }, { status: 500, body: {} });
    expect(Array.from((await repo.spoofSelfie(9))!)).toEqual([1, 2, 3]);
    expect(await repo.spoofSelfie(9)).toBeNull();
    expect(await repo.spoofSelfie(9)).toBeNull();
    await expect(repo.spoofSelfie(9)).rejects.toBeInstanceOf(UnexpectedFailure);
  });

  it('counts a revocation done only on exactly 200 and never sends it twice, a lost answer included', async () => {
    const { repo, answer, sent } = setup();
    // Only the first reply confirms the revocation. 204 and 201 are successes in HTTP terms but
    // still fail here, and the last request gets no answer at all.
    answer({ status: 200, body: { message: 'تم الغاء ربط الجهاز.' } }, { status: 204 }, { status: 201, body: { message: 'x' } }, { status: 0, drop: true });
    expect(await repo.revokeDevice(7, 'فقد')).toBe('تم الغاء ربط الجهاز.');
    await expect(repo.revokeDevice(7, 'فقد')).rejects.toBeInstanceOf(UnexpectedFailure);
    await expect(repo.revokeDevice(7, 'فقد')).rejects.toBeInstanceOf(UnexpectedFailure);
    await expect(repo.revokeDevice(7, 'فقد')).rejects.toBeInstanceOf(NetworkFailure);
    // Four calls give exactly four requests, so the one whose answer was lost was not repeated.
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(Array(4).fill('POST /staff/board/devices/7/revoke'));
    expect(sent[0]!.data).toEqual({ reason: 'فقد' });
    // The id 0 is stopped before sending, which is why the count stays at four.
    await expect(repo.revokeDevice(0, 'فقد')).rejects.toBeInstanceOf(NotFoundFailure);
    expect(sent).toHaveLength(4);
  });

  it('keeps audit records and selfies out of the browser cache, other reads not', async () => {
    const { repo, answer, sent } = setup();
    answer({ status: 200, body: { entries: [] } }, { status: 200, body: new Uint8Array([1]) }, { status: 200, body: { devices: [] } });
    await repo.auditPage('', 2);
    await repo.spoofSelfie(9);
    await repo.devices('');
    // The device list goes through the ordinary read and therefore sets no cache option.
    expect(sent.map((r) => r.fetchOptions?.cache)).toEqual(['no-store', 'no-store', undefined]);
    // Redirects are refused for all three, including the two requests that pass their own fetch
    // options.
    expect(sent.map((r) => r.fetchOptions?.redirect)).toEqual(['error', 'error', 'error']);
    // An empty action is sent as an empty parameter, not dropped.
    expect(sent[0]!.uri).toContain('scope=attendance&action=&page=2');
  });

  it('turns a malformed answer into the unexpected-failure text', async () => {
    const { repo, answer } = setup();
    // Both replies are 200 with a JSON object, so they pass the HTTP checks and fail later, when
    // the models read a text where an object belongs and numbers where rows belong.
    answer({ status: 200, body: { stats: 'x' } }, { status: 200, body: { employees: [1, 2] } });
    await expect(repo.summary(null)).rejects.toEqual(new UnexpectedFailure(FailureTexts.unexpected));
    await expect(repo.dayPage({ date: null, ready: '', search: '', status: '' })).rejects.toBeInstanceOf(UnexpectedFailure);
  });
});
