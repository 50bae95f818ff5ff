// State shared by the my-requests hooks: a record patched in parts, with its latest value for
// the asynchronous completions, and whether the screen is still mounted.
import { useCallback, useEffect, useRef, useState } from 'react';

export function usePatchedState<S extends object>(initial: S) {
  const [state, setState] = useState(initial);
  const latest = useRef(initial);
  const set = useCallback((patch: Partial<S>) => {
    latest.current = { ...latest.current, ...patch };
    setState((current) => ({ ...current, ...patch }));
  }, []);
  return { state, latest, set };
}

/** True from the first commit until the screen goes: late completions check it. */
export function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
