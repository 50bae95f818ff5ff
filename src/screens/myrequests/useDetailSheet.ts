// The sheet over the map and the detail it holds: opening a request or a draft, closing it,
// the sheet's snapping and drags, and the back button.
import { useMemo, useRef, type RefObject } from 'react';

import { showAlert } from '@/platform/alert';
import { useBackButton } from '@/platform/backButton';
import { dismissKeyboard } from '@/platform/keyboard';
import { answerOrNull } from '@/state/serviceCalls';
import { useActionCreators } from '@/state/store';
import { isAttachmentMissing } from '@/storage/attachments';
import type { SnappingSheetHandle } from '@/ui/SnappingSheet';

import {
  detailFromDraft,
  noConnection,
  openKind,
  openResult,
  type OpenTarget,
} from './detailRules';
import { withFilesOnPhone } from './draftRules';
import { dragOpensSheet, hasLatitude, INITIAL_REGION } from './mapRules';
import type { PanelHandle } from './PanelScrollContainer';
import { useAlive, usePatchedState } from './patchedState';
import { myRequestsTexts as T } from './strings';
import type { RequestDetail, RequestListItem, RouteRequest } from './types';
import type { MapCameraOps } from './useMapCamera';
import type { RequestListOps } from './useRequestList';

export interface DetailSheetState {
  basvuruDetail: RequestDetail | null;
  currentSnapPoint: number;
  isShowMyLocationButton: boolean;
}

export const initialSheetState: DetailSheetState = {
  basvuruDetail: null,
  currentSnapPoint: 2,
  isShowMyLocationButton: false,
};

export interface SheetHandles {
  sheet: RefObject<SnappingSheetHandle | null>;
  panel: RefObject<PanelHandle | null>;
}

/** What the sheet needs of the list and the camera. */
export type SheetNeeds = Pick<
  RequestListOps,
  'isAnonim' | 'findItem' | 'session' | 'setLoading' | 'setDetailPending' | 'closeFiltersIfOpen'
> &
  Pick<MapCameraOps, 'animateMap'>;

export function useDetailSheet(handles: SheetHandles, needs: SheetNeeds) {
  const actions = useActionCreators();
  const { state, latest, set } = usePatchedState(initialSheetState);
  const alive = useAlive();
  const drag = useRef({ start: 0, end: 0 });

  const ops = useMemo(() => {
    const markerDeselect = () => {
      dismissKeyboard();
      set({ basvuruDetail: null });
      needs.animateMap(INITIAL_REGION);
    };

    const markerClicked = async (target: OpenTarget) => {
      needs.setLoading(true);
      const kind = openKind(target, needs.isAnonim());
      if (kind === 'draft') {
        const draft = detailFromDraft(target as RequestListItem);
        const detail = await withFilesOnPhone(draft, isAttachmentMissing);
        if (!alive.current) return;
        set({ basvuruDetail: detail });
        needs.setLoading(false);
        return;
      }
      needs.setDetailPending(true);
      const srNumber = target.srNumber ?? '';
      // The session's token goes with every search of a user's request ("" without one).
      const { token } = needs.session();
      const action =
        kind === 'inProcess'
          ? await actions.getKullaniciBasvuru(srNumber, '', token)
          : kind === 'anonymous'
            ? await actions.getAnonimBasvuru(srNumber, target.srSecurityNumber ?? '')
            : await actions.getKullaniciBasvuru(srNumber, target.srSecurityNumber ?? '', token);
      needs.setDetailPending(false);
      if (!alive.current) return;
      needs.setLoading(false);
      // No connection is told as such, not as a request that does not exist.
      if (noConnection(action)) {
        showAlert(T.offlineTitle, T.offlineMessage, [{ text: T.ok }], { cancelable: false });
        return;
      }
      const result = openResult(kind, answerOrNull(action));
      if ('detail' in result) set({ basvuruDetail: result.detail });
      else if ('alert' in result) {
        showAlert(result.alert.title, result.alert.message, [{ text: T.ok }], {
          cancelable: false,
        });
      }
    };

    /** A row or a marker pressed: open it, snap to the middle, move the camera to it. */
    const openItem = (id: number) => {
      dismissKeyboard();
      const item = needs.findItem(id);
      if (!item) return;
      void markerClicked(item);
      handles.sheet.current?.snapTo(1);
      if (hasLatitude(item.location)) needs.animateMap(item.location);
    };

    /** A request named by the request query, opened at start-up. */
    const openRequest = ({ basno, securityno }: RouteRequest) => {
      void markerClicked({ srNumber: basno ?? '', srSecurityNumber: securityno ?? '' });
      handles.sheet.current?.snapTo(1);
      needs.setLoading(true);
    };

    const onScrollDrag = ({ state: phase, y }: { state: 'start' | 'end'; y: number }) => {
      set({ isShowMyLocationButton: false });
      if (phase === 'start') {
        drag.current.start = y;
        return;
      }
      drag.current.end = y;
      if (dragOpensSheet(drag.current.start, drag.current.end)) {
        set({ currentSnapPoint: 0 });
        handles.panel.current?.setScrollEnabled(true);
      }
    };

    const onScrollSnap = ({ index }: { index: number }) => {
      set({ currentSnapPoint: index, isShowMyLocationButton: index === 2 });
    };

    /** The hardware back button: closes the filter window, else drops the sheet. Consumed. */
    const onBackPressed = () => {
      if (!needs.closeFiltersIfOpen()) {
        handles.sheet.current?.snapTo(2);
        set({ basvuruDetail: null });
      }
      return true;
    };

    /** The open draft's edits: they live in the detail only, never in the stored draft. */
    const editDetail = (patch: Partial<RequestDetail>) => {
      const detail = latest.current.basvuruDetail;
      if (detail?.isRealm) set({ basvuruDetail: { ...detail, ...patch } });
    };

    return {
      markerDeselect,
      markerClicked,
      openItem,
      openRequest,
      onScrollDrag,
      onScrollSnap,
      onBackPressed,
      editDetail,
      currentDetail: () => latest.current.basvuruDetail,
      closeDetail: () => set({ basvuruDetail: null }),
    };
  }, [actions, alive, handles, latest, needs, set]);

  useBackButton(ops.onBackPressed);

  return { state, ops };
}
