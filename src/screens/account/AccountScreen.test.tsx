/*
 * Checks how a route's title parameter replaces a screen's own title, first in headerTitle alone,
 * then through a rendered page.
 */
import { screen } from '@testing-library/react-native';

import { renderAccountScreen } from '@/test/accountScreen';

import { headerTitle } from './AccountScreen';
import { ChangeMailPage } from './ChangeMailPage';

jest.mock('@/services/identity');
jest.mock('@/platform/backButton');

// Only a non-empty string wins; undefined, '' and 7 give the fallback.
it.each([
  ['no parameters', undefined, 'Ayarlar'],
  ['empty parameters', {}, 'Ayarlar'],
  ['an empty title', { title: '' }, 'Ayarlar'],
  ['a title that is not text', { title: 7 }, 'Ayarlar'],
  ['a title', { title: 'Hesabım' }, 'Hesabım'],
])('the header title with %s', (_, params, title) => {
  expect(headerTitle(params, 'Ayarlar')).toBe(title);
});

// ChangeMailPage hands its route on to ContactChangeScreen, which calls headerTitle, so the
// default title must be gone.
it('a screen opened with a title parameter shows it in its header', async () => {
  await renderAccountScreen(ChangeMailPage, { params: { title: 'Adresim' } });
  expect(screen.getByRole('header', { name: 'Adresim' })).toBeOnTheScreen();
  expect(screen.queryByRole('header', { name: 'E-Posta Değiştir' })).toBeNull();
});
