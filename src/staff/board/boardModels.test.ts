/*
 * Pins how the staff board and reference report parsers turn loosely typed JSON into models. Most
 * cases pass a small literal object to one parser and check the defaults, the conversions or the
 * refusal that results. Wrong scalar types are expected to read as missing, whereas a wrong shape
 * in certain nested places must raise MalformedAnswerError. The equality helpers are tested by
 * parsing two objects and comparing the results, so those cases depend on the parsers as well. The
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  boardDayRowEquals,
  boardDayRowFromJson,
  boardSettingFromJson,
  boardSiteEquals,
  boardSiteFromJson,
  boardSummaryFromJson,
  boardZoneEquals,
  boardZoneFromJson,
  employeeDayAttemptFromJson,
  employeeDayFromJson,
  employeePlacementFromJson,
  enrollmentCensusFromJson,
  hasMorePages,
  readinessRowFromJson,
  workHoursFromJson,
} from './boardModels';
import {
  attemptsReportFromJson,
  auditEntryEquals,
  auditEntryFromJson,
  devicesReportFromJson,
  livenessScore,
  spoofReportFromJson,
  spoofSuspectFromJson,
} from './referenceModels';
import { MalformedAnswerError } from './staffJson';

describe('hasMorePages', () => {
  // Both numbers must be readable before they are compared, so a missing, null or worded page
  // number gives false. Page 3 of 2 is also false, because only a current page strictly below the
  // last one counts.
  it.each([
    [{ current_page: 1, last_page: 3 }, true],
    [{ current_page: '1', last_page: ' 3 ' }, true],
    [{ current_page: 2, last_page: 2 }, false],
    [{ current_page: 3, last_page: 2 }, false],
    [{ last_page: 3 }, false],
    [{ current_page: 1 }, false],
    [{ current_page: 'one', last_page: 3 }, false],
    [{ current_page: 1, last_page: null }, false],
    [null, false],
    [undefined, false],
    [[1, 3], false],
    ['1/3', false],
  ])('%j gives %s', (meta, expected) => {
    expect(hasMorePages(meta)).toBe(expected);
  });
});

describe('day board parsers', () => {
  it('gives the defaults of an empty day row and reads numbers sent as text', () => {
    // An empty object must still parse. Counts that may be unknown stay null, while the tardy
    // charge falls to 0.
    const row = boardDayRowFromJson({});
    expect(row).toMatchObject({
      id: 0, fullName: '—', status: 'absent', statusLabel: null, siteActive: null, tardyChargeMinutes: 0,
      workedMinutes: null, lateMinutes: null, hasFingerprint: false, firstInAt: null,
    });
    // Mixes padded, blank, numeric and worded values. The blank name becomes the dash, and "abc"
    // gives null for lateMinutes but "x" gives 0 for tardyChargeMinutes, since the two fields use
    // different readers.
    const read = boardDayRowFromJson({
      id: ' 12 ', full_name: '  ', site_active: 0, worked_minutes: '480', late_minutes: 'abc', tardy_charge_minutes: 'x',
      first_in_at: '2024-03-07T07:05:00', has_fingerprint: '1',
    });
    expect(read).toMatchObject({ id: 12, fullName: '—', siteActive: false, workedMinutes: 480, lateMinutes: null, tardyChargeMinutes: 0, hasFingerprint: true });
    // The time text carries no offset and is expected to read as local time, so the hour is 7 in
    // whatever zone the tests run. A null date would give undefined here and fail.
    expect(read.firstInAt?.getHours()).toBe(7);
  });

  it('compares day rows by their stated fields only', () => {
    const a = boardDayRowFromJson({ id: 1, status: 'present', department: 'أ', first_in_at: '2024-03-07T07:05:00Z' });
    // The two dates are separate Date objects for the same instant, so this also requires dates to
    // be compared by time and not by reference.
    expect(boardDayRowEquals(a, boardDayRowFromJson({ id: 1, status: 'present', department: 'ب', first_in_at: '2024-03-07T07:05:00Z' }))).toBe(true);
    expect(boardDayRowEquals(a, boardDayRowFromJson({ id: 1, status: 'present', first_in_at: '2024-03-07T07:06:00Z' }))).toBe(false);
    // The missing charge in the first row reads as 0, so 0 against 60 is what makes these rows
    // differ.
    expect(boardDayRowEquals(a, boardDayRowFromJson({ id: 1, status: 'present', first_in_at: '2024-03-07T07:05:00Z', tardy_charge_minutes: 60 }))).toBe(false);
  });

  it('reads fourteen zero counters from empty stats, and flags as texts', () => {
    // Fixes the number of counters as well as their default, so adding a field to the summary
    // means changing the 14 here.
    expect(Object.values(boardSummaryFromJson({}))).toEqual(new Array(14).fill(0));
    // Null and blank elements are dropped, not kept as empty texts, and the number 3 becomes "3".
    expect(employeeDayAttemptFromJson({ flags: ['mock', 3, null, ' '] }).flags).toEqual(['mock', '3']);
    expect(employeeDayAttemptFromJson({ flags: 'mock' }).flags).toEqual([]);
    expect(employeeDayAttemptFromJson({})).toMatchObject({ direction: 'in', status: 'rejected', distanceM: null, faceScore: null });
  });

  it('keeps one key with different defaults in two places', () => {
    expect(workHoursFromJson({})).toMatchObject({ tardyChargeMinutes: 60, tardiesPerLeaveDay: 7, overtimeMinMinutes: 0, editable: false, windows: [] });
    // An unreadable "soon" falls back to 60 just as a missing key does, while the readable "5"
    // replaces the default 7.
    expect(workHoursFromJson({ period: { tardy_charge_minutes: 'soon', tardies_per_leave_day: '5' } })).toMatchObject({ tardyChargeMinutes: 60, tardiesPerLeaveDay: 5 });
    expect(boardDayRowFromJson({}).tardyChargeMinutes).toBe(0);
  });

  it.each([
    ['a text where "stats" should be', () => employeeDayFromJson({ employee: 'x' })],
    ['a nested "period" list', () => workHoursFromJson({ period: [1] })],
    ['a list element that is not an object', () => employeeDayFromJson({ punches: [1] })],
  ])('refuses %s', (_name, read) => {
    // The parser is passed uncalled, so that its exception is raised inside the matcher and not
    // while the table of cases is being built.
    expect(read).toThrow(MalformedAnswerError);
  });

  it('reads settings, readiness and the census with their defaults', () => {
    // The value is kept as text even for a number, so 15 is expected as "15"; the missing type
    // falls back to "int".
    expect(boardSettingFromJson({ key: 'k', value: 15 })).toMatchObject({ type: 'int', value: '15', options: [], min: null });
    expect(boardSettingFromJson({ type: 'bool', value: true }).value).toBe('true');
    expect(readinessRowFromJson({})).toEqual({ employeeId: 0, fullName: '—', reasons: '' });
    expect(enrollmentCensusFromJson({ active: '4' })).toEqual({ notEnrolled: 0, enrolling: 0, pendingReview: 0, active: 4, needsReenrollment: 0, suspended: 0 });
  });
});

describe('wrong types read as missing', () => {
  it.each([
    ['a flag given as "yes"', () => boardSiteFromJson({ is_active: 'yes' }).isActive, false],
    ['a flag given as "TRUE"', () => boardSiteFromJson({ is_active: 'TRUE' }).isActive, true],
    ['a latitude given as words', () => boardSiteFromJson({ lat: 'north' }).lat, null],
    ['a latitude given as text', () => boardSiteFromJson({ lat: ' 33.5 ' }).lat, 33.5],
    ['a count given as a fraction', () => boardSiteFromJson({ employees: 4.7 }).employees, 4],
    ['a list given as an object', () => boardSiteFromJson({ networks: { a: 1 } }).networks, []],
    ['a time that is not a date', () => boardDayRowFromJson({ first_in_at: '25:00' }).firstInAt, null],
    ['a status given as a number', () => boardDayRowFromJson({ status: 3 }).status, '3'],
  ])('%s', (_name, read, expected) => {
    // Uses toEqual because one case expects an empty list, and a newly built list would never be
    // identical under toBe.
    expect(read()).toEqual(expected);
  });
});

describe('site and building parsers', () => {
  it('keeps absent coordinates as none and compares sites without the name', () => {
    const site = boardSiteFromJson({ id: 1, name: 'أ', is_active: 1 });
    expect(site).toMatchObject({ lat: null, lng: null, isActive: true, name: 'أ', networks: [] });
    expect(boardSiteEquals(site, boardSiteFromJson({ id: 1, name: 'ب', is_active: 1 }))).toBe(true);
    expect(boardSiteEquals(site, boardSiteFromJson({ id: 1, name: 'أ', is_active: 1, lat: 33.3 }))).toBe(false);
  });

  it('reads department ids given as text and counts members in the equality', () => {
    const zone = boardZoneFromJson({ id: 2, department_ids: ['3', 4, 'x'], points: [{ lat: '33.1', lng: 44 }, {}], employees: 5 });
    // The unreadable "x" becomes 0 and keeps its place, so the list stays three long. Text flags,
    // by contrast, lose their blank elements.
    expect(zone.departmentIds).toEqual([3, 4, 0]);
    expect(zone.points).toEqual([{ lat: 33.1, lng: 44 }, { lat: 0, lng: 0 }]);
    // A lone "3" is not wrapped into a list; a value that is no list reads as empty.
    expect(boardZoneFromJson({ department_ids: '3' }).departmentIds).toEqual([]);
    // The second object parses to the same values apart from 6 employees against 5, so the head
    // count alone must break the equality.
    expect(boardZoneEquals(zone, boardZoneFromJson({ id: 2, department_ids: [3, 4, 0], points: [{ lat: 33.1, lng: 44 }, {}], employees: 6 }))).toBe(false);
  });

  it('reads a placement with no site chosen', () => {
    // Covers two levels of nesting at once: the null site stays null, and missing names and flags
    // take their defaults inside both the site and its zone.
    expect(employeePlacementFromJson({ site_id: null, sites: [{ id: 1, zones: [{ id: 2, assigned: 'true' }] }] })).toEqual({
      siteId: null,
      sites: [{ id: 1, name: '—', isActive: false, zones: [{ id: 2, name: '—', isActive: false, assigned: true }] }],
    });
  });
});

describe('reference report parsers', () => {
  it('gives empty lists and zero counts for missing keys', () => {
    expect(attemptsReportFromJson({})).toEqual({ attempts: [], reasons: [], total: 0, unauthentic: 0 });
    // Lists of the wrong type read as empty without spoiling the rest of the report, so the total
    // of 3 survives.
    expect(attemptsReportFromJson({ attempts: 'x', by_reason: { a: 1 }, total: 3 })).toEqual({ attempts: [], reasons: [], total: 3, unauthentic: 0 });
    expect(devicesReportFromJson({ devices: 'x' })).toEqual({ devices: [], required: false, signed: 0, total: 0 });
    expect(spoofReportFromJson({})).toEqual({ days: 0, threshold: 0, total: 0, repeatAccounts: [], suspects: [] });
  });

  it('reads audit entries with their defaults and compares them by id', () => {
    const entry = auditEntryFromJson({ id: 5, meta: { b: 1, a: 2 } });
    expect(entry).toMatchObject({ actor: 'النظام', action: '', label: '', ip: null, createdAt: null });
    // The order of the keys is part of the expectation: "b" was sent first and must stay first.
    expect(Object.keys(entry.meta)).toEqual(['b', 'a']);
    // The label and the meta differ here, yet the entries count as equal because the id is the
    // same.
    expect(auditEntryEquals(entry, auditEntryFromJson({ id: 5, label: 'other' }))).toBe(true);
  });

  it('reads spoof checks and their liveness score', () => {
    const suspect = spoofSuspectFromJson({ checks: { model: 0.82, moire: '0.31', border: 'x', specular: 0.01, n: null, o: {} } });
    // Only readable numbers are kept: "0.31" is converted, while the word, the null and the object
    // are left out of the map.
    expect([...suspect.checks.entries()]).toEqual([['model', 0.82], ['moire', 0.31], ['specular', 0.01]]);
    // The result is the moire value although specular is lower at 0.01, and the next case shows
    // that specular alone yields no score.
    expect(livenessScore(suspect)).toBe(0.31);
    expect(livenessScore(spoofSuspectFromJson({ checks: { specular: 0.2 } }))).toBeNull();
    // A text under "account" falls back to defaults here, unlike a text under "employee" in an
    // employee's day, which is refused.
    expect(spoofSuspectFromJson({ account: 'x' })).toMatchObject({ fullName: '—', status: 'accepted', direction: 'in' });
  });
});
