/**
 * The attendance lab: a test-only page API (window.attendanceLab) through
 * which the end-to-end tests drive the attendance repository in Chromium,
 * with the real device key (WebCrypto in IndexedDB) and selfie files (OPFS).
 */
import { AppFailure } from '../core/net/failures';
import { serviceLocator } from '../core/serviceLocator';
import { Services } from '../core/services';
import { PunchDirection } from '../attendance/data/enums';
import { PendingPunchStore } from '../attendance/data/pendingPunchStore';
import { CapacitorPreferences } from '../platform/preferences';
import { atRestSealer, createSecureStoragePlatform } from '../platform/secureStorage';

/** A small byte string that starts like a JPEG file. */
function selfieBytes(seed: number): Uint8Array {
  const bytes = new Uint8Array(2048);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  for (let i = 4; i < bytes.length; i++) bytes[i] = (i * 13 + seed) & 0xff;
  return bytes;
}

const FIX = { lat: 33.3152, lng: 44.3661, accuracyM: 8 };

async function punch(direction: 'in' | 'out', seed = 1) {
  const repo = serviceLocator.get(Services.AttendanceRepository);
  const photos = serviceLocator.get(Services.PhotoStore);
  const dir = direction === 'in' ? PunchDirection.checkIn : PunchDirection.checkOut;
  const photoPath = await photos.save(selfieBytes(seed));
  const challenge = await repo.challenge(dir);
  const base = { photoPath, challenged: challenge !== null };
  try {
    const result = await repo.sendPunch({ direction: dir, challenge, photoPath, fix: FIX, isMock: false });
    return {
      ...base,
      verdict: result.verdict,
      message: result.message,
      deviceBoundNow: result.deviceBoundNow,
      photoLeft: (await photos.read(photoPath)) !== null,
    };
  } catch (error) {
    return {
      ...base,
      failure: error instanceof Error ? error.name : 'error',
      message: error instanceof AppFailure ? error.message : null,
      photoLeft: (await photos.read(photoPath)) !== null,
    };
  }
}

function enrol(): Promise<void> {
  return serviceLocator.get(Services.AttendanceRepository).enrolDeviceKey();
}

/** The stored pending copy, opened as the app opens it, or null. */
async function pending(): Promise<unknown> {
  const store = new PendingPunchStore(new CapacitorPreferences(), atRestSealer(createSecureStoragePlatform()));
  return (await store.read())?.toStoredJson() ?? null;
}

async function photoExists(path: string): Promise<boolean> {
  return (await serviceLocator.get(Services.PhotoStore).read(path)) !== null;
}

export function installAttendanceLab(): void {
  Object.assign(window, { attendanceLab: { punch, enrol, pending, photoExists } });
  const markReady = () => {
    if (serviceLocator.isRegistered(Services.AttendanceRepository)) document.documentElement.dataset.attendanceLab = 'ready';
    else setTimeout(markReady, 50);
  };
  markReady();
}
