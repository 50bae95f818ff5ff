/*
 * Ties each route name to the component that draws it and to its swipe-back setting. The screens
 * are imported directly, so loading this module loads all of them at once. A route whose component
 * comes from `placeholderScreen` gets it from a call made while the table is built, so the
 * component keeps one identity for the life of the app and is not remade on a render.
 */
import type { ComponentType } from 'react';

import { LoginPage } from '@/screens/account/LoginPage';
import { BasvuruSorgulaPage } from '@/screens/lookup/BasvuruSorgulaPage';
import { BasvurularimPage } from '@/screens/myrequests/BasvurularimPage';
import { BasvuruSummaryPage } from '@/screens/submission/BasvuruSummaryPage';
import { YeniBasvuruPage } from '@/screens/submission/YeniBasvuruPage';
import type { RouteName } from '@/state/routes';
import { placeholderScreen } from '@/ui/Placeholder';

import { MainPage } from './MainPage';
import { WebPage } from './WebPage';

/**
 * The table is a `Record` over `RouteName`, so the compiler rejects a route without an entry as
 * well as an entry for an unknown name.
 */
interface RouteEntry {
  /**
   * `any`, because the screens take different props and one table has to hold them all.
   */
  component: ComponentType<any>;
  /** The iOS swipe-back gesture. */
  gestureEnabled: boolean;
}

/** The screen stack's sixteen routes; the first is the initial route. */
export const routes: Record<RouteName, RouteEntry> = {
  MainPage: { component: MainPage, gestureEnabled: false },
  ForgotPasswordPage: { component: placeholderScreen('ForgotPasswordPage'), gestureEnabled: false },
  BasvuruSorgulaPage: { component: BasvuruSorgulaPage, gestureEnabled: false },
  RegisterPage: { component: placeholderScreen('RegisterPage'), gestureEnabled: false },
  YeniBasvuruPage: { component: YeniBasvuruPage, gestureEnabled: false },
  BasvuruSummaryPage: { component: BasvuruSummaryPage, gestureEnabled: false },
  SettingsPage: { component: placeholderScreen('SettingsPage'), gestureEnabled: false },
  ChangePasswordPage: { component: placeholderScreen('ChangePasswordPage'), gestureEnabled: false },
  MyProfile: { component: placeholderScreen('MyProfile'), gestureEnabled: false },
  BasvurularimPage: { component: BasvurularimPage, gestureEnabled: false },
  ChangeMailPage: { component: placeholderScreen('ChangeMailPage'), gestureEnabled: true },
  WebPage: { component: WebPage, gestureEnabled: false },
  LoginPage: { component: LoginPage, gestureEnabled: false },
  ChangePhoneNumberPage: {
    component: placeholderScreen('ChangePhoneNumberPage'),
    gestureEnabled: true,
  },
  PhoneNumberPage: { component: placeholderScreen('PhoneNumberPage'), gestureEnabled: true },
  VerificationPage: { component: placeholderScreen('VerificationPage'), gestureEnabled: false },
};
