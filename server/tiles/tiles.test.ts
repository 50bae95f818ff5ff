/*
 * Starts a server on a data directory and asks it for map tiles, then decodes the PNGs and counts
 * pixels by colour to tell city, background and names apart. Most tests share that server and its
 * tile folder, so a tile kept by one is still on disk for the next; they pick zooms and positions
 * with that in mind. A test that needs another font setting or a higher connection limit starts a
 * server of its own and closes it. Disk checks list the files before and after a request and
 * expect no difference.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { COLOURS, project } from './draw';
import { cityMap } from './features';
import { findLabelFont } from './fonts';
import { MAX_KEPT_ZOOM, MAX_WAITING_PER_CLIENT, MAX_ZOOM, MIN_ZOOM, tilePlugin } from './plugin';
import { CITY_CENTER } from '../geo/city';
import { requestFrom, startServer, type TestServer } from '../test/helpers';
import { colourCounts, decodePng, PNG_SIGNATURE } from '../test/png';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
  // The city's map is built once, on the first tile; build it here, outside any test's time.
  cityMap();
}, 30_000);
afterAll(() => server.close());

/** The tile holding a position (defaults: the city centre). */
function tileAt(z: number, lon = CITY_CENTER.longitude, lat = CITY_CENTER.latitude) {
  // Positions become pixels of the whole world map at this zoom, 256 to a tile, so px 1000 falls
  // in column 3.
  const [px, py] = project(lon, lat, z);
  return { z, x: Math.floor(px / 256), y: Math.floor(py / 256) };
}
const url = (t: { z: number; x: number; y: number }) => `/tiles/${t.z}/${t.x}/${t.y}.png`;
/**
 * Repeats the folder layout of the plugin, its style name v1 included: when STYLE is bumped there,
 * this path must follow.
 */
const cacheFile = (t: { z: number; x: number; y: number }) =>
  path.join(server.dataDir, 'tiles', 'v1', String(t.z), String(t.x), `${t.y}.png`);

async function png(u: string): Promise<Buffer> {
  const res = await server.get(u);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  return Buffer.from(await res.arrayBuffer());
}

/**
 * A folder that does not exist yet counts as empty, so a listing can be taken before the first
 * tile is kept. Folders are left out: a new empty one would not show as a change.
 */
function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

const dark = (rgba: Buffer) => {
  let n = 0;
  // Steps over four bytes a pixel and ignores the fourth, alpha. All three colours must be under
  // 110: (100, 100, 100) counts, (100, 100, 120) does not.
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i] < 110 && rgba[i + 1] < 110 && rgba[i + 2] < 110) n++;
  }
  return n;
};

describe('a tile of the city', () => {
  // The last two zooms take different paths: 16 is the deepest that is kept on disk, 19 is drawn
  // for each request.
  test.each([9, 12, 14, MAX_KEPT_ZOOM, MAX_ZOOM])(
    'at zoom %i is a 256 px PNG of the city',
    async (z) => {
      const body = await png(url(tileAt(z)));
      expect(body.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      const image = decodePng(body);
      expect([image.width, image.height]).toEqual([256, 256]);
      const colours = colourCounts(image);
      const districtPixels = COLOURS.districts.reduce((n, c) => n + (colours.get(c) ?? 0), 0);
      // At least 13,108 of the 65,536 pixels must have exactly a district's colour; blended edges
      // match none and are not counted.
      expect(districtPixels).toBeGreaterThan(256 * 256 * 0.2);
      if (z >= 12) expect(colours.get(COLOURS.road) ?? 0).toBeGreaterThan(200);
    },
  );

  test('is drawn once, kept on disk and served from there', async () => {
    // No test above asks for zoom 15, so the first request has to draw this tile and write its
    // file.
    const tile = tileAt(15);
    const first = await png(url(tile));
    expect(fs.readFileSync(cacheFile(tile)).equals(first)).toBe(true);
    // A different picture put in its place is what comes back: the drawing is not redone.
    const other = await png(url(tileAt(13)));
    // The wrong picture stays in the folder for the rest of the run, so later tests must not rely
    // on this tile.
    fs.writeFileSync(cacheFile(tile), other);
    expect((await png(url(tile))).equals(other)).toBe(true);
  });

  test('asked for many times at once is drawn once, with no half-written file left', async () => {
    // At zoom 16 a tile is about 0.0055 degrees wide, so 0.05 moves some nine columns east, to a
    // folder no other test writes to. The exact listing below needs that.
    const tile = tileAt(16, CITY_CENTER.longitude + 0.05);
    const bodies = await Promise.all(Array.from({ length: 8 }, () => png(url(tile))));
    // Compared as text because a Set tells buffers apart by identity, not by content.
    expect(new Set(bodies.map((b) => b.toString('base64'))).size).toBe(1);
    const dir = path.dirname(cacheFile(tile));
    expect(fs.readdirSync(dir)).toEqual([`${tile.y}.png`]);
  });
});

test('tiles outside the city are plain background, and none is kept on disk', async () => {
  const before = filesUnder(path.join(server.dataDir, 'tiles'));
  const far = [tileAt(14, 10, 50), tileAt(9, -70, -30), tileAt(MAX_ZOOM, 29.5, 41.04)];
  const bodies = await Promise.all(far.map((t) => png(url(t))));
  for (const body of bodies) {
    // A single entry holding all 65,536 pixels means no other colour appears anywhere.
    expect([...colourCounts(decodePng(body))]).toEqual([[COLOURS.background, 256 * 256]]);
  }
  expect(filesUnder(path.join(server.dataDir, 'tiles'))).toEqual(before);
});

test('far out the whole city fits on one tile; closest in, tiles are drawn but not kept', async () => {
  const whole = decodePng(await png(url(tileAt(MIN_ZOOM))));
  const city = 256 * 256 - (colourCounts(whole).get(COLOURS.background) ?? 0);
  expect(city).toBeGreaterThan(0);
  expect(city).toBeLessThan(50);

  const close = tileAt(MAX_KEPT_ZOOM + 1, CITY_CENTER.longitude - 0.05);
  // Listed after the zoom 3 tile above was asked for: that one is kept, and would otherwise look
  // like a change.
  const before = filesUnder(path.join(server.dataDir, 'tiles'));
  const first = await png(url(close));
  expect((await png(url(close))).equals(first)).toBe(true);
  expect(filesUnder(path.join(server.dataDir, 'tiles'))).toEqual(before);
});

// Malformed addresses get 400, well-formed ones outside the zooms or the grid 404. Zoom 14 has
// 2^14 = 16384 columns, so 16383 is the last. Number() would read 1e1 as 10, but the digits-only
// pattern turns it down first.
describe('bad tile addresses are refused without touching the disk', () => {
  test.each([
    ['/tiles/abc/1/1.png', 400],
    ['/tiles/14/1/1.jpg', 400],
    ['/tiles/14/-1/1.png', 400],
    ['/tiles/14/1/-1.png', 400],
    ['/tiles/1e1/1/1.png', 400],
    ['/tiles/14/1/1.5.png', 400],
    ['/tiles/14/1/%2E%2E%2F%2E%2E%2Fferivo.sqlite', 400],
    ['/tiles/14/..%2F..%2F/1.png', 400],
    ['/tiles/14/1/12345678.png', 400],
    [`/tiles/${MIN_ZOOM - 1}/0/0.png`, 404],
    [`/tiles/${MAX_ZOOM + 1}/0/0.png`, 404],
    ['/tiles/14/16384/0.png', 404],
    ['/tiles/14/0/16384.png', 404],
    ['/tiles/14/1/1/1.png', 404],
  ])('%s answers %i', async (u, status) => {
    const before = filesUnder(server.dataDir);
    const res = await server.get(u, { Accept: 'image/png,text/html' });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toMatchObject({ Success: false });
    expect(filesUnder(server.dataDir)).toEqual(before);
  });
});

describe('names on the map', () => {
  test('are drawn with an installed font, and a tile without one is still a map', async () => {
    const font = findLabelFont();
    // Chromium's dependencies bring one of the fonts looked for.
    expect(font).toBeDefined();
    const tile = tileAt(16);
    const labelled = decodePng(await png(url(tile)));
    // Needs its own folder: kept tiles are not told apart by font, so in the shared one the
    // labelled tile would be found and sent back.
    const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-tiles-'));
    const bare = Fastify();
    // Null means no font at all; leaving the option out would make the plugin look for an
    // installed one.
    await bare.register(tilePlugin, { cacheDir, font: null });
    try {
      const base = await bare.listen({ port: 0, host: '127.0.0.1' });
      const res = await fetch(base + url(tile));
      expect(res.status).toBe(200);
      const unlabelled = decodePng(Buffer.from(await res.arrayBuffer()));
      expect(dark(labelled.rgba)).toBeGreaterThan(100);
      expect(dark(unlabelled.rgba)).toBe(0);
      expect(colourCounts(unlabelled).get(COLOURS.road) ?? 0).toBeGreaterThan(200);
    } finally {
      await bare.close();
      fs.rmSync(cacheDir, { recursive: true, force: true });
    }
  });

  test('take the first font found, or none', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ferivo-fonts-'));
    const present = path.join(dir, 'present.ttf');
    // An empty file will do, since the search checks only that the file exists and never opens it.
    fs.writeFileSync(present, '');
    const missing = { file: path.join(dir, 'missing.ttf'), family: 'Missing' };
    expect(findLabelFont([missing, { file: present, family: 'Present' }])).toEqual({
      file: present,
      family: 'Present',
    });
    expect(findLabelFont([missing])).toBeUndefined();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('tiles wait their turn by client', () => {
  test("another client's new tile comes within 2 s while one client asks for 400 at once", async () => {
    // The connection cap is not what is looked at here: each tile asks on its own connection.
    const own = await startServer({ connections: { perAddress: 1000 } });
    try {
      const centre = tileAt(MAX_ZOOM);
      // A block of 20 by 20 different tiles, so no two requests share one drawing: i = 45 gives
      // column 5 of row 2, that is x = centre - 5 and y = centre - 8.
      const flood = Array.from({ length: 400 }, (_, i) => {
        const tile = {
          z: MAX_ZOOM,
          x: centre.x - 10 + (i % 20),
          y: centre.y - 10 + Math.floor(i / 20),
        };
        return requestFrom(own, '127.0.0.5', { method: 'GET', path: url(tile) });
      });
      const done: string[] = [];
      flood.forEach((answer, i) => answer.then((a) => a.status === 200 && done.push(`flood${i}`)));
      // Gives the flood time to fill its share of the line before the other client asks.
      await new Promise((r) => setTimeout(r, 100));
      const start = performance.now();
      // Lies outside the flood's block, which reaches from -10 to +9, so it cannot join a drawing
      // already under way.
      const other = await requestFrom(own, '127.0.0.6', {
        method: 'GET',
        path: url({ z: MAX_ZOOM, x: centre.x + 30, y: centre.y + 30 }),
      });
      const ms = performance.now() - start;
      const drawnBefore = done.length;
      const answers = await Promise.all(flood);

      expect(other.status).toBe(200);
      expect(other.bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      expect(ms).toBeLessThan(2000);
      // The line is bounded: past its share the flood is told to come back.
      const drawn = answers.filter((a) => a.status === 200);
      const refused = answers.filter((a) => a.status === 503);
      expect(drawn.length + refused.length).toBe(400);
      // 96 may wait at once; the 50 on top allow for places freed by drawing while requests still
      // come in.
      expect(drawn.length).toBeLessThanOrEqual(MAX_WAITING_PER_CLIENT + 50);
      expect(Number(refused[0].headers['retry-after'])).toBeGreaterThan(0);
      expect(JSON.parse(refused[0].bytes.toString())).toEqual({
        Success: false,
        Message: 'Harita şu anda çok yoğun. Lütfen biraz sonra tekrar deneyiniz.',
        ValidationResults: [],
        ErrorList: ['Harita şu anda çok yoğun. Lütfen biraz sonra tekrar deneyiniz.'],
      });
      // The other tile waited for a turn, not behind the flood's drawn tiles.
      expect(drawn.length - drawnBefore).toBeGreaterThan(MAX_WAITING_PER_CLIENT / 2);
    } finally {
      await own.close();
    }
  }, 60_000);
});
