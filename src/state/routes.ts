import type { Basvuru } from '@/storage/types';

/** The screen stack's routes and the parameters their callers pass. */
export type RootStackParamList = {
  MainPage: undefined;
  ForgotPasswordPage: undefined;
  BasvuruSorgulaPage: { title?: string } | undefined;
  RegisterPage: undefined;
  YeniBasvuruPage: undefined;
  BasvuruSummaryPage: {
    basvuruObj: Record<string, unknown> | Basvuru;
    success: boolean;
    isAnonim: boolean;
    isRealm: boolean;
  };
  SettingsPage: undefined;
  ChangePasswordPage: undefined;
  MyProfile: undefined;
  BasvurularimPage: { basno?: string; securityno?: string } | undefined;
  ChangeMailPage: undefined;
  WebPage: { url: string; title?: string };
  LoginPage: undefined;
  ChangePhoneNumberPage: undefined;
  PhoneNumberPage: undefined;
  VerificationPage: undefined;
};

export type RouteName = keyof RootStackParamList;

export const ROUTE_NAMES: readonly RouteName[] = [
  'MainPage',
  'ForgotPasswordPage',
  'BasvuruSorgulaPage',
  'RegisterPage',
  'YeniBasvuruPage',
  'BasvuruSummaryPage',
  'SettingsPage',
  'ChangePasswordPage',
  'MyProfile',
  'BasvurularimPage',
  'ChangeMailPage',
  'WebPage',
  'LoginPage',
  'ChangePhoneNumberPage',
  'PhoneNumberPage',
  'VerificationPage',
];
