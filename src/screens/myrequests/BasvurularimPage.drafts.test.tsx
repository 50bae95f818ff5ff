/*
 * Drives the drafts of the my-requests screen through rendered buttons and fields, with a
 * repository on a fresh SQLite driver for each test and with the server call, picker, location,
 * camera permission and attachment files mocked. Drafts go into the repository before the screen
 * opens; a test then opens a row, presses buttons, answers the alert and checks what was shown,
 * posted, removed and left stored. The repository and its driver are shared module state, rebuilt
 * before each test and closed after it. Mock answers for a press have to be queued before that
 * press, because the press also runs the work it starts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Keyboard, Platform } from 'react-native';

import type { AlertButton } from '@/platform/alert.types';
import { requestCamera } from '@/platform/permissions';
import { pickMedia } from '@/platform/picker';
import { getLocation } from '@/services/location';
import * as requests from '@/services/requests';
import { copyForShowing, isAttachmentMissing, removeAttachment } from '@/storage/attachments';
import { createDraftRepository, type DraftRepository } from '@/storage/drafts';
import type { Basvuru } from '@/storage/types';
import { openBetterSqliteDriver } from '@/test/betterSqliteDriver';
import {
  alert,
  cards,
  head,
  list,
  listAnswer,
  mockDrafts,
  ok,
  resetScreenMocks,
  start,
} from '@/test/myRequestsScreen';

import { draft } from './testData';

// Mocked here too: the sorted imports load the client before the shared set-up.
jest.mock('@/services/requests');
jest.mock('@/platform/picker');
// getLocation has no default answer, so a test that presses "Konum Al" online queues one first.
// The map gets null, which means no position of the user.
jest.mock('@/services/location', () => ({
  getLocation: jest.fn(),
  locateForMap: jest.fn(async () => null),
}));
jest.mock('@/platform/permissions');
// The copy gets a "shown/" prefix so that a test can tell it from the kept file:
// "attachments/a.jpeg" becomes "shown/attachments/a.jpeg".
jest.mock('@/storage/attachments', () => ({
  keepAttachment: jest.fn(),
  removeAttachment: jest.fn(async () => undefined),
  openAttachment: jest.fn(async (uri: string) => uri),
  copyForShowing: jest.fn(async (uri: string) => `shown/${uri}`),
  isAttachmentMissing: jest.fn(async () => false),
}));

// These tests render the whole screen and go through several steps, so they get 20 seconds in
// place of Jest's default of 5.
jest.setTimeout(20_000);

resetScreenMocks();

const post = requests.postKullaniciBasvuru as jest.Mock;
const pick = pickMedia as jest.Mock;
const located = getLocation as jest.Mock;
const askCamera = requestCamera as jest.Mock;
const removed = removeAttachment as jest.Mock;
const missingFile = isAttachmentMissing as jest.Mock;
/**
 * The identity number the drafts are listed under. It must match the TCKN of the drafts from
 * testData, or the stored() helper would find none.
 */
const OWNER = '10000000146';

let driver: ReturnType<typeof openBetterSqliteDriver>;
let repository: DraftRepository;

beforeEach(async () => {
  // mockReset also drops the call count and a refusal set by an earlier test, so counts such as
  // "twice" cover one test alone.
  askCamera.mockReset().mockResolvedValue(true);
  // With no requests from the server the rows are the drafts alone, so row 0 is the first draft
  // stored.
  list.mockResolvedValue(listAnswer([], []));
  driver = openBetterSqliteDriver();
  repository = await createDraftRepository(driver);
  // The screen and the test share this one object. That is why a spy on repository.deleteDraft
  // also catches the deletion the screen makes.
  mockDrafts.repository = repository;
});
afterEach(() => {
  // One test replaces this answer for good, not just once, so the default of "file present" is put
  // back here.
  missingFile.mockImplementation(async () => false);
  driver.close();
  mockDrafts.repository = undefined;
});

/** Stores the drafts, then opens the screen on them. */
async function startWith(
  drafts: Basvuru[],
  options: Pick<Parameters<typeof start>[0] & object, 'connected' | 'stored'> = {},
) {
  // Stored one after the other, not in parallel, so that the order in the database follows the
  // order of the array.
  for (const stored of drafts) await repository.createDraft(stored);
  // The drafts are already in the repository, so start gets none of its own to add.
  return start({ ...options, drafts: [] });
}

/**
 * The async act waits for the promises the press handler starts, so the state they set is rendered
 * before the next line. getByRole throws unless exactly one button has the name.
 */
const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

/** Opens the n-th row of the list. */
const open = async (n: number) => {
  // Counts from 0. The getByTestId below throws if the press did not open the detail, so callers
  // need no check of their own.
  await act(async () => fireEvent.press(cards()[n]));
  return screen.getByTestId('request-detail');
};

/** The alert calls as [title, message]. */
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

/** Presses a button of the last alert. */
async function answerAlert(text: string) {
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  // A label the alert does not have presses nothing and raises no error, so the lines after a call
  // must prove that the answer had its effect.
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

/**
 * Reads the database rather than the screen, so it shows what was really kept.
 */
const stored = async () => (await repository.listDrafts(OWNER)).map((d) => d.Title);

describe('a draft in the detail', () => {
  test('edits the address and the message; " Konum Al" replaces the address only', async () => {
    await startWith([draft(1)]);
    const detail = await open(0);
    expect(within(detail).getByText('Taslak Olarak Kayıtlı')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('draft-message'), 'Yeni mesaj');
    located.mockResolvedValueOnce('Liman Sokağı No: 3');
    await press('Konum Al');
    expect(screen.getByTestId('draft-address')).toHaveDisplayValue('Liman Sokağı No: 3');
    expect(screen.getByTestId('draft-message')).toHaveDisplayValue('Yeni mesaj');
    // The position is read only once the permission dialog has been answered.
    expect(located).toHaveBeenLastCalledWith({ waitForPermission: true });

    // Instead of an address, -1 is the answer that leads to the "location is off" alert.
    located.mockResolvedValueOnce(-1);
    await press('Konum Al');
    // Compares the whole list, so it also proves that the first, successful press raised no alert.
    expect(alerts()).toEqual([
      ['Uyarı', 'Konum özelliğiniz kapalı, lütfen etkinleştirdikten sonra tekrar deneyin.'],
    ]);
    expect(screen.getByTestId('draft-address')).toHaveDisplayValue('Liman Sokağı No: 3');
    // The stored draft is never changed by the edits.
    expect(await stored()).toEqual(['Taslak 1']);
  });

  test('offline, " Konum Al" says so, asks for no position and keeps the address', async () => {
    await startWith([draft(1)], { connected: false });
    // Drops any alert raised while the screen opened offline, so that the list below holds just
    // the one from the button.
    alert.mockClear();
    await open(0);
    await press('Konum Al');
    expect(alerts()).toEqual([['Uyarı', 'Lütfen internet bağlantınızı kontrol ediniz.']]);
    // The connection is checked before the position is asked for, so the mock without an answer is
    // not reached.
    expect(located).not.toHaveBeenCalled();
    expect(screen.getByTestId('draft-address')).toHaveDisplayValue('Taslak adresi 1');
  });

  test('five files refuse a sixth; an "X" removes one and a pick adds again', async () => {
    // Five files is the limit itself: a draft may hold them, and the next one is refused.
    const five = [1, 2, 3, 4, 5].map((n) => ({ uri: `file:///p/${n}.jpeg`, mime: 'jpeg' }));
    await startWith([draft(1, { Files: five })]);
    await open(0);
    await press('Dosya Ekle');
    // The chooser stays open after a refusal, so all three choices are pressed in one opening.
    for (const choice of ['Fotoğraf Çek', 'Video Kaydet', 'Galeriden Seç']) await press(choice);
    expect(alerts()).toEqual(Array(3).fill(['UYARI', 'En fazla 5 dosya ekleyebilirsiniz.']));
    expect(pick).not.toHaveBeenCalled();

    // The backdrop is hidden from accessibility, so the query finds it only with
    // includeHiddenElements. Pressing it closes the chooser and gives access to the attachments
    // again.
    fireEvent.press(screen.getByTestId('chooser-backdrop', { includeHiddenElements: true }));
    fireEvent.press(screen.getByTestId('attachment-remove-1'));
    expect(screen.queryAllByTestId(/^attachment-remove-/)).toHaveLength(4);
    // With 5 - 1 = 4 files left there is room for one, so this time the picker is reached.
    pick.mockResolvedValueOnce({ uri: 'file:///cache/v.mp4' });
    await press('Dosya Ekle');
    await press('Video Kaydet');
    // "Video Kaydet" records a new video: the media type is video and the gallery is off.
    expect(pick).toHaveBeenCalledWith({
      title: 'Video Ekle',
      mediaType: 'video',
      gallery: false,
      onPreparing: expect.any(Function),
    });
    expect(screen.getAllByTestId('attachment-video')).toHaveLength(1);
    // Files are only removed from the phone with the draft.
    expect(removed).not.toHaveBeenCalled();
  });

  test('the camera buttons ask for the camera as the form does; refused, nothing opens', async () => {
    await startWith([draft(1)]);
    await open(0);
    // Overrides the default grant from beforeEach for both camera choices.
    askCamera.mockResolvedValue(false);
    for (const choice of ['Fotoğraf Çek', 'Video Kaydet']) {
      // The chooser is opened again for each choice, as a choice below the file limit does not
      // leave it open.
      await press('Dosya Ekle');
      await press(choice);
    }
    // The count of two is checked again after the gallery choice, which proves that the gallery
    // added no third question.
    expect(askCamera).toHaveBeenCalledTimes(2);
    expect(askCamera).toHaveBeenLastCalledWith({
      title: 'Ferivo izninizi istiyor',
      message: 'Kamera özelliğinden yararlanabilmek için izin vermeniz gerekmektedir.',
      buttonNegative: 'İptal',
      buttonPositive: 'Tamam',
    });
    expect(pick).not.toHaveBeenCalled();

    // The gallery needs no camera.
    pick.mockResolvedValueOnce(null);
    await press('Dosya Ekle');
    await press('Galeriden Seç');
    expect(askCamera).toHaveBeenCalledTimes(2);
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ gallery: true }));
  });

  test('a recording that could not be written as MP4 is told and not added', async () => {
    await startWith([draft(1)]);
    await open(0);
    // The picker has a third kind of answer beside a file and null: an object naming the medium it
    // could not make usable. The screen must turn it into an alert and not into an attachment.
    pick.mockResolvedValueOnce({ unusable: 'video' });
    await press('Dosya Ekle');
    await press('Video Kaydet');
    expect(alerts()).toEqual([
      ['UYARI', 'Video gönderilebilecek biçime (MP4) dönüştürülemedi, lütfen tekrar deneyiniz.'],
    ]);
    expect(screen.queryAllByTestId('attachment-video')).toHaveLength(0);
  });
});

describe('typing in a draft', () => {
  test.each(['ios', 'android'] as const)(
    '%s: a field opens the sheet fully; on Android the panel ends above the keyboard',
    async (os) => {
      // Set before the screen is rendered, so that the first render already sees this platform.
      jest.replaceProperty(Platform, 'OS', os);
      const keyboard: ((e: { endCoordinates: { height: number } }) => void)[] = [];
      // Collects the screen's keyboardDidShow listeners so that the test can raise the keyboard
      // itself. Each registration still gets an object with remove, because the components call it
      // when they clean up.
      jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
        if (event === 'keyboardDidShow') keyboard.push(listener as never);
        return { remove: () => {} } as never;
      });
      await startWith([draft(1)]);
      await open(0);
      // A function, not a stored element, so that each check reads the props of the latest render.
      const panel = () => screen.getByTestId('sheet-content');
      expect(panel().props.scrollEnabled).toBe(false);
      // Focusing a field is what opens the sheet fully. Until then the panel must not scroll,
      // which the check above proves.
      fireEvent(screen.getByTestId('draft-message'), 'focus');
      // Fully open, the panel scrolls (to the field, as the platform does).
      await waitFor(() => expect(panel().props.scrollEnabled).toBe(true));

      const windowHeight = Dimensions.get('window').height;
      expect(panel()).toHaveStyle({ height: windowHeight });
      // Reports a keyboard 300 high. In a window 1000 high the Android panel shrinks to 1000 - 70
      // - 300 = 630, while the iOS panel stays at 1000.
      act(() => keyboard.forEach((listener) => listener({ endCoordinates: { height: 300 } })));
      // Android: the sheet's top rests 70 below the window's; iOS adjusts the scroll insets.
      expect(panel()).toHaveStyle({
        height: os === 'android' ? windowHeight - 70 - 300 : windowHeight,
      });
      // The prop is set on both platforms, but React Native acts on it on iOS alone; Android
      // depends on the smaller height.
      expect(panel().props.automaticallyAdjustKeyboardInsets).toBe(true);
      // Puts back Platform.OS and Keyboard.addListener, so that the next platform and the later
      // tests start from the real ones.
      jest.restoreAllMocks();
    },
  );
});

describe('deleting a draft', () => {
  test('"İptal" keeps it; "Tamam" deletes that one draft and its kept files', async () => {
    // Both drafts have the same creation date, so a deletion that picked its draft by date could
    // not tell them apart.
    const same = '21.12.2026 08:00:00';
    await startWith([
      draft(1, { CreatedDate: same, Files: [{ uri: 'file:///docs/a.jpeg', mime: 'jpeg' }] }),
      draft(2, { CreatedDate: same, Files: [{ uri: 'file:///docs/b.jpeg', mime: 'jpeg' }] }),
    ]);
    expect(head()).toHaveTextContent('BAŞVURULARIM 2');
    await open(1);
    await press('Taslağı Sil');
    // The alert is not cancelable, so it can be left by one of its two buttons alone.
    expect(alert).toHaveBeenLastCalledWith(
      'UYARI',
      'Taslağı Silmek istediğinize emin misiniz?',
      [expect.objectContaining({ text: 'Tamam' }), expect.objectContaining({ text: 'İptal' })],
      { cancelable: false },
    );
    // The detail stays open after "İptal", which is why the delete button can be pressed again
    // without opening the row.
    await answerAlert('İptal');
    expect(await stored()).toEqual(['Taslak 1', 'Taslak 2']);

    await press('Taslağı Sil');
    await answerAlert('Tamam');
    expect(screen.queryByTestId('request-detail')).toBeNull();
    expect(head()).toHaveTextContent('BAŞVURULARIM 1');
    expect(await stored()).toEqual(['Taslak 1']);
    // One call with one path: the file of the draft that stays is not touched.
    expect(removed.mock.calls).toEqual([['file:///docs/b.jpeg']]);
  });

  test('only the row of a draft slides; its closed delete area is out of reach', async () => {
    // One request from the server beside one draft gives two cards, of which just one may have the
    // sliding row.
    list.mockResolvedValue(
      listAnswer([], [{ _id: 'id-9', Status: 1, CreatedDate: '01.12.2026 10:00:00' }]),
    );
    await startWith([draft(1)]);
    expect(cards()).toHaveLength(2);
    const rows = screen.getAllByTestId(/^draft-row-/);
    expect(rows).toHaveLength(1);
    expect(within(rows[0]).getByText('Taslak 1')).toBeOnTheScreen();
    // Role queries skip what is hidden from accessibility. The closed area is still rendered, so
    // it is found below with includeHiddenElements, and it is disabled as well.
    expect(screen.queryByRole('button', { name: 'Taslağı Sil' })).toBeNull();
    const area = screen.getByTestId('row-delete-draft', { includeHiddenElements: true });
    expect(area).toBeDisabled();
  });
});

describe('sending a draft', () => {
  test('sends the stored identity and position with no e-mail, an empty Files list, then deletes only that draft', async () => {
    const same = '22.12.2026 08:00:00';
    // Equal latitudes: the map nudges one marker, the send keeps the stored position.
    const screenOf = startWith([
      draft(1, { CreatedDate: same, Files: [], OruLatitude: '41.06', OruLongtitude: '29.01' }),
      draft(2, { CreatedDate: same, OruLatitude: '41.06', OruLongtitude: '29.01' }),
    ]);
    // The two numbers in this answer come back under other names in the summary: SRNumber as
    // SrNumber and SRSecurityNumber as SecurityNumber.
    post.mockResolvedValueOnce({
      ok: true,
      value: { Success: true, Data: { SRNumber: '2026000031', SRSecurityNumber: '77' } },
    });
    const { navigator } = await screenOf;
    await open(0);
    fireEvent.changeText(screen.getByTestId('draft-message'), 'Düzeltilmiş mesaj');
    await press('Gönder');
    // The whole body is compared, so an extra field with a value would fail too. The edited
    // message travels as Title, and the position goes out as the stored strings.
    expect(post.mock.calls[0][0]).toEqual({
      Name: 'Ada',
      Surname: 'Deniz',
      TCKN: OWNER,
      MobilePhone: '5321234567',
      Email: '',
      Title: 'Düzeltilmiş mesaj',
      Address: 'Taslak adresi 1',
      DistrictCode: '1107',
      NeighborhoodCode: '',
      AvenueCode: '',
      StreetCode: '',
      DoorNumberCode: '',
      FloorNumberCode: '',
      Status: '',
      CreatedDate: same,
      OruLatitude: '41.06',
      OruLongtitude: '29.01',
      Token: 'token-1',
      Files: [],
    });
    // The drafts share a date and a position, so this proves that the sent draft was found by its
    // own identity.
    expect(await stored()).toEqual(['Taslak 2']);
    expect(head()).toHaveTextContent('BAŞVURULARIM 1');
    expect(screen.queryByTestId('sending-window')).toBeNull();
    expect(navigator.navigate).toHaveBeenCalledWith('BasvuruSummaryPage', {
      basvuruObj: expect.objectContaining({
        Email: '',
        OruLatitude: '41.06',
        OruLongtitude: '29.01',
        SrNumber: '2026000031',
        SecurityNumber: '77',
      }),
      success: true,
      isAnonim: false,
      isRealm: false,
    });
  });
});

describe('a sent draft', () => {
  const SENT = ok({ Success: true, Data: { SRNumber: '2026000032', SRSecurityNumber: '78' } });
  // One picture and one video, so that both kinds of attachment go through copying, sending and
  // removal.
  const files = [
    { uri: 'attachments/a.jpeg', mime: 'jpeg' },
    { uri: 'attachments/b.mp4', mime: 'mp4' },
  ];

  test('its summary shows copies of the files, made before the kept files go', async () => {
    const { navigator } = await startWith([draft(1, { Files: files })]);
    post.mockResolvedValueOnce(SENT);
    await open(0);
    await press('Gönder');
    // The summary page is the last navigation, and its second argument holds the request it will
    // show.
    const [, params] = navigator.navigate.mock.calls.at(-1) as unknown as [
      string,
      { basvuruObj: { Files: unknown } },
    ];
    expect(params.basvuruObj.Files).toEqual([
      { uri: 'shown/attachments/a.jpeg', mime: 'jpeg' },
      { uri: 'shown/attachments/b.mp4', mime: 'mp4' },
    ]);
    // Jest numbers the calls of all mocks with one running counter, so calls of two different
    // mocks can be put in order. With copies at 4 and 5 and removals at 9 and 10, the check is 5 <
    // 9: the last copy comes before the first removal.
    const copied = (copyForShowing as jest.Mock).mock.invocationCallOrder;
    const gone = removed.mock.invocationCallOrder;
    expect(removed.mock.calls.map(([uri]) => uri)).toEqual(files.map((f) => f.uri));
    expect(Math.max(...copied)).toBeLessThan(Math.min(...gone));
  });

  test('restored without one of its kept copies: it opens saying so and sends the rest', async () => {
    // Reports just the video as lost. The detail then shows one picture and no video, and the post
    // carries the picture alone.
    missingFile.mockImplementation(async (uri: string) => uri === 'attachments/b.mp4');
    await startWith([draft(1, { Files: files })]);
    post.mockResolvedValueOnce(SENT);
    const detail = await open(0);
    expect(
      within(detail).getByText('Bu taslağa eklenen 1 dosya telefonda bulunamadı.'),
    ).toBeOnTheScreen();
    expect(within(detail).getAllByTestId('attachment-image')).toHaveLength(1);
    expect(within(detail).queryAllByTestId('attachment-video')).toHaveLength(0);
    await press('Gönder');
    expect(post.mock.calls[0][0].Files).toEqual([{ uri: 'attachments/a.jpeg', mime: 'jpeg' }]);
    // The stored record's files all go with the draft, the missing one included.
    expect(removed.mock.calls.map(([uri]) => uri)).toEqual(files.map((f) => f.uri));
  });

  test('a failed deletion: the warning, still listed, and a second send asks first', async () => {
    const { navigator } = await startWith([draft(1)]);
    // Fails once; after that the spy passes calls on to the real deleteDraft, so the second send
    // can delete the draft.
    jest.spyOn(repository, 'deleteDraft').mockRejectedValueOnce(new Error('disk full'));
    // An answer for every call, not just one, because the draft is sent twice.
    post.mockResolvedValue(SENT);
    await open(0);
    await press('Gönder');
    // The request did reach the server, so the summary opens although the deletion failed.
    expect(navigator.navigate).toHaveBeenCalledWith('BasvuruSummaryPage', expect.anything());
    expect(alerts()).toEqual([['UYARI', 'Taslak silinemedi, lütfen tekrar deneyiniz.']]);
    expect(head()).toHaveTextContent('BAŞVURULARIM 1');

    await open(0);
    await press('Gönder');
    expect(alerts().at(-1)).toEqual([
      'UYARI',
      'Bu taslak daha önce gönderildi. Yeniden göndermek istediğinize emin misiniz?',
    ]);
    // Still one post while the question is open: nothing goes out before it is answered.
    expect(post).toHaveBeenCalledTimes(1);
    await answerAlert('İptal');
    expect(post).toHaveBeenCalledTimes(1);

    // "İptal" leaves both the detail and the sent mark in place, so pressing again brings the same
    // question.
    await press('Gönder');
    await answerAlert('Tamam');
    expect(post).toHaveBeenCalledTimes(2);
    expect(await stored()).toEqual([]);
  });

  test('the mark outlives the screen: opened anew, a second send still asks; a delete clears it', async () => {
    jest.spyOn(repository, 'deleteDraft').mockRejectedValueOnce(new Error('disk full'));
    post.mockResolvedValue(SENT);
    const first = await startWith([draft(1)]);
    await open(0);
    await press('Gönder');
    expect(alerts()).toEqual([['UYARI', 'Taslak silinemedi, lütfen tekrar deneyiniz.']]);
    // Copies the phone's key-value storage, where the sent mark is kept, so that the second screen
    // can start from it.
    const kept = Object.fromEntries(first.phone.values);
    first.unmount();

    // The draft itself needs no storing again: its deletion failed, so it is still in the shared
    // repository.
    const again = await start({ drafts: [], stored: kept });
    await open(0);
    await press('Gönder');
    expect(alerts().at(-1)).toEqual([
      'UYARI',
      'Bu taslak daha önce gönderildi. Yeniden göndermek istediğinize emin misiniz?',
    ]);
    await answerAlert('Tamam');
    expect(post).toHaveBeenCalledTimes(2);
    expect(await stored()).toEqual([]);
    // The storage is written after the deletion, hence the wait. The owner's entry stays, with an
    // empty list; with no entry at all the "{}" default would fail the comparison.
    await waitFor(() =>
      expect(JSON.parse(again.phone.values.get('sentDrafts') ?? '{}')).toEqual({ [OWNER]: [] }),
    );
  });
});

describe('a send that does not go through', () => {
  test('a cancel shows nothing and keeps the draft; the next, refused, send shows its message', async () => {
    let end!: (value: unknown) => void;
    // Keeps the first send unanswered until the test calls end. The promise runs its callback at
    // once, so end is set before it is needed.
    post.mockReturnValueOnce(new Promise((resolve) => (end = resolve)));
    // The second send does get an answer from the server, but a refusal: the call is ok while
    // Success is false.
    post.mockResolvedValueOnce({ ok: true, value: { Success: false, Message: 'Reddedildi.' } });
    await startWith([draft(1)]);
    await open(0);
    await press('Gönder');
    expect(screen.getByText('Gönderiliyor...')).toBeOnTheScreen();
    // Sending closes the detail at once.
    expect(screen.queryByTestId('request-detail')).toBeNull();
    await press('İptal');
    expect(screen.queryByTestId('sending-window')).toBeNull();
    await act(async () => {
      // The cancelled answer arrives after the window has gone. It must be dropped silently, and
      // the alert check comes before the second send because that one does alert.
      end({ ok: false, failure: { failure: 'cancelled', detail: 'cancelled' } });
    });
    expect(alert).not.toHaveBeenCalled();
    expect(await stored()).toEqual(['Taslak 1']);

    await open(0);
    await press('Gönder');
    // One alert in the whole list: the server's message, with nothing from the cancelled send
    // before it.
    expect(alerts()).toEqual([['UYARI', 'Reddedildi.']]);
    expect(await stored()).toEqual(['Taslak 1']);
    expect(head()).toHaveTextContent('BAŞVURULARIM 1');
    expect(removed).not.toHaveBeenCalled();
  });

  test('offline: the alert, "Tamam" closes the window, nothing is sent', async () => {
    await startWith([draft(1)], { connected: false });
    alert.mockClear();
    await open(0);
    await press('Gönder');
    expect(alerts()).toEqual([['UYARI', 'İnternet bağlantınızı kontrol ediniz.']]);
    // The window stays behind the alert until "Tamam" is pressed; the alert's button is what
    // closes it.
    expect(screen.getByTestId('sending-window')).toBeOnTheScreen();
    await answerAlert('Tamam');
    expect(screen.queryByTestId('sending-window')).toBeNull();
    expect(post).not.toHaveBeenCalled();
    expect(await stored()).toEqual(['Taslak 1']);
  });
});

test('a send whose window the back action closed stays the one whose draft is deleted', async () => {
  let end!: (value: unknown) => void;
  post.mockReturnValueOnce(new Promise((resolve) => (end = resolve)));
  await startWith([draft(1), draft(2)]);
  await open(0);
  await press('Gönder');
  // Finds the modal by its props, because onRequestClose, which React Native calls for the Android
  // back action, can be reached only on the component itself.
  const window = screen.UNSAFE_getByProps({ animationType: 'fade', visible: true });
  await act(async () => window.props.onRequestClose());
  expect(screen.queryByTestId('sending-window')).toBeNull();
  await open(1);
  // The first send is still running, so this press shows the sending window again but posts
  // nothing for the second draft.
  await press('Gönder');
  expect(screen.getByTestId('sending-window')).toBeOnTheScreen();
  expect(post).toHaveBeenCalledTimes(1);
  // A success without any numbers is enough to delete. The draft that goes is the one posted, not
  // the one opened last.
  await act(async () => end({ ok: true, value: { Success: true, Data: {} } }));
  expect(await stored()).toEqual(['Taslak 2']);
});
