// The screen behind each route name (the names and their parameters: src/state/routes.ts).
import type { ComponentType } from 'react';

import { LoginPage } from '@/screens/account/LoginPage';
import type { RouteName } from '@/state/routes';

import { lazyScreen, preload } from './lazyScreen';
import { MainPage } from './MainPage';

// Every screen but the main page and the login screen (the main page's body) loads when it is
// first opened (see lazyScreen).
const ChangeMailPage = lazyScreen(() =>
  import('@/screens/account/ChangeMailPage').then((m) => m.ChangeMailPage),
);
const ChangePasswordPage = lazyScreen(() =>
  import('@/screens/account/ChangePasswordPage').then((m) => m.ChangePasswordPage),
);
const ChangePhoneNumberPage = lazyScreen(() =>
  import('@/screens/account/ChangePhoneNumberPage').then((m) => m.ChangePhoneNumberPage),
);
const ForgotPasswordPage = lazyScreen(() =>
  import('@/screens/account/ForgotPasswordPage').then((m) => m.ForgotPasswordPage),
);
const MyProfile = lazyScreen(() => import('@/screens/account/MyProfile').then((m) => m.MyProfile));
const PhoneNumberPage = lazyScreen(() =>
  import('@/screens/account/PhoneNumberPage').then((m) => m.PhoneNumberPage),
);
const RegisterPage = lazyScreen(() =>
  import('@/screens/account/RegisterPage').then((m) => m.RegisterPage),
);
const SettingsPage = lazyScreen(() =>
  import('@/screens/account/SettingsPage').then((m) => m.SettingsPage),
);
const VerificationPage = lazyScreen(() =>
  import('@/screens/account/VerificationPage').then((m) => m.VerificationPage),
);
const BasvuruSorgulaPage = lazyScreen(() =>
  import('@/screens/lookup/BasvuruSorgulaPage').then((m) => m.BasvuruSorgulaPage),
);
const BasvurularimPage = lazyScreen(() =>
  import('@/screens/myrequests/BasvurularimPage').then((m) => m.BasvurularimPage),
);
const BasvuruSummaryPage = lazyScreen(() =>
  import('@/screens/submission/BasvuruSummaryPage').then((m) => m.BasvuruSummaryPage),
);
// The form's code brings the summary's along, so a sent request's summary waits for no chunk.
const YeniBasvuruPage = lazyScreen(() => {
  preload(BasvuruSummaryPage);
  return import('@/screens/submission/YeniBasvuruPage').then((m) => m.YeniBasvuruPage);
});
const WebPage = lazyScreen(() => import('./WebPage').then((m) => m.WebPage));

interface RouteEntry {
  component: ComponentType<any>;
  /** The iOS swipe-back gesture. */
  gestureEnabled: boolean;
  /** Shown in place without the slide in: a result the user is waiting for. */
  appearsAtOnce?: boolean;
}

/** The screen stack's sixteen routes; the first is the initial route. */
export const routes: Record<RouteName, RouteEntry> = {
  MainPage: { component: MainPage, gestureEnabled: false },
  ForgotPasswordPage: { component: ForgotPasswordPage, gestureEnabled: false },
  BasvuruSorgulaPage: { component: BasvuruSorgulaPage, gestureEnabled: false },
  RegisterPage: { component: RegisterPage, gestureEnabled: false },
  YeniBasvuruPage: { component: YeniBasvuruPage, gestureEnabled: false },
  BasvuruSummaryPage: { component: BasvuruSummaryPage, gestureEnabled: false, appearsAtOnce: true },
  SettingsPage: { component: SettingsPage, gestureEnabled: false },
  ChangePasswordPage: { component: ChangePasswordPage, gestureEnabled: false },
  MyProfile: { component: MyProfile, gestureEnabled: false },
  BasvurularimPage: { component: BasvurularimPage, gestureEnabled: false },
  ChangeMailPage: { component: ChangeMailPage, gestureEnabled: true },
  WebPage: { component: WebPage, gestureEnabled: false },
  LoginPage: { component: LoginPage, gestureEnabled: false },
  ChangePhoneNumberPage: { component: ChangePhoneNumberPage, gestureEnabled: true },
  PhoneNumberPage: { component: PhoneNumberPage, gestureEnabled: true },
  VerificationPage: { component: VerificationPage, gestureEnabled: false },
};
