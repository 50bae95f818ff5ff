import fs from 'node:fs';
import path from 'node:path';

import { renderAsync } from '@resvg/resvg-js';
import type { FastifyPluginAsync } from 'fastify';

import { backgroundSvg, type TileAddress, tileSvg, touchesCity } from './draw';
import { findLabelFont, type LabelFont } from './fonts';
import { FairGate, GateFull } from '../common/fairGate';
import { narrowTree, PRIVATE_DIR_MODE, privateDir } from '../common/folders';
import { installErrorHandling, refuse } from '../common/http';

export interface TilePluginOptions {
  /** Where drawn tiles are kept (a folder of the data directory). */
  cacheDir: string;
  /** The font for names; default: the first of the usual system fonts found, else none. */
  font?: LabelFont | null;
}

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 19;
/** Tiles are kept on disk up to this zoom (at most about 15,000 of them); closer ones are
 * drawn for each request, so no crawl of the deepest zooms can fill the disk. */
export const MAX_KEPT_ZOOM = 16;

/** Bumped whenever the drawing changes, so tiles kept from an older drawing are not served. */
const STYLE = 'v1';
/** Tiles drawn at once; the rest wait (drawing runs on the thread pool file reads share). */
const DRAWING_AT_ONCE = 2;
/** Tiles waiting to be drawn, in all and for one address (a large screen shows about 70). */
export const MAX_WAITING = 512;
export const MAX_WAITING_PER_CLIENT = 96;
/** Seconds a client is asked to wait when the line is full. */
const RETRY_AFTER_S = 2;

const NUMBER = /^\d{1,6}$/;
const PICTURE = /^(\d{1,6})\.png$/;

const T = {
  badTile: 'Geçersiz harita karesi.',
  noTile: 'Bu harita karesi yok.',
  busy: 'Harita şu anda çok yoğun. Lütfen biraz sonra tekrar deneyiniz.',
};

/** Parses z/x/y: undefined when malformed, 'absent' when outside the zoom range or grid. */
export function tileAddress(
  z: string,
  x: string,
  file: string,
): TileAddress | 'absent' | undefined {
  const y = PICTURE.exec(file)?.[1];
  if (!NUMBER.test(z) || !NUMBER.test(x) || y === undefined) return undefined;
  const tile = { z: Number(z), x: Number(x), y: Number(y) };
  if (tile.z < MIN_ZOOM || tile.z > MAX_ZOOM) return 'absent';
  const side = 2 ** tile.z;
  if (tile.x >= side || tile.y >= side) return 'absent';
  return tile;
}

/**
 * Raster tiles of the sample city at /tiles/{z}/{x}/{y}.png. Tiles that show some of the city
 * are drawn once and kept on disk; everything else is one plain background tile.
 */
export const tilePlugin: FastifyPluginAsync<TilePluginOptions> = async (app, options) => {
  installErrorHandling(app);
  const font = options.font === undefined ? findLabelFont() : options.font;
  const dir = path.join(options.cacheDir, STYLE);
  // Kept tiles show nothing private, but the folder is the data folder's: for this user only.
  privateDir(options.cacheDir);
  narrowTree(options.cacheDir);
  const render = (svg: string) =>
    renderAsync(svg, {
      font: font
        ? { fontFiles: [font.file], loadSystemFonts: false, defaultFontFamily: font.family }
        : { loadSystemFonts: false },
    }).then((image) => image.asPng());

  // Drawn when first asked for: the city's map is built only once a tile needs it.
  let blank: Promise<Buffer> | undefined;
  const drawing = new Map<string, Promise<Buffer>>();
  // Tiles wait their turn by address: one client's flood delays another's tile by a turn.
  const gate = new FairGate(DRAWING_AT_ONCE, MAX_WAITING, MAX_WAITING_PER_CLIENT);

  const cached = async (tile: TileAddress, client: string): Promise<Buffer> => {
    const draw = () => gate.run(client, () => render(tileSvg(tile, font?.family)));
    if (tile.z > MAX_KEPT_ZOOM) return draw();
    // Only validated numbers make up the path.
    const file = path.join(dir, String(tile.z), String(tile.x), `${tile.y}.png`);
    try {
      return await fs.promises.readFile(file);
    } catch {
      // not drawn yet
    }
    const png = await draw();
    await fs.promises.mkdir(path.dirname(file), { recursive: true, mode: PRIVATE_DIR_MODE });
    const part = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
    await fs.promises.writeFile(part, png);
    await fs.promises.rename(part, file);
    return png;
  };

  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/tiles/:z/:x/:file',
    async (request, reply) => {
      const { z, x, file } = request.params;
      const tile = tileAddress(z, x, file);
      if (tile === undefined) return refuse(reply, 400, T.badTile);
      if (tile === 'absent') return refuse(reply, 404, T.noTile);
      let png: Buffer;
      if (!touchesCity(tile)) {
        blank ??= render(backgroundSvg());
        png = await blank;
      } else {
        const key = `${tile.z}/${tile.x}/${tile.y}`;
        let pending = drawing.get(key);
        if (!pending) {
          pending = cached(tile, request.ip).finally(() => drawing.delete(key));
          drawing.set(key, pending);
        }
        try {
          png = await pending;
        } catch (err) {
          if (!(err instanceof GateFull)) throw err;
          return refuse(reply.header('Retry-After', String(RETRY_AFTER_S)), 503, T.busy);
        }
      }
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    },
  );
};
