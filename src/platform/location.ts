import { registerPlugin } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { clock } from '../core/clock';
import { NativeAppSettings, type AppSettingsPlatform } from './appSettings';
import { isNativePlatform } from './native';

/** The location permission as the punch sees it. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever' | 'undetermined';

export interface RawPosition {
  lat: number;
  lng: number;
  /** Horizontal accuracy in metres; may be infinite or NaN when unknown. */
  accuracy: number;
  /** False where the platform cannot tell. */
  isMock: boolean;
}

export interface PositionRequest {
  timeoutMs: number;
}

/** The platform location service. */
export interface LocationPlatform {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Best accuracy, no distance filter, no cached position; rejects on time-out or any failure. */
  currentPosition(request: PositionRequest): Promise<RawPosition>;
  openAppSettings(): Promise<void>;
}

/** The app's own Android plugin (MockLocationPlugin.java). */
export interface MockLocationPlugin {
  /**
   * Finds the system's latest fix with this position and time: `matched` when
   * it is the one given, `isMock` when the system flags it as mocked.
   */
  check(fix: { lat: number; lng: number; time: number }): Promise<{ matched: boolean; isMock: boolean }>;
}

const MockLocation = registerPlugin<MockLocationPlugin>('MockLocation');
/** The flag is read from the system's memory of the fix, which answers at once. */
const MOCK_CHECK_LIMIT_MS = 2000;

type GeolocationCalls = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

/**
 * Android through the Geolocation plugin. Its states: "prompt" (never
 * asked), "prompt-with-rationale" (refused once, may ask again), "denied"
 * (refused for good). The plugin rejects every call while the location
 * service is off. It does not pass the mock flag on, so the app's own plugin
 * reads it from the system's record of the same fix; a fix it cannot find
 * there counts as genuine, as on a platform that cannot tell.
 */
export class NativeLocation implements LocationPlatform {
  constructor(
    private readonly geolocation: GeolocationCalls = Geolocation,
    private readonly mockLocation: MockLocationPlugin = MockLocation,
    private readonly settings: AppSettingsPlatform = new NativeAppSettings(),
  ) {}

  async isServiceEnabled(): Promise<boolean> {
    try {
      await this.geolocation.checkPermissions();
      return true;
    } catch (error) {
      return !/not enabled|disabled/i.test(error instanceof Error ? error.message : String(error));
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return nativeState((await this.geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return nativeState((await this.geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  async currentPosition({ timeoutMs }: PositionRequest): Promise<RawPosition> {
    const position = await this.geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 });
    const { latitude: lat, longitude: lng, accuracy } = position.coords;
    return { lat, lng, accuracy, isMock: await this.isMock(lat, lng, position.timestamp) };
  }

  async openAppSettings(): Promise<void> {
    await this.settings.open();
  }

  /** The system's mock flag of the fix; a plugin that fails or keeps the fix waiting answers false. */
  private isMock(lat: number, lng: number, time: number): Promise<boolean> {
    return new Promise((resolve) => {
      const cancel = clock().setTimeout(() => resolve(false), MOCK_CHECK_LIMIT_MS);
      this.mockLocation.check({ lat, lng, time }).then(
        (answer) => {
          cancel();
          resolve(answer.matched && answer.isMock);
        },
        () => {
          cancel();
          resolve(false);
        },
      );
    });
  }
}

function nativeState(state: string): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'undetermined';
  }
}

/**
 * The browser's Geolocation API. A browser cannot say whether the device's
 * location service is on (it reports a failed fix instead) nor whether a
 * position is mocked; a refusal there stays until the user changes the
 * site's settings, so it is a refusal for good.
 */
export class WebLocation implements LocationPlatform {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async isServiceEnabled(): Promise<boolean> {
    return this.nav?.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await this.nav?.permissions?.query({ name: 'geolocation' });
      if (status?.state === 'granted') return 'granted';
      if (status?.state === 'denied') return 'deniedForever';
      return 'undetermined';
    } catch {
      return 'undetermined';
    }
  }

  /** The browser asks on the first position request; the permission then reads as it answered. */
  async requestPermission(): Promise<LocationPermission> {
    return this.checkPermission();
  }

  currentPosition({ timeoutMs }: PositionRequest): Promise<RawPosition> {
    return new Promise((resolve, reject) => {
      const geolocation = this.nav?.geolocation;
      if (!geolocation) {
        reject(new Error('geolocation unavailable'));
        return;
      }
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            lat: position.coords.latitude,
            lng: position.coords.longitude,
            accuracy: position.coords.accuracy,
            isMock: false,
          }),
        (error) => reject(new Error(`geolocation error ${error.code}`)),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: 0 },
      );
    });
  }

  async openAppSettings(): Promise<void> {
    // A web page cannot open the browser's settings.
  }
}

/** Scripted location for tests. */
export class FakeLocation implements LocationPlatform {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the permission prompt answers. */
  promptAnswer: LocationPermission = 'granted';
  position: RawPosition | Error | 'never' = { lat: 33.3152, lng: 44.3661, accuracy: 8, isMock: false };
  readonly calls: string[] = [];

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.promptAnswer;
    return this.promptAnswer;
  }

  currentPosition({ timeoutMs }: PositionRequest): Promise<RawPosition> {
    this.calls.push(`currentPosition:${timeoutMs}`);
    const position = this.position;
    if (position === 'never') {
      return new Promise((_, reject) => setTimeout(() => reject(new Error('timeout')), timeoutMs));
    }
    return position instanceof Error ? Promise.reject(position) : Promise.resolve(position);
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }
}

export function createLocationPlatform(): LocationPlatform {
  return isNativePlatform() ? new NativeLocation() : new WebLocation();
}
