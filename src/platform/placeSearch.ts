// Place search: names the place the phone is at. The default finds nothing, so callers fall
// back to the device position; an implementation against a places service can be set.

export interface Place {
  address: string;
  location: { latitude: number; longitude: number };
}

export interface PlaceSearch {
  /** Candidate places for the current position, best first; rejects on failure. */
  currentPlace(): Promise<Place[]>;
}

export const nothingFound: PlaceSearch = {
  currentPlace: async () => [],
};

let active: PlaceSearch = nothingFound;

export function setPlaceSearch(search: PlaceSearch): void {
  active = search;
}

export function currentPlace(): Promise<Place[]> {
  return active.currentPlace();
}
