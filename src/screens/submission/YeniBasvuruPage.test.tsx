/*
 * Runs the whole new-request form with its services, platform parts and attachment storage mocked,
 * while drafts go through a real repository on a SQLite driver. Each case renders the form, drives
 * it by its accessible names and test ids, and then looks at the alerts, the navigation, the
 * stored drafts or the working copy. The mocks reach their data through two shared objects,
 * mockCopy and mockRepository, which beforeEach sets up before a case renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { useBackButton } from '@/platform/backButton';
import { fileSize, pendingPick, pickMedia, type PickRequest } from '@/platform/picker';
import * as requests from '@/services/requests';
import { keepAttachment, removeAttachment } from '@/storage/attachments';
import { createDraftRepository, type DraftRepository } from '@/storage/drafts';
import { openBetterSqliteDriver } from '@/test/betterSqliteDriver';
import { renderWithProviders } from '@/test/render';

import { YeniBasvuruPage } from './YeniBasvuruPage';

// Jest lifts these calls above the imports, so the form already receives the mocked modules when
// it is loaded.
jest.mock('@/services/requests');
jest.mock('@/platform/backButton');
jest.mock('@/platform/alert');
jest.mock('@/platform/permissions');
jest.mock('@/platform/picker');
/**
 * A factory lifted above the imports may refer to outer variables only if their names begin with
 * "mock". The text is held in an object outside the form, so it outlives an unmount just as a
 * stored copy would.
 */
const mockCopy: { text: string | null } = { text: null };
jest.mock('@/storage/workingCopy', () => ({
  loadWorkingCopy: jest.fn(async () => mockCopy.text),
  saveWorkingCopy: jest.fn(async (text: string) => {
    mockCopy.text = text;
  }),
  clearWorkingCopy: jest.fn(async () => {
    mockCopy.text = null;
  }),
}));
// keepAttachment has no result of its own, so a case that saves files has to supply one.
// openAttachment hands back the address it was given.
jest.mock('@/storage/attachments', () => ({
  keepAttachment: jest.fn(),
  removeAttachment: jest.fn(async () => undefined),
  openAttachment: jest.fn(async (uri: string) => uri),
}));
const mockRepository: { current?: DraftRepository } = {};
// The repository is looked up at the time of the call, so the form gets the one that beforeEach
// has just created.
jest.mock('@/storage/database', () => ({ drafts: async () => mockRepository.current }));

// The whole form renders in each case; a busy machine needs more than the default 5 s.
jest.setTimeout(20_000);

const post = requests.postKullaniciBasvuru as jest.Mock;
const alert = showAlert as jest.Mock;
/**
 * The order matters as well as the codes: the working copies below refer to a district by its
 * index, so districtIndex 1 means "Orta Meydan" with code 7.
 */
const DISTRICTS = [
  { adi: 'Liman Boyu', kodu: 4 },
  { adi: 'Orta Meydan', kodu: 7 },
];

let driver: ReturnType<typeof openBetterSqliteDriver>;

beforeEach(async () => {
  // Clears the recorded calls but not the implementations, so an answer set with mockResolvedValue
  // can outlast its case. Cases that depend on an answer therefore set their own.
  jest.clearAllMocks();
  mockCopy.text = null;
  (requests.getIlce as jest.Mock).mockResolvedValue({
    ok: true,
    value: { Success: true, DataList: DISTRICTS },
  });
  driver = openBetterSqliteDriver();
  // Has to be ready before the form renders, because the mocked database hands out whatever is
  // current at that moment.
  mockRepository.current = await createDraftRepository(driver);
});
afterEach(() => {
  driver.close();
  // Puts the real clock back after a case with fake timers; otherwise the setTimeout in settle
  // further down would not fire by itself.
  jest.useRealTimers();
});

function renderForm({ connected = true } = {}) {
  return renderWithProviders(<YeniBasvuruPage navigation={{} as never} />, {
    session: true,
    connected,
  });
}

const press = async (name: string | RegExp) => {
  // The async act waits for the promise callbacks that follow the press, so the expectations after
  // it see the result of the handler and not just the press.
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

async function fillValid(message = 'Çukur var') {
  // The first press opens the drop-down and the second one chooses. The pattern matches the label
  // whatever district it currently shows.
  await press(/^İlçe:/);
  await press('Orta Meydan');
  fireEvent.changeText(screen.getByTestId('message-field'), message);
}

/** The alert calls as [title, message]. */
const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

async function pickFromGallery(uri: string, size: number, height?: number) {
  (pickMedia as jest.Mock).mockResolvedValueOnce({ uri, fileName: uri.split('/').pop(), height });
  (fileSize as jest.Mock).mockResolvedValueOnce(size);
  await press('Galeriden Seç');
}

describe('new request form', () => {
  test('identity from the session and districts from the list', async () => {
    await renderForm();
    expect(screen.getByLabelText('Ad')).toHaveDisplayValue('Ada');
    expect(screen.getByLabelText('E-Posta')).toHaveDisplayValue('ada@example.org');
    expect(screen.getByRole('button', { name: 'İlçe: Seçiniz' })).toBeOnTheScreen();
    await press(/^İlçe:/);
    await press('Orta Meydan');
    expect(screen.getByRole('button', { name: 'İlçe: Orta Meydan' })).toBeOnTheScreen();
  });

  test('the checks come in order, and a failed check opens no window', async () => {
    await renderForm();
    // Each attempt leaves out one field, first the district and then the message, so each of the
    // two alerts can be traced to its own check.
    fireEvent.changeText(screen.getByTestId('message-field'), 'Çukur var');
    await press('Başvuruyu Tamamla');
    fireEvent.changeText(screen.getByTestId('message-field'), '');
    await press(/^İlçe:/);
    await press('Liman Boyu');
    await press('Başvuruyu Tamamla');
    expect(alerts()).toEqual([
      ['UYARI', 'Lütfen ilçe alanını doldurunuz!!'],
      ['UYARI', 'Lütfen mesaj alanını doldurunuz!!'],
    ]);
    expect(screen.queryByTestId('sending-window')).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('sending', () => {
  test('polls the progress every 1000 ms and opens the summary with the answer', async () => {
    jest.useFakeTimers();
    // The answer is kept back by hand so that the window can be examined while the request is
    // open. The promise runs its executor at once, which means answer is assigned as soon as the
    // next line has run.
    let answer!: (value: unknown) => void;
    post.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { navigator } = await renderForm();
    await fillValid();
    await press('Başvuruyu Tamamla');
    expect(screen.getByTestId('sending-window')).toBeOnTheScreen();
    expect(screen.getByText('Gönderiliyor...')).toBeOnTheScreen();
    expect(screen.getByText('0%')).toBeOnTheScreen();
    // The district list gives the code as the number 7, but the request carries it as the text
    // '7'.
    expect(post.mock.calls[0][0]).toMatchObject({
      DistrictCode: '7',
      Title: 'Çukur var',
      Token: 'token-1',
    });

    // Resolving inside act lets the form close the window, navigate and clear its fields before
    // the checks below.
    await act(async () => {
      answer({
        ok: true,
        value: {
          Success: true,
          Data: { SRNumber: '2026000009', SRSecurityNumber: '5511', CreatedDate: 'x' },
        },
      });
    });
    expect(screen.queryByTestId('sending-window')).toBeNull();
    expect(navigator.navigate).toHaveBeenCalledWith(
      'BasvuruSummaryPage',
      expect.objectContaining({
        isRealm: false,
        basvuruObj: expect.objectContaining({ SrNumber: '2026000009', SecurityNumber: '5511' }),
      }),
    );
    // The form starts again.
    expect(screen.getByTestId('message-field')).toHaveDisplayValue('');
    expect(alert).not.toHaveBeenCalled();
  });

  test('the ring follows the upload fraction at each poll', async () => {
    jest.useFakeTimers();
    // A promise that does not settle keeps the request under way, and the window open, for the
    // whole case.
    post.mockReturnValue(new Promise(() => {}));
    const control = jest.requireActual('@/services/uploadControl');
    await renderForm();
    await fillValid();
    await press('Başvuruyu Tamamla');
    // The request service is mocked and reports nothing, so the test begins an upload itself and
    // feeds its progress into the real control module that the form polls.
    const handle = control.beginUpload();
    control.reportProgress(handle, 457, 1000);
    // Reporting progress does not redraw anything. The screen still shows 0% until the next poll,
    // 1000 ms later, reads the fraction.
    expect(screen.getByText('0%')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1000));
    // 457 of 1000 is 45.7%, which shows that the text is cut down to the whole percent and not
    // rounded to 46%.
    expect(screen.getByText('45%')).toBeOnTheScreen();
  });

  test('a cancel is silent, and a refusal of the next send still shows its message', async () => {
    let end!: (value: unknown) => void;
    // Two answers are queued in order: the first send stays open until end is called, the second
    // is refused straight away.
    post.mockReturnValueOnce(new Promise((resolve) => (end = resolve)));
    post.mockResolvedValueOnce({
      ok: true,
      value: { Success: false, Message: 'Oturumunuz sona erdi.' },
    });
    await renderForm();
    await fillValid();
    await press('Başvuruyu Tamamla');
    await press('İptal');
    expect(screen.queryByTestId('sending-window')).toBeNull();
    // The cancelled request settles only after the window has closed. Its failure must not raise
    // the alert that other failures do.
    await act(async () => {
      end({
        ok: false,
        failure: { failure: 'cancelled', detail: 'Operation canceled by the user.' },
      });
    });
    expect(alert).not.toHaveBeenCalled();
    // The form kept its content.
    expect(screen.getByTestId('message-field')).toHaveDisplayValue('Çukur var');

    // Pressed without filling anything in again, because the cancelled send left the form
    // complete.
    await press('Başvuruyu Tamamla');
    expect(alerts()).toEqual([['UYARI', 'Oturumunuz sona erdi.']]);
  });

  test('a failure without a message shows the title alone', async () => {
    // The failure carries a technical detail, "down", which must not reach the user: the alert's
    // message stays undefined.
    post.mockResolvedValue({ ok: false, failure: { failure: 'network', detail: 'down' } });
    await renderForm();
    await fillValid();
    await press('Başvuruyu Tamamla');
    expect(alerts()).toEqual([['UYARI', undefined]]);
  });

  test('offline: the window opens with the offline alert, "Tamam" closes both, nothing sent', async () => {
    await renderForm({ connected: false });
    await fillValid();
    await press('Başvuruyu Tamamla');
    expect(screen.getByTestId('sending-window')).toBeOnTheScreen();
    expect(alerts()).toEqual([['UYARI', 'İnternet bağlantınızı kontrol ediniz.']]);
    // Skips title and message and takes the third argument, the list of buttons.
    const [, , buttons] = alert.mock.calls[0];
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Tamam']);
    // showAlert is mocked, so there is no dialog to press. Calling onPress by hand stands for the
    // user's tap and has to close the window behind the alert.
    await act(async () => buttons[0].onPress());
    expect(screen.queryByTestId('sending-window')).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('attachments and drafts', () => {
  test('gallery limits: one byte under 100 MB joins, 100 MB is refused; a sixth is refused', async () => {
    await renderForm();
    await press('Dosya Ekle');
    // 100 MB is 100 × 1024 × 1024 = 104857600 bytes. A file of exactly that size is already
    // refused, and the next one, a byte smaller, is accepted.
    await pickFromGallery('file:///cache/a.mp4', 104857600);
    expect(alerts()).toEqual([
      ['UYARI', 'Eklemek istediğiniz dosyanın boyutu 100 megabaytı geçmemelidir.'],
    ]);
    await pickFromGallery('file:///cache/b.mp4', 104857599);
    // Four photos after the accepted video fill the list to its limit of five.
    for (const n of [2, 3, 4, 5]) await pickFromGallery(`file:///cache/${n}.jpg`, 1000, 1080);
    expect(screen.getByRole('button', { name: 'Video 1' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Fotoğraf 5' })).toBeOnTheScreen();
    alert.mockClear();
    await press('Fotoğraf Çek');
    expect(alerts()).toEqual([['UYARI', 'En fazla 5 dosya ekleyebilirsiniz.']]);
    // Six calls are the oversized video, the accepted one and four photos. The attempt at a sixth
    // file adds none, so the limit is checked before the picker opens.
    expect(pickMedia).toHaveBeenCalledTimes(6);
  });

  test('a pick that could not be made JPEG or MP4 is told and adds nothing', async () => {
    await renderForm();
    await press('Dosya Ekle');
    // An answer with unusable in place of a file names the reason. The three reasons are tried in
    // turn, and each one has its own message in the list below.
    (pickMedia as jest.Mock).mockResolvedValueOnce({ unusable: 'video' });
    await press('Video Kaydet');
    (pickMedia as jest.Mock).mockResolvedValueOnce({ unusable: 'photo' });
    await press('Galeriden Seç');
    (pickMedia as jest.Mock).mockResolvedValueOnce({ unusable: 'notMp4' });
    await press('Galeriden Seç');
    expect(alerts()).toEqual([
      ['UYARI', 'Video gönderilebilecek biçime (MP4) dönüştürülemedi, lütfen tekrar deneyiniz.'],
      ['UYARI', 'Seçtiğiniz resim okunamadı.'],
      [
        'UYARI',
        'Seçtiğiniz video MP4 biçiminde olmadığı için eklenemedi. Lütfen MP4 biçiminde bir video seçiniz.',
      ],
    ]);
    // The reason is dealt with before the size is asked for, as there is no file to measure.
    expect(fileSize).not.toHaveBeenCalled();
    expect(screen.queryByTestId('thumbnail-0')).toBeNull();
  });

  test('a video being written as MP4 keeps the busy layer over the chooser until it joins', async () => {
    await renderForm();
    await press('Dosya Ekle');
    let finish!: (picked: { uri: string; fileName: string }) => void;
    // The mock first announces that it is preparing and then stays pending, which is the state the
    // busy layer covers. finish is assigned only when the picker is called, so it can be used only
    // after the press.
    (pickMedia as jest.Mock).mockImplementationOnce(async ({ onPreparing }: PickRequest) => {
      onPreparing?.();
      return new Promise((resolve) => (finish = resolve));
    });
    (fileSize as jest.Mock).mockResolvedValueOnce(1000);
    await press('Video Kaydet');
    // The queries are limited to the chooser, so a busy layer elsewhere on the form would not
    // satisfy them.
    const chooser = screen.getByTestId('attachment-chooser');
    expect(await within(chooser).findByTestId('busy-overlay')).toBeOnTheScreen();
    // It stays open meanwhile: the file joins the list it counts.
    fireEvent.press(within(chooser).getByTestId('chooser-close'));
    expect(screen.getByTestId('attachment-chooser')).toBeOnTheScreen();
    // Once the file is delivered the layer goes and the video is counted, in the chooser that the
    // press on close left open.
    await act(async () => finish({ uri: 'file:///cache/v.mp4', fileName: 'v.mp4' }));
    expect(within(chooser).queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByRole('button', { name: 'Video 1' })).toBeOnTheScreen();
    expect(within(chooser).getByTestId('chooser-count')).toHaveTextContent('Eklenen dosya: 1 / 5');
  });

  test('a saved draft keeps copies of its files and opens the summary', async () => {
    // The copy's name is the old name plus the kind: "p.jpg" kept as jpeg becomes "p.jpg.jpeg".
    // The expected Files thus show both that the copy's address replaced the cache address and
    // which kind was passed on.
    (keepAttachment as jest.Mock).mockImplementation(
      async (uri: string, mime: string) =>
        `file:///documents/attachments/${uri.split('/').pop()}.${mime}`,
    );
    const { navigator } = await renderForm();
    await fillValid('Taslak mesaj');
    await press('Dosya Ekle');
    await pickFromGallery('file:///cache/p.jpg', 1000, 720);
    await pickFromGallery('file:///cache/v.mp4', 5000);
    await press(/^Taslak olarak Kaydet/);

    const [saved] = await mockRepository.current!.listDrafts('10000000146');
    expect(saved).toMatchObject({
      Title: 'Taslak mesaj',
      DistrictCode: '7',
      Status: 'Taslak Olarak Kayıtlı',
      Name: 'Ada',
      Files: [
        { uri: 'file:///documents/attachments/p.jpg.jpeg', mime: 'jpeg' },
        { uri: 'file:///documents/attachments/v.mp4.mp4', mime: 'mp4' },
      ],
    });
    // The time comes from the running clock, so only its form is checked: day, month and
    // four-digit year with dots, then the time with seconds.
    expect(saved.CreatedDate).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/);
    // A sent request carries the session's token, but a stored draft must not hold it.
    expect(saved).not.toHaveProperty('Token');
    // isRealm is true for a draft and false for a sent request. The date and key have to be those
    // of the stored row, so that the summary refers to this very draft.
    expect(navigator.navigate).toHaveBeenCalledWith(
      'BasvuruSummaryPage',
      expect.objectContaining({
        isRealm: true,
        basvuruObj: expect.objectContaining({
          CreatedDate: saved.CreatedDate,
          DraftKey: saved.DraftKey,
        }),
      }),
    );
    expect(screen.queryByRole('button', { name: 'Fotoğraf 1' })).toBeNull();
  });

  test('a failed file copy stores no draft, removes the copies made and keeps the form', async () => {
    // The failure is expected to be logged. The spy keeps the warning out of the test output and
    // lets the case check that it was written.
    const debug = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The first copy succeeds and the second fails, so that there is a finished copy to take back.
    (keepAttachment as jest.Mock)
      .mockResolvedValueOnce('file:///documents/attachments/one.jpeg')
      .mockRejectedValueOnce(new Error('No space left on device'));
    const { navigator } = await renderForm();
    await fillValid();
    await press('Dosya Ekle');
    await pickFromGallery('file:///cache/p.jpg', 1000, 720);
    await pickFromGallery('file:///cache/q.jpg', 1000, 720);
    await press(/^Taslak olarak Kaydet/);

    // The files are copied before the draft is stored, so a failure on the way leaves no draft
    // that points at files that do not exist.
    expect(await mockRepository.current!.listDrafts('10000000146')).toEqual([]);
    expect(removeAttachment).toHaveBeenCalledWith('file:///documents/attachments/one.jpeg');
    expect(alerts()).toEqual([
      [
        'UYARI',
        'Taslak kaydedilemedi. Ekli dosyalar telefona kopyalanamadı, lütfen tekrar deneyiniz.',
      ],
    ]);
    expect(navigator.navigate).not.toHaveBeenCalled();
    // The second photo is the one that could not be copied. It is still in the form, so the user
    // can try again without picking it anew.
    expect(screen.getByRole('button', { name: 'Fotoğraf 2' })).toBeOnTheScreen();
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });
});

describe('the working copy', () => {
  /** Lets the copy's save delay pass. */
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 350)));

  test('what is typed, chosen and picked comes back when the form opens again', async () => {
    const first = await renderForm();
    await fillValid('Yarım kalan mesaj');
    fireEvent.changeText(screen.getByTestId('address-field'), 'Liman Cd. 3');
    await press('Dosya Ekle');
    await pickFromGallery('file:///cache/p.jpg', 1000, 720);
    // The copy is written only after a delay, so the wait has to come before the unmount for the
    // last change to be in it.
    await settle();
    first.unmount();

    // A second form is rendered on the same mockCopy. Its text is the link between the two, as the
    // first form's state went with the unmount.
    await renderForm();
    // The copy is loaded asynchronously, so the fields are read only after this wait.
    await settle();
    expect(screen.getByTestId('message-field')).toHaveDisplayValue('Yarım kalan mesaj');
    expect(screen.getByTestId('address-field')).toHaveDisplayValue('Liman Cd. 3');
    expect(screen.getByRole('button', { name: 'İlçe: Orta Meydan' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Fotoğraf 1' })).toBeOnTheScreen();
  });

  test('a photo the camera delivered after the app was ended joins the restored list', async () => {
    // Plants a saved copy before the form opens. Its owner equals the session's user id, without
    // which it would not be restored, and its districtIndex and DistrictCode both point at "Orta
    // Meydan".
    mockCopy.text = JSON.stringify({
      owner: '10000000146',
      Address: '',
      DistrictCode: '7',
      Title: 'Kamera açıkken',
      OruLatitude: '',
      OruLongtitude: '',
      districtIndex: 1,
      files: [{ uri: 'file:///cache/v.mp4', mime: 'mp4' }],
    });
    // The delivered photo is added behind the restored files and does not replace them: the video
    // keeps number 1 and the photo becomes number 2.
    (pendingPick as jest.Mock).mockResolvedValueOnce({
      uri: 'file:///cache/new.jpg',
      height: 1080,
    });
    await renderForm();
    await settle();
    expect(screen.getByTestId('message-field')).toHaveDisplayValue('Kamera açıkken');
    expect(screen.getByRole('button', { name: 'Video 1' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Fotoğraf 2' })).toBeOnTheScreen();
  });

  test('a camera answer delivered after the app was ended that could not be used is told', async () => {
    // No button is pressed in this case. The form asks for a waiting pick when it opens and has to
    // tell the user about one it cannot use.
    (pendingPick as jest.Mock).mockResolvedValueOnce({ unusable: 'video' });
    await renderForm();
    await settle();
    expect(alerts()).toEqual([
      ['UYARI', 'Video gönderilebilecek biçime (MP4) dönüştürülemedi, lütfen tekrar deneyiniz.'],
    ]);
    expect(screen.queryByTestId('thumbnail-0')).toBeNull();
  });

  test("another user's copy is not shown", async () => {
    // The copy is complete except that its owner is not the id of the session, so the owner
    // comparison alone keeps the text off the screen.
    mockCopy.text = JSON.stringify({
      owner: '20000000000',
      Address: 'başkası',
      DistrictCode: '',
      Title: 'başkasının mesajı',
      OruLatitude: '',
      OruLongtitude: '',
      districtIndex: -1,
      files: [],
    });
    await renderForm();
    await settle();
    expect(screen.getByTestId('message-field')).toHaveDisplayValue('');
  });

  test('the back arrow and a saved draft discard the copy', async () => {
    await renderForm();
    await fillValid('Geri ile çıkılacak');
    await settle();
    expect(mockCopy.text).toContain('Geri ile çıkılacak');
    // useBackButton is mocked, so the test takes the handler from its latest call. One from an
    // earlier render could still hold the state of that render.
    const back = (useBackButton as jest.Mock).mock.calls.at(-1)[0];
    await act(async () => back());
    // Checked after the wait above had stored the text, so the null is the work of the back
    // handler and not of a save that had yet to happen.
    expect(mockCopy.text).toBeNull();

    // The district is still chosen: the screen stays mounted under this test's navigator.
    fireEvent.changeText(screen.getByTestId('message-field'), 'Taslak olacak');
    await settle();
    // Typing after the discard starts a new copy. This check makes sure there is one again, so the
    // null at the end cannot be left over from the back arrow.
    expect(mockCopy.text).toContain('Taslak olacak');
    await press(/^Taslak olarak Kaydet/);
    // Waits out the save delay once more: a save still pending when the draft was stored must not
    // bring the copy back.
    await settle();
    expect(mockCopy.text).toBeNull();
  });
});
