/*
 * Checks the geofence functions on a small map laid out in metres. The at helper turns metre
 * offsets into degrees, and building makes a zone from such corners, so expected distances can be
 * read straight from the numbers. The cases go from the single building test and its geometry
 * helpers up to the refusal texts and the site distance.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, SiteZone, WorkSite } from '../data/attendanceStatus';
import { distanceToSegment, geofenceRejection, isInsideZone, pointInPolygon, siteDistance } from './geofence';

const LAT0 = 33.3;
const LNG0 = 44.4;
/**
 * A degree of longitude shrinks with the cosine of the latitude; without this factor the east
 * offsets would not be true metres.
 */
const K = Math.cos((LAT0 * Math.PI) / 180);
/** A position given in metres east (x) and north (y) of the origin. */
const at = (x: number, y: number) => ({ lat: LAT0 + y / 111320, lng: LNG0 + x / (111320 * K) });

function building(bufferM: number, name = 'البناية الإدارية', corners: [number, number][] = [[0, 0], [100, 0], [100, 100], [0, 100]]) {
  const points = corners.map(([x, y]) => {
    const p = at(x, y);
    return new GeoPoint(p.lat, p.lng);
  });
  return new SiteZone(1, name, bufferM, points, true);
}

const site = (enforce: boolean) => new WorkSite(7, 'مقر الرصافة', LAT0, LNG0, 150, 30, enforce, true, true);

describe('the building test', () => {
  // The point (-3, -4) lies 5 m from the corner at the origin, as 3-4-5 gives, so these rows
  // measure to the end of an edge and not to its extended line.
  it.each<[string, [number, number], number, boolean]>([
    ['inside', [50, 50], 0, true],
    ['1 m outside an edge, no band', [50, -1], 0, false],
    ['1 m outside an edge, 5 m band', [50, -1], 5, true],
    ['beyond a corner at 5 m, 5 m band', [-3, -4], 5, true],
    ['beyond a corner at 5 m, 4 m band', [-3, -4], 4, false],
    ['a band below one metre counts as none', [50, -0.5], 0.9, false],
  ])('%s', (_name, [x, y], buffer, inside) => {
    const p = at(x, y);
    expect(isInsideZone(building(Math.trunc(buffer)), p.lat, p.lng)).toBe(inside);
  });

  it('a building with fewer than three points counts as inside', () => {
    const zone = new SiteZone(1, 'x', 0, [new GeoPoint(LAT0, LNG0), new GeoPoint(LAT0 + 1, LNG0)], true);
    // The position lies far from both points, so only the rule on the number of points can give
    // true.
    expect(isInsideZone(zone, 0, 0)).toBe(true);
  });

  it('works in local metres: the even-odd rule and the segment distance', () => {
    const xs = [0, 10, 10, 0];
    const ys = [0, 0, 10, 10];
    // A point is inside when an odd number of edges lie to its right: one for x = 5, none for x =
    // 15, two for x = -1.
    expect([pointInPolygon(xs, ys, 5, 5), pointInPolygon(xs, ys, 15, 5), pointInPolygon(xs, ys, -1, 5)]).toEqual([true, false, false]);
    expect(distanceToSegment(5, 3, 0, 0, 10, 0)).toBe(3);
    // The nearest point is clamped to the end (10, 0), which leaves offsets of 3 and 4. The next
    // case has a segment of zero length and measures to its single point.
    expect(distanceToSegment(13, 4, 0, 0, 10, 0)).toBe(5);
    expect(distanceToSegment(3, 4, 0, 0, 0, 0)).toBe(5);
  });
});

describe('geofenceRejection', () => {
  const outside = at(500, 500);
  const inSecond = at(1050, 1050);
  const second = building(0, 'بناية الصيانة', [[1000, 1000], [1100, 1000], [1100, 1100], [1000, 1100]]);

  it.each<[string, SiteZone[], { lat: number; lng: number }, string | null]>([
    ['one building, outside', [building(5)], outside, 'أنت خارج البناية الإدارية. اذهب إلى بنايتك ثم أعد المحاولة.'],
    ['one building without a name', [building(5, 'بنايتك')], outside, 'أنت خارج بنايتك. اذهب إلى بنايتك ثم أعد المحاولة.'],
    ['two buildings, outside both', [building(5), second], outside, 'أنت خارج بناياتك المسندة. اذهب إلى إحداها ثم أعد المحاولة.'],
    ['two buildings, inside the second', [building(5), second], inSecond, null],
  ])('%s', (_name, zones, fix, text) => {
    // The site's radius is not looked at while buildings exist.
    expect(geofenceRejection(zones, site(true), fix, 10_000)).toBe(text);
  });

  // The text names the distance beyond the radius: 212.4 - 150 = 62.4 gives 62, and 62.5 gives 63.
  // Exactly 150 passes because the comparison is strict.
  it.each<[string, boolean, number | null, string | null]>([
    ['212.4 m from a 150 m site', true, 212.4, 'أنت خارج نطاق مقر الرصافة بمسافة 62 متر. اقترب من الموقع ثم أعد المحاولة.'],
    ['a half rounds away from zero', true, 212.5, 'أنت خارج نطاق مقر الرصافة بمسافة 63 متر. اقترب من الموقع ثم أعد المحاولة.'],
    ['exactly at the radius', true, 150, null],
    ['a site that does not enforce it', false, 5000, null],
    ['no known distance', true, null, null],
  ])('no buildings: %s', (_name, enforce, distance, text) => {
    // The fix sits on the site itself, which shows that the distance passed in decides and is not
    // computed again.
    expect(geofenceRejection([], site(enforce), at(0, 0), distance)).toBe(text);
  });

  it('no buildings and no site: nothing', () => {
    expect(geofenceRejection([], null, at(0, 0), null)).toBeNull();
  });

  it('the site distance is the haversine distance on the 6378137 m sphere', () => {
    // Due north, arc length is radius times angle, so 212.4 m divided by the radius gives the
    // angle in radians, here turned into degrees.
    const north = { lat: LAT0 + (212.4 / 6378137) * (180 / Math.PI), lng: LNG0 };
    expect(siteDistance(north, { lat: LAT0, lng: LNG0 })).toBeCloseTo(212.4, 6);
  });
});
