/*
 * Marks an install with a file in the documents folder; only its presence is checked, never its
 * content.
 */
import { File, Paths } from 'expo-file-system';

import type { InstallMarker } from './installMarker.types';

export type { InstallMarker } from './installMarker.types';

const markerFile = () => new File(Paths.document, 'ferivo-installed');

export const installMarker: InstallMarker = {
  exists: async () => markerFile().exists,
  write: async () => {
    markerFile().write('1');
  },
};
