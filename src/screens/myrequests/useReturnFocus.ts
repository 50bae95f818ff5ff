// Keyboard work on the sheet: a detail opened from a row gives the focus back to that row when
// it closes, and Escape closes it.
import { useCallback, useEffect, useState } from 'react';

import { subscribeEscape } from '@/platform/focus';

export interface ReturnFocusNeeds {
  openItem: (id: number) => void;
  closeDetail: () => void;
}

export function useReturnFocus(
  needs: ReturnFocusNeeds,
  { detailOpen, escapeAllowed }: { detailOpen: boolean; escapeAllowed: boolean },
) {
  const [openedFrom, setOpenedFrom] = useState<number | null>(null);
  const [focusedRow, setFocusedRow] = useState<number | null>(null);
  const { openItem, closeDetail: close } = needs;

  /** A row of the list pressed: its detail opens, and the row is remembered. */
  const openRow = useCallback(
    (id: number) => {
      setOpenedFrom(id);
      setFocusedRow(null);
      openItem(id);
    },
    [openItem],
  );
  /** A marker pressed: no row to return to. */
  const openPin = useCallback(
    (id: number) => {
      setOpenedFrom(null);
      openItem(id);
    },
    [openItem],
  );
  const closeDetail = useCallback(() => {
    close();
    setFocusedRow(openedFrom);
    setOpenedFrom(null);
  }, [close, openedFrom]);

  useEffect(() => {
    if (!detailOpen || !escapeAllowed) return;
    return subscribeEscape(closeDetail);
  }, [detailOpen, escapeAllowed, closeDetail]);

  /** The row to focus when the list is drawn again; null for none. */
  return { openRow, openPin, closeDetail, focusedRow };
}
