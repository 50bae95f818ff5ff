import { memo, useState } from 'react';

import { dismissKeyboard } from '@/platform/keyboard';
import { LOGIN_ERRORS, type LoginNotes, type LoginPress } from '@/screens/account/login';
import { LoginScreen } from '@/screens/account/LoginScreen';

const nothing = () => {};

/**
 * The login screen as the start-up view draws it before the app's code has come: the same
 * drawing, taking typing at once. What is typed, the focused field's caret and a press are
 * noted for the real screen, which starts from them; a sign-in shows busy until then. A memo:
 * the start-up view draws again as its reads come in (the first-run flag may come after the
 * login is up), which changes nothing here.
 */
export const StartLogin = memo(function StartLogin({
  notes,
  connected,
}: {
  notes: LoginNotes;
  connected: boolean;
}) {
  const [values, setValues] = useState(() => ({
    Username: notes.draft.Username,
    Password: notes.draft.Password,
  }));
  const [pending, setPending] = useState(notes.draft.press);

  const press = (which: LoginPress) => {
    // The sign-in's first step, as the real screen takes it.
    if (which === 'signIn') dismissKeyboard();
    setPending(notes.press(which));
  };

  return (
    <LoginScreen
      Username={values.Username}
      Password={values.Password}
      onChange={(field, value) => {
        notes.change(field, value);
        setValues((current) => ({ ...current, [field]: value }));
      }}
      ErrorText={LOGIN_ERRORS}
      loading={pending === 'signIn'}
      warningMessage={null}
      connected={connected}
      onPress={press}
      menu={null}
      drawerOpen={false}
      onDrawerClose={nothing}
      onLeave={notes.leave}
    />
  );
});
