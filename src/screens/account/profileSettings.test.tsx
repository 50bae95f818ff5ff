/*
 * Renders the profile and settings screens through the shared account-screen helper and checks
 * what they show and where their buttons lead. The profile is a read-only view of the session
 * taken when it opens, so a later store change must not reach it. The two screens navigate
 * differently: the profile pushes a route on every press, while the settings rows go through the
 * navigator and open one screen for a quick double press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { setUserDatas } from '@/state/creators';
import { renderAccountScreen } from '@/test/accountScreen';
import { sessionRecord } from '@/test/factories';

import { MyProfile } from './MyProfile';
import { SettingsPage } from './SettingsPage';

jest.mock('@/platform/backButton');

/**
 * Finds an input by its label; the lookup throws when the label is absent, so each use also checks
 * that the label is there.
 */
const value = (label: string) => screen.getByLabelText(label);

describe('the profile', () => {
  it('shows the session’s values read-only under their labels, the number without +90', async () => {
    const { store } = await renderAccountScreen(MyProfile, { session: sessionRecord() });
    expect(screen.getByRole('header', { name: 'Profilim' })).toBeOnTheScreen();
    expect(screen.getByText('KULLANICI BI\u0307LGI\u0307LERI\u0307')).toBeOnTheScreen();
    for (const [label, shown] of [
      ['Ad', 'Ada'],
      ['Soyad', 'Deniz'],
      ['TCKN', '10000000146'],
      ['E-Posta', 'ada@example.org'],
      ['Cep Numarası +90', '5321234567'],
    ]) {
      expect(value(label)).toHaveDisplayValue(shown);
      expect(value(label).props.editable).toBe(false);
    }
    // Read once when the screen opens.
    act(() => {
      // The store gets a new name while the screen stays mounted; the field must go on showing
      // "Ada", not "Eda".
      store.dispatch(
        setUserDatas(sessionRecord({ UserInfo: { ...sessionRecord().UserInfo, Name: 'Eda' } })),
      );
    });
    expect(value('Ad')).toHaveDisplayValue('Ada');
  });

  // With no session record the screen must still render, each field holding an empty text.
  it('without a session: the labels with empty values', async () => {
    await renderAccountScreen(MyProfile);
    for (const label of ['Ad', 'Soyad', 'TCKN', 'E-Posta', 'Cep Numarası +90']) {
      expect(value(label)).toHaveDisplayValue('');
    }
  });

  it('each press of the settings button opens a settings screen, two quick ones too', async () => {
    const { navigation, navigator } = await renderAccountScreen(MyProfile, {
      session: sessionRecord(),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ayarlar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Ayarlar' }));
    // Two calls are expected here: this button has no guard against a quick second press, unlike
    // the settings rows below.
    expect(navigation.push).toHaveBeenCalledTimes(2);
    expect(navigation.push).toHaveBeenCalledWith('SettingsPage');
    expect(navigator.navigate).not.toHaveBeenCalled();
  });
});

describe('the settings', () => {
  it.each([
    ['E-Posta Değiştir', 'ChangeMailPage'],
    ['Şifre Değiştir', 'ChangePasswordPage'],
    ['Telefon Numarasını Güncelle', 'ChangePhoneNumberPage'],
  ])('"%s" opens %s once, however quickly pressed twice', async (row, route) => {
    // The fake clock stands still between the two presses, so they fall at the same moment however
    // slow the test run is.
    jest.useFakeTimers();
    const { navigator } = await renderAccountScreen(SettingsPage, { session: sessionRecord() });
    expect(screen.getByRole('header', { name: 'Ayarlar' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: row }));
    fireEvent.press(screen.getByRole('button', { name: row }));
    expect(navigator.navigate).toHaveBeenCalledTimes(1);
    expect(navigator.navigate).toHaveBeenCalledWith(route, {});
    // Timers due within 1200 ms are run inside act while the clock is still fake, before real
    // timers return for the next test.
    act(() => jest.advanceTimersByTime(1200));
    jest.useRealTimers();
  });

  it('a row is one twelfth of the window high', async () => {
    await renderAccountScreen(SettingsPage);
    const row = screen.getByRole('button', { name: 'Şifre Değiştir' });
    // The style may be a single object or nested arrays, so it is wrapped and flattened three
    // levels deep, and the first entry with a height is taken.
    const height = [row.props.style].flat(3).find((s) => s && 'height' in s)?.height;
    expect(height).toBeCloseTo(Dimensions.get('window').height / 12);
  });
});
