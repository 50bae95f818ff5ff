// The my-requests screen's parts put together: the camera, the list, the sheet with its
// detail, and the start-up that runs them in order.
import { useEffect, useMemo, useState, type RefObject } from 'react';

import type { MapViewHandle } from '@/platform/MapView.types';

import type { DraftIdentity, RouteRequest } from './types';
import { useDetailSheet, type SheetHandles } from './useDetailSheet';
import { useMapCamera } from './useMapCamera';
import { useRequestList } from './useRequestList';

export type { DraftIdentity, RouteRequest } from './types';

export interface Handles extends SheetHandles {
  map: RefObject<MapViewHandle | null>;
}

export interface StartUpOptions {
  /** Whether the screen is on top of the stack (a body covered by other screens is not). */
  isOnTop: () => boolean;
}

export function useMyRequests(handles: Handles, route: RouteRequest, options: StartUpOptions) {
  // What the screen opened with: read at start-up only.
  const [opening] = useState(() => ({ route, isOnTop: options.isOnTop }));
  const camera = useMapCamera(handles.map);
  const list = useRequestList();
  const needs = useMemo(
    () => ({ ...list.ops, animateMap: camera.ops.animateMap }),
    [list.ops, camera.ops],
  );
  const sheet = useDetailSheet(handles, needs);

  const ops = useMemo(
    () => ({
      ...camera.ops,
      ...list.ops,
      ...sheet.ops,
      /** A deleted or sent draft leaves the list; the detail closes. */
      dropDraft: (draft: DraftIdentity) => {
        list.ops.dropDraft(draft);
        sheet.ops.closeDetail();
      },
      applyChosenFilters: () => {
        list.ops.setLoading(true);
        sheet.ops.markerDeselect();
        void list.ops.applyFilters();
      },
    }),
    [camera.ops, list.ops, sheet.ops],
  );

  // In order: the position (subscribed by the camera), a request opened by number, the
  // offline alert, the list.
  useEffect(() => {
    const { basno, securityno } = opening.route;
    if (basno || securityno) sheet.ops.openRequest(opening.route);
    list.ops.start(opening.isOnTop);
  }, [opening, list.ops, sheet.ops]);

  const state = { ...list.state, ...sheet.state, myLocation: camera.myLocation };
  return { state, ops };
}
