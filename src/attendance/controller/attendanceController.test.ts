/*
 * Runs a real AttendanceController against a fake repository, location platform and capture
 * opener, and checks what it publishes, sends and reports. Each test builds its own world with
 * setUp; loaded adds a first refresh and then empties the records, so what a test counts
 * afterwards comes from its own actions. Answers are placed on the fakes before the action that
 * uses them, and the order of the recorded calls is part of what is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnexpectedFailure, ValidationFailure } from '../../core/net/failures';
import { AttendanceDay } from '../data/attendanceDay';
import { DayPunch } from '../data/punchRecords';
import { LocationFailure } from '../location/locationService';
import { AttendanceController, OFFLINE_PUNCH_NOTICE, STATUS_FAILURE_TEXT, todaySummaryLine, UNEXPECTED_PUNCH_ERROR } from './attendanceController';
import type { AttendanceState } from './attendanceState';
import {
  acceptedResult,
  BUILDING,
  FakeAttendanceRepository,
  fakeLocation,
  offline,
  rejectedResult,
  scriptedOpener,
  SITE,
  statusOf,
} from './testing/fakeAttendance';

/**
 * The position set here passes the geofence of the default site and building, so a punch goes
 * through to the upload unless a test moves it.
 */
function setUp(status: Record<string, unknown> = { site: SITE, zones: [BUILDING] }) {
  const repo = new FakeAttendanceRepository();
  repo.statusAnswer = statusOf(status);
  const location = fakeLocation();
  location.platform.position = { lat: 33.3152, lng: 44.3661, accuracy: 7.6, isMock: false };
  const reported: unknown[] = [];
  const controller = new AttendanceController(repo, location.service, '10234', (e) => reported.push(e));
  const states: AttendanceState[] = [];
  // Keeps every published state in order, so the length of the list counts publications.
  controller.subscribe(() => states.push(controller.state));
  return { repo, location, controller, states, reported };
}

async function loaded(status?: Record<string, unknown>) {
  const world = setUp(status);
  await world.controller.refresh();
  // Emptied in place, because the subscriber above goes on pushing into this same array.
  world.states.length = 0;
  world.repo.calls.length = 0;
  return world;
}

describe('refresh and day punches', () => {
  it('publishes status and history together; a failed status keeps what was loaded and says why until a load succeeds', async () => {
    const w = setUp();
    w.repo.historyAnswer = [AttendanceDay.fromJson({ date: '2025-03-01' })];
    await w.controller.refresh();
    // Two requests but one state: the status is held back until the history has arrived, so a view
    // never sees one without the other.
    expect(w.states).toHaveLength(1);
    expect(w.controller.state).toMatchObject({ loaded: true, days: w.repo.historyAnswer, statusError: null });
    const loaded = w.controller.state;
    const answer = w.repo.statusAnswer;
    w.repo.statusAnswer = new UnexpectedFailure('خطأ');
    await w.controller.refresh();
    expect(w.states).toHaveLength(2);
    // The failed request publishes once more, changing only statusError; the status and days are
    // still the earlier objects.
    expect(w.controller.state).toMatchObject({ loaded: true, status: loaded.status, days: loaded.days, statusError: 'خطأ' });
    w.repo.statusAnswer = answer;
    await w.controller.refresh();
    expect(w.controller.state.statusError).toBeNull();
  });

  // The message of an AppFailure is shown as it is and not reported. Any other error gets the
  // general text and goes to the reporter, since its own message is not meant for the employee.
  it.each([
    ['a failure', () => new UnexpectedFailure('تعذر الاتصال بالخادم.'), 'تعذر الاتصال بالخادم.', false],
    ['an error no failure explains', () => new TypeError('x'), STATUS_FAILURE_TEXT, true],
  ])('a status request ending in %s before any status keeps no status and gives its message', async (_name, error, message, reported) => {
    const w = setUp();
    w.repo.statusAnswer = error() as never;
    await w.controller.refresh();
    expect(w.controller.state).toMatchObject({ loaded: false, status: null, statusError: message });
    expect(w.reported.length > 0).toBe(reported);
  });

  it('loads a day once, again with force, and retries after a failure', async () => {
    const w = setUp();
    const day = new Date(2025, 2, 5, 15, 30);
    w.repo.punchesAnswer = [new DayPunch(new Date(2025, 2, 5, 8), 'checkIn', 'mobile')];
    // Both times fall on 5 March and give the same day key. The first call sets loadingDay before
    // it waits for anything, so the second finds the day already loading and returns without a
    // request.
    await Promise.all([w.controller.loadDayPunches(day), w.controller.loadDayPunches(new Date(2025, 2, 5, 9))]);
    const firstMap = w.controller.state.punchesByDay;
    await w.controller.loadDayPunches(day);
    expect(w.repo.calls).toEqual(['dayPunches:2025-3-5']);
    expect(w.controller.state.punchesOf(day)).toHaveLength(1);
    await w.controller.loadDayPunches(day, { force: true });
    expect(w.repo.calls).toHaveLength(2);
    // A load puts its result into a copy of the map, so a state published earlier keeps the map it
    // had.
    expect(w.controller.state.punchesByDay).not.toBe(firstMap);

    w.repo.punchesAnswer = new UnexpectedFailure('خطأ');
    await w.controller.loadDayPunches(new Date(2025, 2, 6));
    expect(w.controller.state).toMatchObject({ loadingDay: null });
    // The failed day leaves no entry, only the 5 March one remains. Since a day counts as loaded
    // by having an entry, 6 March can be asked for again without force.
    expect(w.controller.state.punchesByDay.size).toBe(1);
  });
});

describe('punch', () => {
  it('punchNext does nothing without a status or when the day is done', async () => {
    const w = setUp();
    const opener = scriptedOpener(1);
    // Nothing has been refreshed yet, so this is the case without a status; the one below has a
    // status whose next action is neither in nor out.
    await w.controller.punchNext(opener.open);
    w.repo.statusAnswer = statusOf({ next_action: 'done' });
    await w.controller.refresh();
    w.states.length = 0;
    await w.controller.punchNext(opener.open);
    expect(w.states).toHaveLength(0);
    expect(opener.opened).toBe(0);
  });

  it('without buildings or site coordinates asks for no location and sends no position', async () => {
    // Both have to be absent: a building or a complete pair of site coordinates alone would make
    // the controller ask for a fix. With no fix, isMock is sent as false.
    const w = await loaded({ site: { ...SITE, lat: null, lng: null }, zones: [] });
    w.repo.sends = [acceptedResult()];
    await w.controller.punchNext(scriptedOpener(1).open);
    expect(w.location.platform.calls).toEqual([]);
    expect(w.repo.sent[0]).toMatchObject({ direction: 'checkIn', fix: null, isMock: false });
  });

  it('outside the only building ends with a rejected result and no challenge or capture', async () => {
    const w = await loaded();
    // Roughly 650 m from the default position.
    w.location.platform.position = { lat: 33.32, lng: 44.37, accuracy: 5, isMock: false };
    const opener = scriptedOpener(1);
    await w.controller.punchNext(opener.open);
    expect(opener.opened).toBe(0);
    // The geofence is checked before the challenge is requested, so a refusal on the device costs
    // no call to the server.
    expect(w.repo.calls).toEqual([]);
    expect(w.states.at(-1)).toMatchObject({ punching: false, result: { verdict: 'rejected', deviceBoundNow: false } });
    expect(w.states.at(-1)!.result!.message).toBe('أنت خارج البناية الإدارية. اذهب إلى بنايتك ثم أعد المحاولة.');
  });

  it('a site that does not enforce its radius lets a punch 5 km away go on, keeping the distance', async () => {
    const w = await loaded({ site: { ...SITE, enforce_geofence: false }, zones: [] });
    // 0.045 degrees of latitude is about 5 km, hence the bounds of 4,900 and 5,100 below. The mock
    // flag does not stop the punch on the device; it travels with the upload.
    w.location.platform.position = { lat: 33.3152 + 0.045, lng: 44.3661, accuracy: 5, isMock: true };
    w.repo.sends = [acceptedResult()];
    await w.controller.punchNext(scriptedOpener(1).open);
    expect(w.controller.state.distanceM).toBeGreaterThan(4900);
    expect(w.controller.state.distanceM).toBeLessThan(5100);
    expect(w.repo.sent[0]).toMatchObject({ isMock: true, fix: { accuracyM: 5 } });
  });

  it('a refused permission publishes the error and the issue; the next good fix empties the issue', async () => {
    const w = await loaded();
    w.location.platform.permission = 'denied';
    w.location.platform.promptAnswer = 'denied';
    await w.controller.punchNext(scriptedOpener(1).open);
    expect(w.controller.state).toMatchObject({ punching: false, error: LocationFailure.denied.message });
    // The state holds the failure object itself, so a view can tell which location problem it was
    // and not just show its text.
    expect(w.controller.state.locationIssue).toBe(LocationFailure.denied);
    // Only the answer to the prompt changes, so the second punch is asked again and gets its fix.
    // The issue is cleared as soon as that fix arrives, before the upload.
    w.location.platform.promptAnswer = 'granted';
    w.repo.sends = [acceptedResult()];
    await w.controller.punchNext(scriptedOpener(1).open);
    expect(w.controller.state).toMatchObject({ locationIssue: null, error: null });
  });

  it('first shot rejected, second accepted: two uploads with two challenges; the accepted result stays', async () => {
    const w = await loaded();
    w.repo.sends = [rejectedResult(), acceptedResult({ today: { check_in: '2025-03-07T07:58:00' } })];
    const opener = scriptedOpener(3);
    await w.controller.punchNext(opener.open);
    expect(opener.outcomes).toEqual([
      { decision: 'retry', offline: false, message: 'لم نتمكن من مطابقة وجهك.', detail: 'الصورة غير واضحة' },
      { decision: 'accepted', offline: false, message: 'تم تسجيل الحضور.', detail: `الحضور ${'07:58'}` },
    ]);
    // Each upload must carry the challenge given just before it. A rejected shot makes uploadShot
    // fetch a new one for the next shot, while the accepted shot fetches none, so two shots use
    // exactly two.
    expect(w.repo.sent.map((s) => s.challenge?.challengeId)).toEqual(w.repo.challengesGiven.map((c) => c?.challengeId));
    expect(w.repo.challengesGiven).toHaveLength(2);
    expect(w.controller.state).toMatchObject({ punching: false, result: { verdict: 'accepted' } });
  });

  it('once no challenge is given, later shots go without one and none is asked for', async () => {
    const w = await loaded();
    // With no challenge to give, the first request answers null. uploadShot renews a challenge
    // only when the run had one, so the second shot causes no further request.
    w.repo.challenges = [];
    w.repo.sends = [rejectedResult(), rejectedResult()];
    await w.controller.punchNext(scriptedOpener(2).open);
    expect(w.repo.calls.filter((c) => c.startsWith('challenge'))).toHaveLength(1);
    expect(w.repo.sent.map((s) => s.challenge)).toEqual([null, null]);
    // A rejected verdict goes to the capture page alone. It is stored neither as the run's result
    // nor as its failure, so closing the page after two rejections just ends the punching.
    expect(w.controller.state).toMatchObject({ punching: false, result: null, error: null });
  });

  it.each([
    { bound: true, enrolments: 1 },
    { bound: false, enrolments: 0 },
  ])('an accepted punch with device_bound_now $bound registers the key $enrolments time(s)', async ({ bound, enrolments }) => {
    const w = await loaded();
    w.repo.sends = [acceptedResult({ device_bound_now: bound })];
    await w.controller.punchNext(scriptedOpener(1).open);
    // The controller does not wait for the registration, but it calls it before publishing the
    // result, so the count is settled by now.
    expect(w.repo.enrolments).toBe(enrolments);
  });

  it("reloads after an accepted punch, and today's punches only when they were loaded", async () => {
    const w = await loaded();
    w.repo.sends = [acceptedResult(), acceptedResult()];
    await w.controller.punchNext(scriptedOpener(1).open);
    // The punch resolves only after its reload, so the calls can be compared at once. No day
    // punches are requested because today has no entry yet.
    expect(w.repo.calls.filter((c) => !c.startsWith('challenge'))).toEqual(['sendPunch', 'status', 'history']);
    await w.controller.loadDayPunches(new Date());
    w.repo.calls.length = 0;
    await w.controller.punchNext(scriptedOpener(1).open);
    // Today now has an entry, so the reload has to force it; without force the stored entry would
    // be kept and the new punch would be missing from it.
    expect(w.repo.calls.filter((c) => c.startsWith('dayPunches'))).toHaveLength(1);
  });

  it('a shot without network halts offline and leaves the notice, not an error', async () => {
    const w = await loaded();
    w.repo.sends = [offline()];
    const opener = scriptedOpener(1);
    await w.controller.punchNext(opener.open);
    expect(opener.outcomes[0]).toMatchObject({ decision: 'halt', offline: true });
    // The network failure is kept in the run while the page is open and becomes a notice once it
    // closes. It is no error because the attempt was saved and will be sent later.
    expect(w.controller.state).toMatchObject({ punching: false, error: null, noticeText: OFFLINE_PUNCH_NOTICE, noticeKind: 'warning' });
    // A later accepted punch replaced the stored copy: the notice goes.
    w.repo.sends = [acceptedResult()];
    await w.controller.punchNext(scriptedOpener(1).open);
    expect(w.controller.state.noticeText).toBeNull();
  });

  it('an error answer halts and shows its message after the page closes', async () => {
    const w = await loaded();
    w.repo.sends = [new ValidationFailure('الصورة مطلوبة.')];
    await w.controller.punchNext(scriptedOpener(1).open);
    // A failure that is not a network failure ends as an error, and nothing is said about a saved
    // attempt.
    expect(w.controller.state).toMatchObject({ punching: false, error: 'الصورة مطلوبة.' });
  });

  it('an unexpected upload error reaches the capture page and the error reporter; only punching ends', async () => {
    const w = await loaded();
    const boom = new TypeError('boom');
    w.repo.sends = [boom];
    const opener = scriptedOpener(1);
    await w.controller.punchNext(opener.open);
    // uploadShot reports the error and throws it on to the page. This opener records it and still
    // closes normally, so the punch itself does not fail: no failure is stored in the run and no
    // message follows. It is also why the report appears once and not twice.
    expect(opener.outcomes).toEqual([boom]);
    expect(w.reported).toEqual([boom]);
    expect(w.controller.state).toMatchObject({ punching: false, error: null, result: null });
  });

  it('an opener that fails ends the punch with a message and a report', async () => {
    const w = await loaded();
    const boom = new Error('page');
    // Here the opener's own promise rejects, so the error lands in the punch's outer catch, which
    // both reports it and shows a message.
    await w.controller.punchNext(() => Promise.reject(boom));
    expect(w.controller.state).toMatchObject({ punching: false, error: UNEXPECTED_PUNCH_ERROR });
    expect(w.reported).toEqual([boom]);
  });

  it('a second punch while one runs publishes nothing; a closed controller publishes nothing more', async () => {
    const w = await loaded();
    let close!: () => void;
    const held = new Promise<void>((resolve) => (close = resolve));
    const first = w.controller.punchNext(() => held);
    // By the time the challenge is requested, the location and distance have been published.
    // Counting the states earlier could mix those of the first punch into the comparison.
    await vi.waitFor(() => expect(w.repo.calls).toContain('challenge:checkIn'));
    const before = w.states.length;
    await w.controller.punchNext(scriptedOpener(1).open);
    expect(w.states).toHaveLength(before);
    w.controller.close();
    close();
    await first;
    // Still true because a closed controller drops every later change, including the one that
    // would have ended the punch.
    expect(w.controller.state.punching).toBe(true);
  });
});

describe('the stored punch sent again', () => {
  it('shows the verdict through the result, clears the notice and reloads', async () => {
    const w = await loaded();
    // An offline punch first, so that there is a notice for the resend to clear.
    w.repo.sends = [offline()];
    await w.controller.punchNext(scriptedOpener(1).open);
    w.repo.resendAnswer = acceptedResult({ device_bound_now: true });
    await w.controller.sendStoredPunch();
    expect(w.repo.resends).toEqual(['10234']);
    expect(w.controller.state).toMatchObject({ noticeText: null, result: { verdict: 'accepted' } });
    expect(w.repo.enrolments).toBe(1);
    expect(w.repo.calls.slice(-2)).toEqual(['status', 'history']);
  });

  it('still offline keeps everything; an error answer is shown; never while a punch runs; one at a time', async () => {
    const w = await loaded();
    w.repo.resendAnswer = offline();
    await w.controller.sendStoredPunch();
    // Another network failure publishes nothing at all, so the notice and the stored copy stay as
    // they were.
    expect(w.states).toHaveLength(0);

    w.repo.resendAnswer = new ValidationFailure('انتهت صلاحية البصمة.');
    await Promise.all([w.controller.sendStoredPunch(), w.controller.sendStoredPunch()]);
    // One resend came from the attempt above and one from this pair: the second caller receives
    // the promise of the resend already under way.
    expect(w.repo.resends).toHaveLength(2);
    expect(w.controller.state.error).toBe('انتهت صلاحية البصمة.');

    let close!: () => void;
    const punching = w.controller.punchNext(() => new Promise<void>((resolve) => (close = resolve)));
    // close is assigned only when the capture page is opened, so this waits until the punch is
    // truly in its capture stage.
    await vi.waitFor(() => expect(close).toBeTypeOf('function'));
    await w.controller.sendStoredPunch();
    expect(w.repo.resends).toHaveLength(2);
    close();
    await punching;
  });

  it('a punch started during a resend waits for it', async () => {
    const w = await loaded();
    let answer!: (r: null) => void;
    w.repo.resendAnswer = () => new Promise((resolve) => (answer = resolve));
    const resend = w.controller.sendStoredPunch();
    w.repo.sends = [acceptedResult()];
    const punch = w.controller.punchNext(scriptedOpener(1).open);
    // A timer runs after all promise steps that are ready, so a punch that did not wait would have
    // asked for its challenge by now. Without this pause the next check would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(w.repo.calls).not.toContain('challenge:checkIn');
    // Null means there was no stored punch: the resend ends without publishing, and the waiting
    // punch goes on.
    answer(null);
    await Promise.all([resend, punch]);
    expect(w.repo.calls).toContain('sendPunch');
  });
});

describe('todaySummaryLine', () => {
  const day = (json: Record<string, unknown>) => AttendanceDay.fromJson({ date: '2025-03-07', ...json });
  // The second row is a full day: 07:58 to 16:23 is 505 minutes, shown as 08:25. Zero minutes are
  // left out, so the last row has no parts and gives null instead of an empty line.
  it.each<[Record<string, unknown>, string | null]>([
    [{ check_in: '2025-03-07T07:58:00' }, 'الحضور 07:58'],
    [
      { check_in: '2025-03-07T07:58:00', check_out: '2025-03-07T16:23:00', worked_minutes: 505 },
      'الحضور 07:58   ·   الانصراف 16:23   ·   المدة 08:25',
    ],
    [{ worked_minutes: 0 }, null],
  ])('%j', (json, line) => {
    expect(todaySummaryLine(day(json))).toBe(line);
  });
});

describe('the state', () => {
  const yesterday = () => new Date(Date.now() - 86_400_000);

  it('a status of another day that the server has just given stands, and the punch goes on it', async () => {
    const w = setUp({ site: { ...SITE, lat: null, lng: null } });
    // Only the status is dated yesterday; the time of the answer is left at its default. A fresh
    // answer counts even if the server's day differs from the device's, and serverDayDiffers tells
    // the view so.
    w.repo.statusAnswer = statusOf({}, yesterday());
    w.repo.sends = [acceptedResult()];
    await w.controller.refresh();
    const now = new Date();
    expect(w.controller.state.statusOn(now)).toBe(w.controller.state.status);
    expect(w.controller.state.serverDayDiffers(now)).toBe(true);
    const opener = scriptedOpener(1);
    await w.controller.punchNext(opener.open);
    expect(opener.opened).toBe(1);
    expect(w.repo.calls).toContain('sendPunch');
  });

  it('a status of another day given on an earlier day stands for none: an empty today, and no punch', async () => {
    const w = setUp();
    w.repo.statusAnswer = statusOf({}, yesterday());
    // Now the answer is from yesterday as well, like a copy served from a cache. The same status
    // then counts as none for today, and punchNext finds no next action to follow.
    w.repo.answeredAt = yesterday();
    await w.controller.refresh();
    const today = w.controller.state.todayOrEmpty(new Date());
    expect(today.statusLabel).toBe('لا حركة');
    expect(today.date.getDate()).toBe(new Date().getDate());
    // False, since a status that does not stand for today has no day to compare.
    expect(w.controller.state.serverDayDiffers(new Date())).toBe(false);
    const opener = scriptedOpener(1);
    await w.controller.punchNext(opener.open);
    expect(opener.opened).toBe(0);
  });
});
