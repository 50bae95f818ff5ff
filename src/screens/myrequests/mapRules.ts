// Map, markers and sheet rules of the my-requests screen.
import type { Coordinate, ItemLocation, RequestDetail, RequestListItem } from './types';

export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Where the map starts and where a deselect returns to. */
export const INITIAL_REGION: Region = {
  latitude: 41.040273,
  longitude: 28.979953,
  latitudeDelta: 0.5,
  longitudeDelta: 0.5,
};

const DEFAULT_SPAN = 0.01;
export const CAMERA_DELAY_MS = 10;
export const CAMERA_MOVE_MS = 500;
export const NUDGE = 0.0001;

export interface CameraTarget {
  latitude: Coordinate;
  longitude: Coordinate;
  latitudeDelta?: number;
  longitudeDelta?: number;
}

/** The region a camera move goes to: the target's centre, its spans when given, else 0.01. */
export function cameraRegion(target: CameraTarget): Region {
  return {
    latitude: Number(target.latitude),
    longitude: Number(target.longitude),
    latitudeDelta: target.latitudeDelta || DEFAULT_SPAN,
    longitudeDelta: target.longitudeDelta || DEFAULT_SPAN,
  };
}

const isEmpty = (value: Coordinate) => value === undefined || value === null || value === '';

/** Two latitudes compare as texts, or numerically as soon as either is a number. */
export function sameLatitude(a: Coordinate, b: Coordinate): boolean {
  if (isEmpty(a) || isEmpty(b)) return false;
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  return Number(a) === Number(b);
}

/** The first position in `list` (ascending) after `from`, or Infinity. */
function firstAfter(list: number[] | undefined, from: number): number {
  if (!list) return Infinity;
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] <= from) lo = mid + 1;
    else hi = mid;
  }
  return lo < list.length ? list[lo] : Infinity;
}

function addAt<K>(index: Map<K, number[]>, key: K, position: number): void {
  const list = index.get(key);
  if (list) list.push(position);
  else index.set(key, [position]);
}

/**
 * Moves each latitude that equals an earlier one up by NUDGE, comparing with the current
 * values, so a latitude can be nudged more than once. Only `location.latitude` changes.
 * Each item is compared with the earlier ones in order, going on from the one it matched
 * after a nudge; the earlier latitudes are looked up by text and by number (as
 * `sameLatitude` compares them), so a long list takes no time per pair.
 */
export function nudgeLatitudes(items: readonly RequestListItem[]): RequestListItem[] {
  const out = items.map((item) => ({ ...item, location: { ...item.location } }));
  // Positions of the earlier latitudes: texts by text, numbers by value, all by value.
  const texts = new Map<string, number[]>();
  const numbers = new Map<number, number[]>();
  const values = new Map<number, number[]>();
  const value = (lat: string | number) => {
    const n = Number(lat);
    return Number.isNaN(n) ? undefined : n;
  };
  for (let i = 0; i < out.length; i++) {
    const mine = out[i].location;
    if (!mine || isEmpty(mine.latitude)) continue;
    let lat = mine.latitude as string | number;
    for (let from = -1; ;) {
      const n = value(lat);
      const next =
        typeof lat === 'string'
          ? Math.min(
              firstAfter(texts.get(lat), from),
              n === undefined ? Infinity : firstAfter(numbers.get(n), from),
            )
          : n === undefined
            ? Infinity
            : firstAfter(values.get(n), from);
      if (next === Infinity) break;
      lat = Number(lat) + NUDGE;
      from = next;
    }
    mine.latitude = lat;
    const n = value(lat);
    if (typeof lat === 'string') addAt(texts, lat, i);
    else if (n !== undefined) addAt(numbers, n, i);
    if (n !== undefined) addAt(values, n, i);
  }
  return out;
}

export interface MarkerSpec {
  key: string;
  latitude: number;
  longitude: number;
  color: 'blue' | 'red';
  title: string;
  /** The list item a press opens; none for the open detail's marker. */
  itemId?: number;
}

function position(location: ItemLocation | undefined): [number, number] | null {
  if (!location || isEmpty(location.latitude) || isEmpty(location.longitude)) return null;
  const lat = Number(location.latitude);
  const lon = Number(location.longitude);
  return Number.isFinite(lat) && Number.isFinite(lon) ? [lat, lon] : null;
}

/** With a detail open only its marker (without press action); otherwise one per positioned item. */
export function markersToDraw(
  items: readonly RequestListItem[],
  detail: RequestDetail | null,
): MarkerSpec[] {
  const colour = (isRealm: boolean): MarkerSpec['color'] => (isRealm ? 'blue' : 'red');
  if (detail) {
    const at = position(detail.location);
    if (!at) return [];
    const title = detail.mesaj ?? '';
    return [
      { key: 'detail', latitude: at[0], longitude: at[1], color: colour(detail.isRealm), title },
    ];
  }
  const out: MarkerSpec[] = [];
  for (const item of items) {
    const at = position(item.location);
    if (!at) continue;
    out.push({
      key: String(item.id),
      latitude: at[0],
      longitude: at[1],
      color: colour(item.isRealm),
      title: item.title ?? '',
      itemId: item.id,
    });
  }
  return out;
}

/** Whether a press moves the camera: the latitude is there. */
export const hasLatitude = (location: ItemLocation | undefined) => !isEmpty(location?.latitude);

// ---- the sheet ----

/** Snap positions (top edge from the window top) for open, middle and bottom. */
export function snapPoints(os: string, windowHeight: number): [number, number, number] {
  if (os === 'android') return [70, windowHeight - 402, windowHeight - 177];
  return [62, windowHeight - 400, windowHeight - 175];
}

/** The sheet's top edge never goes above this. */
export const SHEET_TOP_LIMIT = -300;

/** At the end of a drag: an upward drag of more than 200, or one that started above 270. */
export function dragOpensSheet(start: number, end: number): boolean {
  return start > end && (start - end > 200 || start < 270);
}

/** Top of the my-location button: just above the bottom position. */
export function myLocationButtonTop(os: string, windowHeight: number): number {
  return windowHeight - (os === 'android' ? 236 : 234);
}

/** Top of the floating header: 30, or 40 on an iOS window 812 high. */
export function headerTop(os: string, windowHeight: number): number {
  return os === 'ios' && windowHeight === 812 ? 40 : 30;
}
