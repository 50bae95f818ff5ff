// Every service call, declared once: its client, its success action (the failure action is
// the same name with `_ERROR`), its slices and, where success depends on `Success`, the
// payload of a refusal. The action types, the slices and the creators are derived from here.
import * as identity from '@/services/identity';
import * as requests from '@/services/requests';
import type { Failure, Outcome } from '@/services/types';

type Client = (...args: any[]) => Promise<Outcome<object>>;

/**
 * How a call's slices follow it. `gateway`: the answer slice is set on success and kept on
 * failure, and a failure slice (`<slice>Error`) tells whether the latest call failed.
 * `search`: an empty record at first, the answer on success, none on failure. `upload`: an
 * empty record at first, then the answer or the failure payload.
 */
export type CallKind = 'gateway' | 'search' | 'upload';

export interface Call<
  K extends CallKind = CallKind,
  N extends string = string,
  S extends string = string,
  C extends Client = Client,
  R = unknown,
> {
  kind: K;
  /** The slice holding the answer. */
  slice: N;
  success: S;
  client: C;
  /** Present when success depends on `Success`: the failure payload for a refusal. */
  refusal?: (answer: AnswerOf<C>) => R;
  /** The failure slice's first value (gateway calls): none, or an empty record. */
  errorStart?: 'none' | 'empty';
}

type AnswerOf<C> = C extends (...args: any[]) => Promise<Outcome<infer A>> ? A : never;

function gateway<const N extends string, const S extends string, C extends Client>(
  slice: N,
  client: C,
  success: S,
  errorStart: 'none' | 'empty' = 'none',
): Call<'gateway', N, S, C, never> {
  return { kind: 'gateway', slice, client, success, errorStart };
}

function search<const N extends string, const S extends string, C extends Client, R = never>(
  slice: N,
  client: C,
  success: S,
  refusal?: (answer: AnswerOf<C>) => R,
): Call<'search', N, S, C, R> {
  return { kind: 'search', slice, client, success, refusal };
}

function upload<const N extends string, const S extends string, C extends Client, R>(
  slice: N,
  client: C,
  success: S,
  refusal: (answer: AnswerOf<C>) => R,
): Call<'upload', N, S, C, R> {
  return { kind: 'upload', slice, client, success, refusal };
}

const errorListOf = (answer: { ErrorList?: unknown }) => answer.ErrorList;
const wholeAnswer = <T>(answer: T) => answer;

/** By creator name. */
export const serviceCalls = {
  loginAction: gateway('login', identity.login, 'SET_LOGIN', 'empty'),
  registerUser: gateway('register', identity.register, 'SET_REGISTER'),
  verifyUser: gateway('verify', identity.verify, 'SET_VERIFY'),
  forgotPassUser: gateway('forgotPass', identity.forgotPass, 'SET_FORGOTPASS'),
  finalizeForgotPassUser: gateway(
    'finalizeForgotPass',
    identity.finalizeForgotPass,
    'SET_FINALIZEFORGOTPASS',
  ),
  modifyPassUser: gateway('modifyPass', identity.modifyPass, 'SET_MODIFYPASS'),
  // An optional argument is handed on even when left out, as the client's own.
  modifyMailUser: gateway(
    'modifyMail',
    (token: string, newMail: string, currentMail?: string) =>
      identity.modifyMail(token, newMail, currentMail),
    'SET_MODIFYMAIL',
  ),
  finalizeModifyUser: gateway('finalizeModify', identity.finalizeModify, 'SET_FINALIZEMODIFY'),
  validateTokenUser: gateway('validateToken', identity.validateToken, 'SET_VALIDATETOKEN'),
  modifyPhoneUser: gateway('modifyPhone', identity.modifyPhone, 'SET_MODIFYPHONE'),
  finalizePhoneModifyUser: gateway(
    'finalizePhoneModify',
    identity.finalizePhoneModify,
    'SET_FINALIZEPHONEMODIFY',
  ),
  renewVerificationUser: gateway(
    'renewVerification',
    identity.renewVerification,
    'SET_RENEWVERIFICATION',
  ),
  getAnonimBasvuru: search(
    'anonimBasvuruDetayi',
    requests.getAnonimBasvuruDetayi,
    'ANONIM_BASVURU_DETAYI',
    errorListOf,
  ),
  getKullaniciBasvuru: search(
    'kullaniciBasvuruDetayi',
    (srNumber: string, securityNumber: string, token?: string) =>
      requests.getKullaniciBasvuruDetayi(srNumber, securityNumber, token),
    'GET_KULLANICI_BASVURU',
  ),
  getKullaniciBasvuruListesi: search(
    'kullaniciBasvuruListesi',
    requests.getKullaniciBasvuruListesi,
    'GET_KULLANICI_BASVURU_LISTESI',
    errorListOf,
  ),
  postKullaniciBasvuru: upload(
    'postKullaniciBasvuruResult',
    requests.postKullaniciBasvuru,
    'POST_KULLANICI_BASVURU',
    wholeAnswer,
  ),
  getIlce: search('ilceListesi', requests.getIlce, 'GET_ILCE'),
  setIlce: search('ilce', requests.setIlce, 'SET_ILCE'),
};

export type ServiceCalls = typeof serviceCalls;
export type ServiceCallName = keyof ServiceCalls;

// ---- what the table gives ----

/** Any declared call, as the runner and the slice builder read it. */
export interface AnyCall {
  kind: CallKind;
  slice: string;
  success: string;
  client: Client;
  refusal?: (answer: any) => unknown;
  errorStart?: 'none' | 'empty';
}

export type CallArgs<D> = D extends { client: infer C extends Client } ? Parameters<C> : never;
export type CallAnswer<D> = D extends { client: infer C } ? AnswerOf<C> : never;
/** A failure's payload: the client's failure, or what the refusal makes of the answer. */
export type CallFailure<D> = D extends { refusal?: (answer: never) => infer R }
  ? Failure | R
  : Failure;
export type SuccessType<D> = D extends { success: infer S extends string } ? S : never;
export type FailureType<D> = `${SuccessType<D>}_ERROR`;

/** The action a service creator dispatched and resolves with: typed by its call. */
export type CallResult<D> =
  | { type: SuccessType<D>; payload: CallAnswer<D>; error?: undefined }
  | { type: FailureType<D>; payload: CallFailure<D>; error: true };

/** The result of the creator of that name. */
export type ResultOf<K extends ServiceCallName> = CallResult<ServiceCalls[K]>;

/** A result read only for its answer: any call whose answer is `A`. */
export type AnswerResult<A> = { payload: A; error?: undefined } | { payload: unknown; error: true };

export type ServiceActionType = {
  [K in ServiceCallName]: SuccessType<ServiceCalls[K]> | FailureType<ServiceCalls[K]>;
}[ServiceCallName];

export const failureOf = <S extends string>(success: S) => `${success}_ERROR` as const;

/** Every service action type, in the table's order: each success, then its failure. */
export const serviceActionTypes = Object.values(serviceCalls).flatMap((call) => [
  call.success,
  failureOf(call.success),
]) as ServiceActionType[];

type AnswerIn<R> = R extends { payload: infer A; error?: undefined } ? A : never;

/** A call's answer, or null when it failed. */
export function answerOrNull<R extends AnswerResult<unknown>>(result: R): AnswerIn<R> | null {
  return result.error ? null : (result.payload as AnswerIn<R>);
}
