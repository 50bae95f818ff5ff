import type { InstallMarker } from './installMarker.types';

export type { InstallMarker } from './installMarker.types';

/** A browser clears the sealed store and its key together: nothing outlives the other. */
export const installMarker: InstallMarker = {
  exists: async () => true,
  write: async () => {},
};
