// Which markers a map draws for what it shows: every pin while there are few, otherwise only
// the pins in view, and where even those are too many, one cluster per grid cell of the
// screen, which opens (zooms in to its pins) on a press. Pure, so both map twins share it.
import type { MapPin } from './MapView.types';

/** What the map shows: its edges in degrees and its zoom (tile zoom; fractions allowed). */
export interface MapView {
  south: number;
  west: number;
  north: number;
  east: number;
  zoom: number;
}

export interface MapBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface PinMarker {
  kind: 'pin';
  pin: MapPin;
}

export interface ClusterMarker {
  kind: 'cluster';
  /** Stable while the zoom stays: the cell it gathers. */
  key: string;
  latitude: number;
  longitude: number;
  count: number;
  /** Where its pins lie: a press shows this much of the map. */
  bounds: MapBounds;
  /** Red when any of its pins is red (a request in process), else blue. */
  color: MapPin['color'];
}

export type DrawnMarker = PinMarker | ClusterMarker;

/** Pins drawn one by one up to this many (in all, or in view). */
export const MAX_SINGLE_PINS = 300;
/** A cluster gathers the pins of a square of this many screen points. */
export const CELL_POINTS = 64;
/** From this zoom on (the tiles' last), pins are never gathered. */
export const MAX_ZOOM = 19;
/** Pins this far (as a share of the view) beyond its edges count as in view. */
const MARGIN = 0.25;

const TILE = 256;

/** Web Mercator: a position in screen points at a zoom. */
export function project(latitude: number, longitude: number, zoom: number): [number, number] {
  const scale = TILE * 2 ** zoom;
  const lat = Math.max(-85.05112878, Math.min(85.05112878, latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  const x = ((longitude + 180) / 360) * scale;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return [x, y];
}

/** The zoom at which `longitudeDelta` degrees fill `widthPoints` points (the phone map's region). */
export function zoomForSpan(longitudeDelta: number, widthPoints: number): number {
  if (!(longitudeDelta > 0) || !(widthPoints > 0)) return MAX_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(0, Math.log2((360 * widthPoints) / (TILE * longitudeDelta))));
}

/** What a map region (centre and spans) shows, for a map `widthPoints` wide. */
export function viewOfRegion(
  region: { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number },
  widthPoints: number,
): MapView {
  return {
    south: region.latitude - region.latitudeDelta / 2,
    north: region.latitude + region.latitudeDelta / 2,
    west: region.longitude - region.longitudeDelta / 2,
    east: region.longitude + region.longitudeDelta / 2,
    zoom: zoomForSpan(region.longitudeDelta, widthPoints),
  };
}

function inView(pin: MapPin, view: MapView): boolean {
  const dLat = (view.north - view.south) * MARGIN;
  const dLon = (view.east - view.west) * MARGIN;
  return (
    pin.latitude >= view.south - dLat &&
    pin.latitude <= view.north + dLat &&
    pin.longitude >= view.west - dLon &&
    pin.longitude <= view.east + dLon
  );
}

interface Cell {
  pins: MapPin[];
  latSum: number;
  lonSum: number;
  bounds: MapBounds;
  red: boolean;
}

/**
 * The markers to draw: every pin when there are at most `MAX_SINGLE_PINS` (as a map without
 * this rule would), else the pins in view (a quarter of the view beyond each edge included)
 * when those are few enough, else one marker per cell of `CELL_POINTS`: a lone pin as itself,
 * more as a cluster (in the order of each cell's first pin). At `MAX_ZOOM` pins are never
 * gathered.
 */
export function markersFor(pins: readonly MapPin[], view: MapView): DrawnMarker[] {
  if (pins.length <= MAX_SINGLE_PINS) return pins.map((pin) => ({ kind: 'pin', pin }));
  const shown = pins.filter((pin) => inView(pin, view));
  if (shown.length <= MAX_SINGLE_PINS || view.zoom >= MAX_ZOOM) {
    return shown.map((pin) => ({ kind: 'pin', pin }));
  }
  const zoom = Math.floor(view.zoom);
  const cells = new Map<string, Cell>();
  for (const pin of shown) {
    const [x, y] = project(pin.latitude, pin.longitude, zoom);
    const key = `${zoom}:${Math.floor(x / CELL_POINTS)}:${Math.floor(y / CELL_POINTS)}`;
    let cell = cells.get(key);
    if (!cell) {
      const at = {
        south: pin.latitude,
        north: pin.latitude,
        west: pin.longitude,
        east: pin.longitude,
      };
      cell = { pins: [], latSum: 0, lonSum: 0, bounds: at, red: false };
      cells.set(key, cell);
    }
    cell.pins.push(pin);
    cell.latSum += pin.latitude;
    cell.lonSum += pin.longitude;
    cell.red ||= pin.color === 'red';
    const b = cell.bounds;
    b.south = Math.min(b.south, pin.latitude);
    b.north = Math.max(b.north, pin.latitude);
    b.west = Math.min(b.west, pin.longitude);
    b.east = Math.max(b.east, pin.longitude);
  }
  const out: DrawnMarker[] = [];
  for (const [key, cell] of cells) {
    if (cell.pins.length === 1) {
      out.push({ kind: 'pin', pin: cell.pins[0] });
      continue;
    }
    out.push({
      kind: 'cluster',
      key: `cluster:${key}`,
      latitude: cell.latSum / cell.pins.length,
      longitude: cell.lonSum / cell.pins.length,
      count: cell.pins.length,
      bounds: cell.bounds,
      color: cell.red ? 'red' : 'blue',
    });
  }
  return out;
}
