/*
 * Renders the summary page with a hand-made record and checks what a user or a screen reader finds
 * on it: the texts of a draft and of a send, the number rows, the copy buttons, the contact rows
 * and the way out. Each test goes through renderSummary, which supplies the route and, unless told
 * otherwise, a session. Clipboard, back button and attachment storage are mocked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { copyText } from '@/platform/clipboard';
import { sessionRecord } from '@/test/factories';
import { renderWithProviders } from '@/test/render';

import { BasvuruSummaryPage } from './BasvuruSummaryPage';

// Jest's Babel plugin lifts these mocks above the imports, so the copyText imported here is the
// same mock that the page calls.
jest.mock('@/platform/backButton');
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
// Hands the URI back unchanged, so no real file has to exist behind the thumbnails.
jest.mock('@/storage/attachments', () => ({ openAttachment: async (uri: string) => uri }));

/**
 * Leaves out both numbers and the date, so each test adds what its case needs; the two files cover
 * a picture and a video.
 */
const base = {
  Name: 'Ada',
  Surname: 'Deniz',
  Address: ' Çınar Mah. No: 5 Merkez',
  MobilePhone: '5321234567',
  Title: 'Çukur var',
  Files: [
    { uri: 'file:///p.jpeg', mime: 'jpeg' },
    { uri: 'file:///v.mp4', mime: 'mp4' },
  ],
};

/**
 * isRealm true shows a saved draft, false a sent request. Passing null means no session, while
 * leaving the argument out gives the default record.
 */
function renderSummary(
  basvuruObj: object,
  isRealm: boolean,
  session: object | null = sessionRecord(),
) {
  return renderWithProviders(
    <BasvuruSummaryPage
      route={
        {
          key: 's',
          name: 'BasvuruSummaryPage',
          params: { basvuruObj, isRealm, success: true, isAnonim: false },
        } as never
      }
    />,
    { session: session as never },
  );
}

/**
 * A row's value is part of its label, as in "Başvuru Numarası: 2026000004", so the pattern stops
 * at the colon. That also keeps out the copy button, whose label has no colon.
 */
const row = (label: string) => screen.getByLabelText(new RegExp(`^${label}:`));

describe('request summary', () => {
  test('a draft: its texts, "-" for the numbers, the saved date, the thumbnails', async () => {
    await renderSummary({ ...base, CreatedDate: '23.12.2026 14:00:09' }, true);
    expect(screen.getByText('Başvurunuz taslak olarak kaydedilmiştir')).toBeOnTheScreen();
    expect(screen.getByText('Taslak')).toBeOnTheScreen();
    expect(
      screen.getByText('Taslağınız daha sonra gönderilmek üzere kaydedilmiştir'),
    ).toBeOnTheScreen();
    expect(row('Başvuru Numarası')).toHaveTextContent('-');
    expect(row('Güvenlik Numarası')).toHaveTextContent('-');
    expect(row('Başvuru Tarihi')).toHaveTextContent('23.12.2026 14:00:09');
    expect(screen.getByLabelText('Fotoğraf 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Video 2')).toBeOnTheScreen();
    // The "-" of a draft is only a placeholder, so no copy button may appear beside it.
    expect(screen.queryByRole('button', { name: /kopyala$/ })).toBeNull();
  });

  test("a send with the answer's numbers: shown, and each can be copied", async () => {
    await renderSummary(
      {
        ...base,
        SrNumber: '2026000004',
        SecurityNumber: '77120',
        CreatedDate: '23.12.2026 17:00:01',
      },
      false,
    );
    expect(screen.getByText('Başvurunuz Başarıyla Tamamlanmıştır')).toBeOnTheScreen();
    expect(screen.getByText('Gönderildi')).toBeOnTheScreen();
    expect(screen.getByText('Başvurunuz en kısa sürede cevaplanacaktır')).toBeOnTheScreen();
    expect(row('Başvuru Numarası')).toHaveTextContent('2026000004');
    expect(row('Güvenlik Numarası')).toHaveTextContent('77120');
    // The async act lets the copy promise settle first, as the caption changes only after it.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Güvenlik Numarası kopyala' })),
    );
    expect(copyText).toHaveBeenCalledWith('77120');
    expect(screen.getByText('Kopyalandı')).toBeOnTheScreen();
  });

  test('a send without numbers, no phone, no files, no session: empty rows, "+90 " alone', async () => {
    await renderSummary({ ...base, MobilePhone: '', Files: [] }, false, null);
    expect(row('Başvuru Numarası')).toHaveTextContent('');
    expect(row('Başvuru Tarihi')).toHaveTextContent('');
    expect(screen.getByLabelText('Telefon')).toHaveDisplayValue('+90 ');
    expect(screen.getByLabelText('E-Posta')).toHaveDisplayValue('');
    expect(screen.getByText('EKLENEN DOSYALAR')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Fotoğraf 1')).toBeNull();
  });

  test("the e-mail row shows the session's address, not the record's", async () => {
    // The record gets an address that differs from the session's, so reading the wrong source
    // would fail here.
    await renderSummary({ ...base, Email: 'baska@example.org' }, false);
    expect(screen.getByLabelText('E-Posta')).toHaveDisplayValue('ada@example.org');
  });

  test('"Tamam" opens my requests without parameters', async () => {
    const { navigator } = await renderSummary(base, false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tamam' })));
    expect(navigator.navigate).toHaveBeenCalledWith('BasvurularimPage', {});
  });
});
