// One-shot device position.
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { PositionSeam } from './position.types';

export type { Position } from './position.types';

export const getCurrentPosition: PositionSeam['getCurrentPosition'] = async () => {
  try {
    // Android asks through its own permission dialog; iOS asks here, on first use.
    if (Platform.OS === 'ios') {
      const permission = await Location.getForegroundPermissionsAsync();
      if (!permission.granted && permission.canAskAgain) {
        await Location.requestForegroundPermissionsAsync();
      }
    }
    const { coords } = await Location.getCurrentPositionAsync();
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch {
    return null;
  }
};
