/*
 * Checks how attendance JSON from the server turns into records, and how a pending punch is
 * written and read back. Each test passes loose input, such as numbers as text, absent keys or
 * wrong types, to a reader and compares the record that comes out. The clock is replaced before
 * each test and put back after it, because a day without a readable date takes the current time.
 * The last group also checks that the challenge text and the signature stay out of printed and
 * serialised forms.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useClock, systemClock } from '../../core/clock';
import { AttendanceDay } from './attendanceDay';
import { AttendanceStatus, SiteZone, WorkSite } from './attendanceStatus';
import {
  AttEmployeeStatus,
  PhotoStatus,
  attEmployeeStatusCaption,
  attEmployeeStatusFromWire,
  nextActionFromWire,
  photoStatusCaption,
  photoStatusFromWire,
  punchVerdictFromWire,
} from './enums';
import { DayPunch, PendingPunch, PunchChallenge, PunchResult, PunchWindow, localIsoText } from './punchRecords';

/**
 * Months count from zero, so this is 1 May 2024, 09:30 local time.
 */
const NOW = new Date(2024, 4, 1, 9, 30);
let restore: () => void;
beforeEach(() => {
  // Each call gives a new Date, so code that changes the one it received cannot shift NOW for
  // later assertions. The rest of the clock stays the system's.
  restore = useClock({ ...systemClock, now: () => new Date(NOW) });
});
// Puts the earlier clock back even after a failed test, so the fixed time does not leak into
// another one.
afterEach(() => restore());

/**
 * Three corners are enough for a building to count as active. The zone tests cut this list to two
 * to get one that does not.
 */
const square = [
  { lat: 1, lng: 1 },
  { lat: 1, lng: 2 },
  { lat: 2, lng: 2 },
];

describe('AttendanceDay.fromJson', () => {
  it('reads every field and the request group', () => {
    // The values are deliberately untidy. The text "340" becomes 340, 12.7 is cut to 12, and both
    // null and "x" become 0. For flags, 0 reads as false, while 1 and "true" read as true.
    const day = AttendanceDay.fromJson({
      date: '2024-04-30',
      status: ' late ',
      status_label: 'متأخر',
      check_in: '2024-04-30T05:20:00Z',
      check_out: '2024-04-30T11:00:00.000Z',
      worked_minutes: '340',
      late_minutes: 12.7,
      early_out_minutes: null,
      overtime_minutes: 'x',
      expected_in: '2024-04-30T08:00:00',
      is_workday: 0,
      is_holiday: 'true',
      holiday_name: '',
      punches_count: 2,
      is_adjusted: 1,
      note: ' ملاحظة ',
      tardy_charge_minutes: '60',
      time_source: 'mobile',
      published_status: 'late',
      request_hint: 'tardy',
      request: { type: 'tardy', status: 'approved', from_time: '08:00', decided_at: '2024-04-30T10:00:00Z' },
    });
    // A date alone is read as local midnight, a time ending in "Z" as that UTC instant, and a time
    // without a zone as local time. Month 3 is April.
    expect(day.date).toEqual(new Date(2024, 3, 30));
    expect(day.checkIn).toEqual(new Date(Date.UTC(2024, 3, 30, 5, 20)));
    expect(day.expectedIn).toEqual(new Date(2024, 3, 30, 8, 0));
    expect(day).toMatchObject({
      status: 'late',
      workedMinutes: 340,
      lateMinutes: 12,
      earlyOutMinutes: 0,
      overtimeMinutes: 0,
      expectedOut: null,
      isWorkday: false,
      isHoliday: true,
      holidayName: null,
      isAdjusted: true,
      note: 'ملاحظة',
      tardyChargeMinutes: 60,
      publishedStatus: 'late',
    });
    // The request keeps its from-time as text and turns only the decision time into a Date. The
    // absent to-time becomes null.
    expect(day.request).toEqual({
      type: 'tardy',
      status: 'approved',
      fromTime: '08:00',
      toTime: null,
      decidedAt: new Date(Date.UTC(2024, 3, 30, 10)),
    });
  });

  // Each row lists just the fields it is about. 30 February is refused and falls back to the
  // current time; it must not roll over to 1 March.
  it.each<[string, unknown, Partial<AttendanceDay>]>([
    ['an empty object: dated now, absent, a workday', {}, { date: NOW, status: 'absent', statusLabel: 'غائب', isWorkday: true, request: null }],
    ['is_workday false', { is_workday: false }, { isWorkday: false }],
    ['a request with an empty status', { request: { type: 'tardy', status: '' } }, { request: null }],
    ['a request that is not an object', { request: 'tardy' }, { request: null }],
    ['an unreadable date', { date: '2024-02-30' }, { date: NOW }],
    ['not an object at all', 42, { status: 'absent' }],
  ])('%s', (_name, json, expected) => {
    expect(AttendanceDay.fromJson(json)).toMatchObject(expected);
  });

  it('compares by value; the empty day is "incomplete" with "لا حركة"', () => {
    // Two separate readings of the same JSON must be equal, so equality goes by content and not by
    // object identity.
    expect(AttendanceDay.fromJson({ date: '2024-04-30' }).equals(AttendanceDay.fromJson({ date: '2024-04-30' }))).toBe(true);
    expect(AttendanceDay.fromJson({ date: '2024-04-30' }).equals(AttendanceDay.fromJson({ date: '2024-04-29' }))).toBe(false);
    // The empty day differs from reading an empty object: the first is "incomplete", while the
    // second, in the table above, is "absent".
    expect(AttendanceDay.empty()).toMatchObject({ date: NOW, status: 'incomplete', statusLabel: 'لا حركة', isWorkday: true, punchesCount: 0 });
  });
});

describe('AttendanceStatus.fromJson', () => {
  it('an empty object gives the documented defaults', () => {
    // Nothing may throw on an empty answer. The defaults are the cautious ones: no punching, no
    // site, no zones and "done" as the next action.
    const status = AttendanceStatus.fromJson({});
    expect(status).toMatchObject({
      employeeNo: '',
      fullName: '',
      fingerprintNo: null,
      canPunch: false,
      blockers: [],
      notices: [],
      photoStatus: 'missing',
      attStatus: 'active',
      nextAction: 'done',
      deviceBound: false,
      site: null,
      zones: [],
    });
    expect(status.today).toMatchObject({ date: NOW, status: 'absent', statusLabel: 'غائب' });
  });

  it('three buildings, one inactive and one with two points: all listed, one active', () => {
    // When the list is present the single "zone" is ignored, so id 9 must not appear. The text
    // element is dropped, and the building without a name gets the default one.
    const status = AttendanceStatus.fromJson({
      zones: [
        { id: 1, name: 'أ', points: square },
        { id: 2, name: 'ب', points: square, is_active: false },
        { id: 3, points: square.slice(0, 2) },
        'not a building',
      ],
      zone: { id: 9, points: square },
    });
    expect(status.zones.map((z) => z.id)).toEqual([1, 2, 3]);
    expect(status.zones[2]!.name).toBe('بنايتك');
    // Building 2 is switched off and building 3 has two points, so both stay listed but only 1 is
    // active.
    expect(status.activeZones.map((z) => z.id)).toEqual([1]);
  });

  // Without a "zones" list the single "zone" is used. An array is not accepted as an object, so
  // [1, 2] gives no building.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['a single "zone" object', { zone: { id: 4, points: square } }, [4]],
    ['a "zone" that is not an object', { zone: [1, 2] }, []],
    ['neither', {}, []],
  ])('zones from %s', (_name, json, ids) => {
    expect(AttendanceStatus.fromJson(json).zones.map((z) => z.id)).toEqual(ids);
  });

  it('reads the employee, device, site and lists; a "site" that is not an object is no site', () => {
    // The employee number arrives as a number and must come out as text. Blockers that are not
    // text are kept in text form, 3 as "3" and the object as its JSON, while notices that are not
    // a list become an empty one.
    const status = AttendanceStatus.fromJson({
      employee: { employee_no: 10234, full_name: ' أحمد ', fingerprint_no: 'F1', photo_status: ' approved ', att_status: 'left' },
      can_punch: 'true',
      blockers: ['a', 3, { x: 1 }],
      notices: 'not a list',
      next_action: 'out',
      device: { bound: 1, name: 'هاتفي' },
      site: { id: '7', lat: '33.5', radius_m: 150 },
    });
    expect(status).toMatchObject({
      employeeNo: '10234',
      fullName: 'أحمد',
      fingerprintNo: 'F1',
      canPunch: true,
      blockers: ['a', '3', '{"x":1}'],
      notices: [],
      photoStatus: 'approved',
      attStatus: 'left',
      nextAction: 'checkOut',
      deviceBound: true,
      deviceName: 'هاتفي',
    });
    // The constructor takes its values by position: "7" becomes 7, the absent name gets the
    // default, "33.5" becomes 33.5 and the absent longitude is null.
    expect(status.site).toEqual(new WorkSite(7, 'موقع العمل', 33.5, null, 150, null, false, false, false));
    expect(AttendanceStatus.fromJson({ site: 'x' }).site).toBeNull();
    expect(AttendanceStatus.fromJson({ site: null }).site).toBeNull();
  });

  it('a building without "is_active" is active; its points skip non-objects', () => {
    // The null element is skipped, but { lat: "x" } is an object and stays as a point, with 0 for
    // both unreadable coordinates. Three elements therefore give two points.
    const zone = SiteZone.fromJson({ points: [{ lat: '1.5', lng: 2 }, null, { lat: 'x' }], buffer_m: '5' });
    expect(zone.isActive).toBe(true);
    expect(zone.bufferM).toBe(5);
    expect(zone.points.map((p) => [p.lat, p.lng])).toEqual([
      [1.5, 2],
      [0, 0],
    ]);
  });
});

describe('enumerations', () => {
  // Each row pairs a reader with its inputs and the results in the same order. Unknown or absent
  // values fall back to a default, and the match is case-sensitive: "ACCEPTED" is read as
  // rejected.
  it.each<[(t: string | null) => string, (string | null)[], string[]]>([
    [nextActionFromWire, ['in', 'out', 'done', null], ['checkIn', 'checkOut', 'done', 'done']],
    [punchVerdictFromWire, ['accepted', 'rejected', 'ACCEPTED', null], ['accepted', 'rejected', 'rejected', 'rejected']],
    [photoStatusFromWire, ['pending', 'approved', 'rejected', 'other', null], ['pending', 'approved', 'rejected', 'missing', 'missing']],
    [attEmployeeStatusFromWire, ['suspended', 'exempt', 'left', 'active', 'x'], ['suspended', 'exempt', 'left', 'active', 'active']],
  ])('%o reads its wire values', (read, wire, members) => {
    expect(wire.map(read)).toEqual(members);
  });

  it('carries the Arabic captions', () => {
    // The captions are compared in the order in which the members are declared, so adding,
    // removing or moving a member fails here until its caption is settled too.
    expect(Object.values(PhotoStatus).map((m) => photoStatusCaption[m])).toEqual([
      'لا توجد صورة رسمية معتمدة بعد',
      'صورتك بانتظار الاعتماد',
      'صورتك معتمدة',
      'صورتك مرفوضة — تحتاج صورة جديدة',
    ]);
    expect(Object.values(AttEmployeeStatus).map((m) => attEmployeeStatusCaption[m])).toEqual([
      'نشط',
      'موقوف',
      'معفى من تسجيل الحضور',
      'منتهي الخدمة',
    ]);
  });
});

describe('punch records', () => {
  it('day punches skip rejected and unreadable elements and read the direction loosely', () => {
    // The reader can be handed to map on its own because it does not use "this". "IN" is
    // lowercased and " out " is trimmed before the direction is looked up.
    const read = [
      { at: '2024-05-01T05:00:00Z', direction: 'IN', source: 'device' },
      { at: '2024-05-01T06:00:00Z', direction: ' out ' },
      { at: '2024-05-01T07:00:00Z', direction: 'out', status: 'rejected' },
      { at: 'yesterday', direction: 'in' },
      { direction: 'in' },
    ].map(DayPunch.fromJson);
    // Rejected or undated elements stay as null in their places, so the check also shows which
    // inputs were refused.
    expect(read.map((p) => p && [p.direction, p.source])).toEqual([['checkIn', 'device'], ['checkOut', null], null, null, null]);
  });

  it('punch results: defaults, the window only with code and label', () => {
    // An answer without a status counts as rejected, so an unreadable reply is never shown as a
    // recorded punch.
    expect(PunchResult.fromJson({})).toMatchObject({
      punchId: null,
      verdict: 'rejected',
      message: 'تعذر تنفيذ العملية.',
      faceNote: null,
      deviceBoundNow: false,
      window: null,
    });
    const result = PunchResult.fromJson({
      punch_id: '12',
      status: 'accepted',
      message: 'تم',
      face_note: 'وجه',
      device_bound_now: true,
      window: { code: 'tardy', label: 'متأخر' },
      today: { date: '2024-05-01', status: 'present' },
    });
    expect(result).toMatchObject({ punchId: 12, verdict: 'accepted', message: 'تم', faceNote: 'وجه', deviceBoundNow: true });
    expect(result.window).toEqual(new PunchWindow('tardy', 'متأخر'));
    expect(result.window!.isViolation).toBe(true);
    expect(result.today.status).toBe('present');
    // A label of blanks reads as no text, and a window needs both of its texts, so the whole
    // window is null.
    expect(PunchWindow.fromJson({ code: 'tardy', label: ' ' })).toBeNull();
  });

  it('a challenge never shows its secret', () => {
    const challenge = PunchChallenge.fromJson({ challenge_id: 'c-1', challenge: 's3cr3t-challenge', direction: 'in' })!;
    // The getter is the one way to the real text, which the other forms below must not contain.
    expect(challenge.challenge).toBe('s3cr3t-challenge');
    expect(String(challenge)).toBe('PunchChallenge(c-1, in)');
    // JSON.stringify calls toJSON, which puts a placeholder in place of the text. The template on
    // the next line goes through toString, so both routes are checked.
    expect(JSON.stringify({ challenge })).not.toContain('s3cr3t');
    expect(`${new Error(`failed: ${challenge}`).message}`).not.toContain('s3cr3t');
    // A number is refused for the challenge text, although the id may be one. The next line leaves
    // out the direction, which is refused as well.
    expect(PunchChallenge.fromJson({ challenge_id: 'c', challenge: 5, direction: 'in' })).toBeNull();
    expect(PunchChallenge.fromJson({ challenge_id: 'c', challenge: 'x' })).toBeNull();
  });

  it('a pending punch stores its fields in order, and never prints its signature', () => {
    const pending = new PendingPunch({
      nonce: 'n-1',
      direction: 'out',
      selfiePath: 'selfies/0123456789abcdef0123456789abcdef.jpg',
      challengeId: 'c-1',
      signature: 'SIGNATURE-BYTES',
      createdAt: new Date(2024, 4, 1, 8, 3, 4, 120),
      lat: 33.3,
      lng: 44.4,
      accuracyM: 13,
      isMock: false,
      employeeNo: '10234',
    });
    // The text is compared and not the object, because toEqual ignores the order of keys. The
    // creation time is local, without a zone, and keeps its milliseconds as ".120".
    expect(JSON.stringify(pending.toStoredJson())).toBe(
      '{"nonce":"n-1","direction":"out","selfie_path":"selfies/0123456789abcdef0123456789abcdef.jpg","challenge_id":"c-1",' +
        '"signature":"SIGNATURE-BYTES","created_at":"2024-05-01T08:03:04.120","lat":33.3,"lng":44.4,"accuracy_m":13,' +
        '"is_mock":false,"employee_no":"10234"}',
    );
    // Serialising the punch itself goes through toJSON, which hides the signature that
    // toStoredJson has just written out.
    expect(JSON.stringify(pending)).not.toContain('SIGNATURE');
    expect(String(pending)).not.toContain('SIGNATURE');
    // The stored forms are compared because the signature is a private field, which toEqual on the
    // two punches would not see.
    expect(PendingPunch.fromStoredJson(pending.toStoredJson())?.toStoredJson()).toEqual(pending.toStoredJson());
    // Shows the padding: month index 0 is written as 01, single digits get a leading zero and 6
    // milliseconds become 006.
    expect(localIsoText(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02T03:04:05.006');
  });
});
