// What the city map draws, derived once from the sample city the geographic proxy answers
// for: roads along the rows and columns of its address points, the street names those points
// carry, and where district and neighbourhood names go.
import {
  type AddressPoint,
  city,
  CITY_ORIGIN,
  type District,
  NEIGHBOURHOOD_CELL,
  type Point,
  POINT_STEP_LAT,
  POINT_STEP_LON,
} from '../geo/city';

/** [west, south, east, north] in degrees. */
export type Box = [number, number, number, number];

export type StreetRank = 'minor' | 'major';

export interface Road {
  line: Point[];
  box: Box;
  /** Row or column number: every third one is a through road, drawn from further out. */
  order: number;
}

export interface NamedStreet extends Road {
  name: string;
  rank: StreetRank;
}

export interface PlaceLabel {
  text: string;
  at: Point;
}

export interface CityMap {
  districts: (District & { box: Box })[];
  /** The whole city's extent. */
  box: Box;
  /** East–west roads through each row of address points. */
  rows: Road[];
  /** North–south lanes through each column of address points (unnamed). */
  lanes: Road[];
  /** Stretches of a row that carry one street name. */
  streets: NamedStreet[];
  districtLabels: PlaceLabel[];
  neighbourhoodLabels: PlaceLabel[];
}

export function boxOf(points: Point[]): Box {
  const box: Box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [lon, lat] of points) {
    box[0] = Math.min(box[0], lon);
    box[1] = Math.min(box[1], lat);
    box[2] = Math.max(box[2], lon);
    box[3] = Math.max(box[3], lat);
  }
  return box;
}

export function overlaps(a: Box, b: Box): boolean {
  return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}

function groupBy<T>(items: T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

function mostCommon(values: string[]): string | undefined {
  const counts = new Map<string, number>();
  let best: string | undefined;
  for (const v of values) {
    const n = (counts.get(v) ?? 0) + 1;
    counts.set(v, n);
    if (best === undefined || n > counts.get(best)!) best = v;
  }
  return best;
}

function centre(points: AddressPoint[]): Point {
  let lon = 0;
  let lat = 0;
  for (const p of points) {
    lon += p.lon;
    lat += p.lat;
  }
  return [lon / points.length, lat / points.length];
}

const rowOf = (p: AddressPoint) => Math.round((p.lat - CITY_ORIGIN.lat) / POINT_STEP_LAT - 0.5);
const columnOf = (p: AddressPoint) => Math.round((p.lon - CITY_ORIGIN.lon) / POINT_STEP_LON - 0.5);
const cellOf = (p: AddressPoint) => Math.floor((p.lon - CITY_ORIGIN.lon) / NEIGHBOURHOOD_CELL);
const cellKey = (p: AddressPoint) =>
  `${p.district.code}:${Math.floor((p.lat - CITY_ORIGIN.lat) / NEIGHBOURHOOD_CELL)}:${cellOf(p)}`;

const road = (points: AddressPoint[], order: number): Road => {
  const line = points.map((p): Point => [p.lon, p.lat]);
  return { line, box: boxOf(line), order };
};

function buildMap(): CityMap {
  const { districts, points } = city();
  const rows = [...groupBy(points, (p) => String(rowOf(p))).values()].map((g) =>
    road(
      [...g].sort((a, b) => a.lon - b.lon),
      rowOf(g[0]),
    ),
  );
  const lanes = [...groupBy(points, (p) => String(columnOf(p))).values()].map((g) =>
    road(
      [...g].sort((a, b) => a.lat - b.lat),
      columnOf(g[0]),
    ),
  );

  // The address points of one row inside one neighbourhood cell share a street name; the kind
  // ("Sokak", "Caddesi", "Bulvarı") is the one most of them carry.
  const streets: NamedStreet[] = [];
  for (const group of groupBy(
    points,
    (p) => `${rowOf(p)}:${cellOf(p)}:${p.district.code}`,
  ).values()) {
    const name = mostCommon(group.flatMap((p) => (p.street ? [p.street] : [])));
    if (!name || group.length < 2) continue;
    const sorted = [...group].sort((a, b) => a.lon - b.lon);
    const rank: StreetRank = /(Caddesi|Bulvarı)$/.test(name) ? 'major' : 'minor';
    streets.push({ name, rank, ...road(sorted, rowOf(sorted[0])) });
  }

  const neighbourhoodLabels: PlaceLabel[] = [];
  for (const group of groupBy(points, cellKey).values()) {
    const name = mostCommon(group.flatMap((p) => (p.neighbourhood ? [p.neighbourhood] : [])));
    if (name) neighbourhoodLabels.push({ text: name, at: centre(group) });
  }

  const byDistrict = groupBy(points, (p) => String(p.district.code));
  const districtLabels = districts.map((d) => ({
    text: d.name,
    at: centre(byDistrict.get(String(d.code)) ?? []),
  }));

  return {
    districts: districts.map((d) => ({ ...d, box: boxOf(d.ring) })),
    box: boxOf(districts.flatMap((d) => d.ring)),
    rows,
    lanes,
    streets,
    districtLabels,
    neighbourhoodLabels,
  };
}

let cached: CityMap | undefined;

/** The city map, built on first use. */
export function cityMap(): CityMap {
  cached ??= buildMap();
  return cached;
}
