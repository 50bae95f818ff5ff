// The phone's current place as an address text.
import { requestFineLocation } from '@/platform/permissions';
import { currentPlace, type Place } from '@/platform/placeSearch';
import { getCurrentPosition } from '@/platform/position';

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

/**
 * The address where the phone is: the place search's best candidate, else the address at
 * the device position. -1 when there is no position; undefined when the address lookup
 * gave nothing usable.
 */
export async function getLocation(): Promise<string | -1 | undefined> {
  askPermission();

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
