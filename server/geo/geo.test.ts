/*
 * Tests the generated sample city and the two lookups the server answers from a position: the
 * district of an area and the nearby address. The city is checked directly for its tiling and its
 * incomplete address points. The lookups are asked over HTTP, and their answers are compared with
 * the districts and points built here. That works because the city comes from fixed seeds, so the
 * server holds the same one.
 */
import { city, CITY_CENTER, CITY_HALF_SPAN, contains, type Point } from './city';
import { startServer, type TestServer } from '../test/helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

const { districts, points } = city();

async function area(lon: number, lat: number, dist = '30') {
  // The app sends the JSON content type on this GET as well.
  const res = await server.get(
    `/?infows&X=${lon}&Y=${lat}&PRJ=101013&TARGETPROJ=4326&DIST=${dist}`,
    {
      'Content-Type': 'application/json',
    },
  );
  return { status: res.status, body: (await res.json()) as any };
}

async function address(lon: number, lat: number) {
  const res = await server.get(`/?AdresBulBIM&lon=${lon}&lat=${lat}`);
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Shoelace formula: `j` trails `i` and starts at the last vertex, which closes the ring without a
 * repeated point. For the unit square the sum is 2 and the area 1; `Math.abs` makes the direction
 * of the ring irrelevant.
 */
function ringArea(ring: Point[]): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    sum += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  }
  return Math.abs(sum) / 2;
}

const WEST = CITY_CENTER.longitude - CITY_HALF_SPAN;
/**
 * Degrees of longitude in one metre at the city's latitude. A degree is about 84 km there, so 20 m
 * is about 0.00024 degrees.
 */
const METRE_LON = 1 / (111_320 * Math.cos((CITY_CENTER.latitude * Math.PI) / 180));

describe('the sample city', () => {
  test('has 10 to 15 districts with distinct names and codes', () => {
    expect(districts.length).toBeGreaterThanOrEqual(10);
    expect(districts.length).toBeLessThanOrEqual(15);
    expect(new Set(districts.map((d) => d.name)).size).toBe(districts.length);
    expect(new Set(districts.map((d) => d.code)).size).toBe(districts.length);
  });

  test('its districts tile the region: every point lies in exactly one', () => {
    const total = districts.reduce((sum, d) => sum + ringArea(d.ring), 0);
    // The square is 0.5 degrees wide, so the areas must add up to 0.25. A gap and an overlap of
    // equal size would cancel out here, which is why the sampled points below are needed too.
    expect(total).toBeCloseTo((2 * CITY_HALF_SPAN) ** 2, 9);
    for (let i = 0; i < 60; i++) {
      for (let j = 0; j < 60; j++) {
        // The fractions keep the samples off the square's outer edges, where `contains` may answer
        // either way.
        const lat = CITY_CENTER.latitude - CITY_HALF_SPAN + ((i + 0.37) / 60) * 2 * CITY_HALF_SPAN;
        const lon = WEST + ((j + 0.61) / 60) * 2 * CITY_HALF_SPAN;
        expect(districts.filter((d) => contains(d.ring, lon, lat))).toHaveLength(1);
      }
    }
  });

  test('has address points without a neighbourhood, a street or a door number', () => {
    expect(points.some((p) => p.neighbourhood === undefined)).toBe(true);
    expect(points.some((p) => p.street === undefined)).toBe(true);
    expect(points.some((p) => p.door === undefined)).toBe(true);
  });
});

describe('area lookup', () => {
  // Vertices on the outer edge are not displaced, so the western edge is a straight meridian and
  // the distances hold: 20 m lies within the radius of 30, 50 m does not, but lies within 100.
  test.each([
    ['the initial map centre', CITY_CENTER.longitude, CITY_CENTER.latitude, '30', true],
    ['20 m outside the western edge', WEST - 20 * METRE_LON, CITY_CENTER.latitude, '30', true],
    ['50 m outside the western edge', WEST - 50 * METRE_LON, CITY_CENTER.latitude, '30', false],
    [
      '50 m outside with a radius of 100 m',
      WEST - 50 * METRE_LON,
      CITY_CENTER.latitude,
      '100',
      true,
    ],
    ['far away', 32.85, 39.93, '30', false],
  ])('%s', async (_what, lon, lat, dist, found) => {
    const answer = await area(lon, lat, dist);
    expect(answer.status).toBe(200);
    if (found) {
      expect(districts.map((d) => d.name)).toContain(answer.body.ArrayOfInfo.Info.Ilce);
    } else {
      expect(answer.body).toEqual({ ArrayOfInfo: { Info: {} } });
    }
  });

  test('a point on a border between districts answers one of them', async () => {
    // Neighbouring rings take their shared vertices from the same mesh, so exact comparison of the
    // coordinates works.
    const sharing = (v: Point) =>
      districts.filter((d) => d.ring.some((p) => p[0] === v[0] && p[1] === v[1]));
    // The first such vertex is the mesh point in row 4, column 3, where districts 1101, 1102 and
    // 1106 meet.
    const [lon, lat] = districts[0].ring.find((v) => sharing(v).length > 2)!;
    const neighbours = sharing([lon, lat]);
    expect(neighbours.length).toBeGreaterThan(2);
    const answer = await area(lon, lat);
    expect(neighbours.map((d) => d.name)).toContain(answer.body.ArrayOfInfo.Info.Ilce);
  });

  test('names the same district as the address lookup', async () => {
    // The step of 997 picks 21 points spread over the city. Each is moved about 33 m east and
    // south, off the stored point but still inside the square, as points keep at least 0.00075
    // degrees from its southern edge and 0.001 from its eastern one.
    for (const p of points.filter((_, i) => i % 997 === 0)) {
      const lon = p.lon + 0.0004;
      const lat = p.lat - 0.0003;
      const [a, b] = await Promise.all([area(lon, lat), address(lon, lat)]);
      expect(b.body.AdresList.Adresler.Adres.ILCE).toBe(a.body.ArrayOfInfo.Info.Ilce);
    }
  });
});

describe('address lookup', () => {
  test.each([
    ['neighbourhood', 'MAHALLE', (p: (typeof points)[number]) => p.neighbourhood === undefined],
    ['street', 'YOL', (p: (typeof points)[number]) => p.street === undefined],
    ['door number', 'NO', (p: (typeof points)[number]) => p.door === undefined],
  ])('a point without a %s answers without %s', async (_what, key, lacks) => {
    // Only the one key is checked for absence, since a point can lack two: a roll of 0.07 leaves
    // out both street and door.
    const point = points.find(lacks)!;
    const answer = await address(point.lon, point.lat);
    const adres = answer.body.AdresList.Adresler.Adres;
    expect(adres).not.toHaveProperty(key);
    expect(adres.ILCE).toBe(point.district.name);
  });

  test('a full address point answers every field', async () => {
    const point = points.find((p) => p.neighbourhood && p.street && p.door !== undefined)!;
    const answer = await address(point.lon, point.lat);
    expect(answer.body).toEqual({
      AdresList: {
        Adresler: {
          Adres: {
            MAHALLE: point.neighbourhood,
            YOL: point.street,
            NO: String(point.door),
            ILCE: point.district.name,
          },
        },
      },
    });
  });

  test('outside the city answers without an address', async () => {
    // `Adresler` stays in the answer as an empty object, without `Adres`.
    expect((await address(27.1, 38.4)).body).toEqual({ AdresList: { Adresler: {} } });
  });

  // A longitude that is no number, a missing longitude, and a latitude beyond 90 degrees.
  test.each([
    ['/?AdresBulBIM&lon=abc&lat=41'],
    ['/?AdresBulBIM&lat=41'],
    ['/?infows&X=28.9&Y=200&DIST=30'],
  ])('refuses %s in JSON', async (url) => {
    const res = await server.get(url);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ Success: false });
  });
});
