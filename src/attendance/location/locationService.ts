import { AppFailure } from '../../core/net/failures';
import { roundHalfAwayFromZero } from '../../ui/format';
import type { LocationPlatform } from '../../platform/location';

/** One position of the phone. */
export class LocationFix {
  constructor(
    readonly lat: number,
    readonly lng: number,
    /** Horizontal accuracy in whole metres; 0 when the platform did not know it. */
    readonly accuracyM: number,
    readonly isMock: boolean,
  ) {
    Object.freeze(this);
  }
}

/** A location problem shown to the user; `openSettings` when only the system settings can fix it. */
export class LocationFailure extends AppFailure {
  override name = 'LocationFailure';

  constructor(
    message: string,
    readonly openSettings: boolean,
  ) {
    super(message);
  }

  static readonly serviceOff = new LocationFailure('خدمة الموقع مطفأة. شغلها من إعدادات الجهاز ثم أعد المحاولة.', true);
  static readonly deniedForever = new LocationFailure(
    'إذن الموقع مرفوض نهائيا. فعله من إعدادات التطبيق ليعمل تسجيل الحضور.',
    true,
  );
  static readonly denied = new LocationFailure('تسجيل الحضور يحتاج إذن الموقع لتأكيد وجودك داخل موقع العمل.', false);
  static readonly noPosition = new LocationFailure('تعذر تحديد موقعك. اخرج لمكان مكشوف وأعد المحاولة.', false);
}

export const POSITION_TIME_LIMIT_MS = 12_000;

/** Whole metres, halves away from zero; 0 for an unknown accuracy. */
export function accuracyInMetres(accuracy: number): number {
  return Number.isFinite(accuracy) ? roundHalfAwayFromZero(accuracy) : 0;
}

/** Turns the platform's location service into one fix or one `LocationFailure`. */
export class LocationService {
  constructor(private readonly platform: LocationPlatform) {}

  async currentFix(): Promise<LocationFix> {
    if (!(await this.platform.isServiceEnabled())) throw LocationFailure.serviceOff;
    let permission = await this.platform.checkPermission();
    if (permission === 'denied') permission = await this.platform.requestPermission();
    if (permission === 'deniedForever') throw LocationFailure.deniedForever;
    if (permission === 'denied') throw LocationFailure.denied;
    let position;
    try {
      position = await withLimit(this.platform.currentPosition({ timeoutMs: POSITION_TIME_LIMIT_MS }), POSITION_TIME_LIMIT_MS);
    } catch {
      throw LocationFailure.noPosition;
    }
    return new LocationFix(position.lat, position.lng, accuracyInMetres(position.accuracy), position.isMock);
  }

  /** Opens the app's settings page where the platform can; a no-op in the browser. */
  openAppSettings(): Promise<void> {
    return this.platform.openAppSettings();
  }
}

/** A platform that ignores its own time limit still ends within it (a little later). */
function withLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('position time limit')), ms + 1000);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
