import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useStore } from 'react-redux';

import type { GatewayAnswer } from '@/services/answers';
import type { RootState } from '@/state/store';
import type { NoticeHandle } from '@/ui/Notices';

import {
  ATTENTION_DELAY_MS,
  runStep,
  type ErrorText,
  type FormState,
  type StepHost,
  type StepOutcome,
  type StepPlan,
} from './formPattern';

/** The screen's offline and warning notices, which the sequence bounces. */
export interface FormNotices {
  offline: RefObject<NoticeHandle | null>;
  warning: RefObject<NoticeHandle | null>;
}

export interface AccountForm {
  state: FormState;
  /** Runs the main button's sequence; 'busy' while an earlier press still awaits its answer. */
  press: <T extends GatewayAnswer>(plan: StepPlan<T>) => Promise<StepOutcome | 'busy'>;
  /** Clears one field's error (on every change of that input). */
  clearError: (key: string) => void;
  /** Sets one field's error from the screen's own rule ("" clears it). */
  setError: (key: string, text: string) => void;
  setWarning: (message: string | null) => void;
}

/** The shared state and press sequence of one account form. */
export function useAccountForm(initialErrors: ErrorText, notices: FormNotices): AccountForm {
  const store = useStore<RootState>();
  const [state, setState] = useState<FormState>(() => ({
    loading: false,
    warningMessage: null,
    ErrorText: initialErrors,
  }));
  const attention = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      clearTimeout(attention.current);
    };
  }, []);

  const host = useMemo<StepHost>(
    () => ({
      connected: () => store.getState().networkConnected,
      bounceOffline: () => notices.offline.current?.bounce(),
      bounceWarningLater: () => {
        clearTimeout(attention.current);
        attention.current = setTimeout(() => notices.warning.current?.bounce(), ATTENTION_DELAY_MS);
      },
      update: setState,
      left: () => !open.current,
    }),
    [store, notices.offline, notices.warning],
  );

  // Set from the dispatch until its answer has been handled: a second press (the password
  // field's submit, say) in that time starts nothing.
  const inFlight = useRef(false);
  const press = useCallback(
    async <T extends GatewayAnswer>(plan: StepPlan<T>): Promise<StepOutcome | 'busy'> => {
      if (inFlight.current) return 'busy';
      const send = () => {
        inFlight.current = true;
        return plan.send();
      };
      try {
        return await runStep({ ...plan, send }, host);
      } finally {
        inFlight.current = false;
      }
    },
    [host],
  );

  const clearError = useCallback(
    (key: string) =>
      setState((s) => (s.ErrorText[key] ? { ...s, ErrorText: { ...s.ErrorText, [key]: '' } } : s)),
    [],
  );

  const setError = useCallback(
    (key: string, text: string) =>
      setState((s) =>
        (s.ErrorText[key] ?? '') === text
          ? s
          : { ...s, ErrorText: { ...s.ErrorText, [key]: text } },
      ),
    [],
  );

  const setWarning = useCallback(
    (message: string | null) => setState((s) => ({ ...s, warningMessage: message })),
    [],
  );

  return { state, press, clearError, setError, setWarning };
}
