import { useCallback, useEffect, useMemo, useState } from 'react';

import { loadSeenAnswers, saveSeenAnswers } from '@/storage/push';

import { newlyAnswered, seenAfterLook } from './answeredRules';
import type { RequestListItem } from './types';

type Loaded = { uid: string; seen: string[] | undefined };

/**
 * The requests answered since this citizen last looked, kept per identity number on this
 * device (no permission needed). Opening a request's answer takes its mark away.
 * `opened`: a request number the screen opened with (a tapped notification); `listed`: the
 * list has been loaded (an empty one too).
 */
export function useAnsweredMarks(
  items: readonly RequestListItem[],
  uid: string,
  opened: string | undefined,
  listed: boolean,
) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const current = loaded?.uid === uid ? loaded : null;

  useEffect(() => {
    if (!uid) return;
    let alive = true;
    void loadSeenAnswers(uid).then(async (found) => {
      const seen = found && opened && !found.includes(opened) ? [...found, opened] : found;
      if (seen !== found && seen) await saveSeenAnswers(uid, seen);
      if (alive) setLoaded({ uid, seen });
    });
    return () => {
      alive = false;
    };
  }, [uid, opened]);

  // The first look at the loaded list sets the baseline.
  useEffect(() => {
    if (!current || !listed) return;
    const baseline = seenAfterLook(items, current.seen);
    if (!baseline) return;
    void saveSeenAnswers(uid, baseline).then(() => setLoaded({ uid, seen: baseline }));
  }, [current, items, listed, uid]);

  const marked = useMemo(() => newlyAnswered(items, current?.seen), [items, current]);

  const markSeen = useCallback(
    (srNumber: string | undefined) => {
      if (!srNumber || !current?.seen || !marked.has(srNumber)) return;
      const next = [...current.seen, srNumber];
      setLoaded({ uid, seen: next });
      void saveSeenAnswers(uid, next);
    },
    [current, marked, uid],
  );

  return { marked, markSeen };
}
