// The phone's map twin: Google's Android map only with a maps key in the build.
import { render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { createRef } from 'react';
import { Platform } from 'react-native';

import { MapView, type MapViewHandle } from './MapView';

jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const { forwardRef, useImperativeHandle } = require('react');
  const NativeMap = forwardRef(function NativeMap(
    props: { testID?: string; children?: unknown },
    ref: unknown,
  ) {
    const { Platform: P } = require('react-native');
    // Read at each render, not once when the mock is made, so the value set by `withKey` takes
    // effect.
    const extra = require('expo-constants').default.expoConfig?.extra;
    // What Google's map does on a device without its key.
    if (P.OS === 'android' && !extra?.ANDROID_MAP_READY) {
      throw new Error('API key not found');
    }
    useImperativeHandle(ref, () => ({ animateToRegion: mockAnimate }));
    // The suffix tells the native map from the notice drawn in its place, which carries the plain
    // `testID`.
    return <View testID={`${props.testID}-native`}>{props.children as never}</View>;
  });
  return {
    __esModule: true,
    default: NativeMap,
    Marker: () => null,
    UrlTile: () => null,
  };
});
/**
 * Declared below the mock that uses it, which works because the handle reads it only when a map
 * renders.
 */
const mockAnimate = jest.fn();

const region = { latitude: 40.19, longitude: 29.06, latitudeDelta: 0.2, longitudeDelta: 0.2 };

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

function withKey(ready: boolean | undefined) {
  // Replaces `extra` on the mocked object that the component reads too; undefined stands for a
  // build that never set the flag.
  Constants.expoConfig!.extra = { ANDROID_MAP_READY: ready };
}

// Also puts back `Platform.OS`, which each row replaces.
afterEach(() => jest.restoreAllMocks());

// The iOS row has no key and still draws the map, since the flag is asked for on Android alone.
test.each([
  ['android', true, true],
  ['android', false, false],
  ['android', undefined, false],
  ['ios', false, true],
] as const)('%s, key set: %s, native map drawn: %s', (os, ready, drawn) => {
  jest.replaceProperty(Platform, 'OS', os);
  withKey(ready);
  const ref = createRef<MapViewHandle>();
  render(<MapView ref={ref} initialRegion={region} pins={[]} tileUrl="" testID="map" />);
  expect(screen.queryByTestId('map-native') !== null).toBe(drawn);
  expect(screen.queryByText('Harita bu sürümde gösterilemiyor.') !== null).toBe(!drawn);
  // The screen's camera moves reach the map when there is one, and are harmless otherwise.
  ref.current?.animateToRegion(region, 500);
  // With no native map the handle's method does nothing, so the call must not reach the mock.
  expect(mockAnimate).toHaveBeenCalledTimes(drawn ? 1 : 0);
  mockAnimate.mockClear();
});
