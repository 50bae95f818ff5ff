/*
 * Feeds the lookup screen broken, missing and oversized answers at the level of the request, with
 * the back button as the one module mocked here. Each row sends a search, checks that the busy
 * state ends with the expected warning or none, then sends again from the same screen to prove
 * that it still works. A second group holds the answer back until the screen has been unmounted,
 * and checks that the store still receives it while the screen does nothing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { answerEveryRequest, HOSTILE, heldReply, type HostileName } from '@/test/hostileWire';
import { renderWithProviders } from '@/test/render';

import { BasvuruSorgulaPage } from './BasvuruSorgulaPage';

jest.mock('@/platform/backButton');

/**
 * Five characters repeated 20,000 times make 100,000; trim drops the last blank, which leaves
 * 99,999.
 */
const LONG = 'Uzun '.repeat(20_000).trim();

// The answer, and the warning the screen shows for it (null: none).
const rows: [HostileName, string | null][] = [
  ['none', null],
  ['dropped', null],
  ['html502', null],
  ['empty', null],
  ['notJson', null],
  ['cutOff', null],
  ['null', null],
  ['list', null],
  ['text', null],
  ['successAsText', 'Tamam'],
  ['messageRecord', 'Bir hata oluştu'],
  ['messageList', 'Bir hata oluştu'],
  ['longMessage', LONG],
  ['hostileValidation', 'Bir hata oluştu'],
  ['unknownKeys', 'Bir hata oluştu'],
  ['refusal500', 'Sunucu hatası'],
];

async function renderLookup() {
  return renderWithProviders(
    <BasvuruSorgulaPage navigation={{ goBack: jest.fn() } as never} route={{} as never} />,
  );
}

const button = () => screen.getByRole('button', { name: 'Başvuru Sorgula' });

/**
 * The blanks around the number are deliberate: the checks further down expect them unchanged in
 * the field and in the navigation parameters. The async act lets an answer that is already
 * available be handled before this returns.
 */
async function search() {
  fireEvent.changeText(screen.getByPlaceholderText('Başvuru Numarası'), ' 2026000001 ');
  fireEvent.changeText(screen.getByPlaceholderText('Güvenlik Kodu'), 'K7P2QX');
  await act(async () => fireEvent.press(button()));
}

// Puts the real clock back after the 'none' row, and removes the request and console spies so that
// no test inherits them.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the lookup screen with hostile answers', () => {
  it.each(rows)(
    '%s: the busy state ends, its text (or none) shows, the values stay',
    async (name, shown) => {
      const reply = HOSTILE[name];
      // The fake clock has to be in place before the search starts, or the timer that ends an
      // unanswered request would run on the real one.
      if (reply === 'none') jest.useFakeTimers();
      const spy = answerEveryRequest(reply);
      const { navigator } = await renderLookup();
      await search();
      expect(spy).toHaveBeenCalledTimes(1);
      // With no answer at all the button stays busy until 30 seconds have passed on the fake
      // clock.
      if (reply === 'none') {
        expect(button()).toBeBusy();
        await act(async () => {
          jest.advanceTimersByTime(30_000);
        });
      }

      expect(button()).not.toBeBusy();
      const warning = screen.queryByTestId('warning-notice');
      if (shown === null) expect(warning).toBeNull();
      else expect(within(warning!).getByText(shown)).toBeOnTheScreen();
      expect(navigator.navigate).not.toHaveBeenCalled();
      expect(screen.getByPlaceholderText('Başvuru Numarası')).toHaveDisplayValue(' 2026000001 ');
      expect(screen.getByPlaceholderText('Güvenlik Kodu')).toHaveDisplayValue('K7P2QX');

      // Still usable: the next answer is taken as usual.
      spy.mockRestore();
      // The fields are not typed again: a plain press on the kept values must succeed, which also
      // shows that the screen released its in-flight lock after the bad answer.
      answerEveryRequest({ status: 200, body: '{"Success":true}' });
      await act(async () => fireEvent.press(button()));
      expect(navigator.navigate).toHaveBeenCalledWith('BasvurularimPage', {
        basno: ' 2026000001 ',
        securityno: 'K7P2QX',
      });
    },
  );

  it.each<HostileName>(['list', 'refusal500'])(
    'a late answer (%s) after the screen was left changes nothing',
    async (name) => {
      // The spy has no replacement implementation, so errors are still printed; it is there to
      // catch any that React logs about the closed screen.
      const errors = jest.spyOn(console, 'error');
      const held = heldReply();
      const { navigator, store } = await renderLookup();
      await search();
      screen.unmount();
      await act(async () => held.release(HOSTILE[name]));
      expect(navigator.navigate).not.toHaveBeenCalled();
      expect(errors).not.toHaveBeenCalled();
      // The completion still reaches the store.
      expect(store.getState().kullaniciBasvuruDetayi).toEqual(
        name === 'list' ? null : { Success: false, Message: 'Sunucu hatası' },
      );
    },
  );
});
