/*
 * Exercises the lookup screen with the requests module mocked, so each test decides what the
 * service answers while the screen and its action run as they are. A test sets the answer first,
 * then renders, types and presses through the shared helpers, and finally reads the notice, the
 * button, the field values and the navigator. The mock's answers are dropped before each test, so
 * one that expects a request to be answered must set its own.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { useBackButton } from '@/platform/backButton';
import * as requests from '@/services/requests';
import { setNetworkState } from '@/state/creators';
import { renderWithProviders } from '@/test/render';
import { ATTENTION_MS } from '@/ui/Notices';

import { BasvuruSorgulaPage } from './BasvuruSorgulaPage';

jest.mock('@/services/requests');
jest.mock('@/platform/backButton');

const search = requests.getKullaniciBasvuruDetayi as jest.Mock;

/**
 * Starts online and without route parameters unless told otherwise. The navigation object has only
 * goBack, because opening the result is observed on the navigator that renderWithProviders
 * returns. The cast on params widens its default, so that a test can pass an object.
 */
async function renderLookup({ connected = true, params = undefined as object | undefined } = {}) {
  const navigation = { goBack: jest.fn() };
  const rendered = await renderWithProviders(
    <BasvuruSorgulaPage navigation={navigation as never} route={{ params } as never} />,
    { connected },
  );
  return { ...rendered, navigation };
}

/**
 * These are functions so that each use queries the current tree. warning uses queryBy, which gives
 * null when nothing is found, so a test can also assert that there is no notice.
 */
const number = () => screen.getByPlaceholderText('Başvuru Numarası');
const code = () => screen.getByPlaceholderText('Güvenlik Kodu');
const button = () => screen.getByRole('button', { name: 'Başvuru Sorgula' });
const warning = () => screen.queryByTestId('warning-notice');

async function fillAndSend(basNo: string, securityNo: string) {
  fireEvent.changeText(number(), basNo);
  fireEvent.changeText(code(), securityNo);
  await act(async () => fireEvent.press(button()));
}

/**
 * ok tells whether an answer came at all, not whether the search succeeded: a refusal is still ok:
 * true, with Success false inside its value.
 */
const answer = (value: unknown) => ({ ok: true, value });
const noAnswer = { ok: false, failure: { failure: 'network', detail: 'dropped' } };

/**
 * Queues one search that stays open and returns the function that completes it. The real resolve
 * is stored only when the screen calls search, so finish must come after the press; called
 * earlier, it would run the empty placeholder and the search would never end.
 */
function pending() {
  let resolve: (value: unknown) => void = () => {};
  search.mockImplementationOnce(() => new Promise((r) => (resolve = r)));
  return (value: unknown) => act(async () => resolve(value));
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps implementations; mockReset also drops a fixed
  // answer or a queued one that an earlier test left behind.
  search.mockReset();
});

describe('the request lookup screen', () => {
  it('shows its header, the two fields and the button; a title parameter replaces the title', async () => {
    await renderLookup();
    expect(screen.getByRole('header')).toHaveTextContent('Başvuru Sorgulama');
    expect(number()).toHaveDisplayValue('');
    expect(code()).toHaveDisplayValue('');
    expect(button()).not.toBeBusy();
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    expect(warning()).toBeNull();

    screen.unmount();
    await renderLookup({ params: { title: 'Sorgu' } });
    expect(screen.getByRole('header')).toHaveTextContent('Sorgu');
  });

  // One empty field is enough to stop the search, so each field is tried alone as well as both
  // together.
  it.each([
    ['both fields empty', '', ''],
    ['no security code', '1000001', ''],
    ['no request number', '', 'A1B2C3'],
  ])('%s: the warning, nothing sent, the values kept', async (_, basNo, securityNo) => {
    const { navigator } = await renderLookup();
    await fillAndSend(basNo, securityNo);
    expect(within(warning()!).getByText('Lütfen gerekli alanları doldurunuz !')).toBeOnTheScreen();
    expect(search).not.toHaveBeenCalled();
    expect(navigator.navigate).not.toHaveBeenCalled();
    expect(button()).not.toBeBusy();
    expect(number()).toHaveDisplayValue(basNo);
    expect(code()).toHaveDisplayValue(securityNo);
  });

  it('offline: the offline notice bounces, nothing is sent, the values and warning stay', async () => {
    // The bounce leaves nothing in the tree to query, so it is recognised by an animation started
    // with the duration ATTENTION_MS. The spy lets the animations run.
    const timing = jest.spyOn(Animated, 'timing');
    const { store } = await renderLookup();
    // This empty press has to happen while still online: offline, the screen returns before it
    // checks the fields, and there would be no warning whose survival could be tested.
    await fillAndSend('', '');
    act(() => {
      store.dispatch(setNetworkState(false));
    });
    expect(screen.getByTestId('offline-notice')).toBeOnTheScreen();
    const bounces = () =>
      timing.mock.calls.filter(([, config]) => config.duration === ATTENTION_MS).length;
    // Animations with the same duration may already have been started, so only the increase of one
    // caused by the offline press is checked.
    const before = bounces();

    await fillAndSend('1000001', 'A1B2C3');
    expect(bounces()).toBe(before + 1);
    expect(search).not.toHaveBeenCalled();
    expect(button()).not.toBeBusy();
    expect(number()).toHaveDisplayValue('1000001');
    // The offline press is no check that passed: the earlier warning is not cleared.
    expect(within(warning()!).getByText('Lütfen gerekli alanları doldurunuz !')).toBeOnTheScreen();
    timing.mockRestore();
  });

  // In the second row the code is three blanks, which does not count as empty: it passes the check
  // and is sent.
  it.each([
    ['plain values', '1000001', 'A1B2C3'],
    ['blanks around the number and a code of blanks', '  1000001 ', '   '],
  ])('a found request (%s) is sent and opened exactly as typed', async (_, basNo, securityNo) => {
    search.mockResolvedValue(answer({ Success: true, Message: '', Data: { sRNumber: '1000001' } }));
    const { navigator } = await renderLookup();
    await fillAndSend(basNo, securityNo);
    // Signed out: no session token goes with the number and security number.
    expect(search).toHaveBeenCalledWith(basNo, securityNo, undefined);
    expect(navigator.navigate).toHaveBeenCalledTimes(1);
    // The number comes from the form, not from the answer: in the second row Data holds '1000001',
    // yet the next screen gets '  1000001 ' with its blanks.
    expect(navigator.navigate).toHaveBeenCalledWith('BasvurularimPage', {
      basno: basNo,
      securityno: securityNo,
    });
    expect(button()).not.toBeBusy();
    expect(warning()).toBeNull();
  });

  // A missing message and an empty one both give the general text. The last row has no Success
  // field at all, and its Message is still shown as a refusal.
  it.each([
    [
      'a refusal with a message',
      answer({ Success: false, Message: 'Başvuru numarası veya güvenlik kodu hatalı.' }),
      'Başvuru numarası veya güvenlik kodu hatalı.',
    ],
    ['a refusal without one', answer({ Success: false }), 'Bir hata oluştu'],
    ['a refusal with an empty message', answer({ Success: false, Message: '' }), 'Bir hata oluştu'],
    ['an answer on a 500 page as JSON', answer({ Message: 'Sunucu hatası' }), 'Sunucu hatası'],
  ])('%s shows its text; the values stay, nothing opens', async (_, outcome, text) => {
    search.mockResolvedValue(outcome);
    const { navigator } = await renderLookup();
    await fillAndSend('1000001', 'yanlış');
    expect(within(warning()!).getByText(text)).toBeOnTheScreen();
    expect(navigator.navigate).not.toHaveBeenCalled();
    expect(button()).not.toBeBusy();
    expect(number()).toHaveDisplayValue('1000001');
    expect(code()).toHaveDisplayValue('yanlış');
  });

  it.each([
    ['no answer', noAnswer],
    ['an answer that decodes to null', answer(null)],
  ])(
    '%s: the busy state ends, no message, the earlier warning stays cleared',
    async (_, outcome) => {
      // The first search is refused so that a warning is on screen. The second outcome brings no
      // text, so the notice can only have gone because the new search cleared it.
      search.mockResolvedValueOnce(answer({ Success: false, Message: 'Önceki uyarı' }));
      const { navigator } = await renderLookup();
      await fillAndSend('1000001', 'A1B2C3');
      expect(within(warning()!).getByText('Önceki uyarı')).toBeOnTheScreen();

      search.mockResolvedValueOnce(outcome);
      await act(async () => fireEvent.press(button()));
      expect(search).toHaveBeenCalledTimes(2);
      expect(warning()).toBeNull();
      expect(button()).not.toBeBusy();
      expect(navigator.navigate).not.toHaveBeenCalled();
      expect(number()).toHaveDisplayValue('1000001');
    },
  );

  it('while a search runs the button is busy and ignores presses and the code field’s submit', async () => {
    const finish = pending();
    const { navigator } = await renderLookup();
    await fillAndSend('1000001', 'A1B2C3');
    expect(button()).toBeBusy();
    // The button and the code field's submit key are two separate ways into the same search; the
    // count of one shows that both are blocked while the first is open.
    await act(async () => fireEvent.press(button()));
    await act(async () => fireEvent(code(), 'submitEditing'));
    expect(search).toHaveBeenCalledTimes(1);

    await finish(answer({ Success: false, Message: 'Hatalı' }));
    expect(button()).not.toBeBusy();
    expect(within(warning()!).getByText('Hatalı')).toBeOnTheScreen();
    expect(navigator.navigate).not.toHaveBeenCalled();

    // Handled: the code field's submit searches again.
    search.mockResolvedValueOnce(answer({ Success: true }));
    // Uses the submit key this time, so the path that was ignored during the wait is shown to work
    // again.
    await act(async () => fireEvent(code(), 'submitEditing'));
    expect(search).toHaveBeenCalledTimes(2);
    expect(navigator.navigate).toHaveBeenCalledWith('BasvurularimPage', {
      basno: '1000001',
      securityno: 'A1B2C3',
    });
  });

  it('an answer that arrives after the screen was left opens nothing', async () => {
    const finish = pending();
    const { navigator } = await renderLookup();
    await fillAndSend('1000001', 'A1B2C3');
    // The screen has to go before finish runs; the other way round, the success would open the
    // result as usual.
    screen.unmount();
    await finish(answer({ Success: true }));
    expect(navigator.navigate).not.toHaveBeenCalled();
  });

  it('the header arrow and the Android back button go back one screen', async () => {
    const { navigation } = await renderLookup();
    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    // The hook is called on each render, so the last recorded call holds the handler now in force.
    // Its true result reports the press as handled, and goBack counts two: one for the arrow, one
    // for this call.
    const handler = (useBackButton as jest.Mock).mock.calls.at(-1)[0];
    expect(handler()).toBe(true);
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
  });
});
