/*
 * Checks the geometry behind the map and its sheet: separating markers that share a latitude,
 * choosing which markers to draw, aiming the camera, and placing the sheet, button and header.
 * Most groups are tables of inputs and expected numbers. The nudging group goes further and
 * compares the indexed lookup in `nudgeLatitudes` with a plain pair-by-pair version on generated
 * lists, so a change to the lookup must still give the same answers.
 */
import {
  cameraRegion,
  dragOpensSheet,
  headerTop,
  markersToDraw,
  myLocationButtonTop,
  nudgeLatitudes,
  sameLatitude,
  snapPoints,
} from './mapRules';
import type { Coordinate, RequestDetail, RequestListItem } from './types';

/**
 * The default longitude is built from the id, so item 0 sits at 28.90 and item 1 at 28.91.
 */
function item(
  id: number,
  latitude: Coordinate,
  longitude: Coordinate = `28.9${id}`,
): RequestListItem {
  return {
    id,
    title: `Başvuru ${id}`,
    status: 1,
    date: '',
    location: { latitude, longitude },
    srNumber: `n${id}`,
    srSecurityNumber: '',
    isRealm: false,
  };
}

describe('nudging equal latitudes', () => {
  const lats = (items: RequestListItem[]) => items.map((i) => i.location.latitude);

  // In the first row the third '41.0' matches item 0 and becomes 41.0001, then matches the already
  // nudged item 1 and becomes 41.0002.
  it.each<[string, Coordinate[], Coordinate[]]>([
    [
      'three equal texts: 0, +1 and +2 nudges',
      ['41.0', '41.0', '41.0'],
      ['41.0', 41.0001, 41.0002],
    ],
    ['"41.0" and "41.00" differ as texts', ['41.0', '41.00'], ['41.0', '41.00']],
    ['a number against an equal text', [41, '41'], [41, 41.0001]],
    ['a text against an equal number', ['41.5', 41.5], ['41.5', 41.5001]],
    ['an empty latitude is never nudged nor matched', ['', '', '41'], ['', '', '41']],
    ['a missing latitude is skipped', [undefined, undefined], [undefined, undefined]],
    ['different latitudes stay', ['41.1', '41.2'], ['41.1', '41.2']],
  ])('%s', (_, input, expected) => {
    const out = lats(nudgeLatitudes(input.map((lat, i) => item(i, lat))));
    out.forEach((lat, i) => {
      // A nudged value is a floating-point sum and is compared loosely; an untouched text must
      // come back exactly, still as a text.
      if (typeof expected[i] === 'number') expect(lat).toBeCloseTo(expected[i] as number, 10);
      else expect(lat).toBe(expected[i]);
    });
  });

  it('leaves longitudes, the drafts’ stored latitude and the input untouched', () => {
    const draft = { ...item(1, '41.06', '29.1'), isRealm: true, latitude: '41.06' };
    const input = [item(0, '41.06', '29.0'), draft];
    const out = nudgeLatitudes(input);
    expect(out[1].location.latitude).toBeCloseTo(41.0601, 10);
    expect(out[1].location.longitude).toBe('29.1');
    expect(out[1].latitude).toBe('41.06');
    // Both the item and its `location` are copied before nudging; a shallow copy of the item alone
    // would let the change reach the input.
    expect(input[1].location.latitude).toBe('41.06');
  });

  // The rule as written first: every item against every earlier one, in order.
  function pairwise(input: Coordinate[]): Coordinate[] {
    const out = [...input];
    for (let i = 0; i < out.length; i++) {
      for (let j = 0; j < i; j++) {
        if (out[i] === undefined || out[i] === '') continue;
        // `out[i]` may change in the middle of the inner loop, and the later `j` are compared with
        // the new value. A repeated 'x' becomes NaN, which equals nothing, so it is not matched
        // again.
        if (sameLatitude(out[i], out[j])) out[i] = Number(out[i]) + 0.0001;
      }
    }
    return out;
  }

  it('answers what comparing every pair in order answers, nudges upon nudges included', () => {
    // Values that meet one another once nudged: texts, their numbers, a nudged value written
    // out, text forms of one number, blanks, garbage.
    const pool: Coordinate[] = [
      '41',
      41,
      '41.0',
      '41.0001',
      41.0001,
      41.0002,
      '41.0002',
      '',
      undefined,
      'x',
      0,
      '0',
    ];
    // A fixed seed makes the 300 rounds the same on each run, so a failing list can be reproduced.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let round = 0; round < 300; round++) {
      const input = Array.from(
        { length: 1 + Math.floor(random() * 12) },
        () => pool[Math.floor(random() * pool.length)],
      );
      const out = lats(nudgeLatitudes(input.map((lat, i) => item(i, lat))));
      // The input stands on both sides so that a failure prints the list that caused it.
      expect({ input, out }).toEqual({ input, out: pairwise(input) });
    }
  });

  it('nudges 10,000 latitudes, half of them shared, in well under a second', () => {
    // Items i and i + 5000 get the same three-decimal text, so each one in the second half is
    // nudged once: item 5000 repeats '41.000' and ends at 41.0001.
    const input = Array.from({ length: 10_000 }, (_, i) =>
      item(i, (41 + (i % 5000) / 1000).toFixed(3)),
    );
    // Comparing every pair would take about 50 million comparisons for this list; the time limit
    // guards the indexed lookup.
    const started = performance.now();
    const out = nudgeLatitudes(input);
    expect(performance.now() - started).toBeLessThan(500);
    expect(out[5000].location.latitude).toBeCloseTo(41.0001, 10);
    expect(out[4999].location.latitude).toBe('45.999');
  });

  // Empty values have to be ruled out before the numeric comparison, because `Number('')` is 0 and
  // would otherwise equal a latitude of 0.
  it.each([
    ['41', '41', true],
    ['41.0', '41', false],
    [41, '41.0', true],
    ['', 0, false],
  ])('sameLatitude(%p, %p) = %p', (a, b, same) => expect(sameLatitude(a, b)).toBe(same));
});

describe('markers', () => {
  // Items 2 and 3 each lack one coordinate, so neither may produce a marker.
  const items = [
    item(0, '41.1'),
    { ...item(1, '41.2'), isRealm: true },
    item(2, ''),
    item(3, '41.3', ''),
  ];

  it('one per item with both coordinates: red for sent, blue for drafts', () => {
    expect(markersToDraw(items, null)).toEqual([
      { key: '0', latitude: 41.1, longitude: 28.9, color: 'red', title: 'Başvuru 0', itemId: 0 },
      { key: '1', latitude: 41.2, longitude: 28.91, color: 'blue', title: 'Başvuru 1', itemId: 1 },
    ]);
  });

  it('while a detail is open only its marker, with no press action', () => {
    const detail = {
      location: { latitude: '40.9', longitude: '29' },
      isRealm: true,
      mesaj: 'Açık',
    } as RequestDetail;
    expect(markersToDraw(items, detail)).toEqual([
      { key: 'detail', latitude: 40.9, longitude: 29, color: 'blue', title: 'Açık' },
    ]);
    // An open detail without a usable position draws nothing; it does not fall back to the markers
    // of the list.
    expect(
      markersToDraw(items, { ...detail, location: { latitude: '', longitude: '29' } }),
    ).toEqual([]);
  });

  it('skips coordinates that are not numbers', () => {
    expect(markersToDraw([item(0, 'kuzey', '29')], null)).toEqual([]);
  });
});

describe('camera target', () => {
  // A span of 0 is treated like a missing one and becomes 0.01, as the last row shows.
  it.each([
    [
      { latitude: '41.1', longitude: '29' },
      { latitude: 41.1, longitude: 29, latitudeDelta: 0.01, longitudeDelta: 0.01 },
    ],
    [
      { latitude: 41, longitude: 28.9, latitudeDelta: 0.5, longitudeDelta: 0.5 },
      { latitude: 41, longitude: 28.9, latitudeDelta: 0.5, longitudeDelta: 0.5 },
    ],
    [
      { latitude: 41, longitude: 28.9, latitudeDelta: 0, longitudeDelta: 0 },
      { latitude: 41, longitude: 28.9, latitudeDelta: 0.01, longitudeDelta: 0.01 },
    ],
  ])('%p', (target, region) => expect(cameraRegion(target)).toEqual(region));
});

describe('sheet', () => {
  it.each([
    ['ios', 844, [62, 444, 669], 610],
    ['android', 844, [70, 442, 667], 608],
    ['web', 800, [62, 400, 625], 566],
  ])('%s at %p high', (os, height, points, buttonTop) => {
    // Any system other than android uses the iOS offsets, hence web at 800: 800 - 400 = 400 and
    // 800 - 175 = 625. The button then sits 59 above the bottom position in each row, for example
    // 669 - 610.
    expect(snapPoints(os, height)).toEqual(points);
    expect(myLocationButtonTop(os, height)).toBe(buttonTop);
  });

  // Positions grow downwards, so an upward drag ends at a smaller number. Both limits are strict:
  // from 270 to 70 is exactly 200 and does not start above 270, so it fails on both counts.
  it.each([
    ['250 up from the middle (444) opens', 444, 194, true],
    ['201 up from 500 opens', 500, 299, true],
    ['200 up from 270 does not', 270, 70, false],
    ['100 up from 400 does not', 400, 300, false],
    ['a short drag up that started above 270 opens', 260, 250, true],
    ['a drag down never opens', 100, 400, false],
    ['no move does not open', 200, 200, false],
  ])('%s', (_, start, end, opens) => expect(dragOpensSheet(start, end)).toBe(opens));

  // Only iOS and a height of 812 together give 40; either one alone leaves 30.
  it.each([
    ['ios', 812, 40],
    ['ios', 844, 30],
    ['android', 812, 30],
  ])('header top on %s %p high is %p', (os, h, top) => expect(headerTop(os, h)).toBe(top));
});
