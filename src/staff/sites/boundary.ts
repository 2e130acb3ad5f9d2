import type { BoardSite, GeoPoint } from '../board/boardModels';
import { toLatinDigits } from '../../ui/format';

export const MAX_BOUNDARY_POINTS = 24;
export const NEW_BUILDING_BUFFER_M = 25;
export const DEFAULT_CENTRE: GeoPoint = Object.freeze({ lat: 30.5, lng: 47.8 });
export const BOUNDARY_POINTS_ERROR = `حدد ${toLatinDigits(3)} نقاط على الأقل لحدود البناية.`;
export const BUILDING_NAME_ERROR = 'اكتب اسم البناية.';
export const BUILDING_NAME_SUGGESTIONS = ['البناية الرئيسية', 'بناية التدريب', 'بناية المبيعات'] as const;

/** A longitude brought into [-180, 180]; a map reports wrapped values after panning across world copies. */
export function normaliseLongitude(lng: number): number {
  if (lng >= -180 && lng <= 180) return lng;
  const wrapped = (((lng + 180) % 360) + 360) % 360 - 180;
  return wrapped === -180 && lng > 0 ? 180 : wrapped;
}

/** The arithmetic mean of the latitudes and of the longitudes. */
export function polygonCentroid(points: readonly GeoPoint[]): GeoPoint {
  const n = points.length;
  return {
    lat: points.reduce((sum, p) => sum + p.lat, 0) / n,
    lng: points.reduce((sum, p) => sum + p.lng, 0) / n,
  };
}

/** Where the editor's map opens: the points' centroid, else the site's centre (a default for each missing part). */
export function buildingMapCentre(site: Pick<BoardSite, 'lat' | 'lng'>, points: readonly GeoPoint[]): GeoPoint {
  if (points.length > 0) return polygonCentroid(points);
  return { lat: site.lat ?? DEFAULT_CENTRE.lat, lng: site.lng ?? DEFAULT_CENTRE.lng };
}

export function initialZoom(points: readonly GeoPoint[]): number {
  return points.length === 0 ? 17 : 18;
}

/** The hint over the map for n points. */
export function boundaryHintText(n: number): string {
  if (n === 0) return 'المس أركان البناية على الخريطة';
  if (n < 3) return `باقي ${toLatinDigits(3 - n)} نقاط على الأقل`;
  return `نقاط الحدود: ${toLatinDigits(n)}`;
}

/**
 * The boundary as it may be saved: finite numbers, latitudes in [-90, 90],
 * longitudes normalised, and at least three distinct points; none otherwise.
 */
export function savableBoundary(points: readonly GeoPoint[]): GeoPoint[] | null {
  const out: GeoPoint[] = [];
  for (const p of points) {
    if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng) || p.lat < -90 || p.lat > 90) return null;
    out.push({ lat: p.lat, lng: normaliseLongitude(p.lng) });
  }
  // Taps on one spot give the same position; about a centimetre apart counts as the same corner.
  const distinct = new Set(out.map((p) => `${p.lat.toFixed(7)},${p.lng.toFixed(7)}`));
  return distinct.size >= 3 ? out : null;
}
