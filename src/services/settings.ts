import Constants from 'expo-constants';

import { DEFAULT_JSON_TIMEOUT_MS, DEFAULT_UPLOAD_STALL_MS, limitSetting } from './limits';

export interface Settings {
  SERVICE_URL: string;
  LOGIN_SERVICE: string;
  GIS_PROXY_URL: string;
  CONTACT_PAGE_URL: string;
  MAP_TILE_URL: string;
  /** A JSON operation without an answer after this many milliseconds fails. */
  JSON_TIMEOUT_MS: number;
  /** An upload whose progress has not moved for this many milliseconds fails. */
  UPLOAD_STALL_MS: number;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<keyof Settings, unknown>>;
const local = 'http://localhost:8080';
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Address settings and time limits, fixed at build time (app.config.ts). */
export const settings: Settings = {
  SERVICE_URL: text(extra.SERVICE_URL) || `${local}/`,
  LOGIN_SERVICE: text(extra.LOGIN_SERVICE) || `${local}/api`,
  GIS_PROXY_URL: text(extra.GIS_PROXY_URL) || `${local}/`,
  CONTACT_PAGE_URL: text(extra.CONTACT_PAGE_URL) || `${local}/contact`,
  MAP_TILE_URL: text(extra.MAP_TILE_URL) || `${local}/tiles/{z}/{x}/{y}.png`,
  JSON_TIMEOUT_MS: limitSetting(extra.JSON_TIMEOUT_MS, DEFAULT_JSON_TIMEOUT_MS),
  UPLOAD_STALL_MS: limitSetting(extra.UPLOAD_STALL_MS, DEFAULT_UPLOAD_STALL_MS),
};
