// The screen behind each route name (the names and their parameters: src/state/routes.ts).
import type { ComponentType } from 'react';

import { ChangeMailPage } from '@/screens/account/ChangeMailPage';
import { ChangePasswordPage } from '@/screens/account/ChangePasswordPage';
import { ChangePhoneNumberPage } from '@/screens/account/ChangePhoneNumberPage';
import { ForgotPasswordPage } from '@/screens/account/ForgotPasswordPage';
import { LoginPage } from '@/screens/account/LoginPage';
import { MyProfile } from '@/screens/account/MyProfile';
import { PhoneNumberPage } from '@/screens/account/PhoneNumberPage';
import { RegisterPage } from '@/screens/account/RegisterPage';
import { SettingsPage } from '@/screens/account/SettingsPage';
import { VerificationPage } from '@/screens/account/VerificationPage';
import { BasvuruSorgulaPage } from '@/screens/lookup/BasvuruSorgulaPage';
import { BasvurularimPage } from '@/screens/myrequests/BasvurularimPage';
import { BasvuruSummaryPage } from '@/screens/submission/BasvuruSummaryPage';
import { YeniBasvuruPage } from '@/screens/submission/YeniBasvuruPage';
import type { RouteName } from '@/state/routes';

import { MainPage } from './MainPage';
import { WebPage } from './WebPage';

interface RouteEntry {
  component: ComponentType<any>;
  /** The iOS swipe-back gesture. */
  gestureEnabled: boolean;
}

/** The screen stack's sixteen routes; the first is the initial route. */
export const routes: Record<RouteName, RouteEntry> = {
  MainPage: { component: MainPage, gestureEnabled: false },
  ForgotPasswordPage: { component: ForgotPasswordPage, gestureEnabled: false },
  BasvuruSorgulaPage: { component: BasvuruSorgulaPage, gestureEnabled: false },
  RegisterPage: { component: RegisterPage, gestureEnabled: false },
  YeniBasvuruPage: { component: YeniBasvuruPage, gestureEnabled: false },
  BasvuruSummaryPage: { component: BasvuruSummaryPage, gestureEnabled: false },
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
