// The phone's map with many requests: only what the view needs is mounted, clusters open.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { myRequestsTexts } from '@/screens/myrequests/strings';

import { MapView, type MapPin, type MapRegion } from './MapView';

interface FitCall {
  coordinates: { latitude: number; longitude: number }[];
  options: { animated?: boolean };
}

/**
 * These names begin with `mock` because Jest lifts `jest.mock` above the imports and lets its
 * factory use only outer variables named so.
 */
const mockFits: FitCall[] = [];
const mockMounts: string[] = [];
/**
 * The props of the map's latest render, through which the tests play the native side and report a
 * layout or a settled move.
 */
let mockMapProps: {
  onRegionChangeComplete?: (region: MapRegion) => void;
  onLayout?: (event: unknown) => void;
} = {};

jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  // Required inside the factory, which may run before the file's own imports are ready.
  const { forwardRef, useEffect, useImperativeHandle, useRef } = require('react');
  const NativeMap = forwardRef(function NativeMap(
    props: { children?: unknown; onRegionChangeComplete?: () => void },
    ref: unknown,
  ) {
    mockMapProps = props;
    // The fake camera never moves: a fit is only recorded, so pressing a cluster leaves the region
    // and the markers as they were.
    useImperativeHandle(ref, () => ({
      animateToRegion: () => {},
      fitToCoordinates: (coordinates: FitCall['coordinates'], options: FitCall['options']) =>
        mockFits.push({ coordinates, options }),
    }));
    return <View>{props.children as never}</View>;
  });
  function Marker(props: { accessibilityLabel: string; onPress?: () => void; children?: unknown }) {
    // Its label at mount: the effect runs once per mounted marker.
    const label = useRef(props.accessibilityLabel).current;
    // The label is held from the first render, so a marker that is merely drawn again adds
    // nothing; a new entry means a new mount.
    useEffect(() => {
      mockMounts.push(label);
    }, [label]);
    return (
      <View testID="marker" accessibilityLabel={props.accessibilityLabel} onPress={props.onPress}>
        {props.children as never}
      </View>
    );
  }
  return { __esModule: true, default: NativeMap, Marker, UrlTile: () => null };
});

// With the flag true the map is drawn on Android too, so these tests do not depend on the platform
// Jest runs as.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { ANDROID_MAP_READY: true } } },
}));

const CITY: MapRegion = {
  latitude: 40.19,
  longitude: 29.06,
  latitudeDelta: 0.2,
  longitudeDelta: 0.2,
};
/**
 * Has to follow the wording of `myRequestsTexts.cluster`; the first group is the count that
 * `openEachCluster` reads back.
 */
const CLUSTER_LABEL = /^(\d+) başvuru, yakınlaştırmak için basın$/;

/** `count` pins spread (repeatably) over twice the city's region, a third of them red. */
function cityPins(count: number): MapPin[] {
  // A fixed seed gives the same pins on every run. The products stay near 1e14 at most, within
  // exact integers; the first step is 7 * 48271 = 337897, which gives about 0.00016.
  let seed = 7;
  const next = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  // An offset of up to half of 0.4 degrees either way puts latitudes between 39.99 and 40.39,
  // while the city's view covers 40.09 to 40.29, so many pins start out of view.
  return Array.from({ length: count }, (_, i) => ({
    key: `r${i}`,
    latitude: CITY.latitude + (next() - 0.5) * CITY.latitudeDelta * 2,
    longitude: CITY.longitude + (next() - 0.5) * CITY.longitudeDelta * 2,
    color: i % 3 ? 'blue' : 'red',
    title: `Başvuru ${i}`,
  }));
}

function drawMap(pins: readonly MapPin[], region: MapRegion) {
  render(
    <MapView
      initialRegion={region}
      pins={pins}
      clusterTitle={myRequestsTexts.cluster}
      tileUrl=""
    />,
  );
  // The test renderer lays nothing out, so the size is reported by hand; the map takes its width,
  // 390, from it.
  act(() => mockMapProps.onLayout?.({ nativeEvent: { layout: { width: 390, height: 844 } } }));
}

function moveTo(region: MapRegion) {
  act(() => mockMapProps.onRegionChangeComplete?.(region));
}

const labels = () => screen.queryAllByTestId('marker').map((m) => m.props.accessibilityLabel);

/** Presses every cluster drawn; what each asked the camera to show, with its count. */
function openEachCluster() {
  return screen.queryAllByLabelText(CLUSTER_LABEL).map((cluster) => {
    // Emptied before each press, so the single fit found afterwards belongs to this cluster.
    mockFits.length = 0;
    fireEvent.press(cluster);
    expect(mockFits).toHaveLength(1);
    const [{ coordinates, options }] = mockFits;
    expect(options.animated).toBe(true);
    const lats = coordinates.map((c) => c.latitude);
    const lons = coordinates.map((c) => c.longitude);
    return {
      count: Number(CLUSTER_LABEL.exec(cluster.props.accessibilityLabel)![1]),
      south: Math.min(...lats),
      north: Math.max(...lats),
      west: Math.min(...lons),
      east: Math.max(...lons),
    };
  });
}

type Box = { south: number; north: number; west: number; east: number };
/**
 * Edges count as inside, so a pin exactly on a cluster's corner is still covered by it.
 */
const inside = (pin: MapPin, b: Box) =>
  pin.latitude >= b.south &&
  pin.latitude <= b.north &&
  pin.longitude >= b.west &&
  pin.longitude <= b.east;
const boxOf = (r: MapRegion): Box => ({
  south: r.latitude - r.latitudeDelta / 2,
  north: r.latitude + r.latitudeDelta / 2,
  west: r.longitude - r.longitudeDelta / 2,
  east: r.longitude + r.longitudeDelta / 2,
});

/** Every pin in view is drawn itself or lies in a cluster drawn, which opens onto its pins. */
function expectViewCovered(pins: readonly MapPin[], region: MapRegion) {
  // Compared with pins by title, which works because `cityPins` gives each pin a title of its own.
  const drawn = new Set(labels());
  const clusters = openEachCluster();
  for (const cluster of clusters) {
    // At least, not exactly: the box may also hold pins that belong to a neighbouring marker.
    expect(pins.filter((p) => inside(p, cluster)).length).toBeGreaterThanOrEqual(cluster.count);
  }
  // A pin is lost only if it lies in view, has no marker of its own and falls in no cluster's box.
  const lost = pins.filter(
    (p) => inside(p, boxOf(region)) && !drawn.has(p.title) && !clusters.some((c) => inside(p, c)),
  );
  expect(lost).toEqual([]);
  return clusters;
}

beforeEach(() => {
  mockFits.length = 0;
  mockMounts.length = 0;
});

describe('10,000 requests over the city', () => {
  const pins = cityPins(10_000);

  test.each([
    ['the whole city', CITY],
    ['a district', { ...CITY, latitudeDelta: 0.04, longitudeDelta: 0.04 }],
    ['a street', { ...CITY, latitudeDelta: 0.004, longitudeDelta: 0.004 }],
  ])('%s: a few hundred markers at most, every pin in view reachable', (_, region) => {
    drawMap(pins, CITY);
    moveTo(region);
    expect(labels().length).toBeGreaterThan(0);
    expect(labels().length).toBeLessThanOrEqual(400);
    expectViewCovered(pins, region);
  });

  test('the whole city is drawn as clusters, and a pan keeps the markers still in view', () => {
    drawMap(pins, CITY);
    expect(openEachCluster().length).toBeGreaterThan(10);
    const before = labels().length;
    // Forgets the first drawing's mounts, so that only those caused by the pan are counted.
    mockMounts.length = 0;
    // A quarter of the view's 0.2 degree width, so about three quarters of the old view stays
    // visible.
    const panned = { ...CITY, longitude: CITY.longitude + 0.05 };
    moveTo(panned);
    expect(mockMounts.length).toBeGreaterThan(0);
    // Fails if the markers that stay are mounted again, as they would be with keys that change on
    // every move.
    expect(mockMounts.length).toBeLessThan(before / 3);
    expectViewCovered(pins, panned);
  });
});

test('few requests: every pin drawn as before, wherever the map looks, and pressable', () => {
  const pins = cityPins(40);
  const pressed = jest.fn();
  pins[5].onPress = pressed;
  drawMap(pins, CITY);
  // Far from every pin, so a map that drew only what is in view would show nothing here.
  moveTo({ latitude: 10, longitude: 10, latitudeDelta: 0.01, longitudeDelta: 0.01 });
  expect(labels().sort()).toEqual(pins.map((p) => p.title).sort());
  expect(screen.queryAllByLabelText(CLUSTER_LABEL)).toEqual([]);
  fireEvent.press(screen.getByLabelText('Başvuru 5'));
  expect(pressed).toHaveBeenCalledTimes(1);
});
