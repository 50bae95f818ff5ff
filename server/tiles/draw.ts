// One map tile as SVG: web-mercator tiles of 256 px, numbered z/x/y from the north-west.
import { type Box, cityMap, overlaps, type Road } from './features';
import type { Point } from '../geo/city';

export const TILE_SIZE = 256;

export const COLOURS = {
  background: '#ebe8e1',
  districts: ['#f4f1e8', '#eef2e6', '#f3ece4', '#ecf0ef', '#f2efdf', '#efeaf1'],
  border: '#a593b8',
  casing: '#cdc6b9',
  road: '#ffffff',
  major: '#fbe7a8',
  majorCasing: '#dcc27a',
  text: '#3b3a36',
  districtText: '#5c4b73',
  halo: '#ffffff',
};

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

/** World position of a point in pixels at zoom z. */
export function project(lon: number, lat: number, z: number): [number, number] {
  const scale = TILE_SIZE * 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [
    ((lon + 180) / 360) * scale,
    (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  ];
}

function unproject(px: number, py: number, z: number): Point {
  const scale = TILE_SIZE * 2 ** z;
  const lon = (px / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * py) / scale;
  return [lon, (180 / Math.PI) * Math.atan(Math.sinh(n))];
}

/** The tile's extent in degrees, grown by `margin` pixels on every side. */
export function tileBox({ z, x, y }: TileAddress, margin = 0): Box {
  const [west, north] = unproject(x * TILE_SIZE - margin, y * TILE_SIZE - margin, z);
  const [east, south] = unproject((x + 1) * TILE_SIZE + margin, (y + 1) * TILE_SIZE + margin, z);
  return [west, south, east, north];
}

/** Whether any of the city is drawn on this tile. */
export function touchesCity(tile: TileAddress): boolean {
  return overlaps(tileBox(tile, LABEL_MARGIN), cityMap().box);
}

const LABEL_MARGIN = 160;

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const n = (v: number) => (Math.round(v * 10) / 10).toString();

interface Pen {
  tile: TileAddress;
  at: (p: Point) => [number, number];
}

function pathOf(pen: Pen, line: Point[]): string {
  return line
    .map((p, i) => {
      const [x, y] = pen.at(p);
      return `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`;
    })
    .join('');
}

/** The part of a line near the tile, with one point beyond it on either side. */
function clip(line: Point[], box: Box): Point[] {
  let first = -1;
  let last = -1;
  for (let i = 0; i < line.length; i++) {
    const [lon, lat] = line[i];
    if (lon >= box[0] && lon <= box[2] && lat >= box[1] && lat <= box[3]) {
      if (first < 0) first = i;
      last = i;
    }
  }
  if (first < 0) return line.length > 1 ? line : [];
  return line.slice(Math.max(0, first - 1), Math.min(line.length, last + 2));
}

function roads(pen: Pen, items: Road[], box: Box): string {
  return items
    .filter((r) => overlaps(r.box, box))
    .map((r) => clip(r.line, box))
    .filter((line) => line.length > 1)
    .map((line) => pathOf(pen, line))
    .join('');
}

/** Road widths in pixels by zoom, [grid, main streets], and which rows and columns show. */
function roadStyle(z: number): { grid: number; major: number; step: number } | undefined {
  if (z < 12) return undefined;
  if (z === 12) return { grid: 0.8, major: 0, step: 4 };
  if (z === 13) return { grid: 1.2, major: 0, step: 2 };
  if (z === 14) return { grid: 2.2, major: 4, step: 1 };
  if (z === 15) return { grid: 4, major: 6.5, step: 1 };
  // Closer in, roads keep their width on the ground: twice as wide with each step.
  const scale = 2 ** (z - 16);
  return { grid: 7 * scale, major: 10 * scale, step: 1 };
}

function stroke(d: string, colour: string, width: number, extra = ''): string {
  if (!d || width <= 0) return '';
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${n(width)}" stroke-linejoin="round" stroke-linecap="round"${extra}/>`;
}

function text(
  pen: Pen,
  label: string,
  at: Point,
  size: number,
  colour: string,
  options: { angle?: number; weight?: string; spacing?: number; lines?: boolean } = {},
): string {
  const [x, y] = pen.at(at);
  const rows = options.lines ? label.split(' ') : [label];
  const lineHeight = size * 1.15;
  const body = rows
    .map(
      (row, i) =>
        `<tspan x="${n(x)}" y="${n(y + (i - (rows.length - 1) / 2) * lineHeight)}">${escape(row)}</tspan>`,
    )
    .join('');
  const turn = options.angle ? ` transform="rotate(${n(options.angle)} ${n(x)} ${n(y)})"` : '';
  const spacing = options.spacing ? ` letter-spacing="${options.spacing}"` : '';
  return (
    `<text x="${n(x)}" y="${n(y)}" font-size="${size}" font-weight="${options.weight ?? 'normal'}"` +
    ` fill="${colour}" stroke="${COLOURS.halo}" stroke-width="3" stroke-linejoin="round"` +
    ` paint-order="stroke" text-anchor="middle" dominant-baseline="central"${spacing}${turn}>` +
    `${body}</text>`
  );
}

function labels(pen: Pen, box: Box, fontFamily: string): string {
  const { z } = pen.tile;
  const map = cityMap();
  const inBox = (p: Point) => p[0] >= box[0] && p[0] <= box[2] && p[1] >= box[1] && p[1] <= box[3];
  const parts: string[] = [];
  if (z >= 15) {
    // Closest in, a name is repeated along its street; at 15 it stands once, in the middle.
    for (const street of map.streets) {
      if (!overlaps(street.box, box)) continue;
      const line = street.line;
      // Each name sits on the middle of a stretch between two address points, along it.
      const every = z >= 17 ? 1 : 3;
      const spots =
        z >= 16 && line.length > 4
          ? line.map((_, i) => i).filter((i) => i % every === every >> 1 && i < line.length - 1)
          : [Math.floor((line.length - 1) / 2)];
      for (const i of spots) {
        const a = line[i];
        const b = line[i + 1];
        const mid: Point = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
        if (!inBox(mid)) continue;
        const [ax, ay] = pen.at(a);
        const [bx, by] = pen.at(b);
        const angle = (Math.atan2(by - ay, bx - ax) * 180) / Math.PI;
        parts.push(
          text(pen, street.name, mid, z >= 17 ? 13 : z >= 16 ? 12 : 11, COLOURS.text, { angle }),
        );
      }
    }
  }
  if (z >= 13) {
    for (const place of map.neighbourhoodLabels) {
      if (inBox(place.at)) {
        parts.push(
          text(pen, place.text, place.at, z >= 15 ? 14 : 12, COLOURS.text, {
            weight: 'bold',
          }),
        );
      }
    }
  }
  if (z >= 10 && z <= 12) {
    for (const place of map.districtLabels) {
      if (inBox(place.at)) {
        parts.push(
          text(
            pen,
            place.text.toLocaleUpperCase('tr'),
            place.at,
            z >= 11 ? 14 : 11,
            COLOURS.districtText,
            { weight: 'bold', spacing: z >= 11 ? 1.5 : 0.5, lines: true },
          ),
        );
      }
    }
  }
  return parts.length ? `<g font-family="${escape(fontFamily)}">${parts.join('')}</g>` : '';
}

const BACKGROUND = `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${COLOURS.background}"/>`;

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">${body}</svg>`;

/** A tile with nothing of the city on it. */
export function backgroundSvg(): string {
  return svg(BACKGROUND);
}

/**
 * The tile as SVG. Labels are drawn only when a font family is given; every tile draws the
 * labels whose anchor lies within a margin around it, so names cross tile borders whole.
 */
export function tileSvg(tile: TileAddress, fontFamily?: string): string {
  const { z, x, y } = tile;
  const pen: Pen = {
    tile,
    at: ([lon, lat]) => {
      const [px, py] = project(lon, lat, z);
      return [px - x * TILE_SIZE, py - y * TILE_SIZE];
    },
  };
  const map = cityMap();
  const near = tileBox(tile, 16);
  const parts: string[] = [BACKGROUND];
  const districts = map.districts.filter((d) => overlaps(d.box, near));
  districts.forEach((d) => {
    const fill = COLOURS.districts[d.code % COLOURS.districts.length];
    parts.push(`<path d="${pathOf(pen, d.ring)}Z" fill="${fill}"/>`);
  });

  const style = roadStyle(z);
  if (style) {
    // Further out only every second or fourth row and column is drawn, and no main streets.
    const shown = (r: Road) => r.order % style.step === 0;
    const grid =
      roads(pen, map.rows.filter(shown), near) + roads(pen, map.lanes.filter(shown), near);
    const majors = style.major
      ? roads(
          pen,
          map.streets.filter((s) => s.rank === 'major'),
          near,
        )
      : '';
    parts.push(stroke(grid, COLOURS.casing, style.grid + 1.5));
    parts.push(stroke(majors, COLOURS.majorCasing, style.major + 1.5));
    parts.push(stroke(grid, COLOURS.road, style.grid));
    parts.push(stroke(majors, COLOURS.major, style.major));
  }

  const borders = districts.map((d) => `${pathOf(pen, d.ring)}Z`).join('');
  // Far out the city is a few pixels wide: thin solid borders only.
  const dashes = z >= 9 ? ' stroke-dasharray="6 3"' : '';
  parts.push(
    stroke(borders, COLOURS.border, z >= 13 ? 2 : z >= 9 ? 1.4 : 0.6, `${dashes} opacity="0.8"`),
  );
  if (fontFamily) parts.push(labels(pen, tileBox(tile, LABEL_MARGIN), fontFamily));

  return svg(parts.join(''));
}
