/*
 * Checks the translation between browser addresses and the navigation stack in both directions,
 * and the document titles. Addresses are turned into stacks under two sets of rules, with and
 * without a session, and the tests look at the bottom and top screens. Stacks are turned back into
 * addresses to see which parameters travel.
 */
import {
  addressForState,
  documentTitle,
  linkingFor,
  ROUTE_PATHS,
  stateForAddress,
  type AddressRules,
} from './linking';

const CONTACT = 'http://localhost:8080/contact';
/**
 * The two rule sets differ in the session alone, so a case that opens different screens under them
 * does so because of the session.
 */
const signedOut: AddressRules = { hasSession: () => false, contactPageUrl: CONTACT };
const signedIn: AddressRules = { hasSession: () => true, contactPageUrl: CONTACT };

/**
 * Sums up the stack an address opens. With a single route, `bottom` and `name` are the same
 * screen; with no state at all, every field is undefined.
 */
const top = (path: string, rules: AddressRules) => {
  const state = stateForAddress(path, rules);
  const routes = state?.routes ?? [];
  return {
    bottom: routes[0]?.name,
    name: routes[routes.length - 1]?.name,
    params: routes[routes.length - 1]?.params,
  };
};

describe('addresses', () => {
  // Two routes sharing a path would make an address ambiguous; the set would then be smaller than
  // the list.
  test('every route has its own path', () => {
    const paths = Object.values(ROUTE_PATHS);
    expect(new Set(paths).size).toBe(paths.length);
  });

  // A request number lifts the need for a session, a notification's number does not: signed out,
  // `bildirim=2026000012` ends at the login, and the number is not passed on to it. For a web page
  // of another origin just `url` is dropped, so the screen still opens, with the title `Banka` and
  // no address to load.
  test.each([
    // path, session held, screen on top, its parameters
    ['/', false, 'MainPage', undefined],
    ['/giris', false, 'LoginPage', undefined],
    ['/sorgula', false, 'BasvuruSorgulaPage', undefined],
    ['/uye-ol', false, 'RegisterPage', undefined],
    ['/sifremi-unuttum', false, 'ForgotPasswordPage', undefined],
    ['/dogrulama', false, 'VerificationPage', undefined],
    ['/telefon-guncelle', false, 'PhoneNumberPage', undefined],
    // My requests are the main page's body when signed in; its login otherwise.
    ['/basvurularim', false, 'MainPage', undefined],
    ['/basvurularim', true, 'MainPage', undefined],
    // Other signed-in screens without a session open the login screen.
    ['/yeni-basvuru', false, 'LoginPage', undefined],
    ['/ayarlar', false, 'LoginPage', undefined],
    ['/profilim', false, 'LoginPage', undefined],
    ['/sifre-degistir', false, 'LoginPage', undefined],
    ['/eposta-degistir', false, 'LoginPage', undefined],
    ['/telefon-degistir', false, 'LoginPage', undefined],
    ['/ayarlar', true, 'SettingsPage', undefined],
    // A looked-up request shows to anyone.
    [
      '/basvurularim?basno=2024-17&securityno=AB%2012',
      false,
      'BasvurularimPage',
      { basno: '2024-17', securityno: 'AB 12' },
    ],
    // A tapped notification's request opens above the main page, for its signed-in owner.
    ['/basvurularim?bildirim=2026000012', true, 'BasvurularimPage', { bildirim: '2026000012' }],
    ['/basvurularim?bildirim=2026000012', false, 'LoginPage', undefined],
    // Unknown query values are dropped.
    ['/basvurularim?basno=5&x=1', true, 'BasvurularimPage', { basno: '5' }],
    ['/sorgula?basno=5', false, 'BasvuruSorgulaPage', undefined],
    // The summary needs the request record, which no address carries.
    ['/basvuru-ozeti?success=true', true, 'MainPage', undefined],
    // The web page opens pages of the contact page's origin only.
    [`/sayfa?url=${encodeURIComponent(CONTACT)}`, false, 'WebPage', { url: CONTACT }],
    [
      `/sayfa?url=${encodeURIComponent('https://elsewhere.example/login')}&title=Banka`,
      false,
      'WebPage',
      { title: 'Banka' },
    ],
    ['/sayfa?url=javascript%3Aalert(1)', false, 'WebPage', undefined],
  ])('%s (session %s) opens %s', (path, session, name, params) => {
    const opened = top(path, session ? signedIn : signedOut);
    // Holds for every row: the main page lies underneath, so a screen opened from an address has
    // somewhere to go back to.
    expect(opened.bottom).toBe('MainPage');
    expect(opened.name).toBe(name);
    expect(opened.params).toEqual(params);
  });

  // Addresses match the paths in `ROUTE_PATHS`, not the route names, so a name used as a path
  // gives no state.
  test('an unknown path opens nothing of its own', () => {
    expect(stateForAddress('/BasvurularimPage', signedIn)).toBeUndefined();
  });

  // The address comes from the focused route, here the last one. Parameters outside a route's
  // query names stay off it: the summary's record and flags vanish, leaving `/basvuru-ozeti`.
  // Empty parameters add no question mark.
  test.each([
    [[{ name: 'MainPage' }], '/'],
    [[{ name: 'MainPage' }, { name: 'BasvuruSorgulaPage' }], '/sorgula'],
    [
      [
        { name: 'MainPage' },
        { name: 'BasvurularimPage', params: { basno: '7', securityno: 'K1' } },
      ],
      '/basvurularim?basno=7&securityno=K1',
    ],
    [[{ name: 'MainPage' }, { name: 'BasvurularimPage', params: {} }], '/basvurularim'],
    [
      [
        { name: 'MainPage' },
        {
          name: 'BasvuruSummaryPage',
          params: { basvuruObj: { Title: 'x' }, success: true, isAnonim: false, isRealm: false },
        },
      ],
      '/basvuru-ozeti',
    ],
    [
      [{ name: 'MainPage' }, { name: 'WebPage', params: { url: CONTACT } }],
      `/sayfa?url=${encodeURIComponent(CONTACT)}`,
    ],
  ])('the stack %j has the address %s', (routes, address) => {
    expect(addressForState({ index: routes.length - 1, routes } as never)).toBe(address);
  });

  test('an address read back opens the same screen', () => {
    // The slash, `&`, `=` and Turkish letters would split or spoil the query if they were not
    // escaped on the way out and restored on the way in.
    const routes = [
      { name: 'MainPage' },
      { name: 'BasvurularimPage', params: { basno: '2024/9', securityno: 'ç&ş=1' } },
    ];
    const address = addressForState({ index: 1, routes } as never);
    // Works signed out because a request number is among the parameters; without one this path
    // would open the main page.
    expect(top(address, signedOut).params).toEqual({ basno: '2024/9', securityno: 'ç&ş=1' });
  });

  test('only the web has addresses', () => {
    expect(linkingFor('ios', signedIn)).toBeUndefined();
    expect(linkingFor('android', signedIn)).toBeUndefined();
    // `toBe` asks for the very same object, so the paths cannot drift apart in a copy.
    expect(linkingFor('web', signedIn)?.config?.screens).toBe(ROUTE_PATHS);
  });
});

// A non-empty `title` parameter wins over the route's own title; other parameters, such as
// `basno`, have no influence. An empty title or a missing route falls back to the default.
describe('documentTitle', () => {
  test.each([
    ['MainPage', undefined, 'Ferivo'],
    ['LoginPage', undefined, 'Ferivo'],
    ['BasvurularimPage', { basno: '1' }, 'Ferivo'],
    ['BasvuruSorgulaPage', undefined, 'Başvuru Sorgulama'],
    ['RegisterPage', undefined, 'Üye Ol'],
    ['ForgotPasswordPage', undefined, 'Şifremi Unuttum'],
    ['VerificationPage', undefined, 'Doğrula'],
    ['YeniBasvuruPage', undefined, 'Yeni Başvuru'],
    ['BasvuruSummaryPage', undefined, 'Başvuru Özeti'],
    ['SettingsPage', undefined, 'Ayarlar'],
    ['MyProfile', undefined, 'Profilim'],
    ['ChangePasswordPage', undefined, 'Şifre Değiştir'],
    ['ChangeMailPage', undefined, 'E-Posta Değiştir'],
    ['ChangePhoneNumberPage', undefined, 'Telefon Numarası Güncelle'],
    ['PhoneNumberPage', undefined, 'Telefon Numarası Güncelleme'],
    ['WebPage', { url: CONTACT }, 'Ferivo'],
    ['WebPage', { url: CONTACT, title: 'Duyurular' }, 'Duyurular'],
    ['WebPage', { url: CONTACT, title: '' }, 'Ferivo'],
    [undefined, undefined, 'Ferivo'],
  ])('%s %j is titled "%s"', (route, params, title) => {
    expect(documentTitle(route, params)).toBe(title);
  });
});
