import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { subscribeConnectivity } from '@/platform/connectivity';
import { requestFineLocation } from '@/platform/permissions';
import { LoginBody } from '@/screens/account/LoginPage';
import { warmUpHttp } from '@/services/warmUp';
import type { RootStackParamList } from '@/state/routes';
import { BACK_TO_MAIN } from '@/state/session';
import { useActionCreators, useAppSelector, type RootState } from '@/state/store';
import { introductionPending, markIntroductionSeen } from '@/storage/firstRun';
import { loadSession, saveSession } from '@/storage/session';
import { BusyOverlay } from '@/ui/BusyOverlay';

import { afterFrameAndIdle, INTRODUCTION_GRACE_MS, startBackgroundWork } from './backgroundWork';
import { Introduction } from './Introduction';
import { lazyScreen } from './lazyScreen';
import { checkSession } from './sessionCheck';
import { StartupContext } from './startup';

type Props = StackScreenProps<RootStackParamList, 'MainPage'>;

// The map and its list come with a signed-in session only, so their code loads when needed.
const MyRequestsBody = lazyScreen(() =>
  import('@/screens/myrequests/BasvurularimPage').then((m) => m.MyRequestsBody),
);

/** The first route: start-up decision, connectivity and the session check. */
export function MainPage({ navigation }: Props) {
  const store = useStore<RootState>();
  const actions = useActionCreators();
  // None until the stored flag has been read: until then only the busy state shows, so neither
  // the login screen (and its pictures) nor the introduction mounts for the wrong start. The
  // start-up screen's read, when there was one, is the first value (the page reads again).
  const startup = useContext(StartupContext);
  const [firstTime, setFirstTime] = useState<boolean | null>(
    startup ? startup.introductionPending : null,
  );
  const [pageLogin, setPageLogin] = useState(true);
  // Without a session, the start-up screen's first connectivity report is this page's own.
  const [handedReport] = useState(() => (startup?.session ? undefined : startup?.firstReport));
  const [indicator, setIndicator] = useState(handedReport === undefined);
  const handledOnce = useRef(handedReport !== undefined);
  const closed = useRef(false);
  // What was typed on the start-up screen's login, for this page's first login body only.
  const [loginDraft, setLoginDraft] = useState(startup?.login);
  const networkConnected = useAppSelector((state) => state.networkConnected);
  // However it ends (sign-out, a refused token, an account change), a session's end turns
  // the body back to the login screen: nothing of the user stays on the main page.
  const signedIn = useAppSelector((state) => state.userDatas != null);
  const [heldBefore, setHeldBefore] = useState(signedIn);
  if (signedIn !== heldBefore) {
    setHeldBefore(signedIn);
    // A later sign-in on this body opens my requests above it, as the first one did.
    if (!signedIn) setPageLogin(true);
  }

  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    let alive = true;

    // A close that came first (a keyboard can reach "Kapat" under the busy overlay) stands.
    void introductionPending().then((pending) => alive && !closed.current && setFirstTime(pending));

    if (Platform.OS === 'android') requestFineLocation().catch(() => {});

    const onReport = (connected: boolean) => {
      if (handledOnce.current && connected === store.getState().networkConnected) return;
      handledOnce.current = true;
      actions.setNetworkState(connected);

      const session = store.getState().userDatas;
      if (!session) {
        setIndicator(false);
        return;
      }
      void checkSession({
        connected,
        session,
        currentSession: () => store.getState().userDatas,
        validateTokenUser: actions.validateTokenUser,
        setUserDatas: actions.setUserDatas,
        saveSession,
        signOut: () => actions.signOut(BACK_TO_MAIN),
      }).then((body) => {
        if (!alive) return;
        setPageLogin(body.pageLogin);
        setIndicator(false);
      });
    };

    void loadSession().then((session) => {
      if (!alive) return;
      if (session) actions.setUserDatas(session);
      unsubscribe = subscribeConnectivity(onReport);
    });

    return () => {
      alive = false;
      unsubscribe?.();
    };
  }, [actions, store, handedReport]);

  const bodyKnown = firstTime !== null;
  useEffect(() => {
    // Once the first body has been drawn (the frame after it), so the HTTP library, which the
    // login needs, does not hold it up.
    if (!bodyKnown) return;
    return afterFrameAndIdle(0, warmUpHttp);
  }, [bodyKnown]);
  useEffect(() => {
    // The drafts database and the offline shell: once the screen after the introduction is up,
    // or the introduction has shown for a while.
    if (firstTime === null) return;
    return afterFrameAndIdle(firstTime ? INTRODUCTION_GRACE_MS : 0, startBackgroundWork);
  }, [firstTime]);

  const closeIntroduction = (value: boolean) => {
    closed.current = true;
    void markIntroductionSeen();
    setFirstTime(value);
  };

  const showsLogin = firstTime === false && (pageLogin || !signedIn);
  if (loginDraft && firstTime !== null && !showsLogin) setLoginDraft(undefined);
  let body: ReactNode = null;
  if (firstTime === true)
    body = (
      <Introduction onClose={closeIntroduction} fadeStartedAt={startup?.introductionShownAt} />
    );
  else if (showsLogin) body = <LoginBody draft={loginDraft} />;
  else if (firstTime === false) body = <MyRequestsBody navigation={navigation} embedded />;

  return (
    // dataSet mirrors the connectivity slice into the web page for the browser journeys.
    <View
      style={styles.page}
      testID="main-page"
      {...({ dataSet: { connected: String(networkConnected) } } as object)}
    >
      {body}
      {indicator || firstTime === null ? <BusyOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
