/*
 * Holds the switch state, the busy flag and the last refusal, and derives the note from them at
 * each render. The effect asks where the device stands; until the answer comes the state is
 * 'loading' and toggle does nothing. toggle uses turnOn to switch on, and turnOn is also returned
 * for callers that need to know whether it worked.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useActionCreators } from '@/state/store';

import { pushNote, stateAfterRefusal, type PushProblem, type ShownSwitch } from './pushSwitch';

/** The "Bildirimler" switch of this device: where it stands, and a press that turns it. */
export function usePushSwitch() {
  const actions = useActionCreators();
  const [state, setState] = useState<ShownSwitch>('loading');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<PushProblem | null>(null);
  // The awaited calls can finish after unmount, so their results are checked against this ref
  // before any state is set.
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void actions.pushSwitchState().then((found) => {
      if (alive.current) setState(found);
    });
    return () => {
      alive.current = false;
    };
  }, [actions]);

  const turnOn = useCallback(async (): Promise<boolean> => {
    setBusy(true);
    setProblem(null);
    const result = await actions.turnPushOn();
    // The caller still learns the outcome, though the hook's own state stays untouched.
    if (!alive.current) return result.ok;
    setBusy(false);
    if (result.ok) {
      setState('on');
      return true;
    }
    setProblem(result.reason);
    setState(stateAfterRefusal(result.reason));
    return false;
  }, [actions]);

  const toggle = useCallback(async () => {
    // 'blocked' passes this guard, so a press tries again and can succeed once the permission has
    // been granted in the settings.
    if (busy || state === 'loading' || state === 'unsupported') return;
    if (state !== 'on') {
      await turnOn();
      return;
    }
    setBusy(true);
    setProblem(null);
    await actions.turnPushOff();
    if (!alive.current) return;
    setBusy(false);
    setState('off');
  }, [actions, busy, state, turnOn]);

  return { state, busy, note: pushNote(state, problem), toggle, turnOn };
}
