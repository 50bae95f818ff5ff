/*
 * Renders the side menu with a real store and checks its rows, its exact texts and what a press
 * sets off. `renderMenu` prepares the session and returns a log in which drawer closes and
 * navigations share one order, and the tests compare that log as a whole. Rows are found by their
 * accessibility label, which is trimmed, so the blanks around the visible texts need a test of
 * their own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/services/settings';
import { setUserDatas } from '@/state/creators';
import type { SessionRecord } from '@/storage/types';
import { sessionRecord } from '@/test/factories';
import { renderWithProviders } from '@/test/render';

import { SideMenu } from './SideMenu';

/**
 * A session goes into the store and, as JSON beside its token, into the storage, so sign-out has
 * something to remove. With null the storage starts empty.
 */
async function renderMenu(session: SessionRecord | null) {
  let log: string[] = [];
  const closeDrawer = jest.fn(() => log.push('close'));
  const rendered = await renderWithProviders(<SideMenu closeDrawer={closeDrawer} />, {
    session,
    stored: session ? { userInfo: JSON.stringify(session), token: session.Token } : {},
  });
  // `closeDrawer` reads the variable `log` at the time of the call, so from here on its entries
  // land in the array that also records navigation. A close during rendering would go into the
  // discarded first array.
  log = rendered.log;
  return { ...rendered, closeDrawer };
}

/**
 * Labels in screen order. The three blanks inside the greeting's label are two that end the name
 * and one that starts the greeting; trimming leaves them alone.
 */
const rows = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('the side menu', () => {
  it.each([
    [
      'signed in',
      sessionRecord(),
      [
        'Ada Deniz   Hoşgeldiniz',
        'Başvurularım',
        'Başvuru Sorgula',
        'Ayarlar',
        'Çıkış Yap',
        'Bize Ulaşın',
      ],
    ],
    [
      'signed in without a name',
      sessionRecord({ UserInfo: { ...sessionRecord().UserInfo, FullName: '' } }),
      ['Hoşgeldiniz', 'Başvurularım', 'Başvuru Sorgula', 'Ayarlar', 'Çıkış Yap', 'Bize Ulaşın'],
    ],
    ['signed out', null, ['Giriş Yap', 'Başvuru Sorgula', 'Doğrulama Kodu Gir', 'Bize Ulaşın']],
  ])('%s shows its rows in order', async (_, session, labels) => {
    await renderMenu(session);
    expect(rows()).toEqual(labels);
  });

  it('shows the texts exactly, blanks included', async () => {
    await renderMenu(sessionRecord({ UserInfo: { ...sessionRecord().UserInfo, FullName: '' } }));
    // The default normalizer trims and collapses blanks, which would make these texts unfindable,
    // so the text is passed through unchanged.
    const normalizer = (text: string) => text;
    expect(screen.getByText('  ', { normalizer })).toBeOnTheScreen();
    expect(screen.getByText(' Hoşgeldiniz', { normalizer })).toBeOnTheScreen();
    expect(screen.getByText(' Çıkış Yap ', { normalizer })).toBeOnTheScreen();
  });

  it('keeps the mode it was created in', async () => {
    const { store } = await renderMenu(null);
    // The session arrives after the menu was created, and the first row must still be the
    // signed-out one.
    act(() => {
      store.dispatch(setUserDatas(sessionRecord()));
    });
    expect(rows()[0]).toBe('Giriş Yap');
  });

  it.each([
    ['Giriş Yap', null, 'LoginPage', {}],
    ['Doğrulama Kodu Gir', null, 'VerificationPage', {}],
    ['Bize Ulaşın', null, 'WebPage', { url: settings.CONTACT_PAGE_URL }],
    ['Ada Deniz   Hoşgeldiniz', sessionRecord(), 'MyProfile', {}],
    ['Ayarlar', sessionRecord(), 'SettingsPage', {}],
    ['Bize Ulaşın', sessionRecord(), 'WebPage', { url: settings.CONTACT_PAGE_URL }],
  ])('"%s" closes the drawer, then opens its route once', async (label, session, route, params) => {
    const { navigator, log } = await renderMenu(session);
    press(label);
    // The second press closes the drawer again but must not open the route a second time, hence
    // two closes around a single open.
    press(label);
    expect(log).toEqual(['close', `open ${route}`, 'close']);
    expect(navigator.navigate).toHaveBeenCalledWith(route, params);
  });

  it('signing out removes the stored session, returns to the main page and ends the session', async () => {
    const session = sessionRecord();
    const { store, log, phone } = await renderMenu(session);
    press('Çıkış Yap');
    // The press handler does not wait for sign-out, so the test waits for the store to drop the
    // session before it looks at the log and the storage.
    await waitFor(() => expect(store.getState().userDatas).toBeNull());
    // The main page's body is then the login screen; no screen of the user stays above it.
    expect(log).toEqual(['close', 'open MainPage']);
    // The session record leaves the storage, while the token entry keeps its value.
    expect(phone.values.has('userInfo')).toBe(false);
    expect(phone.values.get('token')).toBe(session.Token);
  });
});
