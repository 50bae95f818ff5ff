/*
 * Checks the bundle rules on hand-written source paths and bytes, so no export has to run. Paths
 * go in as a source map would list them, and the fault messages come back. The phone and web rules
 * are each tried with a list that must pass and one in which every path must fail, which guards
 * against rules that are too strict as well as too loose.
 */
import {
  firstScriptFaults,
  isHermesBytecode,
  packageOf,
  phoneBundleFaults,
  webExportFaults,
} from './bundle-checks.mjs';

describe('what a bundle may hold', () => {
  // A scoped package keeps both parts of its name, a nested one is named by the innermost
  // node_modules, and app code gives null.
  test.each([
    ['/node_modules/react-native-maps/lib/MapView.js', 'react-native-maps'],
    [
      '/node_modules/@react-native-community/netinfo/src/index.ts',
      '@react-native-community/netinfo',
    ],
    ['/node_modules/expo/node_modules/expo-asset/build/Asset.js', 'expo-asset'],
    ['/src/platform/MapView.tsx', null],
  ])('%s belongs to %s', (source, pkg) => {
    expect(packageOf(source)).toBe(pkg);
  });

  test('a phone bundle: no browser twin, no browser-only package', () => {
    expect(
      phoneBundleFaults([
        '/src/platform/MapView.tsx',
        '/src/platform/position.ts',
        '/node_modules/react-native/index.js',
        '/node_modules/react-native-maps/lib/index.js',
      ]),
    ).toEqual([]);
    // Faults come back in the order of the sources. The last path fails on its .web.js ending
    // alone, as its package is on no list.
    expect(
      phoneBundleFaults([
        '/src/platform/MapView.web.tsx',
        '/node_modules/leaflet/dist/leaflet-src.js',
        '/node_modules/react-native-web/dist/index.js',
        '/node_modules/some-lib/lib/thing.web.js',
      ]),
    ).toEqual([
      'browser twin /src/platform/MapView.web.tsx',
      'browser-only package /node_modules/leaflet/dist/leaflet-src.js',
      'browser-only package /node_modules/react-native-web/dist/index.js',
      'browser twin /node_modules/some-lib/lib/thing.web.js',
    ]);
  });

  test('the web export: none of the phone-only packages, nor the app’s own native modules', () => {
    expect(
      webExportFaults([
        '/src/platform/MapView.web.tsx',
        '/node_modules/leaflet/dist/leaflet-src.js',
        '/node_modules/expo-sqlite/web/worker.ts',
      ]),
    ).toEqual([]);
    // The third path lies outside node_modules, so it is caught by its modules/<name>/ folder and
    // not by a package name.
    expect(
      webExportFaults([
        '/node_modules/react-native-maps/lib/index.js',
        '/node_modules/expo-location/build/Location.js',
        '/modules/ferivo-media/index.ts',
      ]),
    ).toEqual([
      'phone-only package /node_modules/react-native-maps/lib/index.js',
      'phone-only package /node_modules/expo-location/build/Location.js',
      "the app's native module /modules/ferivo-media/index.ts",
    ]);
  });

  // The rows are the signature with a byte after it, plain script text, and a file cut off after
  // two bytes, which must give false and not throw.
  test.each([
    [[0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x62], true],
    [[...Buffer.from('var __BUNDLE_START_TIME__')], false],
    [[0xc6, 0x1f], false],
  ])('Hermes bytecode %#', (bytes, hermes) => {
    expect(isHermesBytecode(Buffer.from(bytes))).toBe(hermes);
  });

  test("the page's first script: none of what the app's chunks bring", () => {
    expect(
      firstScriptFaults([
        '/node_modules/react-native-web/dist/exports/View/index.js',
        '/node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
        '/src/app/Start.tsx',
      ]),
    ).toEqual([]);
    // react-native-web itself may be in the first script, as the passing list shows; only its
    // VirtualizedList folder is refused.
    expect(
      firstScriptFaults([
        '/node_modules/@react-navigation/core/lib/module/index.js',
        '/node_modules/react-native-svg/lib/module/index.js',
        '/node_modules/react-native-web/dist/vendor/react-native/VirtualizedList/index.js',
      ]),
    ).toHaveLength(3);
  });
});
