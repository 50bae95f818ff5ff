/*
 * Checks the service creators against mocked clients: a creator must hand its arguments to one
 * client operation and turn the outcome into its own success or failure action. A wiring table
 * runs the same success and failure pair for every creator, and further cases cover refusals, kept
 * or emptied slices and a rejecting client. The dispatching tests set the mock's outcome, dispatch
 * a thunk into a new store, then compare the resolved action and often the slice. Cases that need
 * an earlier answer dispatch twice on one store and change the mock in between.
 */
import * as identity from '@/services/identity';
import * as requests from '@/services/requests';
import type { Outcome } from '@/services/types';

import { serviceCreators } from './creators';
import { createAppStore } from './store';

// Jest hoists these calls above the imports, so the namespaces imported above already hold mock
// functions. An outcome must be set before a dispatch: a bare mock returns undefined, reading its
// ok field throws, and run would report that as a network failure.
jest.mock('@/services/identity');
jest.mock('@/services/requests');

/**
 * ok means only that a record was decoded. An answer with Success false is still ok here; whether
 * it counts as a refusal is decided in the creator.
 */
const answer = (value: unknown): Outcome<unknown> => ({ ok: true, value });
/**
 * The inner object, kind and detail together, is what the creator puts into the payload of the
 * failure action.
 */
const network: Outcome<unknown> = { ok: false, failure: { failure: 'network', detail: 'refused' } };

/**
 * Sets the outcome before building the store, so the first dispatch already meets it. Every call
 * returns a new store, which keeps slices from leaking between tests.
 */
function storeAnd<T extends keyof typeof identity | keyof typeof requests>(
  module: Record<string, unknown>,
  name: T,
  outcome: Outcome<unknown>,
) {
  // The outcome stays in force for later calls until a test replaces it, which is how the two-step
  // cases change the answer while keeping the store.
  (module[name] as jest.Mock).mockResolvedValue(outcome);
  return createAppStore({ navigator: { navigate: jest.fn(), goBack: jest.fn() } });
}

const rec = { Key: 'v' };

// creator, client module, client operation, arguments, success type, failure type
const wiring = [
  ['loginAction', identity, 'login', ['1', 'p'], 'SET_LOGIN', 'SET_LOGIN_ERROR'],
  ['registerUser', identity, 'register', [rec], 'SET_REGISTER', 'SET_REGISTER_ERROR'],
  ['verifyUser', identity, 'verify', [rec], 'SET_VERIFY', 'SET_VERIFY_ERROR'],
  ['forgotPassUser', identity, 'forgotPass', ['1', '5'], 'SET_FORGOTPASS', 'SET_FORGOTPASS_ERROR'],
  [
    'finalizeForgotPassUser',
    identity,
    'finalizeForgotPass',
    [rec],
    'SET_FINALIZEFORGOTPASS',
    'SET_FINALIZEFORGOTPASS_ERROR',
  ],
  [
    'modifyPassUser',
    identity,
    'modifyPass',
    ['t', 'a', 'b'],
    'SET_MODIFYPASS',
    'SET_MODIFYPASS_ERROR',
  ],
  [
    'modifyMailUser',
    identity,
    'modifyMail',
    ['t', 'n', 'c'],
    'SET_MODIFYMAIL',
    'SET_MODIFYMAIL_ERROR',
  ],
  [
    'finalizeModifyUser',
    identity,
    'finalizeModify',
    [rec],
    'SET_FINALIZEMODIFY',
    'SET_FINALIZEMODIFY_ERROR',
  ],
  [
    'validateTokenUser',
    identity,
    'validateToken',
    ['t'],
    'SET_VALIDATETOKEN',
    'SET_VALIDATETOKEN_ERROR',
  ],
  [
    'modifyPhoneUser',
    identity,
    'modifyPhone',
    ['t', '5'],
    'SET_MODIFYPHONE',
    'SET_MODIFYPHONE_ERROR',
  ],
  [
    'finalizePhoneModifyUser',
    identity,
    'finalizePhoneModify',
    [rec],
    'SET_FINALIZEPHONEMODIFY',
    'SET_FINALIZEPHONEMODIFY_ERROR',
  ],
  [
    'renewVerificationUser',
    identity,
    'renewVerification',
    ['1', '5'],
    'SET_RENEWVERIFICATION',
    'SET_RENEWVERIFICATION_ERROR',
  ],
  [
    'getAnonimBasvuru',
    requests,
    'getAnonimBasvuruDetayi',
    ['n', 's'],
    'ANONIM_BASVURU_DETAYI',
    'ANONIM_BASVURU_DETAYI_ERROR',
  ],
  [
    'getKullaniciBasvuru',
    requests,
    'getKullaniciBasvuruDetayi',
    ['n', '', 'tok'],
    'GET_KULLANICI_BASVURU',
    'GET_KULLANICI_BASVURU_ERROR',
  ],
  [
    'getKullaniciBasvuruListesi',
    requests,
    'getKullaniciBasvuruListesi',
    ['t', 'Y'],
    'GET_KULLANICI_BASVURU_LISTESI',
    'GET_KULLANICI_BASVURU_LISTESI_ERROR',
  ],
  [
    'postKullaniciBasvuru',
    requests,
    'postKullaniciBasvuru',
    [rec],
    'POST_KULLANICI_BASVURU',
    'POST_KULLANICI_BASVURU_ERROR',
  ],
  ['getIlce', requests, 'getIlce', [], 'GET_ILCE', 'GET_ILCE_ERROR'],
  ['setIlce', requests, 'setIlce', ['28.9', '41.0'], 'SET_ILCE', 'SET_ILCE_ERROR'],
] as const;

describe('service creator wiring', () => {
  it('covers every service creator', () => {
    // Sorting makes the order of the rows irrelevant. A creator without a row fails here, and so
    // does a row listed twice, because the two arrays then differ in length.
    expect(wiring.map(([name]) => name).sort()).toEqual(Object.keys(serviceCreators).sort());
  });

  it.each(wiring)(
    '%s calls %s and dispatches its own actions',
    async (name, module, client, args, success, failure) => {
      // The rows have different argument lists, so the typed signature is dropped to allow one
      // generic call.
      const creator = serviceCreators[name] as (...a: unknown[]) => any;
      // Success must be true here: creators with a refusal rule, such as getAnonimBasvuru, would
      // otherwise resolve with their failure type.
      const store = storeAnd(
        module as Record<string, unknown>,
        client as never,
        answer({ Success: true }),
      );
      // Dispatching a thunk returns its promise, which resolves with the very action the thunk
      // dispatched.
      const done = await store.dispatch(creator(...args));
      expect((module as any)[client]).toHaveBeenCalledWith(...args);
      expect(done).toEqual({ type: success, payload: { Success: true } });

      // With ok false the refusal rule is not consulted, so creators with and without one take the
      // same path.
      ((module as any)[client] as jest.Mock).mockResolvedValue(network);
      const failed = await store.dispatch(creator(...args));
      // expect.anything() rejects null and undefined, so the failure must carry some payload; the
      // exact payloads are compared in the cases below.
      expect(failed).toEqual({ type: failure, payload: expect.anything(), error: true });
    },
  );
});

describe('service creators', () => {
  it('a login answer becomes the slice and clears the failure record', async () => {
    const store = storeAnd(identity, 'login', answer({ Success: false, Message: 'Hatalı' }));
    const action = await store.dispatch(serviceCreators.loginAction('1', 'p'));
    expect(identity.login).toHaveBeenCalledWith('1', 'p');
    expect(action).toEqual({ type: 'SET_LOGIN', payload: { Success: false, Message: 'Hatalı' } });
    // The slice is the payload object itself, not a copy. Login has no refusal rule, so Success
    // false is stored too and the reader of the slice has to look at it.
    expect(store.getState().login).toBe(action.payload);
    expect(store.getState().loginError).toBeNull();
  });

  // The conditional in the first row only narrows the Outcome union so that failure can be read;
  // at run time it yields network.failure.
  it.each([
    ['a failure', network, network.ok ? null : network.failure],
    [
      'an answer that is not a record',
      { ok: false, failure: { failure: 'not-a-record', detail: 'answer is null' } },
      { failure: 'not-a-record', detail: 'answer is null' },
    ],
  ])('%s keeps the previous login and records the failure', async (_, outcome, payload) => {
    // Fills the slice first, so that a kept login can be told from one that was never set.
    const store = storeAnd(identity, 'login', answer({ Success: true, Token: 'a' }));
    await store.dispatch(serviceCreators.loginAction('1', 'p'));
    (identity.login as jest.Mock).mockResolvedValue(outcome);

    const action = await store.dispatch(serviceCreators.loginAction('1', 'p'));
    expect(action).toEqual({ type: 'SET_LOGIN_ERROR', payload, error: true });
    expect(store.getState().login).toEqual({ Success: true, Token: 'a' });
    expect(store.getState().loginError).toEqual({ error: payload });
  });

  it('the user request search succeeds whatever Success says', async () => {
    // This call has no refusal rule: an answer with Success false takes the success branch and
    // lands in the slice.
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
      // Anything but Success true is a refusal: false, absent, or a text that reads as true.
      for (const refused of [
        { Success: false, ErrorList },
        { ErrorList },
        { Success: 'true', ErrorList },
      ]) {
        // Every round starts with an accepted answer in a new store, so the null at the end comes
        // from the refusal and not from a slice that was empty all along.
        const store = storeAnd(requests, client, answer({ Success: true, Data: {} }));
        await store.dispatch((serviceCreators[creator] as any)(...args));
        (requests as unknown as Record<string, jest.Mock>)[client].mockResolvedValue(
          answer(refused),
        );
        const action = await store.dispatch((serviceCreators[creator] as any)(...args));
        // The payload is the list itself, without the answer around it.
        expect(action).toEqual({ type, payload: ErrorList, error: true });
        expect(store.getState()[slice]).toBeNull();
      }
    },
  );

  it.each([
    [
      'a refusal keeps the whole answer',
      answer({ Success: false, Message: 'Eksik' }),
      { Success: false, Message: 'Eksik' },
    ],
    [
      'an answer without Success is a refusal',
      answer({ Message: 'Oturum yok' }),
      { Message: 'Oturum yok' },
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
    // The upload differs from the two lookups above: a refusal carries the whole answer, and the
    // result slice holds the failure payload instead of becoming null.
    const store = storeAnd(requests, 'postKullaniciBasvuru', outcome);
    // An empty record is enough because the mocked client never reads it.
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
    // The two values differ, so swapped arguments would fail.
    expect(requests.setIlce).toHaveBeenCalledWith('28.9', '41.0');

    // A rejecting client lands in the catch of run, which builds a network failure with the detail
    // "Error: boom" and still resolves.
    (requests.setIlce as jest.Mock).mockRejectedValue(new Error('boom'));
    const action = await store.dispatch(serviceCreators.setIlce('1', '2'));
    expect(action.type).toBe('SET_ILCE_ERROR');
    // The first lookup had filled this slice, so null shows that the failure emptied it.
    expect(store.getState().ilce).toBeNull();
  });

  it('modifyMail passes no current address when none is given', async () => {
    const store = storeAnd(identity, 'modifyMail', answer({ Success: true }));
    await store.dispatch(serviceCreators.modifyMailUser('t', 'a@b.c'));
    // A left-out address must arrive as undefined, not as an empty text or a copy of the new
    // address.
    expect(identity.modifyMail).toHaveBeenCalledWith('t', 'a@b.c', undefined);
  });
});
