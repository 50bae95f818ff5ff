// The my-requests screen in Jest: the phone, the map and the draft database replaced, the
// service clients mocked. Test files import this module before anything it replaces.
import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { showAlert } from '@/platform/alert';
import type { MapPin } from '@/platform/MapView.types';
import { MyRequestsBody } from '@/screens/myrequests/BasvurularimPage';
import { concludedElement, inProcessElement } from '@/screens/myrequests/testData';
import { locateForMap } from '@/services/location';
import * as requests from '@/services/requests';
import type { StoredKey } from '@/storage/keys';
import type { Basvuru } from '@/storage/types';
import { renderWithProviders } from '@/test/render';
import { lastBackHandler } from '@/test/seams';

// Jest's Babel transform lifts these mock calls above the imports, so the screen loads the
// replacements. With no factory given, each export becomes an automatic mock that answers
// undefined until a test sets it.
jest.mock('@/services/requests');
jest.mock('@/platform/alert');
// Only the map lookup is replaced, finding no place by default; the module's other exports stay
// real.
jest.mock('@/services/location', () => ({
  ...jest.requireActual('@/services/location'),
  locateForMap: jest.fn(async () => null),
}));
jest.mock('@/platform/position');

jest.mock('@/platform/backButton');
/** The back button the screen bound last. */
export const mockBack = {
  // Read anew at each access, so a test gets the handler bound by then, not the one from load
  // time.
  get handler() {
    return lastBackHandler();
  },
};

/** `real`: the phone's own map twin draws instead (react-native-maps replaced by the test). */
export const mockMap = {
  pins: [] as MapPin[],
  moves: [] as unknown[],
  press: () => {},
  real: false,
};
jest.mock('@/platform/MapView', () => {
  // Required here because a lifted factory may not use imported names; outer variables are allowed
  // only when their names begin with "mock".
  const { forwardRef, useImperativeHandle } = require('react');
  const { Pressable, Text, View } = require('react-native');
  const FakeMap = forwardRef(function FakeMap(
    props: { pins: MapPin[]; onMapPress: () => void },
    ref: unknown,
  ) {
    // Written on each render, so tests see the latest props and press the current callback.
    mockMap.pins = props.pins;
    mockMap.press = props.onMapPress;
    // The array is looked up when a move happens, so moves land in the fresh one each test gets.
    useImperativeHandle(ref, () => ({
      animateToRegion: (region: unknown, ms: number) => mockMap.moves.push([region, ms]),
    }));
    return (
      <View testID="map">
        {props.pins.map((pin) => (
          <Pressable key={pin.key} onPress={pin.onPress} accessibilityLabel={`pin ${pin.title}`}>
            <Text>{pin.color}</Text>
          </Pressable>
        ))}
      </View>
    );
  });
  return {
    MapView: forwardRef(function ChosenMap(props: object, ref: unknown) {
      // Read at render, so a test sets the flag before `start`. The actual module loads only on
      // this path.
      if (!mockMap.real) return <FakeMap {...props} ref={ref} />;
      const { MapView: Actual } = jest.requireActual('@/platform/MapView');
      return <Actual {...props} ref={ref} />;
    }),
  };
});

jest.mock('@/screens/menu/SideMenu', () => ({
  SideMenuDrawer: ({ children }: { children: ReactNode }) => children,
}));

/** The drafts read at start-up; a test that deletes or sends drafts hands in a repository. */
export const mockDrafts: { list: jest.Mock; repository?: unknown } = { list: jest.fn() };
jest.mock('@/storage/database', () => ({
  // Looked up per call: a repository handed in wins, and `mockDrafts.list` is then not asked.
  drafts: async () =>
    mockDrafts.repository ?? { listDrafts: (tckn: string) => mockDrafts.list(tckn) },
}));

export const list = requests.getKullaniciBasvuruListesi as jest.Mock;
export const userDetail = requests.getKullaniciBasvuruDetayi as jest.Mock;
export const anonymousDetail = requests.getAnonimBasvuruDetayi as jest.Mock;
export const alert = showAlert as jest.Mock;
export const locate = locateForMap as jest.Mock;

export const ok = (value: unknown) => ({ ok: true, value });
export const failed = { ok: false, failure: { failure: 'network', detail: 'offline' } };
/**
 * `NotForwared` is the spelling the hostile reply tables use too; keep them alike.
 */
export const listAnswer = (forwarded: unknown[], notForwarded: unknown[]) =>
  ok({ Success: true, Data: { Forwarded: forwarded, NotForwared: notForwarded } });

export interface Start {
  onTop?: boolean;
  /** The main page's body (true) or the route of its own. */
  embedded?: boolean;
  session?: boolean;
  connected?: boolean;
  drafts?: Basvuru[];
  request?: { basno?: string; securityno?: string };
  /** What the key-value store holds at the start, by key. */
  stored?: Partial<Record<StoredKey, string>>;
}

/**
 * Mocks for the first load must be set before this call, since rendering starts it. `drafts` has
 * no effect while `mockDrafts.repository` is set.
 */
export async function start({
  onTop = true,
  embedded = false,
  session = true,
  connected = true,
  drafts = [],
  request,
  stored,
}: Start = {}) {
  mockDrafts.list.mockResolvedValue(drafts);
  // The screen gets `isFocused` and nothing else; calling another navigation method would throw.
  const navigation = { isFocused: () => onTop } as never;
  const body = <MyRequestsBody navigation={navigation} embedded={embedded} request={request} />;
  return renderWithProviders(body, {
    session,
    connected,
    stored,
  });
}

export const head = () => screen.getByTestId('list-head');
/**
 * Gives an empty array when there are no cards, whereas `head` throws if its element is missing.
 */
export const cards = () => screen.queryAllByTestId(/^request-card-/);
export const overlay = () => screen.queryByTestId('busy-overlay');

/**
 * Call it while tests are being declared, since it registers a hook. Clearing forgets calls but
 * keeps implementations, so `list` is set again here, while one given to `userDetail` lasts into
 * later tests. The default list yields two cards: index 0 concluded, index 1 in process.
 */
export function resetScreenMocks() {
  beforeEach(() => {
    jest.clearAllMocks();
    mockMap.moves = [];
    mockMap.real = false;
    list.mockResolvedValue(listAnswer([concludedElement(1)], [inProcessElement(2, '1')]));
  });
}
