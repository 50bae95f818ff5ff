// The form where it cannot do its work: without a session, offline, and the chooser that stays
// open after each choice.
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  alertButtons,
  alerts,
  answerWire,
  chooseDistrict,
  messageField,
  mockRepository,
  nextGalleryPhoto,
  positionRequests,
  press,
  pressAlertButton,
  renderForm,
} from '@/test/newRequestScreen';

/**
 * The user id that the default session's drafts are stored under; the case with a session finds
 * its draft by it.
 */
const OWNER = '10000000146';

describe('without a session (a visitor who looked a request up)', () => {
  // Both ends of the form ask for a sign-in first; nothing is kept or sent.
  it.each([
    ['saving a draft', /^Taslak olarak Kaydet/],
    ['sending', 'Başvuruyu Tamamla'],
  ])(
    '%s asks to sign in, keeps and sends nothing; "Giriş Yap" opens the login',
    async (_, button) => {
      const wire = answerWire({});
      // Passing null renders the form without a session; the cases below pass true or leave the
      // argument out.
      const { navigator } = await renderForm(null);
      // District and message are filled in first, so that the checks for empty fields cannot be
      // what stops the save or the send.
      await chooseDistrict('Liman Boyu');
      fireEvent.changeText(messageField(), 'Sokak lambası yanmıyor.');

      await press(button);
      expect(alerts()).toEqual([['UYARI', 'Başvuru yapabilmek için lütfen giriş yapınız.']]);
      expect(alertButtons()).toEqual(['Giriş Yap', 'İptal']);
      expect(await mockRepository.current!.listDrafts('')).toEqual([]);
      expect(wire.upload).not.toHaveBeenCalled();
      expect(screen.queryByTestId('sending-window')).toBeNull();
      // Checked before the alert button is pressed: the alert alone must not leave the form, only
      // the user's choice does.
      expect(navigator.navigate).not.toHaveBeenCalled();

      await pressAlertButton('Giriş Yap');
      expect(navigator.navigate).toHaveBeenCalledWith('LoginPage', {});
    },
  );

  // The counterpart of the cases above, with the same district and text. It shows that the save
  // does store a draft once there is an owner, so their empty result comes from the session check.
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

    // The connection is checked ahead of the whole chain: neither the device position nor the
    // address lookup behind it is started.
    await press('Konum Al');
    expect(alerts()).toEqual([['UYARI', 'İnternet bağlantınızı kontrol ediniz.']]);
    expect(positionRequests()).toBe(0);
    expect(wire.bare).not.toHaveBeenCalled();
  });

  // The same press with a connection, which proves that the zero count in the offline case is not
  // just a button without effect.
  it('online: no notice, and " Konum Al" finds the position', async () => {
    answerWire({});
    await renderForm();
    expect(screen.queryByText('İnternet erişiminiz bulunmamaktadır!')).toBeNull();
    await press('Konum Al');
    expect(positionRequests()).toBe(1);
    expect(alerts()).toEqual([]);
  });
});

describe('the attachment chooser', () => {
  it('shows how many files were added after each choice and closes with "Kapat"', async () => {
    answerWire({});
    await renderForm();
    await press('Dosya Ekle');
    expect(screen.getByTestId('chooser-count')).toHaveTextContent('Eklenen dosya: 0 / 5');

    // The photo has to be set up before the press, because the press is what asks for it.
    nextGalleryPhoto('file:///cache/bir.jpg');
    await press('Galeriden Seç');
    // Still open, and it says what the choice did.
    expect(screen.getByTestId('chooser-count')).toHaveTextContent('Eklenen dosya: 1 / 5');

    // The async act lets the state change of the close press settle before the chooser is looked
    // for.
    await act(async () => fireEvent.press(screen.getByTestId('chooser-close')));
    expect(screen.queryByTestId('attachment-chooser')).toBeNull();
  });
});
