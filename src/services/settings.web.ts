import { DEFAULT_JSON_TIMEOUT_MS, DEFAULT_UPLOAD_STALL_MS, limitSetting } from './limits';
import type { Settings } from './settings';

export type { Settings } from './settings';

// A value given at build time wins; any other defaults to the origin serving the page,
// so one export works behind any host and port.
const origin = typeof window !== 'undefined' ? window.location.origin : 'http://localhost:8080';

export const settings: Settings = {
  SERVICE_URL: process.env.EXPO_PUBLIC_SERVICE_URL || `${origin}/`,
  LOGIN_SERVICE: process.env.EXPO_PUBLIC_LOGIN_SERVICE || `${origin}/api`,
  GIS_PROXY_URL: process.env.EXPO_PUBLIC_GIS_PROXY_URL || `${origin}/`,
  CONTACT_PAGE_URL: process.env.EXPO_PUBLIC_CONTACT_PAGE_URL || `${origin}/contact`,
  MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL || `${origin}/tiles/{z}/{x}/{y}.png`,
  JSON_TIMEOUT_MS: limitSetting(process.env.EXPO_PUBLIC_JSON_TIMEOUT_MS, DEFAULT_JSON_TIMEOUT_MS),
  UPLOAD_STALL_MS: limitSetting(process.env.EXPO_PUBLIC_UPLOAD_STALL_MS, DEFAULT_UPLOAD_STALL_MS),
};
