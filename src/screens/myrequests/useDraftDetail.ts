// A draft open in the detail: its edits, its attachments, deleting it and sending it.
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { requestCamera } from '@/platform/permissions';
import type { MediaKind } from '@/platform/picker';
import { fileLimitRefusal, type SummaryRecord } from '@/screens/submission/rules';
import { alertTexts, cameraRationale } from '@/screens/submission/strings';
import { usePick, warn } from '@/screens/submission/useAttachments';
import { useSending } from '@/screens/submission/useSending';
import { getLocation } from '@/services/location';
import { useActionCreators, useAppSelector } from '@/state/store';
import { copyForShowing, openAttachment } from '@/storage/attachments';
import { forgetSentDraft, isSentDraft, markSentDraft } from '@/storage/sentDrafts';
import type { Files, RequestRecord } from '@/storage/types';

import { draftPick, draftRefOf, draftSendRecord, withoutFile } from './draftRules';
import { removeStoredDraft } from './draftStore';
import { myRequestsTexts as T } from './strings';
import type { DraftIdentity, RequestDetail } from './types';

export interface DraftScreenOps {
  currentDetail: () => RequestDetail | null;
  editDetail: (patch: Partial<RequestDetail>) => void;
  dropDraft: (draft: DraftIdentity) => void;
  markerDeselect: () => void;
  session: () => { uid: string; token: string };
}

const noCheck = () => null;

/** The record as the upload reads it: kept files by an address the platform can open. */
async function openedForUpload(record: RequestRecord): Promise<RequestRecord> {
  const Files = await Promise.all(
    record.Files.map(async (file) => ({
      ...file,
      uri: await openAttachment(file.uri).catch(() => file.uri),
    })),
  );
  return { ...record, Files };
}

/** The files as the summary shows them: copies that outlive the draft's kept files. */
async function copiesForSummary(files: SummaryRecord['Files']): Promise<Files[]> {
  return Promise.all(
    (files ?? []).map(async (file) => ({
      ...file,
      uri: await copyForShowing(file.uri).catch(() => file.uri),
    })),
  );
}

const sentKey = (draft: DraftIdentity) => draft.draftKey ?? `date:${draft.tarih ?? ''}`;

export function useDraftDetail(screen: DraftScreenOps) {
  const actions = useActionCreators();
  const networkConnected = useAppSelector((state) => state.networkConnected);
  const [modalVisible, setModalVisible] = useState(false);
  const { preparing, pick } = usePick();
  // The draft being sent; the detail has closed by the time the send completes.
  const sendingDraft = useRef<DraftIdentity | null>(null);

  const forget = useCallback(
    async (identity: DraftIdentity): Promise<boolean> => {
      const { uid } = screen.session();
      const done = await removeStoredDraft(uid, draftRefOf(identity));
      if (done) {
        screen.dropDraft(identity);
        void forgetSentDraft(uid, sentKey(identity));
      }
      return done;
    },
    [screen],
  );

  const sending = useSending({
    networkConnected,
    check: noCheck,
    post: async (record) => actions.postKullaniciBasvuru(await openedForUpload(record)),
    onSent: async (sent: SummaryRecord) => {
      const draft = sendingDraft.current;
      sendingDraft.current = null;
      // The summary shows copies of the files: the draft's own go with it.
      const shown = { ...sent, Files: await copiesForSummary(sent.Files) };
      const gone = draft ? await forget(draft) : true;
      actions.navHelper({
        route: 'BasvuruSummaryPage',
        params: { basvuruObj: shown, success: true, isAnonim: false, isRealm: false },
      });
      if (draft && !gone) {
        // Still listed, though sent: a second send asks first, also on a later start.
        await markSentDraft(screen.session().uid, sentKey(draft));
        warn(T.deleteFailed);
      }
    },
  });

  const addFile = useCallback(
    async (title: string, mediaType: MediaKind, gallery: boolean) => {
      // The camera is asked for as on the form (Android's picker needs it granted).
      if (!gallery && !(await requestCamera(cameraRationale))) return;
      const file = draftPick(await pick({ title, mediaType, gallery }), mediaType, gallery);
      const detail = screen.currentDetail();
      if (file && detail) screen.editDetail({ files: [...(detail.files ?? []), file] });
    },
    [screen, pick],
  );

  /** A chooser button: refused with the limit alert when the draft has five files. */
  const choose = useCallback(
    (title: string, mediaType: MediaKind, gallery: boolean) => {
      const refusal = fileLimitRefusal(screen.currentDetail()?.files?.length ?? 0);
      if (refusal) {
        showAlert(alertTexts.warning, refusal, [{ text: alertTexts.ok }], { cancelable: false });
        return;
      }
      void addFile(title, mediaType, gallery);
    },
    [screen, addFile],
  );

  const deleteSelectedFile = useCallback(
    (uri: string) => screen.editDetail({ files: withoutFile(screen.currentDetail()?.files, uri) }),
    [screen],
  );

  /** " Konum Al": the current address replaces the draft's; its position stays. */
  const getLocationData = useCallback(async () => {
    // The address comes from the geographic proxy: offline there is none to find.
    if (!networkConnected) {
      showAlert(T.offlineTitle, T.offlineMessage, [{ text: T.ok }], { cancelable: false });
      return;
    }
    const address = await getLocation({ waitForPermission: true });
    if (address === -1) showAlert(alertTexts.locationTitle, alertTexts.locationOff);
    else if (typeof address === 'string') screen.editDetail({ adres: address });
  }, [screen, networkConnected]);

  const removeDraft = useCallback(
    (identity: DraftIdentity) => {
      const confirmed = async () => {
        if (!(await forget(identity))) warn(T.deleteFailed);
      };
      showAlert(
        alertTexts.warning,
        T.deleteQuestion,
        [
          { text: alertTexts.ok, onPress: () => void confirmed() },
          { text: alertTexts.cancel, style: 'cancel' },
        ],
        { cancelable: false },
      );
    },
    [forget],
  );

  const postBasvuru = useCallback(() => {
    const detail = screen.currentDetail();
    if (!detail?.isRealm) return;
    const send = () => {
      const { uid, token } = screen.session();
      // A send under way only shows its window again; it stays the one whose draft goes.
      if (!sending.isSending()) sendingDraft.current = detail;
      void sending.postBasvuru(draftSendRecord(detail, uid, token));
      screen.markerDeselect();
    };
    const askFirst = () =>
      showAlert(
        alertTexts.warning,
        T.sentAlready,
        [
          { text: alertTexts.ok, onPress: send },
          { text: alertTexts.cancel, style: 'cancel' },
        ],
        { cancelable: false },
      );
    void isSentDraft(screen.session().uid, sentKey(detail)).then((sent) =>
      sent ? askFirst() : send(),
    );
  }, [screen, sending]);

  return {
    modalVisible,
    preparing,
    openChooser: () => setModalVisible(true),
    closeChooser: () => setModalVisible(false),
    choose,
    addFile,
    deleteSelectedFile,
    getLocationData,
    removeDraft,
    postBasvuru,
    sending,
  };
}
