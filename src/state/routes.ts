import type { Files } from '@/storage/types';

/** The request the summary shows: the record sent (or refused) with what the answer added. */
export interface SummaryRecord {
  Name?: string;
  Surname?: string;
  Address?: string;
  MobilePhone?: string;
  Title?: string;
  CreatedDate?: string;
  SrNumber?: string;
  SecurityNumber?: string;
  Files?: Files[];
}

/** A route's parameters, carried as a type only. */
interface Route<P> {
  readonly params?: P;
}
const route = <P = undefined>(): Route<P> => ({});

/** Every route of the screen stack, in its order, with the parameters its callers pass. */
const ROUTES = {
  MainPage: route(),
  ForgotPasswordPage: route(),
  BasvuruSorgulaPage: route<{ title?: string } | undefined>(),
  RegisterPage: route(),
  YeniBasvuruPage: route(),
  BasvuruSummaryPage: route<{
    basvuruObj: SummaryRecord;
    success: boolean;
    isAnonim: boolean;
    isRealm: boolean;
  }>(),
  SettingsPage: route(),
  ChangePasswordPage: route(),
  MyProfile: route(),
  // `bildirim`: the request number of a tapped notification, opened once the list is in.
  BasvurularimPage: route<{ basno?: string; securityno?: string; bildirim?: string } | undefined>(),
  ChangeMailPage: route(),
  WebPage: route<{ url: string; title?: string }>(),
  LoginPage: route(),
  ChangePhoneNumberPage: route(),
  PhoneNumberPage: route(),
  VerificationPage: route(),
};

export type RouteName = keyof typeof ROUTES;

export type RootStackParamList = {
  [R in RouteName]: (typeof ROUTES)[R] extends Route<infer P> ? P : never;
};

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** The routes opened without parameters (or with optional ones only). */
export type PlainRoute = {
  [R in RouteName]: undefined extends RootStackParamList[R] ? R : never;
}[RouteName];
