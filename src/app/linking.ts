// Browser addresses of the screens: one Turkish path per route, route parameters as query
// values. Phones keep the stack without addresses.
import {
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from '@/state/routes';

import { shellTexts } from './strings';

export const ROUTE_PATHS: Record<RouteName, string> = {
  MainPage: '',
  ForgotPasswordPage: 'sifremi-unuttum',
  BasvuruSorgulaPage: 'sorgula',
  RegisterPage: 'uye-ol',
  YeniBasvuruPage: 'yeni-basvuru',
  BasvuruSummaryPage: 'basvuru-ozeti',
  SettingsPage: 'ayarlar',
  ChangePasswordPage: 'sifre-degistir',
  MyProfile: 'profilim',
  BasvurularimPage: 'basvurularim',
  ChangeMailPage: 'eposta-degistir',
  WebPage: 'sayfa',
  LoginPage: 'giris',
  ChangePhoneNumberPage: 'telefon-degistir',
  PhoneNumberPage: 'telefon-guncelle',
  VerificationPage: 'dogrulama',
};

/** The header title of each screen; the document title follows it. */
export const ROUTE_TITLES: Record<RouteName, string> = {
  MainPage: shellTexts.defaultTitle,
  ForgotPasswordPage: 'Şifremi Unuttum',
  BasvuruSorgulaPage: 'Başvuru Sorgulama',
  RegisterPage: 'Üye Ol',
  YeniBasvuruPage: 'Yeni Başvuru',
  BasvuruSummaryPage: 'Başvuru Özeti',
  SettingsPage: 'Ayarlar',
  ChangePasswordPage: 'Şifre Değiştir',
  MyProfile: 'Profilim',
  BasvurularimPage: shellTexts.defaultTitle,
  ChangeMailPage: 'E-Posta Değiştir',
  WebPage: shellTexts.defaultTitle,
  LoginPage: shellTexts.defaultTitle,
  ChangePhoneNumberPage: 'Telefon Numarası Güncelle',
  PhoneNumberPage: 'Telefon Numarası Güncelleme',
  VerificationPage: 'Doğrula',
};

/** The parameters an address carries; all others (records, flags) stay off it. */
const QUERY_PARAMS: Partial<Record<RouteName, readonly string[]>> = {
  BasvurularimPage: ['basno', 'securityno', 'bildirim'],
  WebPage: ['url', 'title'],
};

/** Screens of a signed-in user; opened from an address without a session, login shows. */
const SIGNED_IN_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>([
  'YeniBasvuruPage',
  'SettingsPage',
  'ChangePasswordPage',
  'MyProfile',
  'BasvurularimPage',
  'ChangeMailPage',
  'ChangePhoneNumberPage',
]);

/** Screens that need records no address can carry; their address opens the main page. */
const RECORD_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(['BasvuruSummaryPage']);

type Params = Record<string, unknown> | undefined;

/** Whether a screen shows only to a signed-in user (a looked-up request shows to anyone). */
export function needsSession(route: string, params: Params): boolean {
  if (!SIGNED_IN_ROUTES.has(route as RouteName)) return false;
  const lookup = route === 'BasvurularimPage' && (params?.basno || params?.securityno);
  return !lookup;
}

/** The document title: the screen's `title` parameter, else its header title. */
export function documentTitle(route: string | undefined, params: Params): string {
  const given = params?.title;
  if (typeof given === 'string' && given.length > 0) return given;
  return route && route in ROUTE_TITLES
    ? ROUTE_TITLES[route as RouteName]
    : shellTexts.defaultTitle;
}

/** The parameters of `route` that an address keeps: its query names, as non-empty texts. */
export function addressParams(route: RouteName, params: Params): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const name of QUERY_PARAMS[route] ?? []) {
    const value = params?.[name];
    if (typeof value === 'string' && value.length > 0) kept[name] = value;
  }
  return kept;
}

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

export interface AddressRules {
  /** Whether a session is held now. */
  hasSession: () => boolean;
  /** Pages of this origin may be opened from an address; any other is dropped. */
  contactPageUrl: string;
}

/** The screen an address opens: a route and the parameters it keeps. */
export function screenForAddress(
  route: RouteName,
  query: Params,
  rules: AddressRules,
): { route: RouteName; params?: Record<string, string> } {
  if (RECORD_ROUTES.has(route)) return { route: 'MainPage' };
  const params = addressParams(route, query);
  if (
    route === 'WebPage' &&
    params.url &&
    originOf(params.url) !== originOf(rules.contactPageUrl)
  ) {
    delete params.url;
  }
  // My requests are the main page's own body for a signed-in user (and its login for anyone
  // else): the main page decides, as at a start-up on the phone.
  // A tapped notification's request opens above it, once signed in.
  if (route === 'BasvurularimPage' && needsSession(route, params) && !params.bildirim) {
    return { route: 'MainPage' };
  }
  if (needsSession(route, params) && !rules.hasSession()) return { route: 'LoginPage' };
  return Object.keys(params).length > 0 ? { route, params } : { route };
}

const config = {
  initialRouteName: 'MainPage' as const,
  screens: ROUTE_PATHS,
};

type ResultState = NonNullable<ReturnType<typeof stateFromPathDefault>>;
type PathState = Parameters<typeof pathFromStateDefault>[0];

/** The stack an address opens: the main page, with the addressed screen above it. */
export function stateForAddress(path: string, rules: AddressRules): ResultState | undefined {
  const parsed = stateFromPathDefault<RootStackParamList>(path, {
    initialRouteName: 'MainPage',
    screens: ROUTE_PATHS,
  });
  const top = parsed?.routes[parsed.routes.length - 1];
  if (!top || !(top.name in ROUTE_PATHS)) return undefined;
  const screen = screenForAddress(top.name as RouteName, top.params as Params, rules);
  if (screen.route === 'MainPage') return { routes: [{ name: 'MainPage' }] };
  return {
    index: 1,
    routes: [{ name: 'MainPage' }, { name: screen.route, params: screen.params }],
  };
}

/** The address of a stack: its focused screen's path and the parameters that travel. */
export function addressForState(state: PathState): string {
  const strip = (s: PathState): PathState =>
    ({
      ...s,
      routes: s.routes.map((route) => {
        const name = route.name as RouteName;
        const next = {
          ...route,
          params: name in ROUTE_PATHS ? addressParams(name, route.params as Params) : undefined,
        };
        return route.state ? { ...next, state: strip(route.state as PathState) } : next;
      }),
    }) as PathState;
  return pathFromStateDefault(strip(state), config);
}

/** Browser addresses for the stack on the web; none on the phones. */
export function linkingFor(
  os: string,
  rules: AddressRules,
): LinkingOptions<RootStackParamList> | undefined {
  if (os !== 'web') return undefined;
  return {
    prefixes: [],
    config,
    getStateFromPath: (path) => stateForAddress(path, rules),
    getPathFromState: (state) => addressForState(state as PathState),
  };
}
