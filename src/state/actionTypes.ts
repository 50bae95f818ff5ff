// Every action type is the text equal to its name.
const names = [
  'SET_USER_DATAS',
  'SET_LOGIN',
  'SET_LOGIN_ERROR',
  'SET_REGISTER',
  'SET_REGISTER_ERROR',
  'SET_VERIFY',
  'SET_VERIFY_ERROR',
  'SET_FORGOTPASS',
  'SET_FORGOTPASS_ERROR',
  'SET_FINALIZEFORGOTPASS',
  'SET_FINALIZEFORGOTPASS_ERROR',
  'SET_MODIFYPASS',
  'SET_MODIFYPASS_ERROR',
  'SET_MODIFYMAIL',
  'SET_MODIFYMAIL_ERROR',
  'SET_FINALIZEMODIFY',
  'SET_FINALIZEMODIFY_ERROR',
  'SET_VALIDATETOKEN',
  'SET_VALIDATETOKEN_ERROR',
  'SET_MODIFYPHONE',
  'SET_MODIFYPHONE_ERROR',
  'SET_FINALIZEPHONEMODIFY',
  'SET_FINALIZEPHONEMODIFY_ERROR',
  'SET_RENEWVERIFICATION',
  'SET_RENEWVERIFICATION_ERROR',
  'ANONIM_BASVURU_DETAYI',
  'ANONIM_BASVURU_DETAYI_ERROR',
  'GET_KULLANICI_BASVURU',
  'GET_KULLANICI_BASVURU_ERROR',
  'GET_KULLANICI_BASVURU_LISTESI',
  'GET_KULLANICI_BASVURU_LISTESI_ERROR',
  'POST_KULLANICI_BASVURU',
  'POST_KULLANICI_BASVURU_ERROR',
  'GET_ILCE',
  'GET_ILCE_ERROR',
  'SET_ILCE',
  'SET_ILCE_ERROR',
  'NETWORK_STATE',
  'NAV_HELPER',
] as const;

export type ActionType = (typeof names)[number];

export const ActionTypes = Object.fromEntries(names.map((name) => [name, name])) as {
  readonly [K in ActionType]: K;
};

/** An action record: failure actions carry `error: true`. */
export interface AppAction<P = unknown> {
  type: ActionType;
  payload: P;
  error?: true;
}
