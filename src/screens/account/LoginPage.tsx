import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';

import { exitApp, useBackButton } from '@/platform/backButton';
import { dismissKeyboard } from '@/platform/keyboard';
import { SideMenu } from '@/screens/menu/SideMenu';
import type { LoginAnswer } from '@/services/answers';
import { useActionCreators, useAppSelector } from '@/state/store';
import type { NoticeHandle } from '@/ui/Notices';

import {
  LOGIN_ERRORS,
  loginCheck,
  sendsToPhoneUpdate,
  type LoginDraft,
  type LoginField,
  type LoginPress,
} from './login';
import { LoginScreen } from './LoginScreen';
import { formTexts } from './strings';
import { useAccountForm } from './useAccountForm';

export interface LoginBodyProps {
  /** What was typed and pressed on the start-up view's drawing of this screen. */
  draft?: LoginDraft;
}

/** The login screen's body, inside the side drawer with the side menu. */
export function LoginBody({ draft }: LoginBodyProps) {
  const actions = useActionCreators();
  const networkConnected = useAppSelector((state) => state.networkConnected);
  const offlineNotice = useRef<NoticeHandle>(null);
  const warningNotice = useRef<NoticeHandle>(null);
  const form = useAccountForm(LOGIN_ERRORS, { offline: offlineNotice, warning: warningNotice });
  const { loading, warningMessage, ErrorText } = form.state;
  const [handed] = useState(() => draft ?? null);
  const [Username, setUsername] = useState(handed?.Username ?? '');
  const [Password, setPassword] = useState(handed?.Password ?? '');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const leaveApp = useCallback(() => {
    exitApp();
    return true;
  }, []);
  useBackButton(leaveApp);

  const succeed = (answer: LoginAnswer) => {
    // Nothing typed stays behind the signed-in screens: Back shows an empty form.
    setUsername('');
    setPassword('');
    // Its store writes are started, not waited for.
    void actions.signedIn(answer);
    actions.navHelper({ route: 'BasvurularimPage', params: {} });
  };

  const signIn = () => {
    dismissKeyboard();
    void form.press<LoginAnswer>({
      check: () => loginCheck(Username, Password),
      send: () => actions.loginAction(Username, Password),
      onSuccess: succeed,
      // Whatever shows by then, a sign-in that went through begins the session.
      acceptedAfterLeaving: succeed,
      onRefusal: (answer) => {
        if (!sendsToPhoneUpdate(answer)) return false;
        actions.navHelper({ route: 'PhoneNumberPage', params: {} });
        return true;
      },
      fallback: formTexts.unexpectedError,
    });
  };

  const press = (which: LoginPress) => {
    if (which === 'signIn') signIn();
    else if (which === 'menu') setDrawerOpen(true);
    else if (which === 'register') actions.navHelper({ route: 'RegisterPage', params: {} });
    else actions.navHelper({ route: 'ForgotPasswordPage', params: {} });
  };

  const change = (field: LoginField, value: string) => {
    if (field === 'Username') setUsername(value);
    else setPassword(value);
    form.clearError(field);
  };

  // A press made on the start-up view's drawing, before this code had come, is made now: a
  // sign-in before the first paint (the button stays busy), the others once the stack can
  // take a navigation (its navigator subscribes after this has mounted) and the drawer slides.
  const replay = useEffectEvent(press);
  const replaySignIn = useEffectEvent(signIn);
  const handedPress = handed?.press ?? null;
  useLayoutEffect(() => {
    if (handedPress === 'signIn') replaySignIn();
  }, [handedPress]);
  useEffect(() => {
    if (handedPress === null || handedPress === 'signIn') return;
    const timer = setTimeout(() => replay(handedPress), 0);
    return () => clearTimeout(timer);
  }, [handedPress]);

  return (
    <LoginScreen
      Username={Username}
      Password={Password}
      onChange={change}
      ErrorText={ErrorText}
      loading={loading}
      warningMessage={warningMessage}
      connected={networkConnected}
      onPress={press}
      offlineNotice={offlineNotice}
      warningNotice={warningNotice}
      menu={<SideMenu closeDrawer={closeDrawer} />}
      drawerOpen={drawerOpen}
      onDrawerClose={closeDrawer}
      handedFocus={handed ? () => handed.focus : undefined}
      takesOver={handed !== null}
    />
  );
}

/** The route `LoginPage`: no header, the same body. */
export function LoginPage() {
  return <LoginBody />;
}
