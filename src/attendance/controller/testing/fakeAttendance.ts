/**
 * Test support: a scripted attendance repository, a location service over
 * the fake platform, and a capture opener that plays scripted shots.
 */
import { clock } from '../../../core/clock';
import { NetworkFailure } from '../../../core/net/failures';
import { FakeLocation } from '../../../platform/location';
import type { AttendanceRepository, SendPunchRequest, SignOutPunch, StatusAnswer } from '../../data/attendanceRepository';
import type { AttendanceDay } from '../../data/attendanceDay';
import { AttendanceStatus } from '../../data/attendanceStatus';
import { directionWireValue, type PunchDirection } from '../../data/enums';
import { DayPunch, PunchChallenge, PunchResult } from '../../data/punchRecords';
import { LocationService } from '../../location/locationService';
import type { CaptureOpener, ShotOutcome } from '../attendanceController';

type Answer<T> = T | Error | (() => T | Promise<T>);

async function play<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) throw answer;
  return typeof answer === 'function' ? (answer as () => T | Promise<T>)() : answer;
}

export const SITE = { id: 7, name: 'مقر الرصافة', lat: 33.3152, lng: 44.3661, radius_m: 150, enforce_geofence: true };
export const BUILDING = {
  id: 21,
  name: 'البناية الإدارية',
  buffer_m: 0,
  points: [
    { lat: 33.31545, lng: 44.36575 },
    { lat: 33.31545, lng: 44.36635 },
    { lat: 33.31495, lng: 44.36635 },
    { lat: 33.31495, lng: 44.36575 },
  ],
};

/** A status answer with the given changes ("today" dated now unless given). */
export function statusOf(json: Record<string, unknown> = {}, now = new Date()): AttendanceStatus {
  const pad = (n: number) => String(n).padStart(2, '0');
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  return AttendanceStatus.fromJson({
    employee: { employee_no: '10234', full_name: 'موظف' },
    can_punch: true,
    next_action: 'in',
    today: { date, status: 'incomplete', status_label: 'لا حركة' },
    ...json,
  });
}

export function acceptedResult(json: Record<string, unknown> = {}): PunchResult {
  return PunchResult.fromJson({ status: 'accepted', message: 'تم تسجيل الحضور.', today: { status: 'present' }, ...json });
}

export function rejectedResult(message = 'لم نتمكن من مطابقة وجهك.', faceNote: string | null = 'الصورة غير واضحة'): PunchResult {
  return PunchResult.fromJson({ status: 'rejected', message, face_note: faceNote, today: {} });
}

let challengeNo = 0;
export function challengeFor(direction: PunchDirection): PunchChallenge {
  challengeNo++;
  return new PunchChallenge(`c${challengeNo}`, `challenge-text-${challengeNo}`, directionWireValue(direction));
}

export class FakeAttendanceRepository implements AttendanceRepository {
  statusAnswer: Answer<AttendanceStatus> = statusOf();
  /** When the status was given; the clock's now when not set (a fresh answer). */
  answeredAt: Date | null = null;
  historyAnswer: Answer<AttendanceDay[]> = [];
  punchesAnswer: Answer<DayPunch[]> = [];
  /** Challenges handed out in turn; null (or running out) gives none. */
  challenges: (PunchChallenge | null)[] | 'fresh' = 'fresh';
  /** One answer per uploaded shot, in order. */
  sends: Answer<PunchResult>[] = [];
  resendAnswer: Answer<PunchResult | null> = null;

  readonly calls: string[] = [];
  readonly sent: SendPunchRequest[] = [];
  readonly challengesGiven: (PunchChallenge | null)[] = [];
  enrolments = 0;
  resends: string[] = [];

  async status(): Promise<StatusAnswer> {
    this.calls.push('status');
    const status = await play(this.statusAnswer);
    return { status, answeredAt: this.answeredAt ?? clock().now() };
  }

  async history(): Promise<AttendanceDay[]> {
    this.calls.push('history');
    return play(this.historyAnswer);
  }

  async dayPunches(day: Date): Promise<DayPunch[]> {
    this.calls.push(`dayPunches:${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`);
    return play(this.punchesAnswer);
  }

  async challenge(direction: PunchDirection): Promise<PunchChallenge | null> {
    this.calls.push(`challenge:${direction}`);
    const given = this.challenges === 'fresh' ? challengeFor(direction) : (this.challenges.shift() ?? null);
    this.challengesGiven.push(given);
    return given;
  }

  async sendPunch(request: SendPunchRequest): Promise<PunchResult> {
    this.calls.push('sendPunch');
    this.sent.push(request);
    const answer = this.sends.shift();
    if (answer === undefined) throw new Error('no scripted answer for this shot');
    return play(answer);
  }

  async resendPending(employeeNo: string): Promise<PunchResult | null> {
    this.calls.push('resendPending');
    this.resends.push(employeeNo);
    return play(this.resendAnswer);
  }

  /** What the sign-out's send of the waiting copy gives. */
  signOutAnswer: Answer<SignOutPunch> = { waiting: false, result: null };

  async sendPendingBeforeSignOut(employeeNo: string, options: { send?: boolean } = {}): Promise<SignOutPunch> {
    this.calls.push(options.send === false ? 'sendPendingBeforeSignOut:look' : 'sendPendingBeforeSignOut');
    this.resends.push(employeeNo);
    return play(this.signOutAnswer);
  }

  async enrolDeviceKey(): Promise<void> {
    this.enrolments++;
  }

  submitPunch(): Promise<PunchResult> {
    throw new Error('not used by the controller');
  }
  discardPending(): Promise<void> {
    throw new Error('not used by the controller');
  }
  signPunch(): Promise<string | null> {
    throw new Error('not used by the controller');
  }
  async wipeSession(): Promise<void> {}
}

/** A location service over the fake platform, and the platform to script. */
export function fakeLocation(): { service: LocationService; platform: FakeLocation } {
  const platform = new FakeLocation();
  return { service: new LocationService(platform), platform };
}

export interface ScriptedOpener {
  open: CaptureOpener;
  /** How often the page was opened. */
  readonly opened: number;
  /** What the verify callback answered, shot by shot. */
  readonly outcomes: (ShotOutcome | Error)[];
}

/**
 * A capture page that takes the given number of shots, each after the
 * previous answer asked for another (retry), then closes. A thrown verify
 * error ends the page as the real page's halt does.
 */
export function scriptedOpener(shots: number): ScriptedOpener {
  const state = { opened: 0, outcomes: [] as (ShotOutcome | Error)[] };
  const open: CaptureOpener = async (verify) => {
    state.opened++;
    for (let i = 0; i < shots; i++) {
      try {
        const outcome = await verify(`/selfies/shot-${state.opened}-${i}.jpg`);
        state.outcomes.push(outcome);
        if (outcome.decision !== 'retry') break;
      } catch (error) {
        state.outcomes.push(error as Error);
        break;
      }
    }
  };
  return {
    open,
    get opened() {
      return state.opened;
    },
    outcomes: state.outcomes,
  };
}

export const offline = () => NetworkFailure.fromKind('noInternet');

