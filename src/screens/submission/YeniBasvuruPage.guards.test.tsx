// The form where it cannot do its work: without a session, offline, and the chooser that stays
// open after each choice.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/alert.types';
import { fileSize, pickMedia } from '@/platform/picker';
import { getCurrentPosition } from '@/platform/position';
import {
  alerts,
  answerWire,
  chooseDistrict,
  messageField,
  mockRepository,
  press,
  renderForm,
} from '@/test/newRequestScreen';

// Mocked here too: the sorted imports load these before the shared set-up.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/picker', () => ({
  pickMedia: jest.fn(),
  fileSize: jest.fn(),
  pendingPick: jest.fn(async () => null),
}));
jest.mock('@/platform/position', () => ({
  getCurrentPosition: jest.fn(async () => ({ latitude: 41.01, longitude: 28.97 })),
}));

const OWNER = '10000000146';

/** Presses the button of the last alert with this caption. */
async function answerAlert(text: string) {
  const buttons = (showAlert as jest.Mock).mock.calls.at(-1)?.[2] as AlertButton[];
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

describe('without a session (a visitor who looked a request up)', () => {
  // Both ends of the form ask for a sign-in first; nothing is kept or sent.
  it.each([
    ['saving a draft', /^Taslak olarak Kaydet/],
    ['sending', 'Başvuruyu Tamamla'],
  ])(
    '%s asks to sign in, keeps and sends nothing; "Giriş Yap" opens the login',
    async (_, button) => {
      const wire = answerWire({});
      const { navigator } = await renderForm(null);
      await chooseDistrict('Liman Boyu');
      fireEvent.changeText(messageField(), 'Sokak lambası yanmıyor.');

      await press(button);
      expect(alerts()).toEqual([['UYARI', 'Başvuru yapabilmek için lütfen giriş yapınız.']]);
      const buttons = (showAlert as jest.Mock).mock.calls[0][2] as AlertButton[];
      expect(buttons.map((b) => b.text)).toEqual(['Giriş Yap', 'İptal']);
      expect(await mockRepository.current!.listDrafts('')).toEqual([]);
      expect(wire.upload).not.toHaveBeenCalled();
      expect(screen.queryByTestId('sending-window')).toBeNull();
      expect(navigator.navigate).not.toHaveBeenCalled();

      await answerAlert('Giriş Yap');
      expect(navigator.navigate).toHaveBeenCalledWith('LoginPage', {});
    },
  );

  it('with a session the same draft is kept for its owner', async () => {
    answerWire({});
    await renderForm();
    await chooseDistrict('Liman Boyu');
    fireEvent.changeText(messageField(), 'Sokak lambası yanmıyor.');
    await press(/^Taslak olarak Kaydet/);
    expect(alerts()).toEqual([]);
    expect(await mockRepository.current!.listDrafts(OWNER)).toHaveLength(1);
  });
});

describe('offline', () => {
  it('shows the offline notice; " Konum Al" says so and asks for no position', async () => {
    const wire = answerWire({});
    await renderForm(true, { connected: false });
    expect(screen.getByText('İnternet erişiminiz bulunmamaktadır!')).toBeTruthy();

    await press('Konum Al');
    expect(alerts()).toEqual([['UYARI', 'İnternet bağlantınızı kontrol ediniz.']]);
    expect(getCurrentPosition).not.toHaveBeenCalled();
    expect(wire.bare).not.toHaveBeenCalled();
  });

  it('online: no notice, and " Konum Al" finds the position', async () => {
    answerWire({});
    await renderForm();
    expect(screen.queryByText('İnternet erişiminiz bulunmamaktadır!')).toBeNull();
    await press('Konum Al');
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([]);
  });
});

describe('the attachment chooser', () => {
  it('shows how many files were added after each choice and closes with "Kapat"', async () => {
    answerWire({});
    await renderForm();
    await press('Dosya Ekle');
    expect(screen.getByTestId('chooser-count')).toHaveTextContent('Eklenen dosya: 0 / 5');

    (pickMedia as jest.Mock).mockResolvedValueOnce({
      uri: 'file:///cache/bir.jpg',
      fileName: 'bir.jpg',
      height: 720,
    });
    (fileSize as jest.Mock).mockResolvedValueOnce(2048);
    await press('Galeriden Seç');
    // Still open, and it says what the choice did.
    expect(screen.getByTestId('chooser-count')).toHaveTextContent('Eklenen dosya: 1 / 5');

    await act(async () => fireEvent.press(screen.getByTestId('chooser-close')));
    expect(screen.queryByTestId('attachment-chooser')).toBeNull();
  });
});
