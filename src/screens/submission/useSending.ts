// "Başvuruyu Tamamla": the upload behind the sending window, with its progress poll and cancel.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { cancelBasvuru, uploadProgressFunc } from '@/services/uploadControl';
import type { ResultOf } from '@/state/serviceCalls';
import type { RequestRecord } from '@/storage/types';

import { basvuruKontrol, type SummaryRecord, withUploadData } from './rules';
import { alertTexts } from './strings';

export const POLL_MS = 1000;

export interface SendingDeps {
  networkConnected: boolean;
  post: (record: RequestRecord) => Promise<ResultOf<'postKullaniciBasvuru'>>;
  /** After a successful send: the summary, then the form's reset. */
  onSent: (sent: SummaryRecord) => void | Promise<void>;
  /** The form's check before sending (a kept draft is sent as it is). */
  check?: (record: RequestRecord) => string | null;
}

type Refused = Extract<ResultOf<'postKullaniciBasvuru'>, { error: true }>['payload'];

/** The refusal's `Message`; a transport failure carries none. */
function messageOf(payload: Refused): string | undefined {
  const message = 'Message' in payload ? payload.Message : undefined;
  return typeof message === 'string' && message.length > 0 ? message : undefined;
}

export function useSending({
  networkConnected,
  post,
  onSent,
  check = basvuruKontrol,
}: SendingDeps) {
  const [loading, setLoading] = useState(false);
  const [progress, setProgress] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const cancelMark = useRef(false);
  const inFlight = useRef(false);

  const stopPoll = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const startPoll = useCallback(() => {
    stopPoll();
    timer.current = setInterval(() => setProgress(uploadProgressFunc()), POLL_MS);
  }, [stopPoll]);
  useEffect(() => stopPoll, [stopPoll]);

  const postBasvuru = useCallback(
    async (record: RequestRecord) => {
      const refusal = check(record);
      if (refusal) {
        showAlert(alertTexts.warning, refusal, [{ text: alertTexts.ok }]);
        return;
      }
      // A send whose window was closed by the back action is still running: show it again.
      if (inFlight.current) {
        startPoll();
        setLoading(true);
        return;
      }
      startPoll();
      setProgress(0);
      setLoading(true);
      if (!networkConnected) {
        stopPoll();
        showAlert(alertTexts.warning, alertTexts.offline, [
          { text: alertTexts.ok, onPress: () => setLoading(false) },
        ]);
        return;
      }
      inFlight.current = true;
      const action = await post(record);
      inFlight.current = false;
      setLoading(false);
      stopPoll();
      if (!action.error) await onSent(withUploadData(record, action.payload));
      else if (!cancelMark.current) {
        showAlert(alertTexts.warning, messageOf(action.payload), [{ text: alertTexts.ok }]);
      }
      cancelMark.current = false;
    },
    [networkConnected, post, onSent, check, startPoll, stopPoll],
  );

  const cancel = useCallback(() => {
    stopPoll();
    cancelBasvuru();
    setLoading(false);
    cancelMark.current = true;
  }, [stopPoll]);

  /** The back action while the window is open: only the window closes. */
  const closeWindow = useCallback(() => {
    stopPoll();
    setLoading(false);
  }, [stopPoll]);

  /** Whether an upload is under way (its window may have been closed by the back action). */
  const isSending = useCallback(() => inFlight.current, []);

  return { loading, progress, postBasvuru, cancel, closeWindow, isSending };
}
