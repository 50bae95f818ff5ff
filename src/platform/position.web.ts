// One-shot position from the browser (it asks for permission itself).
import type { PositionSeam } from './position.types';

export type { Position } from './position.types';

export const getCurrentPosition: PositionSeam['getCurrentPosition'] = () =>
  new Promise((resolve) => {
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geolocation) {
      resolve(null);
      return;
    }
    try {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        () => resolve(null),
      );
    } catch {
      resolve(null);
    }
  });
