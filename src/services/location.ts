// The phone's current place as an address text, and the position for the map.
import { Platform } from 'react-native';

import { requestFineLocation } from '@/platform/permissions';
import { currentPlace, type Place } from '@/platform/placeSearch';
import { getCurrentPosition, type Position, type PositionOptions } from '@/platform/position';

import { addressOf, capturedAddress, isRecord } from './addressText';
import { lookupAddress } from './gisProxy';

export { addressText } from './addressText';
export { lookupAddress } from './gisProxy';

export const LOCATION_RATIONALE = {
  title: 'Ferivo konumuzunu alabilmek için izin istiyor!',
  message: 'Konumunuzu doğru alabilmek için bu izin gerekmektedir.',
  buttonNegative: 'İZİN VERME',
  buttonPositive: 'İZİN VER',
};

export const MAP_LOCATION_RATIONALE = {
  title: 'Ferivo Lokasyon izni',
  message: 'Başvuru konumunuzu etiketleyebilmek için lokasyon bilgisine ihtiyacımız var',
  buttonPositive: 'Tamam',
  buttonNegative: 'İptal',
};

/**
 * How the map takes its fix: on Android the fused provider at high accuracy; elsewhere a
 * cached fix up to 1 s old, else a balanced one within 20 s.
 */
function mapFix(): PositionOptions {
  return Platform.OS === 'android'
    ? { accuracy: 'high' }
    : { accuracy: 'balanced', maxAgeMs: 1_000, timeoutMs: 20_000 };
}

/** The position for the map, after Android's permission (with its rationale); null without. */
export async function locateForMap(): Promise<Position | null> {
  await requestFineLocation(MAP_LOCATION_RATIONALE).catch(() => false);
  return getCurrentPosition(mapFix());
}

/**
 * The address where the phone is: the place search's best candidate, else the address at
 * the device position. -1 when there is no position; undefined when the address lookup
 * gave nothing usable. The permission is asked first; without `waitForPermission` the
 * position is read at once.
 */
export async function getLocation(
  options: { waitForPermission?: boolean } = {},
): Promise<string | -1 | undefined> {
  // Waiting keeps the position from being read while the permission dialog is still open.
  if (options.waitForPermission) await requestFineLocation(LOCATION_RATIONALE).catch(() => false);
  else askPermission();

  const [place] = await currentPlaces();
  if (place) return place.address;

  const position = await settle(getCurrentPosition, null);
  if (!position) return -1;

  const answer = await lookupAddress(String(position.latitude), String(position.longitude));
  if (!answer.ok) return undefined;
  const adres = addressOf(answer.value);
  return adres && capturedAddress(adres);
}

/** A candidate with a text address and a position in numbers; others are passed over. */
function usablePlace(candidate: unknown): candidate is Place {
  if (!isRecord(candidate) || typeof candidate.address !== 'string') return false;
  const { location } = candidate;
  return (
    isRecord(location) && Number.isFinite(location.latitude) && Number.isFinite(location.longitude)
  );
}

/** The place search's usable candidates, best first; a failure gives none. */
export async function currentPlaces(): Promise<Place[]> {
  const found: unknown = await settle(currentPlace, []);
  return Array.isArray(found) ? found.filter(usablePlace) : [];
}

/** A platform call's answer, or `fallback` when it fails in any way. */
async function settle<T, F>(call: () => Promise<T>, fallback: F): Promise<T | F> {
  try {
    return await call();
  } catch {
    return fallback;
  }
}

// Started, not waited for; its answer and its failure are not used.
function askPermission(): void {
  try {
    requestFineLocation(LOCATION_RATIONALE).catch(() => undefined);
  } catch {
    // ignored
  }
}
