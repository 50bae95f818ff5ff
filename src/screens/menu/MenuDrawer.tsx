import type { ReactNode } from 'react';

import { SideDrawer } from '@/ui/SideDrawer';

/** Drawer settings of both hosts, the login and my-requests screens. */
export const DRAWER_SETTINGS = {
  scalingFactor: 0.6,
  minimizeFactor: 0.6,
  swipeOffset: 20,
} as const;

export interface MenuDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The side menu (none where its code has not come yet: the start-up view). */
  menu: ReactNode;
  children: ReactNode;
}

/** The side drawer the login and my-requests screens carry, around the menu it is given. */
export function MenuDrawer({ open, onOpen, onClose, menu, children }: MenuDrawerProps) {
  return (
    <SideDrawer open={open} onOpen={onOpen} onClose={onClose} menu={menu} {...DRAWER_SETTINGS}>
      {children}
    </SideDrawer>
  );
}
