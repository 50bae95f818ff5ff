// What the start-up screen (Start.tsx) learns before the app's code has arrived: handed to the
// app, whose first frame then shows what the start-up screen showed, with no blank frame and
// no second wait for the same reads.
import { createContext } from 'react';

import { subscribeConnectivity } from '@/platform/connectivity';
import type { LoginDraft } from '@/screens/account/login';
import { introductionFlagStored, introductionPending } from '@/storage/firstRun';
import { loadSession } from '@/storage/session';
import type { SessionRecord } from '@/storage/types';

export interface Startup {
  /** The first-run flag as read at start-up; false once the introduction was closed. */
  introductionPending: boolean;
  /** The stored session as read at start-up (null: none, or unreadable). */
  session: SessionRecord | null;
  /** When the start-up screen's introduction began to fade in (Date.now()), if it drew one. */
  introductionShownAt?: number;
  /**
   * The first connectivity report, when the start-up screen drew the introduction with no
   * stored session and had one: the main page takes it as its own first report.
   */
  firstReport?: boolean;
  /** What was typed and pressed on the start-up screen's login, for the main page's own. */
  login?: LoginDraft;
}

/** Null outside a start through Start.tsx (tests that render the app directly). */
export const StartupContext = createContext<Startup | null>(null);

/**
 * Whether the start is at the main page. In a browser an address can open another screen
 * first (src/app/linking.ts); the start-up screen then draws no introduction, which would only
 * flash before the addressed screen.
 */
export function startsAtMainPage(path = globalThis.location?.pathname): boolean {
  return path === undefined || path === '' || path === '/';
}

/** A read begun at start-up, with its value once it has come (neither read ever rejects). */
export interface StartupRead<T> {
  readonly promise: Promise<T>;
  done: boolean;
  value?: T;
}

function begin<T>(promise: Promise<T>): StartupRead<T> {
  const read: StartupRead<T> = { promise, done: false };
  void promise.then((value) => {
    read.done = true;
    read.value = value;
  });
  return read;
}

export interface StartupReads {
  introduction: StartupRead<boolean>;
  /**
   * A first-run flag is known to be stored before it has been read (the web): it reads as
   * "false" unless tampered with, so the first screen need not wait for it (Start.tsx).
   */
  introductionStored: boolean;
  session: StartupRead<SessionRecord | null>;
  /**
   * The first connectivity report, taken once the session read found none (undefined with a
   * session: the app's session check handles its reports).
   */
  firstReport: StartupRead<boolean | undefined>;
}

/** The connectivity service's first report; the subscription ends with it. */
function firstConnectivityReport(): Promise<boolean> {
  return new Promise((resolve) => {
    let reported = false;
    const stop = subscribeConnectivity((connected) => {
      if (reported) return;
      reported = true;
      resolve(connected);
      // A report given during the subscription itself comes before `stop` is known.
      void Promise.resolve().then(() => stop());
    });
  });
}

/** Begins the reads the first screen depends on: the first-run flag, the session, and then,
 * with no session, the first connectivity report. */
export function beginStartupReads(): StartupReads {
  const introductionStored = introductionFlagStored();
  const session = loadSession();
  return {
    introduction: begin(introductionPending()),
    introductionStored,
    session: begin(session),
    firstReport: begin(session.then((record) => (record ? undefined : firstConnectivityReport()))),
  };
}

/**
 * What the web page waits for before its first frame: the first-run flag unless one is known to
 * be stored (unsealing it waits for the key's database), and the first connectivity report if
 * it comes within a task of the session read (the browser's comes at once), so the first frame
 * draws no busy overlay that the next one would lift. A report held back leaves the overlay up
 * meanwhile, as on the phones.
 */
export function firstFrameReads(reads: StartupReads): Promise<unknown> {
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  return Promise.all([
    reads.introductionStored ? null : reads.introduction.promise,
    reads.session.promise.then(() => Promise.race([reads.firstReport.promise, nextTask()])),
  ]);
}
