/*
 * Plays the attendance API: status and history, one-time challenges, punch uploads and device key
 * registration. All of it works on one AttendanceWorld per DevState, held in memory. An employee's
 * first accepted punch binds the device, and only the bound device can register a key; after that
 * a punch needs a challenge fetched beforehand and a signature over it. The punch route splits the
 * multipart upload, runs its checks in a fixed order and keeps the answer under employee and
 * nonce, so a repeat gets the same reply without being judged again.
 */
import { createHash, createPublicKey, randomBytes, verify, type KeyObject } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from './index';
import { requireSession, type DevSession } from './auth';
import { readFixture, type DevState } from '../state';
import * as clock from '../clock';
import { addDays, daysBetween, dayTextOf, instantOn } from '../zone';
import { HISTORY_DAYS, storyOf } from '../attendanceStory';

/**
 * The attendance endpoints under "/me/attendance".
 *
 * Punch signatures (what the app's device-key layer makes):
 * - the registered "public_key" is base64 of a SubjectPublicKeyInfo DER of an
 *   EC P-256 key, "algo" "es256";
 * - "signature" is base64 of the DER-encoded ECDSA/SHA-256 signature over the
 *   UTF-8 bytes of "v1|<challenge>|<in|out>|<sha256 hex of the selfie>|<device id>",
 *   the device id being the one the session signed in with;
 * - an optional "attestation" of kind "self_signed" is such a signature over
 *   the text of a challenge this employee was given.
 */

interface Site {
  /**
   * The status route sends the site out just as the fixture has it, so these field names are part
   * of the answer.
   */
  id: number;
  name: string;
  lat: number;
  lng: number;
  radius_m: number;
  max_gps_accuracy_m: number;
  enforce_geofence: boolean;
  require_selfie: boolean;
  is_active: boolean;
}

interface AttendanceFixture {
  site: Site;
  zones: Record<string, unknown>[];
  /**
   * Start and end are wall times in the company's zone, which `at` turns into instants of a given
   * day. The grace minutes are added to the start before a punch counts as late.
   */
  shift: { start: string; end: string; grace_minutes: number };
  holidays: { days_ago: number; name: string }[];
  notices: string[];
}

interface Challenge {
  employeeNo: string;
  direction: 'in' | 'out';
  text: string;
  expiresAt: number;
  /**
   * Set once by takeChallenge. A used entry stays in the map and can still back a key attestation
   * until it expires.
   */
  used: boolean;
}

interface Punch {
  id: number;
  at: Date;
  direction: 'in' | 'out';
  source: string;
  /**
   * Rejected punches are stored and shown in the day's list, but today's summary and the next
   * action count accepted ones only.
   */
  status: 'accepted' | 'rejected';
}

export interface RegisteredKey {
  key: KeyObject;
  spki: string;
  algo: string;
}

/** The attendance side of the stand-in's state, one per server. */
export interface AttendanceWorld {
  fixture: AttendanceFixture;
  challenges: Map<string, Challenge>;
  /**
   * Keyed by employee number, so there is one key per employee and a new registration replaces the
   * old one.
   */
  keys: Map<string, RegisteredKey>;
  /** The device each employee's punches are bound to. */
  boundDevice: Map<string, string>;
  /** Punches made through the app, by employee and day text. */
  punches: Map<string, Map<string, Punch[]>>;
  /**
   * Shared by all employees; rejected punches use up numbers as well.
   */
  nextPunchId: number;
  /** The first answer to each punch nonce, by employee and nonce: a repeat gets it again. */
  answers: Map<string, { code: number; body: unknown }>;
  /** Every punch upload received, repeats included, in order. */
  received: ReceivedPunch[];
}

/**
 * One log entry per upload that had all its required fields; an upload refused as incomplete
 * leaves none.
 */
export interface ReceivedPunch {
  nonce: string;
  direction: string;
  signed: boolean;
  /** Whether the signature verified against the registered key; null when no key was registered. */
  verified: boolean | null;
  repeat: boolean;
  status: string;
}

/**
 * Two minutes. The challenge route divides it by 1000 and tells the client 120 seconds.
 */
export const CHALLENGE_LIFETIME_MS = 120_000;

const worlds = new WeakMap<DevState, AttendanceWorld>();

/**
 * The first call for a state reads the fixture and later calls return the same object. The routes
 * hold on to that object, so a reset has to empty it rather than replace it.
 */
export function attendanceWorld(state: DevState): AttendanceWorld {
  let world = worlds.get(state);
  if (!world) {
    world = {
      fixture: readFixture<AttendanceFixture>('attendance.json'),
      challenges: new Map(),
      keys: new Map(),
      boundDevice: new Map(),
      punches: new Map(),
      nextPunchId: 5001,
      answers: new Map(),
      received: [],
    };
    worlds.set(state, world);
  }
  return world;
}

// ---- signatures --------------------------------------------------------------------------

/** The public key of a registration, or null when it is not a P-256 SPKI in base64. */
export function parsePublicKey(spkiBase64: string): KeyObject | null {
  // Malformed DER makes createPublicKey throw, which becomes null here. A well-formed key of
  // another type or curve gets null as well; prime256v1 is OpenSSL's name for P-256.
  try {
    const key = createPublicKey({ key: Buffer.from(spkiBase64, 'base64'), format: 'der', type: 'spki' });
    return key.asymmetricKeyType === 'ec' && key.asymmetricKeyDetails?.namedCurve === 'prime256v1' ? key : null;
  } catch {
    return null;
  }
}

/** Whether a base64 DER signature over the message verifies with the key. */
export function verifySignature(key: KeyObject, message: string, signatureBase64: string): boolean {
  // A signature that does not match gives false, and so does an input that makes verify throw, so
  // callers have one failure case to handle.
  try {
    return verify('sha256', Buffer.from(message, 'utf8'), { key, dsaEncoding: 'der' }, Buffer.from(signatureBase64, 'base64'));
  } catch {
    return false;
  }
}

/**
 * Signer and server must build exactly the same text, in this order. The hash ties the signature
 * to the very bytes of the uploaded photo: changing one byte, the direction or the device id makes
 * it fail.
 */
export function signedPunchMessage(challenge: string, direction: string, selfie: Buffer, deviceId: string): string {
  return ['v1', challenge, direction, createHash('sha256').update(selfie).digest('hex'), deviceId].join('|');
}

// ---- multipart ---------------------------------------------------------------------------

export interface MultipartPart {
  name: string;
  /**
   * Null marks a plain field. The punch route relies on this to tell text fields from the selfie
   * file.
   */
  filename: string | null;
  contentType: string | null;
  /**
   * A view into the request body, not a copy, so changing the body would change the part.
   */
  data: Buffer;
}

/** A multipart/form-data body split into its parts, in order. */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  // Without a boundary there is nothing to split at; the empty list makes the punch route answer
  // that data is missing.
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  // At the top of each turn `start` is at a delimiter. Two dashes right after it mark the end of
  // the body; otherwise a line break follows, and then the part's headers.
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headerStart = afterDelimiter + 2;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    const next = body.indexOf(delimiter, headerEnd);
    // Both positions are needed before slicing. A part cut off before its next delimiter is
    // dropped, while the parts already read are kept.
    if (headerEnd < 0 || next < 0) break;
    const headers = body.subarray(headerStart, headerEnd).toString('utf8');
    const disposition = /content-disposition:[^\r\n]*/i.exec(headers)?.[0] ?? '';
    // The word boundary keeps this from matching inside filename="...", which would otherwise pass
    // for the field's name when it comes first.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name !== undefined) {
      // The data begins after the 4 bytes of the blank line and ends 2 bytes before the next
      // delimiter, since that line break belongs to the delimiter. With headers ending at 50 and
      // the next delimiter at 57, the data is bytes 54 up to 55, one byte long.
      parts.push({
        name,
        filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
        contentType: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1]?.trim() ?? null,
        data: body.subarray(headerEnd + 4, next - 2),
      });
    }
    start = next;
  }
  return parts;
}

// ---- days --------------------------------------------------------------------------------

/** The company's calendar day of an instant. */
const dayText = (d: Date) => dayTextOf(d);

/** The instant of a wall time on the company's calendar day of `day`. */
function at(day: Date | string, hhmm: string, plusMinutes = 0): Date {
  // A Date is cut down to its company day first, so its own time of day has no effect on the
  // result.
  return instantOn(typeof day === 'string' ? day : dayTextOf(day), hhmm, plusMinutes);
}

/** The company's calendar day `n` days before today. */
function daysAgo(n: number, now = clock.now()): string {
  return addDays(dayTextOf(now), -n);
}

/** One past day of the sample history (1 = yesterday), with the request filed about it. */
function sampleDay(world: AttendanceWorld, offset: number): Record<string, unknown> {
  // Index 0 is yesterday, hence the minus one. Callers must keep the offset from 1 to HISTORY_DAYS
  // - 1; today is never read from the story but built by todayOf.
  return storyOf(world.fixture, clock.now()).days[offset - 1]!;
}

/**
 * Creates the missing levels and returns the stored list itself, because callers add punches by
 * pushing to it. Even a mere read leaves an empty list behind.
 */
function punchesOf(world: AttendanceWorld, employeeNo: string, day: string): Punch[] {
  let byDay = world.punches.get(employeeNo);
  if (!byDay) world.punches.set(employeeNo, (byDay = new Map()));
  let list = byDay.get(day);
  if (!list) byDay.set(day, (list = []));
  return list;
}

/**
 * Worked out anew from the stored punches on each call, so nothing has to be updated when a punch
 * is added.
 */
function todayOf(world: AttendanceWorld, employeeNo: string): Record<string, unknown> {
  const { shift } = world.fixture;
  const now = clock.now();
  const accepted = punchesOf(world, employeeNo, dayText(now)).filter((p) => p.status === 'accepted');
  const firstIn = accepted.find((p) => p.direction === 'in');
  const lastOut = [...accepted].reverse().find((p) => p.direction === 'out');
  // Whole minutes past the start plus grace, never below zero. With a start of 08:00 and 10
  // minutes of grace, a punch at 08:25 is 15 minutes late; one 20 seconds past the limit rounds to
  // 0 and counts as present.
  const lateMinutes = firstIn
    ? Math.max(0, Math.round((firstIn.at.getTime() - at(now, shift.start, shift.grace_minutes).getTime()) / 60_000))
    : 0;
  const base = {
    date: dayText(now),
    expected_in: at(now, shift.start).toISOString(),
    expected_out: at(now, shift.end).toISOString(),
    punches_count: accepted.length,
  };
  // Without an accepted "in" the day stays incomplete, even if an "out" was accepted.
  if (!firstIn) return { ...base, status: 'incomplete', status_label: 'لا حركة' };
  // Worked time runs from the first "in" to the last "out" without taking off breaks: in 08:00,
  // out 12:00, in 13:00, out 16:00 gives 480 minutes. An "out" that is not later than the first
  // "in" is left out.
  return {
    ...base,
    status: lateMinutes > 0 ? 'late' : 'present',
    status_label: lateMinutes > 0 ? 'متأخر' : 'حاضر',
    check_in: firstIn.at.toISOString(),
    check_out: lastOut && lastOut.at > firstIn.at ? lastOut.at.toISOString() : null,
    worked_minutes: lastOut && lastOut.at > firstIn.at ? Math.round((lastOut.at.getTime() - firstIn.at.getTime()) / 60_000) : null,
    late_minutes: lateMinutes,
    time_source: 'mobile',
  };
}

/**
 * The last accepted punch of today decides, so a rejected one changes nothing and a new day starts
 * with "in".
 */
function nextAction(world: AttendanceWorld, employeeNo: string): 'in' | 'out' {
  const accepted = punchesOf(world, employeeNo, dayText(clock.now())).filter((p) => p.status === 'accepted');
  return accepted.at(-1)?.direction === 'in' ? 'out' : 'in';
}

function samplePunches(world: AttendanceWorld, day: string): Record<string, unknown>[] {
  const offset = daysBetween(day, daysAgo(0));
  // Today and future days have no sample punches, nor do days beyond the history; for those the
  // list holds only what the employee punched.
  if (offset <= 0 || offset >= HISTORY_DAYS) return [];
  const record = sampleDay(world, offset);
  const out: Record<string, unknown>[] = [];
  if (typeof record.check_in === 'string') {
    // Adds a rejected try at 07:40 to each sample day that has a check-in, so such a day shows
    // both outcomes.
    out.push({ at: at(day, '07:40').toISOString(), direction: 'in', source: 'mobile', status: 'rejected' });
    out.push({ at: record.check_in, direction: 'in', source: 'mobile', status: 'accepted' });
  }
  if (typeof record.check_out === 'string') out.push({ at: record.check_out, direction: 'out', source: 'device', status: 'accepted' });
  return out;
}

// ---- routes ------------------------------------------------------------------------------

const rejectedAnswer = (world: AttendanceWorld, employeeNo: string, message: string, extra: Record<string, unknown> = {}) => ({
  status: 'rejected',
  message,
  today: todayOf(world, employeeNo),
  device_bound_now: false,
  ...extra,
});

function employeeSession(state: DevState, request: FastifyRequest, reply: FastifyReply): DevSession | null {
  return requireSession(state, request, reply, 'employee');
}

/**
 * Unknown, used, foreign, wrong-direction and expired challenges all give null, without telling
 * the caller which it was. The challenge is marked used only once all checks pass, so a try in the
 * wrong direction does not spend it.
 */
function takeChallenge(world: AttendanceWorld, id: string, employeeNo: string, direction: string): Challenge | null {
  const challenge = world.challenges.get(id);
  if (!challenge || challenge.used || challenge.employeeNo !== employeeNo) return null;
  if (challenge.direction !== direction || challenge.expiresAt < clock.nowMs()) return null;
  challenge.used = true;
  return challenge;
}

export const attendanceRoutes: RouteModule = (api, state) => {
  const world = attendanceWorld(state);

  // Test control: forget device bindings, keys, challenges and punches made so far.
  api.post('/__control/attendance-reset', async () => {
    // The collections are emptied in place because other code holds the same world object.
    // nextPunchId runs on, so ids are not repeated after a reset.
    world.challenges.clear();
    world.keys.clear();
    world.boundDevice.clear();
    world.punches.clear();
    world.answers.clear();
    world.received.length = 0;
    return { ok: true };
  });

  // Test control: the punch uploads received so far.
  api.get('/__control/attendance-punches', async () => world.received);

  api.get('/me/attendance/status', async (request, reply) => {
    const session = employeeSession(state, request, reply);
    if (!session) return reply;
    const employee = state.employees.find((e) => e.employee_no === session.id);
    const bound = world.boundDevice.get(session.id);
    return {
      employee: {
        employee_no: session.id,
        full_name: employee?.name ?? '',
        fingerprint_no: `F-${session.id}`,
        photo_status: 'approved',
        att_status: 'active',
      },
      can_punch: true,
      blockers: [],
      notices: world.fixture.notices,
      next_action: nextAction(world, session.id),
      device: { bound: bound !== undefined, name: bound !== undefined ? 'هاتف الموظف' : null },
      site: world.fixture.site,
      zones: world.fixture.zones,
      today: todayOf(world, session.id),
    };
  });

  api.get('/me/attendance', async (request, reply) => {
    const session = employeeSession(state, request, reply);
    if (!session) return reply;
    // Holds the count between 1 and HISTORY_DAYS. A missing value, "abc" and "0" all fall back to
    // the full history, while "-5" becomes 1.
    const days = Math.min(HISTORY_DAYS, Math.max(1, Number((request.query as { days?: string }).days ?? HISTORY_DAYS) || HISTORY_DAYS));
    const attendance = [todayOf(world, session.id)];
    // Today is already in the list and counts as one day, so days=7 adds offsets 1 to 6.
    for (let offset = 1; offset < days; offset++) attendance.push(sampleDay(world, offset));
    return { attendance };
  });

  api.get('/me/attendance/day/:day', async (request, reply) => {
    const session = employeeSession(state, request, reply);
    if (!session) return reply;
    const text = (request.params as { day: string }).day;
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return reply.code(422).send({ message: 'تاريخ غير صالح.' });
    const own = punchesOf(world, session.id, text).map((p) => ({
      id: p.id,
      at: p.at.toISOString(),
      direction: p.direction,
      source: p.source,
      status: p.status,
    }));
    return { date: text, punches: [...samplePunches(world, text), ...own] };
  });

  api.post('/me/attendance/challenge', async (request, reply) => {
    const session = employeeSession(state, request, reply);
    if (!session) return reply;
    const direction = (request.body as { direction?: unknown } | null)?.direction;
    if (direction !== 'in' && direction !== 'out') return reply.code(422).send({ message: 'اتجاه البصمة غير صالح.' });
    const id = randomBytes(9).toString('hex');
    // 24 random bytes give 32 base64url characters. That alphabet has no "|", so the text cannot
    // be mistaken for a separator in the signed message.
    const text = randomBytes(24).toString('base64url');
    world.challenges.set(id, { employeeNo: session.id, direction, text, expiresAt: clock.nowMs() + CHALLENGE_LIFETIME_MS, used: false });
    return { challenge_id: id, challenge: text, direction, expires_in: CHALLENGE_LIFETIME_MS / 1000 };
  });

  api.post('/me/attendance/punch', async (request, reply) => {
    const session = employeeSession(state, request, reply);
    if (!session) return reply;
    // The multipart body is expected as raw bytes. Anything else is treated as empty and ends in
    // the missing-data answer below.
    const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const parts = parseMultipart(body, request.headers['content-type'] ?? '');
    const field = (name: string) => parts.find((p) => p.name === name && p.filename === null)?.data.toString('utf8') ?? null;
    const selfie = parts.find((p) => p.name === 'selfie' && p.filename !== null)?.data;
    const direction = field('direction');
    // An empty nonce or device time counts as missing. This refusal is neither stored nor logged,
    // so the client may send the completed upload with the same nonce.
    if (!selfie || (direction !== 'in' && direction !== 'out') || !field('nonce') || !field('device_at')) {
      return reply.code(422).send({ message: 'بيانات البصمة ناقصة.' });
    }
    const employeeNo = session.id;
    const nonce = field('nonce')!;
    // The employee number is part of the key, so two employees may use the same nonce without
    // getting each other's answers.
    const answerKey = `${employeeNo}|${nonce}`;
    const signature = field('signature');
    const noted = (status: string, verified: boolean | null, repeat = false) =>
      world.received.push({ nonce, direction, signed: signature !== null, verified, repeat, status });
    // Must come before the challenge is taken: a repeat carries the challenge its first try used
    // up and would otherwise be rejected.
    const earlier = world.answers.get(answerKey);
    if (earlier) {
      // The same attempt sent again (its copy was kept while offline): answered as the first time.
      noted((earlier.body as { status?: string }).status ?? '', null, true);
      return reply.code(earlier.code).send(earlier.body);
    }
    let verified: boolean | null = null;
    // Stores the answer before sending it, so the final outcome, accepted or rejected, is what a
    // repeat receives. `verified` is read at the time of the call and stays null if the signature
    // check was not reached.
    const answer = (code: number, body: Record<string, unknown>) => {
      world.answers.set(answerKey, { code, body });
      noted(String(body.status), verified);
      return reply.code(code).send(body);
    };
    // A rejection is kept under its nonce too, so another real attempt needs a new nonce.
    const reject = (message: string, extra?: Record<string, unknown>) => {
      punchesOf(world, employeeNo, dayText(clock.now())).push({
        id: world.nextPunchId++,
        at: clock.now(),
        direction,
        source: 'mobile',
        status: 'rejected',
      });
      return answer(422, rejectedAnswer(world, employeeNo, message, extra));
    };

    const bound = world.boundDevice.get(employeeNo);
    // An employee without a bound device passes. As this comes before the challenge is taken, a
    // punch from the wrong device does not spend it.
    if (bound !== undefined && bound !== session.deviceId) return reject('هذا الجهاز غير معتمد لحسابك. استخدم جهازك المعتمد.');

    const challengeId = field('challenge_id');
    // A challenge that is sent is spent here, even if the signature or the photo fails afterwards.
    // Sending none is allowed until a key is registered.
    const challenge = challengeId === null ? null : takeChallenge(world, challengeId, employeeNo, direction);
    if (challengeId !== null && !challenge) return reject('انتهت صلاحية التحقق من البصمة. أعد المحاولة.');
    const registered = world.keys.get(employeeNo);
    if (registered) {
      if (!challenge || signature === null) return reject('البصمة غير موقعة من جهازك. أعد المحاولة.');
      // Built from the stored challenge text and the session's device id rather than from fields
      // of the upload, so the signature has to fit what the server knows.
      const message = signedPunchMessage(challenge.text, direction, selfie, session.deviceId);
      verified = verifySignature(registered.key, message, signature);
      if (!verified) return reject('تعذر التحقق من توقيع الجهاز.');
    }
    // Takes the place of face matching: only the three bytes that open a JPEG file are looked at,
    // not the picture.
    if (selfie.length < 3 || selfie[0] !== 0xff || selfie[1] !== 0xd8 || selfie[2] !== 0xff) {
      return reject('لم نتمكن من مطابقة وجهك مع صورتك المعتمدة.', {
        face_note: 'الصورة غير واضحة أو لا يظهر فيها وجه. التقطها في مكان مضاء.',
      });
    }

    const deviceBoundNow = bound === undefined;
    // Reached only after all checks have passed, so a rejected punch does not bind a device.
    if (deviceBoundNow) world.boundDevice.set(employeeNo, session.deviceId);
    const now = clock.now();
    const punch: Punch = { id: world.nextPunchId++, at: now, direction, source: 'mobile', status: 'accepted' };
    // Stored before todayOf runs for the answer, so the summary sent back already includes this
    // punch.
    punchesOf(world, employeeNo, dayText(now)).push(punch);
    const { shift } = world.fixture;
    // Strictly later than the limit: with 08:00 and 10 minutes of grace, a punch at 08:10:00
    // exactly is still on time. Likewise an "out" at the very end of the shift is not early.
    const tardy = direction === 'in' && now > at(now, shift.start, shift.grace_minutes);
    const earlyOut = direction === 'out' && now < at(now, shift.end);
    return answer(200, {
      status: 'accepted',
      punch_id: punch.id,
      message: direction === 'in' ? 'تم تسجيل الحضور.' : 'تم تسجيل الانصراف.',
      today: todayOf(world, employeeNo),
      device_bound_now: deviceBoundNow,
      window: tardy
        ? { code: 'tardy', label: 'بعد وقت الدوام' }
        : earlyOut
          ? { code: 'early_out', label: 'قبل نهاية الدوام' }
          : { code: 'on_time', label: 'ضمن الوقت' },
    });
  });

  api.post('/me/attendance/device/key', async (request, reply) => {
    const session = employeeSession(state, request, reply);
    if (!session) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const spki = typeof body.public_key === 'string' ? body.public_key : '';
    const key = parsePublicKey(spki);
    if (body.algo !== 'es256' || !key) return reply.code(422).send({ message: 'مفتاح الجهاز غير صالح.' });
    // An employee with no bound device fails this as well, so an accepted punch from this device
    // has to come first.
    if (world.boundDevice.get(session.id) !== session.deviceId) {
      return reply.code(409).send({ message: 'هذا الجهاز غير مربوط بحسابك.' });
    }
    // The attestation is optional, but sending either of its two fields makes a valid proof
    // necessary.
    if (body.attestation_kind !== undefined || body.attestation !== undefined) {
      const proof = typeof body.attestation === 'string' ? body.attestation : '';
      // The client does not say which challenge it signed, so each of the employee's unexpired
      // ones is tried. Neither direction nor earlier use matters, and the match is not marked
      // used.
      const proven =
        body.attestation_kind === 'self_signed' &&
        [...world.challenges.values()].some(
          (c) => c.employeeNo === session.id && c.expiresAt >= clock.nowMs() && verifySignature(key, c.text, proof),
        );
      if (!proven) return reply.code(422).send({ message: 'تعذر التحقق من مفتاح الجهاز.' });
    }
    // From here on the employee's punches need a challenge and a signature from this key.
    world.keys.set(session.id, { key, spki, algo: 'es256' });
    return { message: 'تم تسجيل مفتاح الجهاز.' };
  });
};
