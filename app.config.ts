import type { ExpoConfig } from 'expo/config';

// Build-time settings. Each value keeps the exact form the clients append to:
// SERVICE_URL and GIS_PROXY_URL end with "/", LOGIN_SERVICE does not.
// Native builds read these through expo-constants; the web build falls back to
// the origin serving the page for any value not given (src/services/settings.web.ts).
// A preview or production build (EAS_BUILD_PROFILE, as EAS sets it) takes no defaults: each
// address must be given, over https and not on the build machine itself.

type Env = Record<string, string | undefined>;

const local = 'http://localhost:8080';

/** The five addresses: setting, variable, local default. */
const ADDRESSES = [
  ['SERVICE_URL', 'EXPO_PUBLIC_SERVICE_URL', `${local}/`],
  ['LOGIN_SERVICE', 'EXPO_PUBLIC_LOGIN_SERVICE', `${local}/api`],
  ['GIS_PROXY_URL', 'EXPO_PUBLIC_GIS_PROXY_URL', `${local}/`],
  ['CONTACT_PAGE_URL', 'EXPO_PUBLIC_CONTACT_PAGE_URL', `${local}/contact`],
  ['MAP_TILE_URL', 'EXPO_PUBLIC_MAP_TILE_URL', `${local}/tiles/{z}/{x}/{y}.png`],
] as const;

type AddressName = (typeof ADDRESSES)[number][0];

const RELEASE_PROFILES = ['preview', 'production'];

/** Why a release build cannot use this address; null when it can. */
export function addressFault(setting: AddressName, value: string | undefined): string | null {
  if (!value) return 'is not set';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  if (url.protocol !== 'https:') return 'must start with https://';
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost' || host.endsWith('.localhost') || /^127\./.test(host)) {
    return 'points at the device itself';
  }
  if (host === '::1' || host === '0.0.0.0') return 'points at the device itself';
  if ((setting === 'SERVICE_URL' || setting === 'GIS_PROXY_URL') && !value.endsWith('/')) {
    return 'must end with /';
  }
  if (setting === 'LOGIN_SERVICE' && value.endsWith('/')) return 'must not end with /';
  if (setting === 'MAP_TILE_URL' && !['{z}', '{x}', '{y}'].every((part) => value.includes(part))) {
    return 'must contain {z}, {x} and {y}';
  }
  return null;
}

/** The addresses for this build; a release build with a missing or unusable one throws. */
export function addressesFor(env: Env): Record<AddressName, string> {
  const release = RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '');
  const faults: string[] = [];
  const values = {} as Record<AddressName, string>;
  for (const [setting, variable, fallback] of ADDRESSES) {
    const given = env[variable];
    const fault = release ? addressFault(setting, given) : null;
    if (fault) faults.push(`${variable} ${fault}${given ? ` (${given})` : ''}`);
    values[setting] = given || fallback;
  }
  if (release && env.EAS_BUILD_PLATFORM === 'android' && !env.ANDROID_MAPS_API_KEY) {
    faults.push('ANDROID_MAPS_API_KEY is not set (the Android map needs it)');
  }
  if (faults.length > 0) {
    throw new Error(
      `The ${env.EAS_BUILD_PROFILE} build cannot use these settings:\n  ${faults.join('\n  ')}`,
    );
  }
  return values;
}

// Usage texts iOS shows when it asks; only what the app asks for.
const IOS_TEXTS = {
  camera: 'Başvurunuza sorunun fotoğrafını ya da videosunu eklemeniz için kamera kullanılır.',
  microphone: 'Kamerayla çektiğiniz videonun sesi kaydedilebilsin diye mikrofon kullanılır.',
  photos:
    'Başvurunuza galerinizden fotoğraf ya da video seçebilmeniz için fotoğraflarınıza erişilir.',
  location:
    'Uygulamayı kullanırken başvurunuzun adresini bulunduğunuz konumdan almak ve haritada yerinizi göstermek için konumunuz kullanılır.',
};

const BLUE_900 = '#0D47A1';

export function buildConfig(env: Env): ExpoConfig {
  const addresses = addressesFor(env);
  const mapsKey = env.ANDROID_MAPS_API_KEY || '';
  // Push: a release build registers with the production APNs environment; the phones' push
  // tokens are issued for the build service's project (EAS_PROJECT_ID).
  const pushMode = RELEASE_PROFILES.includes(env.EAS_BUILD_PROFILE ?? '')
    ? 'production'
    : 'development';
  const easProjectId = env.EAS_PROJECT_ID || '';
  return {
    name: 'Ferivo',
    slug: 'ferivo',
    version: '0.1.0',
    orientation: 'portrait',
    platforms: ['ios', 'android', 'web'],
    icon: './assets/images/icon.png',
    ios: {
      bundleIdentifier: 'city.ferivo.app',
      supportsTablet: false,
      infoPlist: { CFBundleDevelopmentRegion: 'tr', CFBundleLocalizations: ['tr'] },
    },
    android: {
      package: 'city.ferivo.app',
      adaptiveIcon: {
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: BLUE_900,
      },
      // Fine and approximate together: Android 12+ lets the citizen grant either.
      permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'CAMERA'],
      // The camera app records a video's sound itself; nothing here draws over other apps.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
      // The focused field stays in sight: the window shrinks above the keyboard.
      softwareKeyboardLayoutMode: 'resize',
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Ferivo',
      lang: 'tr',
    },
    plugins: [
      'expo-sqlite',
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-font',
      [
        'expo-location',
        {
          locationWhenInUsePermission: IOS_TEXTS.location,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission: IOS_TEXTS.camera,
          microphonePermission: IOS_TEXTS.microphone,
          photosPermission: IOS_TEXTS.photos,
        },
      ],
      ['react-native-maps', { androidGoogleMapsApiKey: mapsKey || undefined }],
      [
        'expo-splash-screen',
        {
          image: './assets/images/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: BLUE_900,
        },
      ],
      ['expo-notifications', { color: BLUE_900, defaultChannel: 'basvurular', mode: pushMode }],
      ['./plugins/withComponentName', 'ferivo'],
    ],
    extra: {
      ...addresses,
      // Without a key the Android map cannot be drawn (src/platform/MapView.tsx shows none).
      ANDROID_MAP_READY: mapsKey !== '',
      // Time limits in milliseconds; empty or invalid values take the defaults (30 s, 60 s).
      JSON_TIMEOUT_MS: env.EXPO_PUBLIC_JSON_TIMEOUT_MS || '',
      UPLOAD_STALL_MS: env.EXPO_PUBLIC_UPLOAD_STALL_MS || '',
      ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
    },
  };
}

export default buildConfig(process.env);
