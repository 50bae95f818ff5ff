/*
 * Serves two geographic lookups behind a single GET /, chosen by how the raw query string begins.
 * Each lookup is a plain function from query parameters to a status and a body, so the route just
 * parses, picks and sends. Positions are checked here before they reach the lookup module, which
 * does the geometry. A query of neither kind goes to the fallback option, or ends as a 404 when
 * there is none.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { locate, nearestAddress } from './lookup';
import { installErrorHandling, refuse } from '../common/http';

export interface GeoPluginOptions {
  /** Answers GET / when the query is not one of the proxy's; a JSON 404 otherwise. */
  fallback?: (request: FastifyRequest, reply: FastifyReply) => unknown;
}

const DEFAULT_RADIUS = 30;
const MAX_RADIUS = 1000;
const BAD_POSITION = 'Konum bilgisi geçersiz.';

function coordinate(value: string | null, limit: number): number | undefined {
  // Number('') and Number('  ') are both 0, so without this test a blank parameter would pass as a
  // real position at zero degrees.
  if (value === null || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** The area lookup: the district containing X (longitude), Y (latitude). */
export function areaLookup(params: URLSearchParams): { status: number; body: unknown } {
  const lon = coordinate(params.get('X'), 180);
  const lat = coordinate(params.get('Y'), 90);
  if (lon === undefined || lat === undefined) {
    return { status: 400, body: { Success: false, Message: BAD_POSITION } };
  }
  const asked = Number(params.get('DIST') ?? DEFAULT_RADIUS);
  // DIST=5000 becomes 1000, DIST=-5 becomes 0, and DIST=abc, which parses to NaN, falls back to
  // 30.
  const radius = Number.isFinite(asked) ? Math.min(Math.max(asked, 0), MAX_RADIUS) : DEFAULT_RADIUS;
  const district = locate(lon, lat, radius);
  return { status: 200, body: { ArrayOfInfo: { Info: district ? { Ilce: district.name } : {} } } };
}

/** The address lookup: the nearest address point, fields absent where the point has none. */
export function addressLookup(params: URLSearchParams): { status: number; body: unknown } {
  const lon = coordinate(params.get('lon'), 180);
  const lat = coordinate(params.get('lat'), 90);
  if (lon === undefined || lat === undefined) {
    return { status: 400, body: { Success: false, Message: BAD_POSITION } };
  }
  // The default radius of 30 metres serves to find the district near a border; the address point
  // itself may lie farther away.
  const point = nearestAddress(lon, lat);
  if (!point) return { status: 200, body: { AdresList: { Adresler: {} } } };
  const address: Record<string, string> = {};
  if (point.neighbourhood) address.MAHALLE = point.neighbourhood;
  if (point.street) address.YOL = point.street;
  if (point.door !== undefined) address.NO = String(point.door);
  address.ILCE = point.district.name;
  return { status: 200, body: { AdresList: { Adresler: { Adres: address } } } };
}

/** The geographic proxy: GET /?infows&… and GET /?AdresBulBIM&…. */
export const geoPlugin: FastifyPluginAsync<GeoPluginOptions> = async (app, options) => {
  installErrorHandling(app);
  app.get('/', async (request, reply) => {
    const at = request.url.indexOf('?');
    const query = at < 0 ? '' : request.url.slice(at + 1);
    const params = new URLSearchParams(query);
    // The marker must open the query: ?infows&X=29&Y=41 matches, ?X=29&Y=41&infows does not.
    const lookup = query.startsWith('infows')
      ? areaLookup
      : query.startsWith('AdresBulBIM')
        ? addressLookup
        : undefined;
    if (lookup) {
      const answer = lookup(params);
      return reply.code(answer.status).send(answer.body);
    }
    if (options.fallback) return options.fallback(request, reply);
    return refuse(reply, 404, 'Aradığınız adres bulunamadı.');
  });
};
