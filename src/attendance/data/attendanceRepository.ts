import { clock } from '../../core/clock';
import { ApiException, AppFailure, NetworkException, NetworkFailure, mapApiException } from '../../core/net/failures';
import { makeNonce, readDeviceId, secureRandom, type RandomSource } from '../../core/secureRandom';
import type { ResponseCache } from '../../core/storage/responseCache';
import type { SecureStore } from '../../core/storage/secureStore';
import { withTimeout } from '../../core/timeout';
import type { DeviceInfoService } from '../../session/deviceInfoService';
import { formatIsoDate } from '../../ui/format';
import { appVersionLabel, type AttendanceApi } from './attendanceApi';
import { AttendanceDay } from './attendanceDay';
import { AttendanceStatus } from './attendanceStatus';
import type { DeviceKeyChannel } from './deviceKeyChannel';
import { directionWireValue, type PunchDirection } from './enums';
import { isJsonObject } from './jsonLocalDate';
import type { PendingPunchStore } from './pendingPunchStore';
import type { PhotoStore } from './photoStore';
import { DayPunch, PendingPunch, PunchChallenge, PunchResult, utcIsoText } from './punchRecords';
import { buildSignedMessage, isSignableChallenge } from './signedMessage';

export const ATTENDANCE_NOT_FOUND_TEXT = 'لم يسجل حسابك في نظام الحضور بعد — راجع قسم المعلوماتية.';

/** The selfie of a punch could not be read from the device. */
export class PhotoFileFailure extends AppFailure {
  override name = 'PhotoFileFailure';

  constructor() {
    super('تعذر قراءة صورة البصمة من الجهاز. التقط صورة جديدة ثم أعد المحاولة.');
  }
}

/** Transport failures become the failures screens show; anything else passes unchanged. */
export function mapAttendanceFailure(error: unknown): unknown {
  if (error instanceof NetworkException) return NetworkFailure.fromKind(error.kind);
  if (error instanceof ApiException) return mapApiException(error, { notFoundText: ATTENDANCE_NOT_FOUND_TEXT });
  return error;
}

async function mapped<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw mapAttendanceFailure(error);
  }
}

/** The position a punch took, when it took one. */
export interface PunchFix {
  lat: number;
  lng: number;
  accuracyM: number;
}

export interface SendPunchRequest {
  direction: PunchDirection;
  challenge: PunchChallenge | null;
  /** The selfie's path in the photo store; the repository owns the file from here on. */
  photoPath: string;
  fix: PunchFix | null;
  /** False without a fix. */
  isMock: boolean;
}

/** Today's status with when the server gave it (for a copy served offline, when it was stored). */
export interface StatusAnswer {
  readonly status: AttendanceStatus;
  readonly answeredAt: Date;
}

export interface AttendanceRepository {
  status(): Promise<StatusAnswer>;
  history(): Promise<AttendanceDay[]>;
  dayPunches(day: Date): Promise<DayPunch[]>;
  challenge(direction: PunchDirection): Promise<PunchChallenge | null>;
  submitPunch(pending: PendingPunch): Promise<PunchResult>;
  discardPending(pending: PendingPunch): Promise<void>;
  signPunch(challenge: PunchChallenge, direction: PunchDirection, photoPath: string): Promise<string | null>;
  sendPunch(request: SendPunchRequest): Promise<PunchResult>;
  /**
   * Sends the stored pending punch again as it was made (same nonce,
   * challenge and signature), when it is this employee's; null when there is
   * none to send. The copy goes after any answer, as `sendPunch` does; a
   * missing connection keeps it (`NetworkFailure`).
   */
  resendPending(employeeNo: string): Promise<PunchResult | null>;
  /**
   * Before a sign-out wipes it: sends this employee's waiting copy, waiting
   * at most `limitMs` for the verdict; without `send` (no network) only
   * looks. `waiting` tells whether a copy is still left (no connection, a
   * slow server), which the wipe would lose.
   */
  sendPendingBeforeSignOut(employeeNo: string, options?: { send?: boolean; limitMs?: number }): Promise<SignOutPunch>;
  /** Registers the device key; never fails (it runs unawaited). */
  enrolDeviceKey(): Promise<void>;
  /** The session wipe: the pending copy, its photo and the registration flag go. */
  wipeSession(): Promise<void>;
}

/** How long a sign-out waits for the verdict on a waiting punch. */
export const SIGN_OUT_PUNCH_LIMIT_MS = 10_000;

/** What became of the waiting punch before a sign-out. */
export interface SignOutPunch {
  /** A copy is still waiting: signing out now loses it. */
  readonly waiting: boolean;
  /** The server's verdict when the copy went. */
  readonly result: PunchResult | null;
}

export class AttendanceRepositoryImpl implements AttendanceRepository {
  private enrolling: Promise<void> | null = null;
  private resending: Promise<PunchResult | null> | null = null;

  constructor(
    private readonly api: AttendanceApi,
    private readonly cache: ResponseCache,
    private readonly pendingStore: PendingPunchStore,
    private readonly secureStore: SecureStore,
    // Handed over at start-up with the other services; no operation here needs it.
    readonly deviceInfo: DeviceInfoService | null,
    private readonly photos: PhotoStore,
    private readonly deviceKey: DeviceKeyChannel,
    private readonly random: RandomSource = secureRandom(),
    private readonly versionLabel: () => Promise<string | null> = appVersionLabel,
  ) {}

  status(): Promise<StatusAnswer> {
    return mapped(async () => {
      const { value, answeredAt } = await this.cache.cachedDated('attendance.status', () => this.api.fetchStatus());
      return { status: AttendanceStatus.fromJson(isJsonObject(value) ? value : {}), answeredAt };
    });
  }

  history(): Promise<AttendanceDay[]> {
    return mapped(async () => {
      const items = await this.cache.cachedList('attendance.days.90', () => this.api.fetchHistory());
      return items.map((item) => AttendanceDay.fromJson(item));
    });
  }

  dayPunches(day: Date): Promise<DayPunch[]> {
    return mapped(async () => {
      const items = await this.cache.cachedList(`attendance.punches.${formatIsoDate(day)}`, () =>
        this.api.fetchDayPunches(day),
      );
      return items.map(DayPunch.fromJson).filter((punch) => punch !== null);
    });
  }

  /**
   * A challenge for this direction, or null. A refusal is no error: the punch
   * then goes unsigned. A challenge for the other direction, or one that
   * could blur the signed message, counts as none.
   */
  async challenge(direction: PunchDirection): Promise<PunchChallenge | null> {
    const body = await this.api.requestChallenge(directionWireValue(direction));
    const challenge = body ? PunchChallenge.fromJson(body) : null;
    return challenge && this.usable(challenge, direction) ? challenge : null;
  }

  private usable(challenge: PunchChallenge, direction: PunchDirection): boolean {
    return challenge.direction === directionWireValue(direction) && isSignableChallenge(challenge.challenge);
  }

  async submitPunch(pending: PendingPunch): Promise<PunchResult> {
    const appVersion = await this.versionLabel().catch(() => null);
    const selfie = await this.readPhoto(pending.selfiePath);
    if (selfie === null) throw new PhotoFileFailure();
    const body = await this.api.postPunch({
      direction: pending.direction,
      lat: pending.lat,
      lng: pending.lng,
      accuracyM: pending.accuracyM,
      isMock: pending.isMock,
      deviceAt: utcIsoText(pending.createdAt),
      nonce: pending.nonce,
      appVersion,
      challengeId: pending.challengeId,
      signature: pending.signature,
      selfie,
    });
    return PunchResult.fromJson(body);
  }

  async discardPending(pending: PendingPunch): Promise<void> {
    await this.pendingStore.clear();
    await this.deletePhotoQuietly(pending.selfiePath);
  }

  async signPunch(challenge: PunchChallenge, direction: PunchDirection, photoPath: string): Promise<string | null> {
    const photo = await this.readPhoto(photoPath);
    if (photo === null) return null;
    const deviceId = await readDeviceId(this.secureStore);
    const message = await buildSignedMessage(challenge.challenge, deviceId, directionWireValue(direction), photo);
    return this.deviceKey.signMessage(message);
  }

  async sendPunch(request: SendPunchRequest): Promise<PunchResult> {
    const { direction, photoPath, fix } = request;
    const challenge = request.challenge && this.usable(request.challenge, direction) ? request.challenge : null;
    let signature: string | null = null;
    if (challenge) {
      try {
        signature = await this.signPunch(challenge, direction, photoPath);
      } catch (error) {
        // No record will name the photo: do not leave the selfie behind.
        await this.deletePhotoQuietly(photoPath);
        throw error;
      }
    }
    const pending = new PendingPunch({
      nonce: makeNonce(this.random),
      direction: directionWireValue(direction),
      selfiePath: photoPath,
      challengeId: challenge?.challengeId ?? null,
      signature,
      createdAt: clock().now(),
      lat: fix?.lat ?? null,
      lng: fix?.lng ?? null,
      accuracyM: fix?.accuracyM ?? null,
      isMock: fix ? request.isMock : false,
      employeeNo: await this.secureStore.readEmployeeNo().catch(() => null),
    });
    const previous = await this.pendingStore.read();
    try {
      await this.pendingStore.save(pending);
    } catch (error) {
      // Without its record the photo would be left behind for good.
      await this.deletePhotoQuietly(photoPath);
      throw error;
    }
    if (previous && previous.selfiePath !== photoPath) await this.deletePhotoQuietly(previous.selfiePath);

    return this.deliver(pending);
  }

  /** One upload at a time: a second caller (the sign-out, the shell's catch-up) shares the running one. */
  resendPending(employeeNo: string): Promise<PunchResult | null> {
    this.resending ??= this.resendOwn(employeeNo).finally(() => {
      this.resending = null;
    });
    return this.resending;
  }

  private async resendOwn(employeeNo: string): Promise<PunchResult | null> {
    const pending = await this.ownPending(employeeNo);
    return pending ? this.deliver(pending) : null;
  }

  private async ownPending(employeeNo: string): Promise<PendingPunch | null> {
    const pending = await this.pendingStore.read();
    if (!pending || pending.employeeNo === null || pending.employeeNo !== employeeNo || employeeNo === '') return null;
    return pending;
  }

  async sendPendingBeforeSignOut(
    employeeNo: string,
    { send = true, limitMs = SIGN_OUT_PUNCH_LIMIT_MS }: { send?: boolean; limitMs?: number } = {},
  ): Promise<SignOutPunch> {
    if ((await this.ownPending(employeeNo).catch(() => null)) === null) return { waiting: false, result: null };
    if (!send) return { waiting: true, result: null };
    let result: PunchResult | null = null;
    try {
      result = await withTimeout(this.resendPending(employeeNo), limitMs);
    } catch {
      // no connection, a refusal or no verdict in time: what is left decides
    }
    const waiting = (await this.ownPending(employeeNo).catch(() => null)) !== null;
    return { waiting, result };
  }

  /**
   * Uploads a stored punch. Any answer ends its copy; so does a selfie that
   * can no longer be read, as such a copy could never go. Without a
   * connection the copy stays (`NetworkFailure`).
   */
  private async deliver(pending: PendingPunch): Promise<PunchResult> {
    try {
      const result = await this.submitPunch(pending);
      await this.discardPending(pending);
      if (result.accepted && !result.deviceBoundNow) void this.retryEnrolmentIfDue();
      return result;
    } catch (error) {
      if (error instanceof NetworkException) throw NetworkFailure.fromKind(error.kind);
      // A 401 ends the session, it judges no punch: the copy waits for the employee's next sign-in.
      const sessionEnded = error instanceof ApiException && error.status === 401;
      if ((error instanceof ApiException && !sessionEnded) || error instanceof PhotoFileFailure) await this.discardPending(pending);
      throw mapAttendanceFailure(error);
    }
  }

  enrolDeviceKey(): Promise<void> {
    this.enrolling ??= this.enrol().finally(() => {
      this.enrolling = null;
    });
    return this.enrolling;
  }

  private async enrol(): Promise<void> {
    try {
      if (!(await this.deviceKey.isSupported())) {
        await this.pendingStore.setDeviceKeyRetryDue(false);
        return;
      }
      const body = await this.api.requestChallenge('in');
      const challenge = body && typeof body.challenge === 'string' ? body.challenge : null;
      const key = await this.deviceKey.publicKey(challenge);
      const registered =
        key !== null && (await this.api.registerDeviceKey(key.publicKey, key.algo, key.attestationKind, key.attestation));
      await this.pendingStore.setDeviceKeyRetryDue(!registered);
    } catch {
      await this.pendingStore.setDeviceKeyRetryDue(true).catch(() => undefined);
    }
  }

  private async retryEnrolmentIfDue(): Promise<void> {
    try {
      if (await this.pendingStore.deviceKeyRetryDue()) await this.enrolDeviceKey();
    } catch {
      // the flag stays; the next accepted punch tries again
    }
  }

  /**
   * Before a sign-in: a waiting copy of anyone but `employeeNo` (a staff
   * account gives none) goes with its photo, as the session wipe would, so it
   * can never be sent with the new account's token. The employee's own copy
   * stays, to go as it was made.
   */
  async keepPendingOnlyOf(employeeNo: string | null): Promise<void> {
    const pending = await this.pendingStore.read().catch(() => null);
    if (pending && (employeeNo === null || employeeNo === '' || pending.employeeNo !== employeeNo)) await this.wipeSession();
  }

  async wipeSession(): Promise<void> {
    const pending = await this.pendingStore.read().catch(() => null);
    let firstError: unknown = null;
    for (const step of [() => this.pendingStore.clear(), () => this.pendingStore.setDeviceKeyRetryDue(false)]) {
      try {
        await step();
      } catch (error) {
        firstError ??= error;
      }
    }
    if (pending) await this.deletePhotoQuietly(pending.selfiePath);
    if (firstError !== null) throw firstError;
  }

  /** The photo's bytes, or null when it is gone, is not ours or cannot be read. */
  private async readPhoto(path: string): Promise<Uint8Array | null> {
    if (!this.photos.isOwnPath(path)) return null;
    try {
      return await this.photos.read(path);
    } catch {
      return null;
    }
  }

  private async deletePhotoQuietly(path: string): Promise<void> {
    if (!this.photos.isOwnPath(path)) return;
    try {
      await this.photos.delete(path);
    } catch {
      // a file-system error is ignored
    }
  }
}
