import { jsonDate, jsonText } from '../../core/net/jsonReaders';

/** One device on which the employee's account is signed in. */
export interface DeviceSession {
  /** 0 when the server sent none. */
  readonly id: number;
  readonly deviceName: string;
  readonly platform: string | null;
  readonly boundAt: Date | null;
  readonly lastSeenAt: Date | null;
  readonly lastIp: string | null;
  readonly isCurrent: boolean;
}

export const UNKNOWN_DEVICE_NAME = 'جهاز غير معروف';

/** The id as a whole number; anything but a finite JSON number reads as none (0). */
function sessionId(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  const id = Math.trunc(value) || 0;
  return Number.isSafeInteger(id) ? id : 0;
}

/** A session the page may end: one with a real id that is not this device. */
export function canEndSession(session: DeviceSession): boolean {
  return !session.isCurrent && isSessionId(session.id);
}

/** Only positive whole numbers name a session on the server. */
export function isSessionId(id: number): boolean {
  return Number.isSafeInteger(id) && id > 0;
}

export function deviceSessionFromJson(json: unknown): DeviceSession {
  const map = typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
  return {
    id: sessionId(map.id),
    deviceName: jsonText(map.device_name) ?? UNKNOWN_DEVICE_NAME,
    platform: jsonText(map.platform),
    boundAt: jsonDate(map.bound_at),
    lastSeenAt: jsonDate(map.last_seen_at),
    lastIp: jsonText(map.last_ip),
    isCurrent: map.is_current === true,
  };
}

export function sameSession(a: DeviceSession, b: DeviceSession): boolean {
  return (
    a.id === b.id &&
    a.deviceName === b.deviceName &&
    a.platform === b.platform &&
    a.boundAt?.getTime() === b.boundAt?.getTime() &&
    a.lastSeenAt?.getTime() === b.lastSeenAt?.getTime() &&
    a.lastIp === b.lastIp &&
    a.isCurrent === b.isCurrent
  );
}
