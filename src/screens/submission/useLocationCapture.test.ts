/*
 * Runs the location hook against mocked phone and service modules and checks what it writes into
 * the form's record, which district it chooses and when its loading flag drops. Each test sets the
 * answers of the mocks first, then renders the hook through setup and awaits one konumAl call. The
 * cases follow the hook's branches: a place found at once, the fallback to a position with an
 * address lookup, and the points where it stops early or leaves fields alone.
 */
import { act, renderHook } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { requestFineLocation } from '@/platform/permissions';
import { currentPlace } from '@/platform/placeSearch';
import { getCurrentPosition } from '@/platform/position';
import type { AreaAnswer } from '@/services/answers';
import { lookupAddress } from '@/services/location';
import type { ResultOf } from '@/state/serviceCalls';

import { useLocationCapture } from './useLocationCapture';

jest.mock('@/platform/alert');
jest.mock('@/platform/permissions');
jest.mock('@/platform/placeSearch', () => ({ currentPlace: jest.fn() }));
jest.mock('@/platform/position');
// currentPlaces stays the real function, so the list a test gives to the mocked currentPlace
// reaches the hook through it. Only the address lookup is replaced.
jest.mock('@/services/location', () => ({
  currentPlaces: jest.requireActual('@/services/location').currentPlaces,
  LOCATION_RATIONALE: { title: 't', message: 'm', buttonNegative: 'n', buttonPositive: 'p' },
  lookupAddress: jest.fn(),
}));

/**
 * "Merkez" stands at index 1 and again at index 2, so a chosen index of 2 proves that the last
 * match wins.
 */
const DISTRICTS = [
  { adi: 'Liman Boyu', kodu: 4 },
  { adi: 'Merkez', kodu: 7 },
  { adi: 'Merkez', kodu: 9 },
];

/**
 * The returned record and chosen list are filled by the hook's own callbacks, so tests read the
 * outcome from them. The area argument is what setIlce answers; by default it names "Merkez".
 */
function setup(area: unknown = { ArrayOfInfo: { Info: { Ilce: 'Merkez' } } }) {
  // Starts with a typed address, so a test can tell an address left alone from one overwritten.
  const record: Record<string, string> = { Address: 'yazılan adres' };
  const chosen: number[] = [];
  // Typed as declared, held as sent: the area answer may hold anything.
  const setIlce = jest.fn(async (): Promise<ResultOf<'setIlce'>> => ({
    type: 'SET_ILCE',
    payload: area as AreaAnswer,
  }));
  const hook = renderHook(() =>
    useLocationCapture({
      update: (patch) => Object.assign(record, patch),
      chooseDistrict: (index) => chosen.push(index),
      districts: () => DISTRICTS,
      setIlce,
    }),
  );
  // konumAl does not wait for the area lookup it starts. The async act lets that promise settle
  // too, so the chosen list can be read once run has resolved.
  const run = () => act(() => hook.result.current.konumAl());
  return { record, chosen, setIlce, hook, run };
}

const answer = (Adres: object) => ({ ok: true, value: { AdresList: { Adresler: { Adres } } } });

// resetAllMocks also drops implementations, so the usual case is set up anew each time: permission
// granted, no place, a known position. lookupAddress gets no default, so a test that gets as far
// as the address lookup has to set its reply.
beforeEach(() => {
  jest.resetAllMocks();
  (requestFineLocation as jest.Mock).mockResolvedValue(true);
  (currentPlace as jest.Mock).mockResolvedValue([]);
  (getCurrentPosition as jest.Mock).mockResolvedValue({ latitude: 41.04, longitude: 28.98 });
});

describe('konumAl', () => {
  test('a place found: its address and position, the district by name, no position asked', async () => {
    // The second place is there to show that only the first one is used.
    (currentPlace as jest.Mock).mockResolvedValue([
      { address: 'Liman Cd. 3', location: { latitude: 41.1, longitude: 29.2 } },
      { address: 'ikinci', location: { latitude: 0, longitude: 0 } },
    ]);
    const { record, chosen, setIlce, run } = setup();
    await run();
    expect(record).toMatchObject({
      Address: 'Liman Cd. 3',
      OruLatitude: '41.1',
      OruLongtitude: '29.2',
    });
    // Longitude comes first for setIlce, while lookupAddress takes latitude first.
    expect(setIlce).toHaveBeenCalledWith('29.2', '41.1');
    // Two districts share the name: the last one stays chosen.
    expect(chosen.at(-1)).toBe(2);
    expect(getCurrentPosition).not.toHaveBeenCalled();
    expect(lookupAddress).not.toHaveBeenCalled();
  });

  test('no place: the position, then the address text and the district', async () => {
    (lookupAddress as jest.Mock).mockResolvedValue(
      answer({ MAHALLE: 'Çınar', NO: 5, ILCE: 'Merkez' }),
    );
    const { record, chosen, setIlce, run, hook } = setup();
    await run();
    expect(lookupAddress).toHaveBeenCalledWith('41.04', '28.98');
    // The leading space belongs to the expected address; the comparison is exact.
    expect(record).toMatchObject({
      Address: ' Çınar Mah. No: 5 Merkez',
      OruLatitude: '41.04',
      OruLongtitude: '28.98',
    });
    expect(setIlce).toHaveBeenCalledWith('28.98', '41.04');
    expect(chosen).toEqual([2]);
    expect(hook.result.current.loadingIndicator).toBe(false);
  });

  test('the position is read only after the permission dialog has been answered', async () => {
    // The promise executor runs at once, so answerDialog is already set when the hook asks for
    // permission, and the dialog stays open until the test calls it.
    let answerDialog!: (granted: boolean) => void;
    (requestFineLocation as jest.Mock).mockReturnValue(new Promise((r) => (answerDialog = r)));
    (lookupAddress as jest.Mock).mockResolvedValue(answer({ ILCE: 'Merkez' }));
    const { hook } = setup();
    let running!: Promise<void>;
    // A synchronous act runs konumAl only up to its first await, which is enough to raise the
    // loading flag. The promise is kept so that the end can be awaited later.
    act(() => {
      running = hook.result.current.konumAl();
    });
    expect(hook.result.current.loadingIndicator).toBe(true);
    // Lets pending promise steps run; without it the next check would pass even if the hook did
    // not wait for the dialog.
    await act(async () => {});
    expect(getCurrentPosition).not.toHaveBeenCalled();
    await act(async () => {
      answerDialog(true);
      await running;
    });
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  test('no position: the "Uyarı" alert, the record as it was', async () => {
    (getCurrentPosition as jest.Mock).mockResolvedValue(null);
    const { record, setIlce, run, hook } = setup();
    await run();
    expect(showAlert).toHaveBeenCalledWith(
      'Uyarı',
      'Konum özelliğiniz kapalı, lütfen etkinleştirdikten sonra tekrar deneyin.',
    );
    expect(record).toEqual({ Address: 'yazılan adres' });
    expect(setIlce).not.toHaveBeenCalled();
    expect(hook.result.current.loadingIndicator).toBe(false);
  });

  // The last column says whether setIlce is expected. A "network" failure ends konumAl before the
  // area lookup, while "bad-json" is listed in UNDECODABLE and goes on. The coordinates are
  // written before the address lookup, so they are present in each row.
  test.each([
    ['no answer at all', { ok: false, failure: { failure: 'network', detail: '' } }, false],
    [
      'an answer that cannot be read',
      { ok: false, failure: { failure: 'bad-json', detail: '' } },
      true,
    ],
    ['an answer without an address', { ok: true, value: { AdresList: { Adresler: {} } } }, true],
  ])('%s keeps the typed address; the district is looked up: %s', async (_, reply, looked) => {
    (lookupAddress as jest.Mock).mockResolvedValue(reply);
    const { record, setIlce, run } = setup();
    await run();
    expect(record.Address).toBe('yazılan adres');
    expect(record.OruLatitude).toBe('41.04');
    expect(setIlce).toHaveBeenCalledTimes(looked ? 1 : 0);
  });

  // Names are compared exactly, so "MERKEZ" does not match "Merkez"; a missing Ilce gives no name
  // at all. Both end at index -1, which the hook does not pass on.
  test.each([
    ['another spelling', { ArrayOfInfo: { Info: { Ilce: 'MERKEZ' } } }],
    ['outside the city', { ArrayOfInfo: { Info: {} } }],
  ])('an area answer with %s chooses nothing', async (_, area) => {
    // The address itself names a listed district, which shows that the choice rests on the area
    // answer alone.
    (lookupAddress as jest.Mock).mockResolvedValue(answer({ ILCE: 'Merkez' }));
    const { chosen, run } = setup(area);
    await run();
    expect(chosen).toEqual([]);
  });
});
