// Geographic information proxy client: the district at a point and the address at a point.
// The query texts are appended to `GIS_PROXY_URL` exactly as written.
import type { AddressAnswer, AreaAnswer } from './answers';
import { getBare, getJson } from './http';
import { settings } from './settings';
import type { Outcome } from './types';

/** District at a point: X the longitude, Y the latitude, as decimal-degree texts. */
export function setIlce(x: string, y: string): Promise<Outcome<AreaAnswer>> {
  return getJson(
    settings.GIS_PROXY_URL + '?infows&X=' + x + '&Y=' + y + '&PRJ=101013&TARGETPROJ=4326&DIST=30',
  );
}

/** Reverse geocoding: the address at a point, the coordinates as decimal-degree texts. */
export function lookupAddress(lat: string, lon: string): Promise<Outcome<AddressAnswer>> {
  return getBare(settings.GIS_PROXY_URL + '?AdresBulBIM&lon=' + lon + '&lat=' + lat);
}
