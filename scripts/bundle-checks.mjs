// What the phone bundles and the web export may hold, read from their source maps: a phone
// bundle is Hermes bytecode and carries no browser twin (`.web.ts`) nor browser-only package;
// the web export carries none of the packages only the phones' twins use.

/** The first bytes of a Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Packages the browser twins use and a phone never needs. */
export const WEB_ONLY_PACKAGES = ['leaflet', 'react-dom', 'react-native-web'];

/** Packages only the phones' twins import (src/platform, src/storage); the browser has its own. */
export const NATIVE_ONLY_PACKAGES = [
  'react-native-maps',
  'react-native-webview',
  'expo-location',
  'expo-image-picker',
  'expo-file-system',
  'expo-secure-store',
  'expo-clipboard',
  '@react-native-community/netinfo',
];

export function isHermesBytecode(bytes) {
  return bytes.length >= HERMES_MAGIC.length && HERMES_MAGIC.equals(bytes.subarray(0, 8));
}

/** The package a source path belongs to (the innermost node_modules), or null for app code. */
export function packageOf(source) {
  const match = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match ? match[1] : null;
}

/** Faults of a phone bundle, given its source map's sources. */
export function phoneBundleFaults(sources) {
  const faults = [];
  for (const source of sources) {
    if (/\.web\.[cm]?[jt]sx?$/.test(source)) faults.push(`browser twin ${source}`);
    const pkg = packageOf(source);
    if (pkg && WEB_ONLY_PACKAGES.includes(pkg)) faults.push(`browser-only package ${source}`);
  }
  return faults;
}

/** A source of the app's own native modules (modules/<name>/), which only the phones' twins import. */
const APP_NATIVE_MODULE = /^\/?modules\/[^/]+\//;

/**
 * What the page's first script must not carry: the app's own chunks bring these (the stack and
 * store, the drawings, the HTTP library, the map, the list machinery of react-native-web).
 */
export const NOT_IN_FIRST_SCRIPT = [
  /\/node_modules\/@react-navigation\//,
  /\/node_modules\/react-redux\//,
  /\/node_modules\/react-native-svg\//,
  /\/node_modules\/axios\//,
  /\/node_modules\/leaflet\//,
  /\/node_modules\/react-native-web\/dist\/vendor\/react-native\/VirtualizedList\//,
];

/** Faults of the web export's first script, given the sources of its source map. */
export function firstScriptFaults(sources) {
  return sources
    .filter((source) => NOT_IN_FIRST_SCRIPT.some((pattern) => pattern.test(source)))
    .map((source) => `in the first script: ${source}`);
}

/** Faults of the web export, given the sources of all its source maps. */
export function webExportFaults(sources) {
  return sources.flatMap((source) => {
    if (NATIVE_ONLY_PACKAGES.includes(packageOf(source) ?? '')) {
      return [`phone-only package ${source}`];
    }
    return APP_NATIVE_MODULE.test(source) ? [`the app's native module ${source}`] : [];
  });
}
