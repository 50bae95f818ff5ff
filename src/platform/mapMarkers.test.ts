/*
 * Checks how pins become the markers a map draws, from the projection and zoom arithmetic up to
 * the choice between single pins and clusters. Most cases build pins with `grid`, pass them with a
 * view to `markersFor`, and then split the result with `pinsOf` and `clustersOf` or total it with
 * `gathered`. `CITY` is the shared view, and tests that need another one derive it through
 * `viewOfRegion` or by shifting its edges.
 */
import {
  CELL_POINTS,
  type ClusterMarker,
  type DrawnMarker,
  markersFor,
  MAX_SINGLE_PINS,
  MAX_ZOOM,
  type MapView,
  project,
  viewOfRegion,
  zoomForSpan,
} from './mapMarkers';
import type { MapPin } from './MapView.types';

const pin = (key: string, latitude: number, longitude: number, color: MapPin['color'] = 'blue') =>
  ({ key, latitude, longitude, color, title: `Başvuru ${key}` }) satisfies MapPin;

/** `count` pins on a grid of `step` degrees from the south-west corner given. */
function grid(count: number, south: number, west: number, step: number): MapPin[] {
  // The grid is as square as the count allows, and its last row may be short: 1,000 pins give a
  // side of 32, 10,000 give exactly 100.
  const side = Math.ceil(Math.sqrt(count));
  return Array.from({ length: count }, (_, i) =>
    pin(
      `p${i}`,
      south + Math.floor(i / side) * step,
      west + (i % side) * step,
      i % 3 ? 'blue' : 'red',
    ),
  );
}

// The city at the map's first region (0.5° square) on a 390-point-wide screen.
const CITY: MapView = viewOfRegion(
  { latitude: 41.04, longitude: 28.98, latitudeDelta: 0.5, longitudeDelta: 0.5 },
  390,
);

const pinsOf = (drawn: DrawnMarker[]) =>
  drawn.flatMap((d) => (d.kind === 'pin' ? [d.pin.key] : []));
const clustersOf = (drawn: DrawnMarker[]) =>
  drawn.filter((d): d is ClusterMarker => d.kind === 'cluster');
/**
 * Counts requests rather than markers: a single pin adds 1 and a cluster adds its `count`, so a
 * lost or doubled pin changes the total.
 */
const gathered = (drawn: DrawnMarker[]) =>
  drawn.reduce((n, d) => n + (d.kind === 'pin' ? 1 : d.count), 0);

describe('the map’s projection', () => {
  // The world is 256 points wide at zoom 0 and doubles with each level, so longitude 180 at zoom 1
  // lands on 512. y grows southwards: the northernmost latitude is 0 and the equator is the
  // middle.
  it.each([
    [0, 0, 0, [128, 128]],
    [0, -180, 0, [0, 128]],
    [0, 180, 1, [512, 256]],
    [85.05112878, 0, 0, [128, 0]],
  ])('(%p, %p) at zoom %p is %p', (lat, lon, zoom, expected) => {
    const [x, y] = project(lat, lon, zoom);
    expect(x).toBeCloseTo(expected[0], 6);
    expect(y).toBeCloseTo(expected[1], 4);
  });

  // The zoom is log2(360 × width / (256 × span)): 0.5° on 390 points gives about 10.1. The tiny
  // span would give about 25.7 and a span of 0 infinity, so both must end at `MAX_ZOOM`.
  it.each([
    [360, 256, 0],
    [0.5, 390, Math.log2((360 * 390) / (256 * 0.5))],
    [0.00001, 390, MAX_ZOOM],
    [0, 390, MAX_ZOOM],
  ])('a span of %p° on %p points is zoom %p', (span, width, zoom) => {
    expect(zoomForSpan(span, width)).toBeCloseTo(zoom, 6);
  });
});

describe('which markers a map draws', () => {
  it('draws every pin, in its order, while there are few, in view or not', () => {
    // One far pin plus the grid makes exactly `MAX_SINGLE_PINS`, the largest count this case
    // covers. The far pin lies outside the view and must still be drawn.
    const pins = [pin('far', 39, 32), ...grid(MAX_SINGLE_PINS - 1, 41, 28.9, 0.0001)];
    const drawn = markersFor(pins, CITY);
    expect(pinsOf(drawn)).toEqual(pins.map((p) => p.key));
  });

  it('with many, draws only those in view and a quarter of the view beyond it', () => {
    const inside = grid(100, 41.0, 28.9, 0.001);
    // A quarter of the 0.5° view is 0.125°, so 0.1° beyond the edge is still drawn while the 0.2°
    // pins below are not.
    const nearEdge = [pin('north-margin', CITY.north + 0.1, 28.98)];
    const outside = [
      ...grid(MAX_SINGLE_PINS, 38, 32, 0.001),
      pin('north-far', CITY.north + 0.2, 28.98),
      pin('east-far', 41, CITY.east + 0.2),
    ];
    // The whole list is longer than `MAX_SINGLE_PINS`, yet the 101 pins left near the view stay
    // single. Those outside go first, so the check on order also covers skipped entries.
    const drawn = markersFor([...outside, ...inside, ...nearEdge], CITY);
    expect(clustersOf(drawn)).toEqual([]);
    expect(pinsOf(drawn)).toEqual([...inside, ...nearEdge].map((p) => p.key));
  });

  it('10,000 across the city come as clusters holding every pin in view, each in one cell', () => {
    const pins = grid(10_000, 40.8, 28.74, 0.005);
    const started = performance.now();
    const drawn = markersFor(pins, CITY);
    // A ceiling against a quadratic rule, loose enough for a loaded machine; the map bench times it.
    expect(performance.now() - started).toBeLessThan(1500);
    const clusters = clustersOf(drawn);
    expect(drawn.length).toBeLessThan(400);
    expect(clusters.length).toBeGreaterThan(10);
    // Works out the expected pins independently, with the same 0.125° margin on each side.
    const inView = pins.filter(
      (p) =>
        p.latitude >= CITY.south - 0.125 &&
        p.latitude <= CITY.north + 0.125 &&
        p.longitude >= CITY.west - 0.125 &&
        p.longitude <= CITY.east + 0.125,
    );
    expect(gathered(drawn)).toBe(inView.length);
    // Cells are measured at the whole zoom level: the view's zoom of about 10.1 becomes 10.
    // Projecting at the fractional zoom would make the bounds look larger than their cell.
    const zoom = Math.floor(CITY.zoom);
    for (const cluster of clusters) {
      // The north-west corner has the smaller x and y because y grows southwards, so both
      // differences below come out non-negative.
      const [x1, y1] = project(cluster.bounds.north, cluster.bounds.west, zoom);
      const [x2, y2] = project(cluster.bounds.south, cluster.bounds.east, zoom);
      expect(x2 - x1).toBeLessThan(CELL_POINTS);
      expect(y2 - y1).toBeLessThan(CELL_POINTS);
      expect(cluster.latitude).toBeGreaterThanOrEqual(cluster.bounds.south);
      expect(cluster.latitude).toBeLessThanOrEqual(cluster.bounds.north);
    }
  });

  it('a cluster is red when any of its requests is, its key kept while the zoom stays', () => {
    // `grid` colours every third pin red, so the colour is overwritten to get a cluster without
    // any red.
    const blue = grid(400, 41.0, 28.9, 0.00001).map((p) => ({ ...p, color: 'blue' as const }));
    // Sits on the same spot as one of the grid's pins, so it adds to the count and colour without
    // widening the cluster.
    const withRed = [...blue, pin('red', 41.00001, 28.90001, 'red')];
    const [allBlue] = clustersOf(markersFor(blue, CITY));
    const [oneRed] = clustersOf(markersFor(withRed, CITY));
    expect(allBlue).toMatchObject({ count: 400, color: 'blue' });
    // The key must not depend on the count or the colour: it stays equal although one more pin and
    // a red one have joined.
    expect(oneRed).toMatchObject({ count: 401, color: 'red', key: allBlue.key });
    // Moves the view without changing its zoom, so the same cluster must come back under the same
    // key.
    const panned = { ...CITY, south: CITY.south + 0.01, north: CITY.north + 0.01 };
    expect(clustersOf(markersFor(blue, panned))[0].key).toBe(allBlue.key);
  });

  it('opening a cluster (its bounds, zoomed in) shows its pins apart', () => {
    const pins = grid(1000, 41.0, 28.9, 0.0002);
    const [first] = clustersOf(markersFor(pins, CITY));
    const b = first.bounds;
    // Centred on the middle of the cluster's bounds and 1.2 times as wide and high, which leaves a
    // tenth of the size spare on each side.
    const opened = viewOfRegion(
      {
        latitude: (b.south + b.north) / 2,
        longitude: (b.west + b.east) / 2,
        latitudeDelta: (b.north - b.south) * 1.2,
        longitudeDelta: (b.east - b.west) * 1.2,
      },
      390,
    );
    const drawn = markersFor(pins, opened);
    expect(drawn.length).toBeGreaterThan(1);
    // At least, not exactly: the spare room and the margin around the view can take in pins of
    // neighbouring clusters.
    expect(gathered(drawn)).toBeGreaterThanOrEqual(first.count);
  });

  it('at the last zoom, pins on one spot are never gathered', () => {
    // More than `MAX_SINGLE_PINS`, and a millionth of a degree apart, so neither a low count nor
    // the distance could keep them single.
    const pins = grid(MAX_SINGLE_PINS + 50, 41.0, 28.9, 0.000001);
    const view = viewOfRegion(
      { latitude: 41.0, longitude: 28.9, latitudeDelta: 0.0005, longitudeDelta: 0.0005 },
      390,
    );
    // Confirms the premise: 0.0005° on 390 points comes to about 20.06 before the cap, and the
    // rule under test holds only at the last zoom.
    expect(view.zoom).toBe(MAX_ZOOM);
    const drawn = markersFor(pins, view);
    expect(clustersOf(drawn)).toEqual([]);
    expect(drawn).toHaveLength(pins.length);
  });
});
