// Rules and texts of the side menu.
import type { NavStep } from '@/state/navigation';
import type { PlainRoute } from '@/state/routes';
import { BACK_TO_MAIN } from '@/state/session';
import { fullName } from '@/storage/session';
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

const open = (route: PlainRoute): NavStep => ({ route, params: {} });

/** Where sign-out leads: back to the main page (its body is then the login screen). */
export const AFTER_SIGN_OUT = BACK_TO_MAIN;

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
  signedIn: boolean;
  userName: string;
} {
  if (!session) return { signedIn: false, userName: '' };
  return { signedIn: true, userName: fullName(session) };
}

/** On iOS a window exactly 812 points high needs more room for the status bar. */
export function menuTopInset(os: string, windowHeight: number): number {
  return os === 'ios' && windowHeight === 812 ? 46 : 26;
}
