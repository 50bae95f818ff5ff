import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { holdReads, memoryStore, sessionRecord } from '@/test/factories';
import { phoneStore } from '@/test/keyValueMock';

import { Start } from './Start';
import { beginStartupReads, firstFrameReads, startsAtMainPage, type Startup } from './startup';

// The app's code stands in as a view that notes what it was handed (a failed load of it:
// Start.retry.test.tsx).
const mockApp = { handed: [] as Startup[] };
/**
 * Jest lets a mock factory refer to outer variables only when their names begin with "mock", hence
 * this alias for Text.
 */
const MockText = Text;
jest.mock('./App', () => {
  return {
    __esModule: true,
    // Each render adds an entry, so tests read the last one with at(-1): it is the latest
    // hand-over.
    default: ({ startup }: { startup: Startup }) => {
      mockApp.handed.push(startup);
      return <MockText testID="app">app</MockText>;
    },
  };
});

const session = sessionRecord();

// Connectivity reports come when a test sends them.
const mockConnectivity = { listeners: [] as ((connected: boolean) => void)[] };
jest.mock('@/platform/connectivity', () => ({
  subscribeConnectivity: (listener: (connected: boolean) => void) => {
    mockConnectivity.listeners.push(listener);
    // Filtering builds a new array instead of changing the old one, so a listener that
    // unsubscribes while a report is going out does not make the loop skip its neighbour.
    return () => {
      mockConnectivity.listeners = mockConnectivity.listeners.filter((l) => l !== listener);
    };
  },
}));
// The app takes over once its code and the icon font are in: a test holds the font back to keep
// the start-up view up across awaits.
const mockFonts = { ready: true, listeners: new Set<() => void>() };
// Start calls beginKitFonts as its module loads, before mockFonts has been assigned. The factory
// may therefore touch mockFonts only inside functions that run later, and it fetches React itself
// because imported names are out of its reach.
jest.mock('@/ui/fonts', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  // Defined once, outside the hook, so its identity is stable and React does not subscribe again
  // on every render.
  const subscribe = (listener: () => void) => {
    mockFonts.listeners.add(listener);
    return () => mockFonts.listeners.delete(listener);
  };
  return {
    beginKitFonts: () => {},
    useKitFonts: () => useSyncExternalStore(subscribe, () => mockFonts.ready),
  };
});
/**
 * The flag is set before the listeners are told, because each listener makes React read the flag
 * again. Within act, the resulting render is finished when this returns.
 */
const fontsArrive = () =>
  act(() => {
    mockFonts.ready = true;
    mockFonts.listeners.forEach((listener) => listener());
  });
// The field that has the focus in this test, by its placeholder, and its caret.
const mockFocus: { placeholder?: string; start: number; end: number } = { start: 0, end: 0 };
// The rest of the focus module stays real; only the caret is made up, and it is null for every
// field until a test names a placeholder.
jest.mock('@/platform/focus', () => ({
  ...jest.requireActual('@/platform/focus'),
  caretOf: (field: { props?: { placeholder?: string } } | null) =>
    mockFocus.placeholder && field?.props?.placeholder === mockFocus.placeholder
      ? { start: mockFocus.start, end: mockFocus.end }
      : null,
}));

/**
 * The async act also lets promise callbacks set off by the report run before the test goes on.
 * With no listener subscribed, a report reaches nobody and is not kept for later.
 */
const report = (connected: boolean) =>
  act(async () => mockConnectivity.listeners.forEach((listener) => listener(connected)));

// The store is not reset here: each test that renders Start puts its own in phoneStore.current.
beforeEach(() => {
  mockFonts.ready = true;
  mockApp.handed = [];
  mockConnectivity.listeners = [];
  delete mockFocus.placeholder;
});

/** Renders Start with its reads already come, as the web page does (index.ts). */
async function startWith(stored: Record<string, string>) {
  phoneStore.current = memoryStore(stored);
  const reads = beginStartupReads();
  // Both reads must be done before the render, because Start's state initialisers look at their
  // done flags to choose what the first frame shows.
  await act(() => reads.introduction.promise.then(() => reads.session.promise));
  render(<Start reads={reads} />);
}

/**
 * As the web page starts (index.ts): the first frame once its reads say so, with the first
 * report (`connected`) given meanwhile. From there on nothing is awaited until the app is
 * wanted, so its code stays away.
 */
async function startAtFirstFrame(connected: boolean) {
  const reads = beginStartupReads();
  // The wait starts before the report is sent and is awaited after it, so the report can arrive
  // while the first frame is still being held for it.
  const firstFrame = firstFrameReads(reads);
  // The session comes first: connectivity is listened to only once it is known that there is none
  // to check, and a report sent earlier would be lost.
  await act(() => reads.session.promise);
  await report(connected);
  await act(() => firstFrame);
  render(<Start reads={reads} />);
  return reads;
}

describe('start-up screen', () => {
  test('a first start draws the introduction under the busy overlay, then hands over', async () => {
    await startWith({});
    expect(screen.getByTestId('introduction')).toBeOnTheScreen();
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    expect(screen.queryByTestId('app')).toBeNull();

    expect(await screen.findByTestId('app')).toBeOnTheScreen();
    expect(screen.queryByTestId('introduction')).toBeNull();
    // toEqual ignores keys whose value is undefined, so the missing first report needs no entry
    // here, while an unexpected login draft would fail the test.
    expect(mockApp.handed.at(-1)).toEqual({
      introductionPending: true,
      session: null,
      introductionShownAt: expect.any(Number),
    });
  });

  // A stored session rules out the login even though the introduction has been seen, so neither
  // first screen applies.
  test('a returning start shows the busy state only and hands over the stored session', async () => {
    await startWith({ firstTime: 'false', userInfo: JSON.stringify(session) });
    expect(screen.queryByTestId('introduction')).toBeNull();
    expect(screen.queryByTestId('login-body')).toBeNull();
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();

    await screen.findByTestId('app');
    expect(mockApp.handed.at(-1)).toEqual({
      introductionPending: false,
      session,
      introductionShownAt: undefined,
    });
  });

  // Nothing is known in the first frame here: the introduction's state is still null, and an empty
  // store gives no reason to draw the login early.
  test('reads begun by the view itself (phones) show the busy state until they come', async () => {
    phoneStore.current = memoryStore({});
    render(<Start />);
    expect(screen.queryByTestId('introduction')).toBeNull();
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    await screen.findByTestId('app');
    expect(mockApp.handed.at(-1)?.introductionPending).toBe(true);
  });

  test('with no session, the first report lifts the overlay before the app has come; a press closes', async () => {
    // Without the font Start does not switch to the app even if its code has loaded, but the
    // introduction is drawn all the same.
    mockFonts.ready = false;
    await startWith({});
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    // A report of false still counts as a report: the overlay goes by whether the value is
    // undefined, not by whether there is a connection.
    await report(false);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    // The report was taken once: the start-up view keeps no subscription.
    expect(mockConnectivity.listeners).toHaveLength(0);
    expect(screen.getByTestId('introduction')).toBeOnTheScreen();
    expect(screen.queryByTestId('app')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(screen.queryByTestId('introduction')).toBeNull();
    // Closing moves on to the login, which waits for the font, so the busy state returns in the
    // gap.
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    fontsArrive();
    await screen.findByTestId('app');
    expect(mockApp.handed.at(-1)).toMatchObject({ introductionPending: false, firstReport: false });
  });

  test('a first report in before the first frame (as the web page waits for it) draws no overlay', async () => {
    phoneStore.current = memoryStore({});
    await startAtFirstFrame(true);
    expect(screen.getByRole('button', { name: 'Kapat' })).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    await screen.findByTestId('app');
    expect(mockApp.handed.at(-1)).toMatchObject({ introductionPending: true, firstReport: true });
  });

  test('the web page does not wait for a report held back: the overlay shows until it comes', async () => {
    mockFonts.ready = false;
    phoneStore.current = memoryStore({});
    const reads = beginStartupReads();
    await act(() => firstFrameReads(reads));
    // Proves that the wait for the first frame ended without a report, so the overlay below is
    // there for the right reason.
    expect(reads.firstReport.done).toBe(false);
    render(<Start reads={reads} />);
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    await report(true);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByRole('button', { name: 'Kapat' })).toBeOnTheScreen();
  });

  // The introduction and a stored session can occur together, as only userInfo is seeded here. No
  // report is taken at start-up then, so the app gets none and makes its own.
  test('with a stored session the overlay waits for the app (its session check)', async () => {
    await startWith({ userInfo: JSON.stringify(session) });
    expect(screen.getByTestId('introduction')).toBeOnTheScreen();
    expect(mockConnectivity.listeners).toHaveLength(0);
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    await screen.findByTestId('app');
    expect(mockApp.handed.at(-1)?.firstReport).toBeUndefined();
  });

  test('a close before the app has come is kept: the flag is stored and the app starts past it', async () => {
    await startWith({});
    // The overlay is still up, but fireEvent calls the button's handler directly, much as a
    // keyboard reaches it. The later result of the flag read cannot undo the close, since it only
    // replaces a null state.
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    await screen.findByTestId('app');
    expect(phoneStore.current.values.get('firstTime')).toBe('false');
    expect(mockApp.handed.at(-1)?.introductionPending).toBe(false);
  });
});

describe('the login before the app has come (a return without a session)', () => {
  // Functions rather than stored elements, so each use looks the field up in the tree as it is
  // now.
  const tckn = () => screen.getByPlaceholderText('T.C.K.N.');
  const password = () => screen.getByPlaceholderText('Şifre');
  const signIn = () => screen.getByRole('button', { name: 'Giriş Yap' });

  /** As the web page starts: the first frame once the first report is in (index.ts). */
  async function returnWithReport(connected: boolean) {
    phoneStore.current = memoryStore({ firstTime: 'false' });
    await startAtFirstFrame(connected);
  }

  test('drawn under the overlay while the first report is held back', async () => {
    await startWith({ firstTime: 'false' });
    expect(screen.getByTestId('login-body')).toBeOnTheScreen();
    expect(tckn()).toBeOnTheScreen();
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
  });

  test('typing, the caret and a sign-in pressed before the app has come are handed over', async () => {
    await returnWithReport(true);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    // Only digits are kept: the 11 typed characters lose a space, a hyphen and a letter, which
    // leaves the 8 in 10000001.
    fireEvent.changeText(tckn(), '100 000-01a');
    expect(tckn()).toHaveDisplayValue('10000001');
    fireEvent.changeText(password(), 'Gizli 1');
    fireEvent.press(signIn());
    expect(signIn()).toBeBusy();
    // A later press gives way to the waiting sign-in; typing goes on meanwhile.
    fireEvent.press(screen.getByRole('button', { name: 'Üye Ol' }));
    fireEvent.changeText(password(), 'Gizli 12');
    // Set after the last change of text, so the hand-over can match only if the caret is read
    // later than the typing.
    Object.assign(mockFocus, { placeholder: 'Şifre', start: 2, end: 5 });
    expect(screen.queryByTestId('app')).toBeNull();

    await screen.findByTestId('app');
    expect(mockApp.handed.at(-1)).toEqual({
      introductionPending: false,
      session: null,
      introductionShownAt: undefined,
      firstReport: true,
      login: {
        Username: '10000001',
        Password: 'Gizli 12',
        focus: { field: 'Password', start: 2, end: 5 },
        press: 'signIn',
      },
    });
  });

  test('offline at the first report: the offline notice shows, as the real screen shows it', async () => {
    await returnWithReport(false);
    expect(screen.getByTestId('offline-notice')).toBeOnTheScreen();
    expect(screen.getByText('İnternet erişiminiz bulunmamaktadır!')).toBeOnTheScreen();
    // No placeholder is named in this test, so the caret lookup gives null and the draft's focus
    // is null too.
    fireEvent.changeText(tckn(), '5');
    fireEvent.press(screen.getByRole('button', { name: 'Menüyü aç' }));
    await screen.findByTestId('app');
    expect(mockApp.handed.at(-1)).toMatchObject({
      firstReport: false,
      login: { Username: '5', Password: '', focus: null, press: 'menu' },
    });
  });
});

describe('a stored first-run flag still being read (unsealing it waits for its key)', () => {
  /** A store whose first-run flag is held back until its call; `tellsStored` as the web's. */
  function heldFlag(stored: string, tellsStored: boolean) {
    // With tellsStored the start-up reads can know that a flag exists before its value has been
    // read, which is what allows the login to be drawn early.
    phoneStore.current = memoryStore({ firstTime: stored }, { tellsStored });
    // The hold has to be in place before the reads begin, or the flag would already be on its way.
    const release = holdReads(phoneStore.current, 'firstTime');
    return () => act(async () => release());
  }

  test('the web draws the login at once, taking typing; read "false", it stays', async () => {
    const flagRead = heldFlag('false', true);
    const reads = await startAtFirstFrame(true);
    // The login is on screen while the flag is still unread; the app cannot take over yet, because
    // no startup object is built until the flag is known.
    expect(reads.introduction.done).toBe(false);
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('T.C.K.N.'), '12');
    await flagRead();
    expect(screen.queryByTestId('introduction')).toBeNull();
    await screen.findByTestId('app');
    expect(mockApp.handed.at(-1)).toMatchObject({
      introductionPending: false,
      login: { Username: '12' },
    });
  });

  test('a flag that does not read "false" hands the app a pending introduction', async () => {
    // The comparison is exact, so "False" with a capital counts as an introduction still to be
    // shown.
    const flagRead = heldFlag('False', true);
    await startAtFirstFrame(true);
    expect(screen.getByTestId('login-body')).toBeOnTheScreen();
    expect(screen.queryByTestId('app')).toBeNull();
    // The guess was wrong here: the state turns from null to true, which takes the login away.
    await flagRead();
    await screen.findByTestId('app');
    expect(mockApp.handed.at(-1)?.introductionPending).toBe(true);
  });

  test('a store that cannot tell (the phones) draws nothing before the flag is read', async () => {
    const flagRead = heldFlag('false', false);
    render(<Start />);
    await report(true);
    expect(screen.queryByTestId('login-body')).toBeNull();
    expect(screen.getByTestId('busy-overlay')).toBeOnTheScreen();
    await flagRead();
    await screen.findByTestId('app');
    expect(mockApp.handed.at(-1)?.introductionPending).toBe(false);
  });
});

describe('a start at another address than the main page', () => {
  test.each([
    [undefined, true],
    ['', true],
    ['/', true],
    ['/sorgula', false],
    ['/basvurularim', false],
  ])('%p: main page %p', (path, expected) => {
    expect(startsAtMainPage(path)).toBe(expected);
  });

  // The path decides only what is drawn and whether a shown time is noted; the pending flag is
  // passed on whatever the address.
  test('draws no introduction, but the app still knows it is pending', async () => {
    const { location } = globalThis as { location?: unknown };
    Object.defineProperty(globalThis, 'location', {
      value: { pathname: '/sorgula' },
      configurable: true,
    });
    try {
      await startWith({});
      expect(screen.queryByTestId('introduction')).toBeNull();
      await screen.findByTestId('app');
      expect(mockApp.handed.at(-1)).toMatchObject({
        introductionPending: true,
        introductionShownAt: undefined,
      });
    } finally {
      // Put back even when an expectation fails, so that other tests do not start at this path.
      // Redefining works because the property was made configurable above.
      Object.defineProperty(globalThis, 'location', { value: location, configurable: true });
    }
  });
});
