// "Başvuruyu Tamamla" while the upload answers garbage, fails, stalls or answers late: the
// sending window closes, the failure is told, and nothing typed, chosen or picked is lost.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AxiosRequestConfig } from 'axios';

import { uploadClient } from '@/services/http';
import { sessionRecord } from '@/test/factories';
import { HOSTILE, heldReply, json, type WireReply } from '@/test/hostileWire';
import {
  addressField,
  alerts,
  answerWire,
  chooseDistrict,
  confirmAlert,
  messageField,
  mockCopy,
  pickPhoto,
  press,
  renderForm,
  settleCopy,
  UPLOAD_OK,
  watchEscapes,
} from '@/test/newRequestScreen';

/**
 * Installed at file level so that it is in place before the first case renders; the cases that ask
 * it expect an empty list.
 */
const escapes = watchEscapes();

const MESSAGE = 'Kaldırım taşları kırık.';
/**
 * Five characters repeated 20,000 times, less the trailing space: 99,999 characters, which the
 * alert has to carry uncut.
 */
const LONG = 'Uzun '.repeat(20_000).trim();

/** The form filled in full: address, district, message and one photo. */
async function fillForm(wire: Parameters<typeof answerWire>[0] = {}) {
  // With the default empty record no answer is overridden, and cases that need a special upload
  // put it in place afterwards.
  const spies = answerWire(wire);
  const rendered = await renderForm();
  fireEvent.changeText(addressField(), 'Liman Cd. No 3');
  await chooseDistrict('Orta Meydan');
  fireEvent.changeText(messageField(), MESSAGE);
  await pickPhoto();
  return { ...rendered, spies };
}

/**
 * queryByTestId returns null where getByTestId would throw, so the same helper serves the checks
 * for an open and for a closed window.
 */
const sendingWindow = () => screen.queryByTestId('sending-window');

/** Everything the user put into the form is still there. */
function expectFormKept() {
  // Covers the four inputs of fillForm one by one, so the values here have to change along with
  // it. The first thumbnail carries the label "Fotoğraf 1".
  expect(addressField()).toHaveDisplayValue('Liman Cd. No 3');
  expect(messageField()).toHaveDisplayValue(MESSAGE);
  expect(screen.getByRole('button', { name: 'İlçe: Orta Meydan' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Fotoğraf 1' })).toBeOnTheScreen();
}

// The upload's answer, and the message of the "UYARI" alert (undefined: the title alone). Only
// a 2xx answer is read, so a refusal's text on any other status is not shown.
const rows: [string, WireReply, string | undefined][] = [
  ['no answer and no progress', HOSTILE.none, undefined],
  ['a dropped connection', HOSTILE.dropped, undefined],
  ['an HTML 502 page', HOSTILE.html502, undefined],
  ['an empty body', HOSTILE.empty, undefined],
  ['a text that is not JSON', HOSTILE.notJson, undefined],
  ['a cut-off body', HOSTILE.cutOff, undefined],
  ['null', HOSTILE.null, undefined],
  ['a list', HOSTILE.list, undefined],
  ['a JSON text', HOSTILE.text, undefined],
  ['unknown keys only', HOSTILE.unknownKeys, undefined],
  ['a refusal on 500', HOSTILE.refusal500, undefined],
  ['a refusal on 400 whose Message is a record', HOSTILE.messageRecord, undefined],
  [
    'a refusal whose Message is a record',
    json({ Success: false, Message: { toString: 1 } }),
    undefined,
  ],
  ['a refusal whose Message is a list', json({ Success: false, Message: ['Hatalı'] }), undefined],
  ['a refusal whose Message is a number', json({ Success: false, Message: 42 }), undefined],
  ['a refusal with an empty Message', json({ Success: false, Message: '' }), undefined],
  [
    'a refusal with its text',
    json({ Success: false, Message: 'Oturumunuz sona erdi.' }),
    'Oturumunuz sona erdi.',
  ],
  ['a refusal with a very long text', json({ Success: false, Message: LONG }), LONG],
  ['Success as a text', HOSTILE.successAsText, 'Tamam'],
  ['Success as 1', json({ Success: 1, Message: 'Bir' }), 'Bir'],
];

describe('sending against a hostile upload', () => {
  it.each(rows)(
    '%s: the window closes, the alert tells it, the form and its copy are kept',
    async (_, reply, message) => {
      // Switched on before the form renders, so that the limit on a stalled upload, which starts
      // with the later press, runs on the fake clock.
      if (reply === 'none') jest.useFakeTimers();
      const { navigator, spies } = await fillForm({ upload: reply });
      await press('Başvuruyu Tamamla');
      expect(spies.upload).toHaveBeenCalledTimes(1);
      if (reply === 'none') {
        // Only a minute without progress ends it.
        await act(async () => {
          // The limit is one minute: after 59 seconds the window is still open, and the next 1.5
          // seconds bring the total to 60.5, just past it.
          jest.advanceTimersByTime(59_000);
        });
        expect(sendingWindow()).toBeOnTheScreen();
        await act(async () => {
          jest.advanceTimersByTime(1_500);
        });
      }

      expect(sendingWindow()).toBeNull();
      // Only a real true counts as success. The rows with Success as a text or as 1 end up here as
      // well, with their Message shown like that of a refusal.
      expect(alerts()).toEqual([['UYARI', message]]);
      expect(navigator.navigate).not.toHaveBeenCalled();
      await confirmAlert();
      expectFormKept();
      // The flag marks the row that runs on the fake clock, where the delay before the copy is
      // saved passes only if the clock is moved.
      await settleCopy(reply === 'none');
      expect(mockCopy.text).toContain(MESSAGE);
      expect(await escapes()).toEqual([]);

      // Still usable: the next send goes through to the summary.
      spies.upload.mockRestore();
      // The hostile spy is taken off first and a good answer put in its place. Nothing is filled
      // in again, so the message and code '7' that reach the summary are the values the form kept.
      answerWire({ upload: UPLOAD_OK });
      await press('Başvuruyu Tamamla');
      expect(navigator.navigate).toHaveBeenCalledWith(
        'BasvuruSummaryPage',
        expect.objectContaining({
          isRealm: false,
          basvuruObj: expect.objectContaining({ Title: MESSAGE, DistrictCode: '7' }),
        }),
      );
    },
  );

  it('a slow upload that keeps moving is not given up', async () => {
    jest.useFakeTimers();
    const { navigator } = await fillForm();
    // Replaces the upload after the form is filled. It reports one sixth more every 50 seconds and
    // answers at 300 seconds. Each gap is shorter than the one-minute limit but the whole is five
    // times as long, so the case passes only if progress starts the limit afresh.
    jest.spyOn(uploadClient, 'request').mockImplementation(
      ((config: AxiosRequestConfig) =>
        new Promise((resolve) => {
          let sent = 0;
          const step = setInterval(() => {
            sent += 1;
            config.onUploadProgress?.({ loaded: sent, total: 6, bytes: 1 } as never);
            // The interval has to be cleared with the last step, or it would go on reporting 7 of
            // 6 and beyond while the clock moves.
            if (sent === 6) {
              clearInterval(step);
              resolve({ status: 200, data: '{"Success":true}', headers: {}, config });
            }
          }, 50_000);
        })) as never,
    );
    await press('Başvuruyu Tamamla');
    // Five steps fit into 255 seconds, the fifth at 250, and 5 / 6 is shown as 83%. The spare 5
    // seconds leave time for the screen to pick the value up.
    await act(async () => {
      jest.advanceTimersByTime(255_000);
    });
    // Four minutes in, five sixths sent: still under way.
    expect(sendingWindow()).toBeOnTheScreen();
    expect(screen.getByText('83%')).toBeOnTheScreen();
    // Brings the clock to 305 seconds, past the sixth step at 300, where the upload answers.
    await act(async () => {
      jest.advanceTimersByTime(50_000);
    });
    expect(sendingWindow()).toBeNull();
    expect(alerts()).toEqual([]);
    expect(navigator.navigate).toHaveBeenCalledWith('BasvuruSummaryPage', expect.anything());
  });

  // What arrives after "İptal": nothing is shown and the form stays as it was.
  const late: [string, WireReply][] = [
    ['a refusal with its text', json({ Success: false, Message: 'Geç gelen ret' })],
    ['an HTML 502 page', HOSTILE.html502],
    ['null', HOSTILE.null],
    ['a dropped connection', HOSTILE.dropped],
  ];

  it.each(late)(
    '%s arriving after a cancel is silent; the next refusal is not',
    async (_, reply) => {
      const { navigator } = await fillForm();
      // The held upload pays no attention to the cancel and still answers when released, so the
      // form itself has to disregard the result.
      const held = heldReply(uploadClient);
      await press('Başvuruyu Tamamla');
      await press('İptal');
      expect(sendingWindow()).toBeNull();
      await act(async () => held.release(reply));
      expect(alerts()).toEqual([]);
      expect(navigator.navigate).not.toHaveBeenCalled();
      expectFormKept();

      held.spy.mockRestore();
      // A second send right after the cancelled one: the silence must belong to the cancelled send
      // alone and not carry over to the next refusal.
      answerWire({ upload: json({ Success: false, Message: 'Oturumunuz sona erdi.' }) });
      await press('Başvuruyu Tamamla');
      expect(alerts()).toEqual([['UYARI', 'Oturumunuz sona erdi.']]);
      expect(await escapes()).toEqual([]);
    },
  );

  it('a cancel the transport heeds is silent too', async () => {
    await fillForm({ upload: HOSTILE.none });
    await press('Başvuruyu Tamamla');
    await press('İptal');
    // There is no reply to release here. The empty async act gives the callbacks of the cancelled
    // request time to run, so an alert raised by them would be seen below.
    await act(async () => {});
    expect(sendingWindow()).toBeNull();
    expect(alerts()).toEqual([]);
    expectFormKept();
    expect(await escapes()).toEqual([]);
  });

  it.each<[string, WireReply]>([
    ['a refusal', json({ Success: false, Message: 'Geç gelen ret' })],
    ['a success', UPLOAD_OK],
  ])('%s arriving after the screen was left breaks nothing', async (_, reply) => {
    await fillForm();
    const held = heldReply(uploadClient);
    await press('Başvuruyu Tamamla');
    // The unmount comes between the press and the answer, so the result reaches a form that no
    // longer exists. With no screen left to inspect, the escapes are what is checked.
    screen.unmount();
    await act(async () => held.release(reply));
    expect(await escapes()).toEqual([]);
  });
});

describe('values of the wrong kind', () => {
  it('a success whose numbers are records or lists opens the summary with those rows empty', async () => {
    const { navigator } = await fillForm({
      upload: json({
        Success: true,
        Data: { SRNumber: { toString: 1 }, SRSecurityNumber: ['55', '11'], CreatedDate: {} },
      }),
    });
    await press('Başvuruyu Tamamla');
    expect(sendingWindow()).toBeNull();
    // Takes the second argument of the first navigate call; the first one is the page name.
    const [, params] = (navigator.navigate as jest.Mock).mock.calls[0];
    // Plain conversion would not do here: String() throws on { toString: 1 } and turns ['55',
    // '11'] into "55,11". Such values have to become empty text instead.
    expect(params.basvuruObj).toMatchObject({ SrNumber: '', SecurityNumber: '', CreatedDate: '' });
    // The send still counts as a success, so the form starts again empty.
    expect(messageField()).toHaveDisplayValue('');
    expect(await escapes()).toEqual([]);
  });

  it('a session whose user fields are records or lists still opens a usable form', async () => {
    answerWire({});
    // Uid is left valid while the name fields get wrong kinds; the cast lets them past the
    // record's type.
    const session = sessionRecord({
      UserInfo: {
        Uid: '10000000146',
        Name: { toString: 1 },
        Surname: ['De', 'niz'],
        MailAddress: 5,
        MobilePhoneNumber: null,
      } as never,
    });
    const { navigator } = await renderForm(session);
    expect(screen.getByLabelText('Ad')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Soyad')).toHaveDisplayValue('');
    // A number can be read as text, so 5 is shown as "5", while the record and the list above
    // leave their fields empty.
    expect(screen.getByLabelText('E-Posta')).toHaveDisplayValue('5');
    await chooseDistrict('Liman Boyu');
    fireEvent.changeText(messageField(), MESSAGE);
    await press('Başvuruyu Tamamla');
    // The fields that came out empty do not block the send; the summary receives the same readings
    // as the form showed.
    const [, params] = (navigator.navigate as jest.Mock).mock.calls[0];
    expect(params.basvuruObj).toMatchObject({ Name: '', Surname: '', Email: '5', Title: MESSAGE });
    expect(await escapes()).toEqual([]);
  });
});
