// The position for the map: iOS asks once (no high accuracy, 20 s, a cached fix up to 1 s old);
// Android asks for fine location with a rationale, then uses the fused provider at high accuracy.
import * as Location from 'expo-location';
import { DeviceEventEmitter, Platform } from 'react-native';

import type { LocateForMap, SubscribeLocationAccess } from './devicePositionTypes';
import { requestFineLocation } from './permissions';

export type { Position } from './devicePositionTypes';

const IOS_TIMEOUT_MS = 20_000;
const IOS_MAX_AGE_MS = 1_000;

const RATIONALE = {
  title: 'Ferivo Lokasyon izni',
  message: 'Başvuru konumunuzu etiketleyebilmek için lokasyon bilgisine ihtiyacımız var',
  buttonPositive: 'Tamam',
  buttonNegative: 'İptal',
};

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

export const locateForMap: LocateForMap = async () => {
  try {
    if (Platform.OS === 'android') {
      await requestFineLocation(RATIONALE);
      const { coords } = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.High,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    }
    const permission = await Location.getForegroundPermissionsAsync();
    if (!permission.granted && permission.canAskAgain) {
      await Location.requestForegroundPermissionsAsync();
    }
    const cached = await Location.getLastKnownPositionAsync({ maxAge: IOS_MAX_AGE_MS });
    const fix =
      cached ??
      (await withTimeout(
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
        IOS_TIMEOUT_MS,
      ));
    return fix ? { latitude: fix.coords.latitude, longitude: fix.coords.longitude } : null;
  } catch {
    return null;
  }
};

/**
 * Android's native side emits `onLocationAccess` through the device event emitter when the
 * position may be fetched, with a text value ("zoom" also moves the map there):
 *
 *   reactContext.getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter::class.java)
 *     .emit("onLocationAccess", "zoom")
 *
 * Other values are passed on as they come; a value that is not text counts as "".
 */
export const subscribeLocationAccess: SubscribeLocationAccess = (listener) => {
  if (Platform.OS !== 'android') {
    listener('');
    return () => {};
  }
  const subscription = DeviceEventEmitter.addListener('onLocationAccess', (value: unknown) =>
    listener(typeof value === 'string' ? value : ''),
  );
  return () => subscription.remove();
};
