// The phones' build settings: the addresses a release build takes, and the final native
// configuration as Expo writes it (the Android manifest's permissions, iOS's usage texts).
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { addressesFor, buildConfig } from './app.config';

/**
 * Resolves to `{ stdout, stderr }`. When the command exits with a failure, the rejected error
 * carries its `stderr`, which the last test below reads.
 */
const run = promisify(execFile);

/**
 * A complete set that passes each release check: the service and proxy addresses end with `/`, the
 * login one does not, and the tile address has its three placeholders. Tests spread it and
 * override one variable, so a refusal can come from that variable alone. It names no build
 * profile, so by itself it counts as a development build.
 */
const RELEASE = {
  EXPO_PUBLIC_SERVICE_URL: 'https://basvuru.ornekkent.example/',
  EXPO_PUBLIC_LOGIN_SERVICE: 'https://kimlik.ornekkent.example/api',
  EXPO_PUBLIC_GIS_PROXY_URL: 'https://cbs.ornekkent.example/',
  EXPO_PUBLIC_CONTACT_PAGE_URL: 'https://ornekkent.example/iletisim',
  EXPO_PUBLIC_MAP_TILE_URL: 'https://harita.ornekkent.example/{z}/{x}/{y}.png',
};

describe('the addresses of a build', () => {
  test('development and unnamed builds keep the local defaults', () => {
    // Neither value is in the list of release profiles, so no address is checked and each unset
    // variable takes its local default.
    for (const EAS_BUILD_PROFILE of [undefined, 'development']) {
      expect(addressesFor({ EAS_BUILD_PROFILE })).toEqual({
        SERVICE_URL: 'http://localhost:8080/',
        LOGIN_SERVICE: 'http://localhost:8080/api',
        GIS_PROXY_URL: 'http://localhost:8080/',
        CONTACT_PAGE_URL: 'http://localhost:8080/contact',
        MAP_TILE_URL: 'http://localhost:8080/tiles/{z}/{x}/{y}.png',
      });
    }
  });

  test.each(['preview', 'production'])('%s takes complete https addresses as given', (profile) => {
    // The addresses must come back character for character. The check parses each one with `URL`,
    // but returning the parsed form would escape the braces of `{z}/{x}/{y}` and break the tile
    // template.
    expect(addressesFor({ ...RELEASE, EAS_BUILD_PROFILE: profile })).toEqual({
      SERVICE_URL: 'https://basvuru.ornekkent.example/',
      LOGIN_SERVICE: 'https://kimlik.ornekkent.example/api',
      GIS_PROXY_URL: 'https://cbs.ornekkent.example/',
      CONTACT_PAGE_URL: 'https://ornekkent.example/iletisim',
      MAP_TILE_URL: 'https://harita.ornekkent.example/{z}/{x}/{y}.png',
    });
  });

  test.each([
    ['EXPO_PUBLIC_SERVICE_URL', undefined, 'EXPO_PUBLIC_SERVICE_URL is not set'],
    ['EXPO_PUBLIC_LOGIN_SERVICE', '', 'EXPO_PUBLIC_LOGIN_SERVICE is not set'],
    [
      'EXPO_PUBLIC_GIS_PROXY_URL',
      'http://cbs.ornekkent.example/',
      'EXPO_PUBLIC_GIS_PROXY_URL must start with https://',
    ],
    [
      'EXPO_PUBLIC_CONTACT_PAGE_URL',
      'https://localhost/iletisim',
      'EXPO_PUBLIC_CONTACT_PAGE_URL points at the device itself',
    ],
    [
      'EXPO_PUBLIC_SERVICE_URL',
      'https://127.0.0.1:8080/',
      'EXPO_PUBLIC_SERVICE_URL points at the device itself',
    ],
    [
      'EXPO_PUBLIC_SERVICE_URL',
      'https://127.8.0.2/',
      'EXPO_PUBLIC_SERVICE_URL points at the device itself',
    ],
    [
      'EXPO_PUBLIC_GIS_PROXY_URL',
      'https://[::1]/',
      'EXPO_PUBLIC_GIS_PROXY_URL points at the device itself',
    ],
    ['EXPO_PUBLIC_MAP_TILE_URL', 'basvuru', 'EXPO_PUBLIC_MAP_TILE_URL is not an address'],
    [
      'EXPO_PUBLIC_MAP_TILE_URL',
      'https://harita.ornekkent.example/tiles.png',
      'EXPO_PUBLIC_MAP_TILE_URL must contain {z}, {x} and {y}',
    ],
    [
      'EXPO_PUBLIC_SERVICE_URL',
      'https://basvuru.ornekkent.example',
      'EXPO_PUBLIC_SERVICE_URL must end with /',
    ],
    [
      'EXPO_PUBLIC_LOGIN_SERVICE',
      'https://kimlik.ornekkent.example/api/',
      'EXPO_PUBLIC_LOGIN_SERVICE must not end with /',
    ],
  ])('a release build refuses %s = %s', (variable, value, message) => {
    for (const EAS_BUILD_PROFILE of ['preview', 'production']) {
      // The override must follow the spread, or the good value would win. A string given to
      // `toThrow` need only be contained in the message, so the rows can leave out the heading and
      // the refused value in parentheses that ends the line.
      expect(() => addressesFor({ ...RELEASE, [variable]: value, EAS_BUILD_PROFILE })).toThrow(
        message,
      );
    }
    // Development builds take the same value without a word.
    expect(() => addressesFor({ ...RELEASE, [variable]: value })).not.toThrow();
  });

  test('every fault is named at once', () => {
    // Faults are gathered over the whole loop before anything is thrown, and listed in the order
    // of the address table. No build platform is given, so the maps key isn't among them.
    expect(() => addressesFor({ EAS_BUILD_PROFILE: 'production' })).toThrow(
      [
        'The production build cannot use these settings:',
        '  EXPO_PUBLIC_SERVICE_URL is not set',
        '  EXPO_PUBLIC_LOGIN_SERVICE is not set',
        '  EXPO_PUBLIC_GIS_PROXY_URL is not set',
        '  EXPO_PUBLIC_CONTACT_PAGE_URL is not set',
        '  EXPO_PUBLIC_MAP_TILE_URL is not set',
      ].join('\n'),
    );
  });

  test('an Android release build needs the maps key; iOS does not', () => {
    // The addresses are all good, so the missing key is the only possible fault, and only the
    // platform decides whether it counts.
    const android = { ...RELEASE, EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'android' };
    expect(() => addressesFor(android)).toThrow('ANDROID_MAPS_API_KEY is not set');
    expect(() => addressesFor({ ...android, ANDROID_MAPS_API_KEY: 'k' })).not.toThrow();
    expect(() => addressesFor({ ...android, EAS_BUILD_PLATFORM: 'ios' })).not.toThrow();
  });

  test('phones get their push tokens for the build service project given', () => {
    // With no project the `eas` entry is left out altogether, not set to an empty project id.
    expect(buildConfig({}).extra?.eas).toBeUndefined();
    expect(buildConfig({ EAS_PROJECT_ID: 'proje-1' }).extra?.eas).toEqual({ projectId: 'proje-1' });
  });

  test('the app learns whether the Android map can be drawn', () => {
    // The app gets only this yes or no in `extra`; the key itself goes to the maps plugin.
    expect(buildConfig({}).extra?.ANDROID_MAP_READY).toBe(false);
    expect(buildConfig({ ANDROID_MAPS_API_KEY: 'k' }).extra?.ANDROID_MAP_READY).toBe(true);
  });
});

describe('the build profiles (eas.json)', () => {
  const eas = require('./eas.json');

  // With the `remote` version source the build service keeps the build numbers, and
  // `autoIncrement` raises them there. Leaving `developmentClient` unset is what keeps the
  // development client out of the two release profiles.
  test('a development client, and preview and production builds whose numbers grow', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    expect(eas.build.development.developmentClient).toBe(true);
    for (const profile of ['preview', 'production']) {
      expect(eas.build[profile].autoIncrement).toBe(true);
      expect(eas.build[profile].developmentClient).toBeUndefined();
    }
  });
});

/** The configuration after every plugin, as `expo prebuild` would write it. */
async function introspect(env: Record<string, string> = {}) {
  // The `introspect` type runs the config plugins and prints their results without writing native
  // projects. `env` is spread last so a test's values win over the shell's. The output can pass
  // Node's default limit of 1 MiB, at which the child would be stopped, hence the larger
  // `maxBuffer`.
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    maxBuffer: 32 * 1024 * 1024,
  });
  const config = JSON.parse(stdout);
  // Results are kept per platform and per native file. The manifest is XML turned into objects:
  // attributes sit under `$` and child elements are arrays, which is why the single application is
  // read as `application[0]`.
  const results = config._internal.modResults;
  type Entry = { $: Record<string, string> };
  const manifest = results.android.manifest.manifest;
  const permissions: Entry[] = manifest['uses-permission'];
  const metaData: Entry[] = manifest.application[0]['meta-data'] ?? [];
  // An entry marked `tools:node="remove"` tells Android's manifest merger to drop that permission,
  // so it is the opposite of a request and is listed apart. A metadata entry holds either a
  // literal value or a resource reference, such as a colour; the map takes whichever is there.
  return {
    asked: permissions
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']),
    removed: permissions
      .filter((p) => p.$['tools:node'] === 'remove')
      .map((p) => p.$['android:name']),
    mapsKey: metaData.find((m) => m.$['android:name'] === 'com.google.android.geo.API_KEY')?.$[
      'android:value'
    ],
    infoPlist: results.ios.infoPlist as Record<string, unknown>,
    entitlements: results.ios.entitlements as Record<string, unknown>,
    metaData: Object.fromEntries(
      metaData.map((m) => [m.$['android:name'], m.$['android:value'] ?? m.$['android:resource']]),
    ),
    application: manifest.application[0].$ as Record<string, string>,
  };
}

describe('the final native configuration', () => {
  // Shared by the tests below and read only, since each `introspect` call starts a separate Expo
  // process. That start is also why the hook and the tests that call it again are given 60
  // seconds.
  let plain: Awaited<ReturnType<typeof introspect>>;
  beforeAll(async () => {
    plain = await introspect();
  }, 60_000);

  test('Android asks only for what the app uses', () => {
    // The copy keeps `sort` from reordering the shared result. Both lists are compared whole, so a
    // permission that a new library's plugin adds fails here until it is listed or blocked.
    expect([...plain.asked].sort()).toEqual(
      [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        // The camera picker writes its capture through them before Android 10.
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        // The native template's; install-time only, no dialog.
        'android.permission.VIBRATE',
      ].sort(),
    );
    // Removed also from what the libraries' own manifests bring in.
    expect([...plain.removed].sort()).toEqual([
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ]);
  });

  test('iOS carries a Turkish usage text for each thing it asks, and none other', () => {
    // Taken out first because its name also fits the usage-text pattern below and would end up in
    // the exact comparison.
    const { NSLocalNetworkUsageDescription: devServer, ...infoPlist } = plain.infoPlist;
    // The development client's own, which its build step deletes from release builds when it
    // still has this default text.
    expect(devServer).toMatch(/^Expo Dev Launcher uses the local network/);
    const usage = Object.fromEntries(
      Object.entries(infoPlist).filter(([key]) => /^NS\w+UsageDescription$/.test(key)),
    );
    // An exact match, so a text for something the app doesn't ask, such as location at all times,
    // fails as surely as a missing one.
    expect(usage).toEqual({
      NSCameraUsageDescription:
        'Başvurunuza sorunun fotoğrafını ya da videosunu eklemeniz için kamera kullanılır.',
      NSMicrophoneUsageDescription:
        'Kamerayla çektiğiniz videonun sesi kaydedilebilsin diye mikrofon kullanılır.',
      NSPhotoLibraryUsageDescription:
        'Başvurunuza galerinizden fotoğraf ya da video seçebilmeniz için fotoğraflarınıza erişilir.',
      NSLocationWhenInUseUsageDescription:
        'Uygulamayı kullanırken başvurunuzun adresini bulunduğunuz konumdan almak ve haritada yerinizi göstermek için konumunuz kullanılır.',
    });
  });

  test('notifications: the channel the service names and the colour; APNs by build profile', async () => {
    expect(plain.metaData).toMatchObject({
      'com.google.firebase.messaging.default_notification_channel_id': 'basvurular',
      'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
    });
    // `plain` was made without a build profile, which selects the development environment. The
    // release run needs `RELEASE` too, because the production profile alone stops at the missing
    // addresses.
    expect(plain.entitlements['aps-environment']).toBe('development');
    const release = await introspect({ ...RELEASE, EAS_BUILD_PROFILE: 'production' });
    expect(release.entitlements['aps-environment']).toBe('production');
  }, 60_000);

  test('the Android maps key goes into the manifest only when given', async () => {
    expect(plain.mapsKey).toBeUndefined();
    const keyed = await introspect({ ANDROID_MAPS_API_KEY: 'AIza-test-key' });
    expect(keyed.mapsKey).toBe('AIza-test-key');
  }, 60_000);

  test('a production build without its addresses stops, naming them', async () => {
    // The config is built while its module loads, so the thrown error makes the Expo command
    // itself fail, and the message arrives through `stderr`.
    await expect(introspect({ EAS_BUILD_PROFILE: 'production' })).rejects.toMatchObject({
      stderr: expect.stringContaining('EXPO_PUBLIC_SERVICE_URL is not set'),
    });
    // The same profile with its addresses goes through, so the refusal above comes from the
    // addresses and not from the profile.
    const release = await introspect({ ...RELEASE, EAS_BUILD_PROFILE: 'production' });
    expect(release.asked).toContain('android.permission.CAMERA');
  }, 60_000);
});
