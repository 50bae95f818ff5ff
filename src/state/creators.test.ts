import * as identity from '@/services/identity';
import * as requests from '@/services/requests';
import type { Outcome } from '@/services/types';

import { serviceCreators } from './creators';
import { createAppStore } from './store';

jest.mock('@/services/identity');
jest.mock('@/services/requests');

const answer = (value: unknown): Outcome<unknown> => ({ ok: true, value });
const network: Outcome<unknown> = { ok: false, failure: { failure: 'network', detail: 'refused' } };

function storeAnd<T extends keyof typeof identity | keyof typeof requests>(
  module: Record<string, unknown>,
  name: T,
  outcome: Outcome<unknown>,
) {
  (module[name] as jest.Mock).mockResolvedValue(outcome);
  return createAppStore({ navigator: { navigate: jest.fn(), goBack: jest.fn() } });
}

describe('service creators', () => {
  it('a login answer becomes the slice and clears the failure record', async () => {
    const store = storeAnd(identity, 'login', answer({ Success: false, Message: 'Hatalı' }));
    const action = await store.dispatch(serviceCreators.loginAction('1', 'p'));
    expect(identity.login).toHaveBeenCalledWith('1', 'p');
    expect(action).toEqual({ type: 'SET_LOGIN', payload: { Success: false, Message: 'Hatalı' } });
    expect(store.getState().login).toBe(action.payload);
    expect(store.getState().loginError).toBeNull();
  });

  it.each([
    ['a failure', network, network.ok ? null : network.failure],
    ['a null answer', answer(null), { failure: 'null-answer', detail: expect.any(String) }],
  ])('%s keeps the previous login and records the failure', async (_, outcome, payload) => {
    const store = storeAnd(identity, 'login', answer({ Success: true, Token: 'a' }));
    await store.dispatch(serviceCreators.loginAction('1', 'p'));
    (identity.login as jest.Mock).mockResolvedValue(outcome);

    const action = await store.dispatch(serviceCreators.loginAction('1', 'p'));
    expect(action).toEqual({ type: 'SET_LOGIN_ERROR', payload, error: true });
    expect(store.getState().login).toEqual({ Success: true, Token: 'a' });
    expect(store.getState().loginError).toEqual({ error: payload });
  });

  it('the user request search succeeds whatever Success says', async () => {
    const store = storeAnd(requests, 'getKullaniciBasvuruDetayi', answer({ Success: false }));
    const action = await store.dispatch(serviceCreators.getKullaniciBasvuru('12', ''));
    expect(action.type).toBe('GET_KULLANICI_BASVURU');
    expect(store.getState().kullaniciBasvuruDetayi).toEqual({ Success: false });
  });

  it.each([
    [
      'getAnonimBasvuru',
      'getAnonimBasvuruDetayi',
      'anonimBasvuruDetayi',
      ['1', '2'],
      'ANONIM_BASVURU_DETAYI_ERROR',
    ],
    [
      'getKullaniciBasvuruListesi',
      'getKullaniciBasvuruListesi',
      'kullaniciBasvuruListesi',
      ['t', ''],
      'GET_KULLANICI_BASVURU_LISTESI_ERROR',
    ],
  ] as const)(
    '%s refused: the failure action carries ErrorList and the slice becomes none',
    async (creator, client, slice, args, type) => {
      const ErrorList = [{ Message: 'Bulunamadı' }];
      const store = storeAnd(requests, client, answer({ Success: false, ErrorList }));
      const action = await store.dispatch((serviceCreators[creator] as any)(...args));
      expect(action).toEqual({ type, payload: ErrorList, error: true });
      expect(store.getState()[slice]).toBeNull();
    },
  );

  it.each([
    [
      'a refusal keeps the whole answer',
      answer({ Success: false, Message: 'Eksik' }),
      { Success: false, Message: 'Eksik' },
    ],
    [
      'a cancellation keeps the failure',
      {
        ok: false,
        failure: { failure: 'cancelled', detail: 'Operation canceled by the user.' },
      } as Outcome<unknown>,
      { failure: 'cancelled', detail: 'Operation canceled by the user.' },
    ],
  ])('upload: %s', async (_, outcome, payload) => {
    const store = storeAnd(requests, 'postKullaniciBasvuru', outcome);
    const action = await store.dispatch(serviceCreators.postKullaniciBasvuru({} as never));
    expect(action).toEqual({ type: 'POST_KULLANICI_BASVURU_ERROR', payload, error: true });
    expect(store.getState().postKullaniciBasvuruResult).toEqual(payload);
  });

  it('an accepted upload becomes the result', async () => {
    const accepted = { Success: true, Data: { SRNumber: '1' } };
    const store = storeAnd(requests, 'postKullaniciBasvuru', answer(accepted));
    const action = await store.dispatch(serviceCreators.postKullaniciBasvuru({} as never));
    expect(action.type).toBe('POST_KULLANICI_BASVURU');
    expect(store.getState().postKullaniciBasvuruResult).toBe(accepted);
  });

  it('the area lookup passes its coordinates in order and never rejects', async () => {
    const store = storeAnd(
      requests,
      'setIlce',
      answer({ ArrayOfInfo: { Info: { Ilce: 'Merkez' } } }),
    );
    await store.dispatch(serviceCreators.setIlce('28.9', '41.0'));
    expect(requests.setIlce).toHaveBeenCalledWith('28.9', '41.0');

    (requests.setIlce as jest.Mock).mockRejectedValue(new Error('boom'));
    const action = await store.dispatch(serviceCreators.setIlce('1', '2'));
    expect(action.type).toBe('SET_ILCE_ERROR');
    expect(store.getState().ilce).toBeNull();
  });

  it('modifyMail passes no current address when none is given', async () => {
    const store = storeAnd(identity, 'modifyMail', answer({ Success: true }));
    await store.dispatch(serviceCreators.modifyMailUser('t', 'a@b.c'));
    expect(identity.modifyMail).toHaveBeenCalledWith('t', 'a@b.c', undefined);
  });
});
