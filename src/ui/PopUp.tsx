import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { rememberFocus, setInert } from '@/platform/focus';

// The shown pop-ups, by the order they were first drawn. That is the order their layers take
// in the page (each is a layer of its own, appended when first drawn), so the last one lies on
// top of the others.
let shown: readonly number[] = [];
let nextOrder = 0;
const listeners = new Set<() => void>();

function setShown(next: readonly number[]) {
  shown = next;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const topmost = () => (shown.length ? Math.max(...shown) : -1);

export type PopUpProps = Pick<
  ModalProps,
  'visible' | 'animationType' | 'onRequestClose' | 'statusBarTranslucent'
> & {
  /** The pop-up's name for assistive technology (the browser's dialog takes it). */
  label: string | undefined;
  children: ReactNode;
};

/**
 * A see-through window over the screen. Only the top one can be reached: while another pop-up
 * lies over it, it is out of reach of focus and screen readers in the browser, and focus goes
 * back where it was once the one over it has closed. (A phone shows each pop-up in a window of
 * its own, which its screen reader already keeps to the top one.)
 */
export function PopUp({ label, visible = true, children, ...modal }: PopUpProps) {
  const [order] = useState(() => nextOrder++);
  const layer = useRef(null);
  const covered = useSyncExternalStore(
    subscribe,
    () => visible && topmost() > order,
    () => false,
  );

  useLayoutEffect(() => {
    if (!visible) return;
    setShown([...shown, order]);
    return () => setShown(shown.filter((o) => o !== order));
  }, [visible, order]);

  useLayoutEffect(() => {
    if (!covered) return;
    const giveBack = rememberFocus();
    const node = layer.current;
    setInert(node, true);
    return () => {
      setInert(node, false);
      giveBack();
    };
  }, [covered]);

  return (
    <Modal
      ref={layer}
      transparent
      visible={visible}
      {...modal}
      {...({ 'aria-label': label } as object)}
    >
      {children}
    </Modal>
  );
}
