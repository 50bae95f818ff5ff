// " Konum Al": the address, position and district from where the phone is.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { requestFineLocation } from '@/platform/permissions';
import { getCurrentPosition } from '@/platform/position';
import { addressOf } from '@/services/addressText';
import type { AreaAnswer } from '@/services/answers';
import { currentPlaces, LOCATION_RATIONALE, lookupAddress } from '@/services/location';
import type { FailureReason } from '@/services/types';
import type { AnswerResult } from '@/state/serviceCalls';
import type { RequestRecord } from '@/storage/types';

import { areaNameOf, capturedAddress, matchDistrict, type District } from './rules';
import { alertTexts } from './strings';

type Patch = Partial<RequestRecord>;

/** Failures of an answer that arrived but could not be read. */
const UNDECODABLE: readonly FailureReason[] = ['bad-json', 'not-a-record'];

export interface LocationCaptureDeps {
  /** Writes fields into the form's record (also after the overlay has ended). */
  update: (patch: Patch) => void;
  /** Chooses the district at `index` of the current list. */
  chooseDistrict: (index: number) => void;
  /** The district list as it is when an area lookup answers. */
  districts: () => readonly District[];
  setIlce: (x: string, y: string) => Promise<AnswerResult<AreaAnswer>>;
}

/** Asks for fine location (Android) and resolves with the answer; never rejects. */
export async function requestAccessLocationPermission(): Promise<boolean> {
  try {
    return await requestFineLocation(LOCATION_RATIONALE);
  } catch {
    return false;
  }
}

export function useLocationCapture({
  update,
  chooseDistrict,
  districts,
  setIlce,
}: LocationCaptureDeps) {
  const [loadingIndicator, setLoadingIndicator] = useState(false);
  const deps = useRef({ update, chooseDistrict, districts, setIlce });
  useEffect(() => {
    deps.current = { update, chooseDistrict, districts, setIlce };
  });
  // An answer that arrives after the form was left takes no further step.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  /** The area lookup; its district is chosen when the answer names one of the list. */
  const districtAt = useCallback((lon: string, lat: string) => {
    void deps.current.setIlce(lon, lat).then((action) => {
      if (action.error || !live.current) return;
      const index = matchDistrict(deps.current.districts(), areaNameOf(action.payload));
      if (index >= 0) deps.current.chooseDistrict(index);
    });
  }, []);

  const konumAl = useCallback(async () => {
    setLoadingIndicator(true);
    // Waits for the user's answer, so the position is not read while the dialog is still open.
    await requestAccessLocationPermission();

    const [place] = await currentPlaces();
    if (!live.current) return;
    if (place) {
      const lat = String(place.location.latitude);
      const lon = String(place.location.longitude);
      deps.current.update({ Address: place.address, OruLatitude: lat, OruLongtitude: lon });
      districtAt(lon, lat);
      setLoadingIndicator(false);
      return;
    }

    const position = await getCurrentPosition();
    if (!live.current) return;
    if (!position) {
      setLoadingIndicator(false);
      showAlert(alertTexts.locationTitle, alertTexts.locationOff);
      return;
    }
    const lat = String(position.latitude);
    const lon = String(position.longitude);
    deps.current.update({ OruLatitude: lat, OruLongtitude: lon });
    setLoadingIndicator(false);

    const answer = await lookupAddress(lat, lon);
    if (!live.current) return;
    // No answer at all leaves address and district; an undecodable one still finds the district.
    if (!answer.ok && !UNDECODABLE.includes(answer.failure.failure)) return;
    districtAt(lon, lat);
    const adres = answer.ok ? addressOf(answer.value) : undefined;
    const address = adres && capturedAddress(adres);
    if (address !== undefined) deps.current.update({ Address: address });
  }, [districtAt]);

  return { konumAl, loadingIndicator };
}
