import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { loginNotes } from '@/screens/account/login';
import { markIntroductionSeen } from '@/storage/firstRun';
import type { SessionRecord } from '@/storage/types';
import { BusyOverlay } from '@/ui/BusyOverlay';
import { beginKitFonts, useKitFonts } from '@/ui/fonts';

import { deferredView } from './deferredView';
import { RootFrame } from './RootFrame';
import { installSharedChunkLoader } from './sharedChunk';
import { beginStartupReads, startsAtMainPage, type Startup, type StartupReads } from './startup';

installSharedChunkLoader();
// The login's glyphs set its fields' places: it is drawn once the font is in.
beginKitFonts();

// Both first screens come with the first script, and each one's code runs only when it is
// drawn: a first visit runs none of the login's, a return none of the introduction's.
/* eslint-disable @typescript-eslint/no-require-imports */
const Introduction = deferredView(
  () => (require('./Introduction') as typeof import('./Introduction')).Introduction,
);
const StartLogin = deferredView(
  () => (require('./StartLogin') as typeof import('./StartLogin')).StartLogin,
);
/* eslint-enable @typescript-eslint/no-require-imports */

type AppView = ComponentType<{ startup: Startup }>;

/** A failed load of the app's code (a dropped connection) is tried again after this long. */
export const APP_RETRY_MS = 3000;

// The stack, its screens and their libraries: a chunk of its own in the web export, so the
// first screen is drawn before they have arrived (phones: part of the one bundle).
function loadApp(): Promise<AppView> {
  return import('./App').then(
    (module) => module.default,
    () => new Promise<void>((resolve) => setTimeout(resolve, APP_RETRY_MS)).then(loadApp),
  );
}

/**
 * The registered root view. Until the app's code is there it draws what the main page will
 * draw first: the introduction on a first start and the login without a stored session, each
 * under the busy overlay until the first connectivity report, and the busy state otherwise.
 * Then the app takes over with what was read, typed and pressed here (startup.ts).
 */
export function Start({ reads: given }: { reads?: StartupReads }) {
  // Begun before the first frame when the page starts the app (index.ts), so a start whose
  // reads have come already draws its first screen in that frame.
  const [reads] = useState(() => given ?? beginStartupReads());
  const [pending, setPending] = useState<boolean | null>(() =>
    reads.introduction.done ? reads.introduction.value! : null,
  );
  const [session, setSession] = useState<{ record: SessionRecord | null } | null>(() =>
    reads.session.done ? { record: reads.session.value ?? null } : null,
  );
  const [shownAt, setShownAt] = useState(() =>
    pending && startsAtMainPage() ? Date.now() : undefined,
  );
  const [App, setApp] = useState<AppView | null>(null);
  const [login] = useState(loginNotes);
  const fontsReady = useKitFonts();
  const atMainPage = startsAtMainPage();
  const drawsIntroduction = pending === true && atMainPage;
  // With no session to check, the main page's busy overlay waits only for the first
  // connectivity report: read at start-up, it lifts before the app's code has come (on the web
  // before the first frame), so the introduction's "Kapat" takes a press, and the login's
  // fields typing, at once.
  const [firstReport, setFirstReport] = useState(() => reads.firstReport.value);
  const noSession = session !== null && session.record === null;
  // Until the first-run flag is read the page's body is the login: with a flag known to be
  // stored, which reads "false" unless tampered with, it is drawn at once (and the
  // introduction takes its place if the flag says otherwise).
  const loginFirst = pending === false || (pending === null && reads.introductionStored);
  // Its glyphs set the fields' places: drawn once the icon font is in, so nothing moves.
  const startsAtLogin = loginFirst && noSession && atMainPage;
  const drawsLogin = startsAtLogin && fontsReady;
  // Handed over once drawn: what was typed, pressed and shown there is the app's to start from.
  const [loginDrawn, setLoginDrawn] = useState(false);
  if (drawsLogin && !loginDrawn) setLoginDrawn(true);
  // The login's code runs while the font is still on its way, not after it.
  useEffect(() => {
    if (startsAtLogin) StartLogin.preload();
  }, [startsAtLogin]);

  useEffect(() => {
    let alive = true;
    void reads.introduction.promise.then((value) => {
      if (!alive) return;
      setPending((known) => known ?? value);
      if (value && startsAtMainPage()) setShownAt((at) => at ?? Date.now());
    });
    void reads.session.promise.then((record) => alive && setSession({ record }));
    void reads.firstReport.promise.then((connected) => alive && setFirstReport(connected));
    return () => {
      alive = false;
    };
  }, [reads]);

  // Fetched once the first screen is known, so its drawing comes before the code's evaluation.
  const firstKnown = pending !== null || startsAtLogin;
  useEffect(() => {
    if (!firstKnown) return;
    let alive = true;
    void loadApp().then((view) => alive && setApp(() => view));
    return () => {
      alive = false;
    };
  }, [firstKnown]);

  const startup = useMemo<Startup | null>(
    () =>
      pending === null || session === null
        ? null
        : {
            introductionPending: pending,
            session: session.record,
            introductionShownAt: shownAt,
            firstReport,
            ...(loginDrawn ? { login: login.draft } : {}),
          },
    [pending, session, shownAt, firstReport, login, loginDrawn],
  );

  if (App && startup && fontsReady) return <App startup={startup} />;

  // A close here (by a press once the first report is in, or by a keyboard beneath the busy
  // overlay before) is kept, and the app starts past the introduction.
  const closeIntroduction = () => {
    void markIntroductionSeen();
    setPending(false);
  };

  return (
    <RootFrame>
      <View style={styles.page}>
        {drawsIntroduction ? <Introduction onClose={closeIntroduction} /> : null}
        {drawsLogin ? <StartLogin notes={login} connected={firstReport ?? true} /> : null}
        {(drawsIntroduction || drawsLogin) && firstReport !== undefined ? null : <BusyOverlay />}
      </View>
    </RootFrame>
  );
}

// The main page's own backdrop (MainPage.tsx), so nothing shifts when the app takes over.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
