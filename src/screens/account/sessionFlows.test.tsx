// The flows that end on the login screen: each screen's steps against a table of answers.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import * as identity from '@/services/identity';
import { answered, noAnswer, renderAccountScreen } from '@/test/accountScreen';
import { sessionRecord } from '@/test/factories';

import { ChangeMailPage } from './ChangeMailPage';
import { ChangePasswordPage } from './ChangePasswordPage';
import { ChangePhoneNumberPage } from './ChangePhoneNumberPage';
import { PhoneNumberPage } from './PhoneNumberPage';
import { VerificationPage } from './VerificationPage';

// Every function of the identity client becomes a mock without an answer, so nothing reaches a
// service and each test must queue the answers it needs.
jest.mock('@/services/identity');
jest.mock('@/platform/backButton');

const mocked = identity as jest.Mocked<typeof identity>;

/**
 * One stage of a flow: fields to fill, a button, and the request that press must cause. The test
 * takes the steps in order on the same mounted screen, so a step's fields have to appear once the
 * previous step succeeded.
 */
interface Step {
  /** Placeholder → text typed before the press. */
  type: Record<string, string>;
  /**
   * The button's accessible name; it can equal the screen's title, as "Doğrula" does, and the
   * lookup by role keeps the two apart.
   */
  press: string;
  /** The client operation and the arguments it must receive. */
  call: keyof typeof identity;
  /**
   * The full argument list in order, compared with every call the step makes.
   */
  args: unknown[];
  /** A refusal answered first (the step stays), then the success. */
  refusal: { answer: unknown; shows: string };
}

/**
 * A row of the table below: a screen, its header, its steps and the text of its done view. Both
 * tests run for each row, so a new flow needs only a new entry.
 */
interface Flow {
  name: string;
  Screen: ComponentType<any>;
  title: string;
  steps: Step[];
  done: string;
}

/**
 * The same token is in the session record and in the phone's storage, and the signed-in requests
 * must carry it.
 */
const TOKEN = 'token-1';
/**
 * An empty `Message` makes the screen fall back to its own text, while a filled one is shown as it
 * came; the rows use both kinds.
 */
const refused = (Message: string) => ({ Success: false, Message });

/**
 * Two-step flows depend on the first answer: its `VerificationKey`, "anahtar", must come back in
 * the arguments of the second request. The phone number is expected exactly as typed, "0 (532)
 * 111-22-33", with its brackets and dashes. The renewal's requests list no token, as that flow
 * identifies the user by identity number.
 */
const FLOWS: Flow[] = [
  {
    name: 'verification later',
    Screen: VerificationPage,
    title: 'Doğrula',
    steps: [
      {
        type: { 'TC Kimlik No': '10000000146', 'Doğrulama Kodu': '123456' },
        press: 'Doğrula',
        call: 'verify',
        args: [{ username: '10000000146', verificationNumber: '123456' }],
        refusal: {
          answer: refused(''),
          shows: 'Beklenmeyen bir hata oluştu ! Lütfen daha sonra tekrar deneyiniz.',
        },
      },
    ],
    done: 'Doğrulama başarılı bir şekilde gerçekleştirildi.',
  },
  {
    name: 'change of password',
    Screen: ChangePasswordPage,
    title: 'Şifre Değiştir',
    steps: [
      {
        type: { 'Yeni Şifre': 'Yenisifre1', 'Yeni Şifre Tekrar': 'Yenisifre1' },
        press: 'Şifremi Değiştir',
        call: 'modifyPass',
        args: [TOKEN, 'Yenisifre1', 'Yenisifre1'],
        refusal: { answer: refused('Oturum sona erdi.'), shows: 'Oturum sona erdi.' },
      },
    ],
    done: 'Şifreniz başarıyla değiştirilmiştir.',
  },
  {
    name: 'change of e-mail',
    Screen: ChangeMailPage,
    title: 'E-Posta Değiştir',
    steps: [
      {
        type: { 'Yeni E-Posta': 'yeni@ornek.example' },
        press: 'E-Postamı Değiştir',
        call: 'modifyMail',
        args: [TOKEN, 'yeni@ornek.example', undefined],
        refusal: {
          answer: refused(''),
          shows: 'Beklenmeyen bir hata oluştu ! Lütfen daha sonra tekrar deneyiniz.',
        },
      },
      {
        type: { 'Güvenlik Kodu': '654321' },
        press: 'Kodu Doğrula',
        call: 'finalizeModify',
        args: [{ Token: TOKEN, VerificationKey: 'anahtar', VerificationNumber: '654321', Type: 2 }],
        refusal: { answer: refused(''), shows: 'Beklenmeyen hata oluştu, lütfen tekrar deneyin !' },
      },
    ],
    done: 'Mailiniz başarıyla değiştirilmiştir.',
  },
  {
    name: 'change of phone',
    Screen: ChangePhoneNumberPage,
    title: 'Telefon Numarası Güncelle',
    steps: [
      {
        type: { 'Yeni Numara': '0 (532) 111-22-33' },
        press: 'Numaramı Değiştir',
        call: 'modifyPhone',
        args: [TOKEN, '0 (532) 111-22-33'],
        refusal: {
          answer: refused(''),
          shows: 'Beklenmeyen bir hata oluştu ! Lütfen daha sonra tekrar deneyiniz.',
        },
      },
      {
        type: { 'Güvenlik Kodu': '654321' },
        press: 'Kodu Doğrula',
        call: 'finalizePhoneModify',
        args: [{ Token: TOKEN, VerificationKey: 'anahtar', VerificationNumber: '654321', Type: 1 }],
        refusal: { answer: refused(''), shows: 'Beklenmeyen hata oluştu, lütfen tekrar deneyin !' },
      },
    ],
    done: 'Numaranız başarıyla değiştirilmiştir.',
  },
  {
    name: 'phone renewal',
    Screen: PhoneNumberPage,
    title: 'Telefon Numarası Güncelleme',
    steps: [
      {
        type: { 'T.C.K.N.': '10000000146', 'Yeni Numara': '5321112233' },
        press: 'Numaramı Değiştir',
        call: 'renewVerification',
        args: ['10000000146', '5321112233'],
        refusal: {
          answer: refused(''),
          shows: 'Beklenmeyen bir hata oluştu ! Lütfen daha sonra tekrar deneyiniz.',
        },
      },
      {
        type: { 'Güvenlik Kodu': '654321' },
        press: 'Kodu Doğrula',
        call: 'finalizePhoneModify',
        args: [{ VerificationKey: 'anahtar', VerificationNumber: '654321', Type: 3 }],
        refusal: { answer: refused('Doğrulama kodu hatalı.'), shows: 'Doğrulama kodu hatalı.' },
      },
    ],
    done: 'Numaranız başarıyla değiştirilmiştir.',
  },
];

/**
 * The async act lets the promises started by the press settle, so the answer has been handled and
 * the screen updated when the helper returns.
 */
const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * The query form gives null when there is no notice instead of throwing, which the offline test
 * needs to check its absence.
 */
const notice = () => screen.queryByTestId('warning-notice');

beforeEach(() => {
  jest.clearAllMocks();
  for (const client of Object.values(mocked)) {
    // Clearing alone would forget the calls but keep answers still queued by a test that stopped
    // early. Resetting drops those too, which matters because two flows share
    // `finalizePhoneModify`.
    if (jest.isMockFunction(client)) client.mockReset();
  }
});

describe.each(FLOWS)('$name', ({ Screen, title, steps, done }) => {
  it('each step: a refusal keeps it and its values, no answer shows its fallback, success moves on; the session ends', async () => {
    // The clock has to be fake before the screen renders, so that the timer started by the done
    // view can be moved by hand later.
    jest.useFakeTimers();
    // Storage starts with both the user record and the token, so the checks at the end can tell
    // what was removed from what was kept.
    const { store, navigator, phone } = await renderAccountScreen(Screen, {
      session: sessionRecord({ Token: TOKEN }),
      stored: { userInfo: '{"Token":"token-1"}', token: TOKEN },
    });
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();

    for (const step of steps) {
      const client = mocked[step.call] as jest.Mock;
      // Three answers are queued, one per press: a refusal, no answer, then success. The success
      // carries the key for a following step; flows with a single step have no use for it.
      client
        .mockResolvedValueOnce(answered(step.refusal.answer))
        .mockResolvedValueOnce(noAnswer())
        .mockResolvedValueOnce(answered({ Success: true, VerificationKey: 'anahtar' }));
      for (const [placeholder, text] of Object.entries(step.type)) {
        fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
      }

      await press(step.press);
      // Searched within the notice, so the same words elsewhere on the screen would not satisfy
      // the check.
      expect(within(notice()!).getByText(step.refusal.shows)).toBeOnTheScreen();
      // The values are checked right after the refusal, before anything else could fill the fields
      // again.
      for (const [placeholder, text] of Object.entries(step.type)) {
        expect(screen.getByPlaceholderText(placeholder)).toHaveDisplayValue(text);
      }
      await press(step.press);
      expect(notice()).toBeOnTheScreen();
      await press(step.press);
      expect(client).toHaveBeenCalledTimes(3);
      // Nothing is retyped between the presses, so equal arguments on all three calls show that
      // the values outlived both the refusal and the missing answer.
      for (const call of client.mock.calls) expect(call).toEqual(step.args);
    }

    expect(screen.getByText(done)).toBeOnTheScreen();
    expect(screen.getByText('Giriş ekranına yönlendiriliyorsunuz...')).toBeOnTheScreen();
    // The sign-out is started without being awaited, so this empty async act gives its pending
    // work time to finish before the store and storage are read.
    await act(async () => {});
    expect(store.getState().userDatas).toBeNull();
    expect(phone.values.has('userInfo')).toBe(false);
    // Ending the session removes the user record only; the token has to remain in storage.
    expect(phone.values.get('token')).toBe(TOKEN);

    // Brackets the delay to the millisecond: nothing at 2999 ms, the move at 3000 ms. The user can
    // read the done text until then, although the session is already over.
    act(() => jest.advanceTimersByTime(2999));
    expect(navigator.navigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    // Back to the main page, whose body is then the login screen.
    expect(navigator.navigate.mock.calls).toEqual([['MainPage', undefined]]);
    jest.useRealTimers();
  });

  it('offline: nothing is sent and the typed values stay', async () => {
    await renderAccountScreen(Screen, { connected: false, session: sessionRecord() });
    // The first step is enough: without a connection its request is never made, so no later step
    // can be reached.
    const [first] = steps;
    for (const [placeholder, text] of Object.entries(first.type)) {
      fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
    }
    await press(first.press);
    expect(mocked[first.call]).not.toHaveBeenCalled();
    expect(screen.getByText('İnternet erişiminiz bulunmamaktadır!')).toBeOnTheScreen();
    // The offline text appears outside the warning notice, which must stay absent because the
    // gateway refused nothing.
    expect(notice()).toBeNull();
  });
});
