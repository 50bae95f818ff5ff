/*
 * Checks the side menu's rules without rendering: the rows of both modes, the mode read from a
 * session, and the top inset. Rows are reduced to their full text, arrow flag and action, so one
 * comparison covers their content and order. Blanks in the texts are part of what is expected.
 */
import { menuItems, menuMode, menuTopInset } from './sideMenuRules';

const CONTACT = 'http://localhost:8080/contact';
/**
 * Both modes end with this row, and its address must be the one passed to `menuItems`.
 */
const contact = { route: 'WebPage', params: { url: CONTACT } };

describe('the menu rows', () => {
  it.each([
    [
      'signed in',
      true,
      [
        ['Ada Deniz   Hoşgeldiniz', true, { route: 'MyProfile', params: {} }],
        [' Başvurularım ', false, { route: 'BasvurularimPage', params: {} }],
        [' Başvuru Sorgula ', false, { route: 'BasvuruSorgulaPage', params: {} }],
        [' Ayarlar ', true, { route: 'SettingsPage', params: {} }],
        [' Çıkış Yap ', false, 'signOut'],
        [' Bize Ulaşın ', true, contact],
      ],
    ],
    [
      'signed out',
      false,
      [
        [' Giriş Yap ', false, { route: 'LoginPage', params: {} }],
        [' Başvuru Sorgula ', false, { route: 'BasvuruSorgulaPage', params: {} }],
        [' Doğrulama Kodu Gir ', false, { route: 'VerificationPage', params: {} }],
        [' Bize Ulaşın ', true, contact],
      ],
    ],
  ])('%s', (_, signedIn, rows) => {
    const items = menuItems(signedIn, 'Ada Deniz', CONTACT);
    // Name and text are joined as the screen shows them; rows without a name add nothing in front.
    expect(items.map((i) => [`${i.name ?? ''}${i.text}`, i.arrow, i.action])).toEqual(rows);
    expect(items.at(-1)!.separatorBefore).toBe(true);
  });

  it('an empty full name leaves two spaces before the greeting', () => {
    const [greeting] = menuItems(true, '', CONTACT);
    // Two blanks come from the empty name's suffix and one from the start of the greeting, three
    // in all.
    expect(`${greeting.name}${greeting.text}`).toBe('   Hoşgeldiniz');
    expect(greeting.separatorAfter).toBe(true);
  });
});

describe('the mode', () => {
  it.each([
    [null, { signedIn: false, userName: '' }],
    [
      { Token: 't', UserInfo: { FullName: 'Ada' } },
      { signedIn: true, userName: 'Ada' },
    ],
    [
      { Token: 't', UserInfo: {} },
      { signedIn: true, userName: '' },
    ],
  ])('%j', (session, mode) => {
    // The sessions hold just the fields the mode needs, so the cast gets them past the full record
    // type. A missing full name must come out as ''.
    expect(menuMode(session as never)).toEqual(mode);
  });
});

// The larger inset needs both conditions: 844 on iOS and 812 on Android each give 26.
it.each([
  ['ios', 812, 46],
  ['ios', 844, 26],
  ['android', 812, 26],
  ['web', 812, 26],
])('the top inset on %s, %i high, is %i', (os, height, inset) => {
  expect(menuTopInset(os, height)).toBe(inset);
});
