import { roundHalfAwayFromZero, toLatinDigits } from '../../ui/format';
import type { SiteZone, WorkSite } from '../data/attendanceStatus';
import type { LocationFix } from './locationService';

export const METRES_PER_DEGREE = 111320;
const PI = 3.141592653589793;
export const EARTH_RADIUS_M = 6378137;

/** Even-odd rule over a ring given as two coordinate lists. */
export function pointInPolygon(xs: readonly number[], ys: readonly number[], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = xs.length - 1; i < xs.length; j = i++) {
    const xi = xs[i]!;
    const yi = ys[i]!;
    const xj = xs[j]!;
    const yj = ys[j]!;
    if (y < yi !== y < yj && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Straight distance from a point to a segment, in the same units. */
export function distanceToSegment(x: number, y: number, x1: number, y1: number, x2: number, y2: number): number {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, ((x - x1) * dx + (y - y1) * dy) / lengthSquared));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy));
}

/**
 * Whether a position lies inside a building or within its tolerance band,
 * measured in local metres around the building's first point. A building
 * with fewer than three points counts as inside.
 */
export function isInsideZone(zone: SiteZone, lat: number, lng: number): boolean {
  const n = zone.points.length;
  if (n < 3) return true;
  const origin = zone.points[0]!;
  const k = Math.cos((origin.lat * PI) / 180);
  const xs = zone.points.map((p) => (p.lng - origin.lng) * METRES_PER_DEGREE * k);
  const ys = zone.points.map((p) => (p.lat - origin.lat) * METRES_PER_DEGREE);
  const x = (lng - origin.lng) * METRES_PER_DEGREE * k;
  const y = (lat - origin.lat) * METRES_PER_DEGREE;
  if (pointInPolygon(xs, ys, x, y)) return true;
  if (zone.bufferM < 1) return false;
  let nearest = Infinity;
  for (let i = 0; i < n; i++) {
    const next = (i + 1) % n;
    nearest = Math.min(nearest, distanceToSegment(x, y, xs[i]!, ys[i]!, xs[next]!, ys[next]!));
  }
  return nearest <= zone.bufferM;
}

const radians = (degrees: number) => (degrees * PI) / 180;

/** Great-circle distance from the fix to the site, in metres. */
export function siteDistance(fix: Pick<LocationFix, 'lat' | 'lng'>, site: { lat: number; lng: number }): number {
  const lat1 = radians(fix.lat);
  const lat2 = radians(site.lat);
  const dLat = radians(site.lat - fix.lat);
  const dLng = radians(site.lng - fix.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.sin(dLng / 2) ** 2 * Math.cos(lat1) * Math.cos(lat2);
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/**
 * The refusal text of a punch made outside where it is allowed, or null.
 * Assigned buildings decide alone when there are any; otherwise the site's
 * radius, when the site enforces it and the distance is known.
 */
export function geofenceRejection(
  activeZones: readonly SiteZone[],
  site: WorkSite | null,
  fix: Pick<LocationFix, 'lat' | 'lng'>,
  distance: number | null,
): string | null {
  if (activeZones.length > 0) {
    if (activeZones.some((zone) => isInsideZone(zone, fix.lat, fix.lng))) return null;
    if (activeZones.length === 1) return `أنت خارج ${activeZones[0]!.name}. اذهب إلى بنايتك ثم أعد المحاولة.`;
    return 'أنت خارج بناياتك المسندة. اذهب إلى إحداها ثم أعد المحاولة.';
  }
  if (site?.enforceGeofence && distance !== null && distance > site.radiusM) {
    const excess = toLatinDigits(roundHalfAwayFromZero(distance - site.radiusM));
    return `أنت خارج نطاق ${site.name} بمسافة ${excess} متر. اقترب من الموقع ثم أعد المحاولة.`;
  }
  return null;
}
