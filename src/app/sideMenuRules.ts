// Rules and texts of the side menu.
import type { NavStep } from '@/state/navigation';
import type { StoredKey } from '@/storage/keys';
import type { SessionRecord } from '@/storage/types';

export const menuTexts = {
  greetingName: (fullName: string) => `${fullName}  `,
  greeting: ' Hoşgeldiniz',
  myRequests: ' Başvurularım ',
  lookup: ' Başvuru Sorgula ',
  settings: ' Ayarlar ',
  signOut: ' Çıkış Yap ',
  contact: ' Bize Ulaşın ',
  signIn: ' Giriş Yap ',
  verification: ' Doğrulama Kodu Gir ',
} as const;

/** Drawer settings given by both hosts. */
export const DRAWER_SETTINGS = {
  scalingFactor: 0.6,
  minimizeFactor: 0.6,
  swipeOffset: 20,
} as const;

export interface MenuItem {
  key: string;
  /** The row's text, shown exactly as it is. */
  text: string;
  arrow: boolean;
  separatorBefore?: boolean;
  separatorAfter?: boolean;
  /** Set on the greeting row: the name in a heavy face before the light `text`. */
  name?: string;
  action: NavStep | 'signOut';
}

const open = (route: Exclude<NavStep, 'back'>['route']): NavStep => ({ route, params: {} });

/** The menu's rows: signed-in mode with the session's full name, else signed-out mode. */
export function menuItems(signedIn: boolean, userName: string, contactUrl: string): MenuItem[] {
  const contact: MenuItem = {
    key: 'contact',
    text: menuTexts.contact,
    arrow: true,
    separatorBefore: true,
    action: { route: 'WebPage', params: { url: contactUrl } },
  };
  if (!signedIn) {
    return [
      { key: 'signIn', text: menuTexts.signIn, arrow: false, action: open('LoginPage') },
      { key: 'lookup', text: menuTexts.lookup, arrow: false, action: open('BasvuruSorgulaPage') },
      {
        key: 'verification',
        text: menuTexts.verification,
        arrow: false,
        action: open('VerificationPage'),
      },
      contact,
    ];
  }
  return [
    {
      key: 'profile',
      name: menuTexts.greetingName(userName),
      text: menuTexts.greeting,
      arrow: true,
      separatorAfter: true,
      action: open('MyProfile'),
    },
    {
      key: 'myRequests',
      text: menuTexts.myRequests,
      arrow: false,
      action: open('BasvurularimPage'),
    },
    { key: 'lookup', text: menuTexts.lookup, arrow: false, action: open('BasvuruSorgulaPage') },
    { key: 'settings', text: menuTexts.settings, arrow: true, action: open('SettingsPage') },
    { key: 'signOut', text: menuTexts.signOut, arrow: false, action: 'signOut' },
    contact,
  ];
}

/** The mode and greeting, fixed when the host creates the menu. */
export function menuMode(session: SessionRecord | null | undefined): {
  userinvisible: boolean;
  userName: string;
} {
  if (!session) return { userinvisible: false, userName: '' };
  const fullName = session.UserInfo?.FullName;
  return { userinvisible: true, userName: typeof fullName === 'string' ? fullName : '' };
}

/** On iOS a window exactly 812 points high needs more room for the status bar. */
export function menuTopInset(os: string, windowHeight: number): number {
  return os === 'ios' && windowHeight === 812 ? 46 : 26;
}

export interface SignOutDeps {
  removeItem: (key: StoredKey) => Promise<void>;
  navHelper: (step: NavStep) => unknown;
  setUserDatas: (session: null) => unknown;
}

/** Removes the stored session, opens the login screen, then ends the session in the store. */
export async function signOut({ removeItem, navHelper, setUserDatas }: SignOutDeps): Promise<void> {
  try {
    await removeItem('userInfo');
  } catch (error) {
    console.warn('Could not remove the stored session', error);
  }
  // Together, so the login screen is first drawn with the session already gone.
  navHelper(open('LoginPage'));
  setUserDatas(null);
}
