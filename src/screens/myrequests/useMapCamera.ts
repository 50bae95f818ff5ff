// The map's camera and the device position: moves after a short delay, the position fetched
// whenever the platform says it may be.
import { useEffect, useMemo, useState, type RefObject } from 'react';

import type { MapViewHandle } from '@/platform/MapView.types';
import { subscribeLocationAccess, type Position } from '@/platform/position';
import { locateForMap } from '@/services/location';

import { CAMERA_DELAY_MS, CAMERA_MOVE_MS, cameraRegion, type CameraTarget } from './mapRules';
import { useAlive } from './patchedState';

export interface MapCameraOps {
  animateMap: (target: CameraTarget) => void;
  /** Fetches the position; `'zoom'` also moves the camera to it. */
  initLocation: (mode: string) => void;
}

export function useMapCamera(map: RefObject<MapViewHandle | null>) {
  const [myLocation, setMyLocation] = useState<Position | null>(null);
  const alive = useAlive();

  const ops = useMemo<MapCameraOps>(() => {
    const animateMap = (target: CameraTarget) => {
      setTimeout(() => {
        map.current?.animateToRegion(cameraRegion(target), CAMERA_MOVE_MS);
      }, CAMERA_DELAY_MS);
    };
    const initLocation = (mode: string) => {
      void locateForMap().then((position) => {
        if (!alive.current || !position) return;
        setMyLocation(position);
        if (mode === 'zoom') animateMap(position);
      });
    };
    return { animateMap, initLocation };
  }, [map, alive]);

  // Subscribed first thing at start-up, released when the screen goes.
  useEffect(() => subscribeLocationAccess((mode) => ops.initLocation(mode)), [ops]);

  return { myLocation, ops };
}
