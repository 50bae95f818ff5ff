// Keeps the form's working copy on the phone while the form is open, and brings it back,
// with a camera answer that arrived after the system had ended the app.
import { useCallback, useEffect, useRef, useState } from 'react';

import { pendingPick, type PickOutcome } from '@/platform/picker';
import type { RequestRecord } from '@/storage/types';
import { clearWorkingCopy, loadWorkingCopy, saveWorkingCopy } from '@/storage/workingCopy';

import type { Attachment } from './rules';
import { isBlank, restoredCopy, workingCopyOf, type WorkingCopy } from './workingCopy';

export const SAVE_DELAY_MS = 300;

export interface WorkingCopyDeps {
  record: RequestRecord;
  districtIndex: number;
  files: readonly Attachment[];
  restore: (copy: WorkingCopy) => void;
  /** A photo or video the camera delivered while the app was not running. */
  adopt: (picked: PickOutcome) => void;
}

const quietly = (what: string) => (error: unknown) =>
  console.warn(`Working copy: could not ${what}`, error);

export function useWorkingCopy({ record, districtIndex, files, restore, adopt }: WorkingCopyDeps) {
  const [ready, setReady] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const owner = record.TCKN;
  const first = useRef({ owner, restore, adopt });

  useEffect(() => {
    let live = true;
    const { owner: who, restore: bringBack, adopt: take } = first.current;
    void (async () => {
      const copy = restoredCopy(await loadWorkingCopy(), who);
      if (!live) return;
      if (copy) bringBack(copy);
      const pending = await pendingPick();
      if (live && pending) take(pending);
      if (live) setReady(true);
    })();
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!ready) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const copy = workingCopyOf(record, districtIndex, files);
      if (isBlank(copy)) clearWorkingCopy().catch(quietly('clear'));
      else saveWorkingCopy(JSON.stringify(copy)).catch(quietly('save'));
    }, SAVE_DELAY_MS);
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [ready, record, districtIndex, files]);

  /** Leaving by the back arrow, or a finished draft or send: the copy goes. */
  const discard = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    clearWorkingCopy().catch(quietly('clear'));
  }, []);

  return { discard };
}
