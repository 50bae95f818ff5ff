/*
 * Draws the side menu and puts it into the drawer. The rows come from `menuItems` as plain data,
 * and one press handler closes the drawer and then either signs out or hands the row's navigation
 * step to `navHelper`. The signed-in mode and the name are read from the store a single time, so a
 * later login or logout shows only in a newly created menu. `SideMenuDrawer` joins both parts for
 * hosts that hold the open state themselves.
 */
import { useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';

import { settings } from '@/services/settings';
import { useActionCreators, type RootState } from '@/state/store';
import { Icon } from '@/ui/Icon';
import { BLUE, GREY, WHITE } from '@/ui/palette';
import { Touchable } from '@/ui/Touchable';
import { fonts } from '@/ui/typography';

import { MenuDrawer } from './MenuDrawer';
import { AFTER_SIGN_OUT, menuItems, menuMode, menuTopInset, type MenuItem } from './sideMenuRules';

export interface SideMenuProps {
  /** The host's close-drawer action; runs before every item's own action. */
  closeDrawer: () => void;
}

/** The drawer's content. Its mode is fixed when it is created, as the session then was. */
export function SideMenu({ closeDrawer }: SideMenuProps) {
  // The store itself is taken, not a selected value, so session changes do not re-render the menu.
  const store = useStore<RootState>();
  const actions = useActionCreators();
  const { height } = useWindowDimensions();
  // The initializer runs on the first render only, and no setter is kept, so the mode cannot
  // change while this instance lives.
  const [{ signedIn, userName }] = useState(() => menuMode(store.getState().userDatas));
  const items = menuItems(signedIn, userName, settings.CONTACT_PAGE_URL);

  // The drawer closes first for both kinds of action, so it is already told to close when the next
  // screen opens. 'signOut' is the one action that is not a navigation step and must be told apart
  // before `navHelper` gets it.
  const press = (item: MenuItem) => {
    closeDrawer();
    if (item.action === 'signOut') {
      // Nothing here waits for sign-out to end; it receives the step to take so that it can lead
      // back to the main page itself.
      void actions.signOut(AFTER_SIGN_OUT);
    } else {
      actions.navHelper(item.action);
    }
  };

  return (
    <ScrollView
      style={styles.menu}
      contentContainerStyle={{ paddingTop: menuTopInset(Platform.OS, height) }}
      testID={signedIn ? 'side-menu-signed-in' : 'side-menu-signed-out'}
    >
      <View style={styles.logo}>
        <Icon name="oru-logo" size={116} color={BLUE[900]} />
      </View>
      {items.map((item) => (
        <View key={item.key}>
          {item.separatorBefore ? <View style={styles.separator} /> : null}
          <Touchable
            type="highlight"
            onPress={() => press(item)}
            style={styles.row}
            accessibilityLabel={`${item.name ?? ''}${item.text}`.trim()}
            testID={`menu-${item.key}`}
          >
            <Text style={styles.text} numberOfLines={2}>
              {item.name !== undefined ? <Text style={styles.name}>{item.name}</Text> : null}
              <Text style={item.name !== undefined ? styles.greeting : undefined}>{item.text}</Text>
            </Text>
            {item.arrow ? <Icon name="right-arrow" size={14} color={GREY[600]} /> : null}
          </Touchable>
          {item.separatorAfter ? <View style={styles.separator} /> : null}
        </View>
      ))}
    </ScrollView>
  );
}

export interface SideMenuDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  children: ReactNode;
}

/** The side drawer the login and my-requests screens carry, with the side menu in it. */
export function SideMenuDrawer({ open, onOpen, onClose, children }: SideMenuDrawerProps) {
  // `onClose` serves twice: the drawer calls it for its own closing, and the menu calls it before
  // a row's action.
  return (
    <MenuDrawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      menu={<SideMenu closeDrawer={onClose} />}
    >
      {children}
    </MenuDrawer>
  );
}

/**
 * `flex: 1` on the text takes the free width, which keeps the arrow at the right edge and lets a
 * long name wrap to the second line instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: WHITE },
  logo: { alignItems: 'flex-start', paddingHorizontal: 16, marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingLeft: 12,
    paddingRight: 16,
  },
  text: { ...fonts.medium, flex: 1, fontSize: 17, color: GREY[800] },
  name: { ...fonts.heavy },
  greeting: { ...fonts.light },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: GREY[400], marginHorizontal: 12 },
});
