import Constants from 'expo-constants';

export interface Settings {
  SERVICE_URL: string;
  LOGIN_SERVICE: string;
  GIS_PROXY_URL: string;
  CONTACT_PAGE_URL: string;
  MAP_TILE_URL: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;
const local = 'http://localhost:8080';

/** Address settings, fixed at build time (app.config.ts). */
export const settings: Settings = {
  SERVICE_URL: extra.SERVICE_URL || `${local}/`,
  LOGIN_SERVICE: extra.LOGIN_SERVICE || `${local}/api`,
  GIS_PROXY_URL: extra.GIS_PROXY_URL || `${local}/`,
  CONTACT_PAGE_URL: extra.CONTACT_PAGE_URL || `${local}/contact`,
  MAP_TILE_URL: extra.MAP_TILE_URL || '',
};
