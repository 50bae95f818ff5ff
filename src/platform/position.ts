// One-shot device position.
import * as Location from 'expo-location';
import { Platform } from 'react-native';

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * The current position with the platform's default accuracy, age and time-out; null when it
 * cannot be had (positioning off, permission refused, no fix).
 */
export async function getCurrentPosition(): Promise<Position | null> {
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
}
