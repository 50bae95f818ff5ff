// The my-requests list: the session it belongs to, the server part and the local drafts merged
// into markers, the filter window, and the busy overlay the loading shows.
import { useMemo, useRef } from 'react';
import { useStore } from 'react-redux';

import { showAlert } from '@/platform/alert';
import { answerOrNull } from '@/state/serviceCalls';
import { useActionCreators, type RootState } from '@/state/store';
import { drafts as openDrafts } from '@/storage/database';
import type { Basvuru, StoredDraft, UserInfo } from '@/storage/types';

import { buildItems, filterPlan, serverPartOf } from './listRules';
import { nudgeLatitudes } from './mapRules';
import { useAlive, usePatchedState } from './patchedState';
import { myRequestsTexts as T } from './strings';
import type { DraftIdentity, RequestItem, RequestListItem } from './types';

export interface RequestListState {
  loadingpage: boolean;
  isAnonim: boolean;
  userInfo: Partial<UserInfo>;
  token: string;
  markers: RequestListItem[];
  basvuruListesi: RequestItem[];
  localDrafts: Basvuru[];
  filterModalVisible: boolean;
  checkBox1: boolean;
  checkBox2: boolean;
  checkBox3: boolean;
}

export type FilterBox = 'checkBox1' | 'checkBox2' | 'checkBox3';

export const initialListState: RequestListState = {
  loadingpage: true,
  isAnonim: true,
  userInfo: {},
  token: '',
  markers: [],
  basvuruListesi: [],
  localDrafts: [],
  filterModalVisible: false,
  checkBox1: true,
  checkBox2: true,
  checkBox3: true,
};

function sameDraft(stored: Basvuru, draft: DraftIdentity): boolean {
  const key = (stored as Partial<StoredDraft>).DraftKey;
  if (draft.draftKey) return key === draft.draftKey;
  return !key && stored.CreatedDate === draft.tarih;
}

async function readDrafts(tckn: string): Promise<Basvuru[]> {
  try {
    return await (await openDrafts()).listDrafts(tckn);
  } catch (error) {
    console.warn('Could not read the drafts', error);
    return [];
  }
}

export function useRequestList() {
  const store = useStore<RootState>();
  const actions = useActionCreators();
  const { state, latest, set } = usePatchedState(initialListState);
  const alive = useAlive();
  // An opening detail keeps the overlay up while a signed-out list load ends.
  const detailPending = useRef(false);

  const ops = useMemo(() => {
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
      const part = serverPartOf(answerOrNull(action)) ?? latest.current.basvuruListesi;
      set({ basvuruListesi: part });
      setMarkerLocation(buildItems(part, latest.current.localDrafts));
    };

    /** The chosen filters: the window closes and the markers are built again. */
    const applyFilters = async () => {
      set({ filterModalVisible: false });
      const { checkBox1, checkBox2, checkBox3, token } = latest.current;
      const plan = filterPlan(checkBox1, checkBox2, checkBox3);
      let part: RequestItem[] = [];
      if (plan.isStatus !== null) {
        const action = await actions.getKullaniciBasvuruListesi(token, plan.isStatus);
        if (!alive.current) return;
        part = serverPartOf(answerOrNull(action)) ?? [];
      }
      const localDrafts = plan.withDrafts ? latest.current.localDrafts : [];
      setMarkerLocation(buildItems(part, localDrafts, plan.layout));
    };

    /** The offline alert (only on top of the stack), then the list loading, also offline. */
    const start = (isOnTop: () => boolean) => {
      if (!store.getState().networkConnected) {
        set({ loadingpage: false });
        // A body that the main page puts under other screens does not alert over them.
        if (isOnTop()) {
          showAlert(T.offlineTitle, T.offlineMessage, [{ text: T.ok }], { cancelable: false });
        }
      }
      void setBasvuruListesi();
    };

    /** A deleted or sent draft leaves the markers and the draft list. */
    const dropDraft = (draft: DraftIdentity) => {
      const drafts = latest.current.localDrafts;
      const index = drafts.findIndex((stored) => sameDraft(stored, draft));
      set({
        markers: latest.current.markers.filter((item) => !(item.isRealm && item.id === draft.id)),
        localDrafts: index < 0 ? drafts : drafts.filter((_, n) => n !== index),
      });
    };

    /** Closes the filter window if it is open; says whether it was. */
    const closeFiltersIfOpen = () => {
      if (!latest.current.filterModalVisible) return false;
      set({ filterModalVisible: false });
      return true;
    };

    return {
      start,
      setBasvuruListesi,
      applyFilters,
      dropDraft,
      closeFiltersIfOpen,
      setLoading: (loadingpage: boolean) => set({ loadingpage }),
      setDetailPending: (pending: boolean) => {
        detailPending.current = pending;
      },
      isAnonim: () => latest.current.isAnonim,
      findItem: (id: number) => latest.current.markers.find((candidate) => candidate.id === id),
      session: () => ({
        uid: String(latest.current.userInfo.Uid ?? ''),
        token: latest.current.token,
      }),
      openFilters: () => set({ filterModalVisible: true }),
      closeFilters: () => set({ filterModalVisible: false }),
      toggle: (box: FilterBox) => set({ [box]: !latest.current[box] }),
    };
  }, [actions, alive, latest, set, store]);

  return { state, ops };
}

export type RequestListOps = ReturnType<typeof useRequestList>['ops'];
