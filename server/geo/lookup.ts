import { type AddressPoint, city, type District, districtAt, type Point } from './city';

const METRES_PER_DEGREE_LAT = 110_574;

function metresPerDegreeLon(lat: number): number {
  return 111_320 * Math.cos((lat * Math.PI) / 180);
}

/** Distance in metres from a point to a segment, on a local flat projection. */
function segmentDistance(lon: number, lat: number, a: Point, b: Point): number {
  const kx = metresPerDegreeLon(lat);
  const ky = METRES_PER_DEGREE_LAT;
  const ax = (a[0] - lon) * kx;
  const ay = (a[1] - lat) * ky;
  const bx = (b[0] - lon) * kx;
  const by = (b[1] - lat) * ky;
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2));
  return Math.hypot(ax + t * dx, ay + t * dy);
}

function distanceToRing(ring: Point[], lon: number, lat: number): number {
  let best = Infinity;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    best = Math.min(best, segmentDistance(lon, lat, ring[j], ring[i]));
  }
  return best;
}

/**
 * The district at a position: the one containing it, or else the nearest one whose border
 * lies within `radius` metres (points on or just beside a border, or just outside the city).
 */
export function locate(lon: number, lat: number, radius: number): District | undefined {
  const { districts } = city();
  const inside = districtAt(districts, lon, lat);
  if (inside) return inside;
  let best: District | undefined;
  let bestDistance = radius;
  for (const district of districts) {
    const distance = distanceToRing(district.ring, lon, lat);
    if (distance <= bestDistance) {
      best = district;
      bestDistance = distance;
    }
  }
  return best;
}

/** The address point nearest to a position, taken from the district at that position. */
export function nearestAddress(lon: number, lat: number, radius = 30): AddressPoint | undefined {
  const district = locate(lon, lat, radius);
  if (!district) return undefined;
  const kx = metresPerDegreeLon(lat);
  let best: AddressPoint | undefined;
  let bestDistance = Infinity;
  const points = city().points;
  for (let i = 0; i < points.length; i++) {
    const point = points[i];
    if (point.district !== district) continue;
    const distance = Math.hypot((point.lon - lon) * kx, (point.lat - lat) * METRES_PER_DEGREE_LAT);
    if (distance < bestDistance) {
      best = point;
      bestDistance = distance;
    }
  }
  return best;
}
