/**
 * Every operation, fed every shape an answer can take (src/test/answerShapes.ts), through the
 * real client, creator and slices: no exception escapes, the resolved action is the
 * operation's own success or failure action as the wire conventions say, and the slices hold
 * what their readers expect. Seed: FERIVO_FC_SEED (fixed by default; "random" by hand).
 *
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import * as fc from 'fast-check';

import { addressOf, addressText } from '@/services/addressText';
import { lookupAddress } from '@/services/location';
import { settings } from '@/services/settings';
import { emptyRequestRecord } from '@/storage/types';
import {
  expectedOutcome,
  propertySeed,
  serve,
  wireAnswer,
  type WireAnswer,
} from '@/test/answerShapes';
import { startFaultServer, type FaultServer } from '@/test/faultServer';

import type { ActionType, AppAction } from './actionTypes';
import { serviceCreators } from './creators';
import { createAppStore, type RootState } from './store';

/**
 * Ties the table below to the real creators, so a renamed creator fails type checking.
 */
type Creator = keyof typeof serviceCreators;

/**
 * What one creator is expected to do, spelled out here instead of read from serviceCalls; a wrong
 * entry there therefore cannot change the expectation along with the behaviour.
 */
interface Operation {
  creator: Creator;
  args: unknown[];
  success: ActionType;
  failure: ActionType;
  /** The answer slice, and for the gateway its failure slice. */
  slice: keyof RootState;
  failureSlice?: keyof RootState;
  /** How the slice takes a failure: kept (gateway), none (request service), the payload. */
  onFailure: 'kept' | 'none' | 'payload';
  /** Success only with `Success` true; the refusal's payload. */
  refusal?: 'ErrorList' | 'answer';
  /**
   * Handed on to expectedOutcome. The upload alone sets it; the other rows leave it undefined.
   */
  only2xx?: boolean;
}

/**
 * Derives the failure names from the success ones: 'SET_LOGIN' with slice 'login' gives
 * 'SET_LOGIN_ERROR' and 'loginError'. The casts hide a misspelt name from the compiler, but it
 * fails at run time, since a slice that does not exist is undefined and not null.
 */
const gateway = (
  creator: Creator,
  args: unknown[],
  type: string,
  slice: keyof RootState,
): Operation => ({
  creator,
  args,
  success: type as ActionType,
  failure: `${type}_ERROR` as ActionType,
  slice,
  failureSlice: `${slice}Error` as keyof RootState,
  onFailure: 'kept',
});

/**
 * The property draws its operation from these rows, so a new creator needs a row to be exercised.
 * A row without refusal expects success even when the answer says Success false.
 */
const operations: Operation[] = [
  gateway('loginAction', ['10000000146', 'Deneme1234'], 'SET_LOGIN', 'login'),
  gateway('registerUser', [{ Username: '1' }], 'SET_REGISTER', 'register'),
  gateway('verifyUser', [{ Username: '1' }], 'SET_VERIFY', 'verify'),
  gateway('forgotPassUser', ['1', '5'], 'SET_FORGOTPASS', 'forgotPass'),
  gateway('finalizeForgotPassUser', [{}], 'SET_FINALIZEFORGOTPASS', 'finalizeForgotPass'),
  gateway('modifyPassUser', ['t', 'a', 'a'], 'SET_MODIFYPASS', 'modifyPass'),
  gateway('modifyMailUser', ['t', 'n', 'c'], 'SET_MODIFYMAIL', 'modifyMail'),
  gateway('finalizeModifyUser', [{}], 'SET_FINALIZEMODIFY', 'finalizeModify'),
  gateway('validateTokenUser', ['t'], 'SET_VALIDATETOKEN', 'validateToken'),
  gateway('modifyPhoneUser', ['t', '5'], 'SET_MODIFYPHONE', 'modifyPhone'),
  gateway('finalizePhoneModifyUser', [{}], 'SET_FINALIZEPHONEMODIFY', 'finalizePhoneModify'),
  gateway('renewVerificationUser', ['1', '5'], 'SET_RENEWVERIFICATION', 'renewVerification'),
  {
    creator: 'getAnonimBasvuru',
    args: ['1', 'a'],
    success: 'ANONIM_BASVURU_DETAYI',
    failure: 'ANONIM_BASVURU_DETAYI_ERROR',
    slice: 'anonimBasvuruDetayi',
    onFailure: 'none',
    refusal: 'ErrorList',
  },
  {
    creator: 'getKullaniciBasvuru',
    args: ['1', 'a'],
    success: 'GET_KULLANICI_BASVURU',
    failure: 'GET_KULLANICI_BASVURU_ERROR',
    slice: 'kullaniciBasvuruDetayi',
    onFailure: 'none',
  },
  {
    creator: 'getKullaniciBasvuruListesi',
    args: ['t', ''],
    success: 'GET_KULLANICI_BASVURU_LISTESI',
    failure: 'GET_KULLANICI_BASVURU_LISTESI_ERROR',
    slice: 'kullaniciBasvuruListesi',
    onFailure: 'none',
    refusal: 'ErrorList',
  },
  {
    creator: 'postKullaniciBasvuru',
    args: [{ ...emptyRequestRecord(), Title: 'Çukur', Token: 't' }],
    success: 'POST_KULLANICI_BASVURU',
    failure: 'POST_KULLANICI_BASVURU_ERROR',
    slice: 'postKullaniciBasvuruResult',
    onFailure: 'payload',
    refusal: 'answer',
    only2xx: true,
  },
  {
    creator: 'getIlce',
    args: [],
    success: 'GET_ILCE',
    failure: 'GET_ILCE_ERROR',
    slice: 'ilceListesi',
    onFailure: 'none',
  },
  {
    creator: 'setIlce',
    args: ['28.97', '41.05'],
    success: 'SET_ILCE',
    failure: 'SET_ILCE_ERROR',
    slice: 'ilce',
    onFailure: 'none',
  },
];

const FAILURE_KINDS = ['network', 'bad-json', 'http-status', 'cancelled', 'not-a-record'];
/**
 * Shared by 18 operations, so an even draw gives each about 105 answers.
 */
const RUNS = 1900;
/**
 * Read once, so both properties and the written figures use the same seed.
 */
const SEED = propertySeed();

let fault: FaultServer;
/**
 * Filled by both tests and written out once after them.
 */
const figures = {
  shapes: 0,
  exceptions: 0,
  byOperation: {} as Record<string, number>,
  byKind: {} as Record<string, number>,
};

/**
 * Called before the request is made, so an answer that breaks the run is counted as well.
 */
function tally(operation: string, answer: WireAnswer) {
  figures.shapes += 1;
  figures.byOperation[operation] = (figures.byOperation[operation] ?? 0) + 1;
  figures.byKind[answer.kind] = (figures.byKind[answer.kind] ?? 0) + 1;
}

beforeAll(async () => {
  fault = await startFaultServer();
  // The server's address is known only once it has started. The login base has no trailing slash,
  // while the other two end in one.
  settings.LOGIN_SERVICE = fault.url + '/api';
  settings.SERVICE_URL = fault.url + '/';
  settings.GIS_PROXY_URL = fault.url + '/';
});
// Runs after failed tests too, so the figures of a failing run are also saved, with the seed
// needed to repeat it.
afterAll(async () => {
  await fault.close();
  // The run's figures, for the record: test-results/figures/generated-answers.json.
  const folder = path.join(__dirname, '..', '..', 'test-results', 'figures');
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(
    path.join(folder, 'generated-answers.json'),
    JSON.stringify({ seed: SEED, ...figures }, null, 2),
  );
});

/**
 * typeof gives 'object' for null and arrays as well, so both are excluded: {} passes, [] and null
 * do not.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/** Both decoded from one text: equal when they print alike. */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The action the operation must resolve with for this answer. */
function expectedAction(operation: Operation, answer: WireAnswer) {
  // Follows the order used in run: a failed outcome first, then the refusal rule, then success.
  const outcome = expectedOutcome(answer, operation.only2xx);
  // Returns a failure key and no payload; the caller tells the two shapes apart by that key.
  if (!outcome.ok) return { type: operation.failure, failure: outcome.failure };
  const value = outcome.value as Record<string, unknown>;
  // Only the boolean true is accepted; a missing Success or the text 'true' is a refusal.
  if (operation.refusal && value.Success !== true) {
    return {
      type: operation.failure,
      payload: operation.refusal === 'answer' ? value : value.ErrorList,
    };
  }
  return { type: operation.success, payload: value };
}

function checkSlices(operation: Operation, before: RootState, after: RootState, action: AppAction) {
  const held = after[operation.slice] as unknown;
  if (!action.error) {
    // Identity, not equality: the reducer must store the payload object it was given.
    expect(held).toBe(action.payload);
    expect(isRecord(held)).toBe(true);
    if (operation.failureSlice) expect(after[operation.failureSlice]).toBeNull();
    return;
  }
  if (operation.onFailure === 'kept') {
    // The reference must be unchanged. The store is new in each run, so what is kept here is the
    // initial value; keeping an earlier answer is tested with the creators.
    expect(held).toBe(before[operation.slice]);
    // The assertion operator holds because gateway is the only source of 'kept' and it sets
    // failureSlice in every row.
    expect(after[operation.failureSlice!]).toEqual({ error: action.payload });
  } else if (operation.onFailure === 'none') {
    expect(held).toBeNull();
  } else {
    // The upload's readers take `Success` and `Message` from a record.
    expect(held).toBe(action.payload);
    expect(isRecord(held)).toBe(true);
  }
}

it('every operation survives every generated answer', async () => {
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...operations), wireAnswer, async (operation, answer) => {
      tally(operation.creator, answer);
      // Runs follow one another, so a single shared server can have its handler replaced for each
      // answer.
      fault.handle(serve(answer));
      const store = createAppStore({ navigator: { navigate: jest.fn(), goBack: jest.fn() } });
      const before = store.getState();
      const creator = serviceCreators[operation.creator] as (...a: unknown[]) => never;

      let action: AppAction;
      try {
        // run catches what a client throws but dispatches its action outside that try, so an error
        // thrown by a reducer would surface here.
        action = await store.dispatch(creator(...operation.args));
      } catch (error) {
        // Counted for the figures, then thrown again so that fast-check fails and reports the
        // operation and answer.
        figures.exceptions += 1;
        throw error;
      }

      const expected = expectedAction(operation, answer);
      expect(action.type).toBe(expected.type);
      // A success action has no error field at all, hence the comparison with true before the two
      // booleans are matched.
      expect(action.error === true).toBe(expected.type === operation.failure);
      if ('failure' in expected) {
        const failure = action.payload as { failure: string; detail: unknown; status?: unknown };
        expect(failure.failure).toBe(expected.failure);
        expect(FAILURE_KINDS).toContain(failure.failure);
        expect(typeof failure.detail).toBe('string');
        // Not every failure carries a status; one that does must report the status that was
        // served.
        if ('status' in failure) expect(failure.status).toBe(answer.status);
      } else {
        // If both payloads are undefined, JSON.stringify returns undefined for each and they count
        // as equal.
        expect(same(action.payload, expected.payload)).toBe(true);
      }
      checkSlices(operation, before, store.getState(), action);
    }),
    { numRuns: RUNS, seed: SEED, endOnFailure: true },
  );
  expect(figures.exceptions).toBe(0);
}, 120_000);

it('the address lookup and its reading survive every generated answer', async () => {
  await fc.assert(
    fc.asyncProperty(wireAnswer, async (answer) => {
      tally('lookupAddress', answer);
      fault.handle(serve(answer));
      let text: string | undefined;
      try {
        // Calls the client directly, with no creator or store, and then feeds an accepted answer
        // to the functions that read it.
        const outcome = await lookupAddress('41.05', '28.97');
        const expected = expectedOutcome(answer);
        expect(outcome.ok).toBe(expected.ok);
        if (outcome.ok) {
          const adres = addressOf(outcome.value);
          // An accepted answer may hold no address; text then stays undefined and the type check
          // below is skipped.
          text = adres ? addressText(adres) : undefined;
        } else if (!expected.ok) {
          expect(outcome.failure.failure).toBe(expected.failure);
        }
      } catch (error) {
        figures.exceptions += 1;
        throw error;
      }
      if (text !== undefined) expect(typeof text).toBe('string');
    }),
    { numRuns: 300, seed: SEED, endOnFailure: true },
  );
}, 60_000);
