import type { ExpoConfig } from 'expo/config';

// Build-time settings. Each value keeps the exact form the clients append to:
// SERVICE_URL and GIS_PROXY_URL end with "/", LOGIN_SERVICE does not.
// Native builds read these through expo-constants; the web build falls back to
// the origin serving the page for any value not given (src/services/settings.web.ts).
const env = process.env;
const local = 'http://localhost:8080';

const config: ExpoConfig = {
  name: 'Ferivo',
  slug: 'ferivo',
  version: '0.1.0',
  orientation: 'portrait',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'city.ferivo.app', supportsTablet: false },
  android: { package: 'city.ferivo.app', permissions: ['ACCESS_FINE_LOCATION', 'CAMERA'] },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Ferivo',
    lang: 'tr',
  },
  plugins: [
    'expo-sqlite',
    'expo-secure-store',
    'expo-font',
    ['./plugins/withComponentName', 'ferivo'],
  ],
  extra: {
    SERVICE_URL: env.EXPO_PUBLIC_SERVICE_URL || `${local}/`,
    LOGIN_SERVICE: env.EXPO_PUBLIC_LOGIN_SERVICE || `${local}/api`,
    GIS_PROXY_URL: env.EXPO_PUBLIC_GIS_PROXY_URL || `${local}/`,
    CONTACT_PAGE_URL: env.EXPO_PUBLIC_CONTACT_PAGE_URL || `${local}/contact`,
    MAP_TILE_URL: env.EXPO_PUBLIC_MAP_TILE_URL || `${local}/tiles/{z}/{x}/{y}.png`,
    // Time limits in milliseconds; empty or invalid values take the defaults (30 s, 60 s).
    JSON_TIMEOUT_MS: env.EXPO_PUBLIC_JSON_TIMEOUT_MS || '',
    UPLOAD_STALL_MS: env.EXPO_PUBLIC_UPLOAD_STALL_MS || '',
  },
};

export default config;
