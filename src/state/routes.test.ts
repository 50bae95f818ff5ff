// The route table: every route by its exact name, and steps that carry what their route takes.
import { navHelper } from './creators';
import type { NavStep } from './navigation';
import { ROUTE_NAMES } from './routes';

describe('the route table', () => {
  it('names every route of the stack, in its order', () => {
    expect(ROUTE_NAMES).toEqual([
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
    ]);
  });
});

describe('a navigation step', () => {
  it('carries the parameters of its route, checked when the step is written', () => {
    const steps: NavStep[] = [
      { route: 'LoginPage', params: {} },
      { route: 'LoginPage' },
      { route: 'BasvurularimPage', params: { basno: '1000001', securityno: 'A1B2C3' } },
      { route: 'WebPage', params: { url: 'http://localhost:8080/contact', title: 'İletişim' } },
      'back',
      // @ts-expect-error the web page cannot open without its address
      { route: 'WebPage', params: {} },
      // @ts-expect-error nor without parameters at all
      { route: 'WebPage' },
      // @ts-expect-error a route without parameters takes none
      { route: 'LoginPage', params: { url: 'http://localhost:8080/' } },
      // @ts-expect-error the summary needs its record and flags
      { route: 'BasvuruSummaryPage', params: { success: true } },
      // @ts-expect-error a route that is not in the table
      { route: 'NoSuchPage', params: {} },
    ];
    // The step reaches the store as it was written.
    expect(steps.map((step) => navHelper(step).payload)).toEqual(steps);
  });
});
