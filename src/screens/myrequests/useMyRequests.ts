// State and operations of the my-requests screen.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useStore } from 'react-redux';

import { showAlert } from '@/platform/alert';
import { dismissKeyboard } from '@/platform/keyboard';
import type { MapViewHandle } from '@/platform/MapView.types';
import { subscribeLocationAccess, type Position } from '@/platform/position';
import { locateForMap } from '@/services/location';
import { useActionCreators, type RootState } from '@/state/store';
import { drafts as openDrafts } from '@/storage/database';
import type { Basvuru, StoredDraft, UserInfo } from '@/storage/types';
import type { SnappingSheetHandle } from '@/ui/SnappingSheet';

import { detailFromDraft, openKind, openResult, type OpenTarget } from './detailRules';
import { buildItems, filterPlan, serverPartOf } from './listRules';
import {
  CAMERA_DELAY_MS,
  CAMERA_MOVE_MS,
  cameraRegion,
  dragOpensSheet,
  hasLatitude,
  INITIAL_REGION,
  nudgeLatitudes,
  type CameraTarget,
} from './mapRules';
import type { PanelHandle } from './PanelScrollContainer';
import { myRequestsTexts as T } from './strings';
import type { RequestDetail, RequestItem, RequestListAnswer, RequestListItem } from './types';

export interface MyRequestsState {
  loadingpage: boolean;
  isAnonim: boolean;
  userInfo: Partial<UserInfo>;
  token: string;
  markers: RequestListItem[];
  basvuruListesi: RequestItem[];
  localDrafts: Basvuru[];
  basvuruDetail: RequestDetail | null;
  myLocation: Position | null;
  currentSnapPoint: number;
  isShowMyLocationButton: boolean;
  filterModalVisible: boolean;
  checkBox1: boolean;
  checkBox2: boolean;
  checkBox3: boolean;
}

export const initialState: MyRequestsState = {
  loadingpage: true,
  isAnonim: true,
  userInfo: {},
  token: '',
  markers: [],
  basvuruListesi: [],
  localDrafts: [],
  basvuruDetail: null,
  myLocation: null,
  currentSnapPoint: 2,
  isShowMyLocationButton: false,
  filterModalVisible: false,
  checkBox1: true,
  checkBox2: true,
  checkBox3: true,
};

export interface Handles {
  sheet: RefObject<SnappingSheetHandle | null>;
  map: RefObject<MapViewHandle | null>;
  panel: RefObject<PanelHandle | null>;
}

export interface RouteRequest {
  basno?: string;
  securityno?: string;
}

export interface StartUpOptions {
  /** Whether the screen is on top of the stack (a body covered by other screens is not). */
  isOnTop: () => boolean;
}

/** Which draft leaves: its list id, its key, and its date for a draft kept without a key. */
export interface DraftIdentity {
  id?: string | number;
  draftKey?: string;
  tarih?: string;
}

function sameDraft(stored: Basvuru, draft: DraftIdentity): boolean {
  const key = (stored as Partial<StoredDraft>).DraftKey;
  if (draft.draftKey) return key === draft.draftKey;
  return !key && stored.CreatedDate === draft.tarih;
}

/** The answer an action carries, or null when the call failed. */
const answerOf = (action: { payload: unknown; error?: true }) =>
  action.error ? null : (action.payload as Record<string, unknown> | null);

async function readDrafts(tckn: string): Promise<Basvuru[]> {
  try {
    return await (await openDrafts()).listDrafts(tckn);
  } catch (error) {
    console.warn('Could not read the drafts', error);
    return [];
  }
}

export function useMyRequests(handles: Handles, route: RouteRequest, options: StartUpOptions) {
  const store = useStore<RootState>();
  const actions = useActionCreators();
  const [state, setState] = useState(initialState);
  // The latest state for the asynchronous completions.
  const latest = useRef(initialState);
  const set = useCallback((patch: Partial<MyRequestsState>) => {
    latest.current = { ...latest.current, ...patch };
    setState((current) => ({ ...current, ...patch }));
  }, []);
  const drag = useRef({ start: 0, end: 0 });
  const detailPending = useRef(false);
  const alive = useRef(true);

  const ops = useMemo(() => {
    const animateMap = (target: CameraTarget) => {
      setTimeout(() => {
        handles.map.current?.animateToRegion(cameraRegion(target), CAMERA_MOVE_MS);
      }, CAMERA_DELAY_MS);
    };

    const markerDeselect = () => {
      dismissKeyboard();
      set({ basvuruDetail: null });
      animateMap(INITIAL_REGION);
    };

    const initLocation = (mode: string) => {
      void locateForMap().then((position) => {
        if (!alive.current || !position) return;
        set({ myLocation: position });
        if (mode === 'zoom') animateMap(position);
      });
    };

    /** Stores the list, hides the overlay, then nudges equal latitudes and stores again. */
    const setMarkerLocation = (items: RequestListItem[]) => {
      set({ markers: items, loadingpage: false });
      set({ markers: nudgeLatitudes(items) });
    };

    const setBasvuruListesi = async () => {
      const session = store.getState().userDatas;
      if (!session) {
        if (!detailPending.current) set({ loadingpage: false });
        return;
      }
      const token = typeof session.Token === 'string' ? session.Token : '';
      const userInfo = session.UserInfo ?? {};
      set({ userInfo, token, isAnonim: false });
      const localDrafts = await readDrafts(String(userInfo.Uid ?? ''));
      if (!alive.current) return;
      set({ localDrafts });
      const action = await actions.getKullaniciBasvuruListesi(token, '');
      if (!alive.current) return;
      const part =
        serverPartOf(answerOf(action) as RequestListAnswer | null) ?? latest.current.basvuruListesi;
      set({ basvuruListesi: part });
      setMarkerLocation(buildItems(part, latest.current.localDrafts));
    };

    const applyFilters = async () => {
      markerDeselect();
      set({ filterModalVisible: false });
      const { checkBox1, checkBox2, checkBox3, token } = latest.current;
      const plan = filterPlan(checkBox1, checkBox2, checkBox3);
      let part: RequestItem[] = [];
      if (plan.isStatus !== null) {
        const action = await actions.getKullaniciBasvuruListesi(token, plan.isStatus);
        if (!alive.current) return;
        part = serverPartOf(answerOf(action) as RequestListAnswer | null) ?? [];
      }
      const localDrafts = plan.withDrafts ? latest.current.localDrafts : [];
      setMarkerLocation(buildItems(part, localDrafts, plan.layout));
    };

    const markerClicked = async (target: OpenTarget) => {
      set({ loadingpage: true });
      const kind = openKind(target, latest.current.isAnonim);
      if (kind === 'draft') {
        set({ basvuruDetail: detailFromDraft(target as RequestListItem), loadingpage: false });
        return;
      }
      detailPending.current = true;
      const srNumber = target.srNumber ?? '';
      // The session's token goes with every search of a user's request ("" without one).
      const { token } = latest.current;
      const action =
        kind === 'inProcess'
          ? await actions.getKullaniciBasvuru(srNumber, '', token)
          : kind === 'anonymous'
            ? await actions.getAnonimBasvuru(srNumber, target.srSecurityNumber ?? '')
            : await actions.getKullaniciBasvuru(srNumber, target.srSecurityNumber ?? '', token);
      detailPending.current = false;
      if (!alive.current) return;
      const result = openResult(kind, answerOf(action));
      set({ loadingpage: false });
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
      const item = latest.current.markers.find((candidate) => candidate.id === id);
      if (!item) return;
      void markerClicked(item);
      handles.sheet.current?.snapTo(1);
      if (hasLatitude(item.location)) animateMap(item.location);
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
      if (latest.current.filterModalVisible) {
        set({ filterModalVisible: false });
      } else {
        handles.sheet.current?.snapTo(2);
        set({ basvuruDetail: null });
      }
      return true;
    };

    /**
     * In order: the position, a request opened by number, the offline alert, the list (the
     * back handler is bound by the screen). Returns the end of the position subscription.
     */
    const startUp = ({ basno, securityno }: RouteRequest) => {
      const unsubscribe = subscribeLocationAccess((mode) => initLocation(mode));
      if (basno || securityno) {
        void markerClicked({ srNumber: basno ?? '', srSecurityNumber: securityno ?? '' });
        handles.sheet.current?.snapTo(1);
        set({ loadingpage: true });
      }
      if (!store.getState().networkConnected) {
        set({ loadingpage: false });
        // A body that the main page puts under other screens does not alert over them.
        if (options.isOnTop()) {
          showAlert(T.offlineTitle, T.offlineMessage, [{ text: T.ok }], { cancelable: false });
        }
      }
      void setBasvuruListesi();
      return unsubscribe;
    };

    /** The open draft's edits: they live in the detail only, never in the stored draft. */
    const editDetail = (patch: Partial<RequestDetail>) => {
      const detail = latest.current.basvuruDetail;
      if (detail?.isRealm) set({ basvuruDetail: { ...detail, ...patch } });
    };

    /** A deleted or sent draft leaves the markers and the draft list; the detail closes. */
    const dropDraft = (draft: DraftIdentity) => {
      const drafts = latest.current.localDrafts;
      const index = drafts.findIndex((stored) => sameDraft(stored, draft));
      set({
        markers: latest.current.markers.filter((item) => !(item.isRealm && item.id === draft.id)),
        localDrafts: index < 0 ? drafts : drafts.filter((_, n) => n !== index),
        basvuruDetail: null,
      });
    };

    return {
      startUp,
      editDetail,
      dropDraft,
      currentDetail: () => latest.current.basvuruDetail,
      session: () => ({
        uid: String(latest.current.userInfo.Uid ?? ''),
        token: latest.current.token,
      }),
      animateMap,
      markerDeselect,
      initLocation,
      setBasvuruListesi,
      applyFilters,
      markerClicked,
      openItem,
      onScrollDrag,
      onScrollSnap,
      onBackPressed,
      closeDetail: () => set({ basvuruDetail: null }),
      openFilters: () => set({ filterModalVisible: true }),
      closeFilters: () => set({ filterModalVisible: false }),
      toggle: (box: 'checkBox1' | 'checkBox2' | 'checkBox3') =>
        set({ [box]: !latest.current[box] } as Partial<MyRequestsState>),
      applyChosenFilters: () => {
        set({ loadingpage: true });
        void applyFilters();
      },
    };
    // The options are read at start-up only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [actions, handles, set, store]);

  // Start-up, once per screen instance.
  useEffect(() => {
    alive.current = true;
    const stop = ops.startUp(route);
    return () => {
      alive.current = false;
      stop();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { state, ops };
}
