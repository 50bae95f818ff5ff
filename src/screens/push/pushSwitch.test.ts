/*
 * Pins the two pure functions behind the switch with tables: the note for each pair of state and
 * problem, and the state left after each refusal.
 */
import { pushNote, stateAfterRefusal } from './pushSwitch';

describe('the line under the "Bildirimler" switch', () => {
  // The 'failed' and 'no-session' rows have the state 'off' yet expect their own text, since these
  // problems win over the state.
  it.each([
    ['on', null, 'Başvurularınız cevaplandığında bu cihaza bildirim gelir.'],
    ['off', null, 'Başvurularınız cevaplandığında bildirim almak için açınız.'],
    ['loading', null, 'Başvurularınız cevaplandığında bildirim almak için açınız.'],
    [
      'blocked',
      'denied',
      'Bildirim izni verilmedi. İzni cihazınızın ya da tarayıcınızın ayarlarından açabilirsiniz.',
    ],
    ['unsupported', 'unsupported', 'Bu cihaz bildirim almayı desteklemiyor.'],
    ['off', 'failed', 'Bildirimler şu anda açılamadı. Lütfen daha sonra tekrar deneyiniz.'],
    ['off', 'no-session', 'Bildirimleri açmak için giriş yapınız.'],
  ] as const)('%s after %s', (state, problem, text) => {
    expect(pushNote(state, problem)).toBe(text);
  });

  // 'failed' and 'no-session' end at 'off', a state from which another press is accepted.
  it.each([
    ['denied', 'blocked'],
    ['unsupported', 'unsupported'],
    ['failed', 'off'],
    ['no-session', 'off'],
  ] as const)('a press refused as %s leaves the switch %s', (problem, state) => {
    expect(stateAfterRefusal(problem)).toBe(state);
  });
});
