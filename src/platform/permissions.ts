import * as Location from 'expo-location';
import { Alert, PermissionsAndroid, Platform } from 'react-native';

import type { PermissionRationale, PermissionsSeam } from './permissions.types';

export type { PermissionRationale } from './permissions.types';

/** The rationale as Android's own permission request shows it: either button goes on. */
function explain(rationale: PermissionRationale): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert(
      rationale.title,
      rationale.message,
      [
        { text: rationale.buttonNegative, style: 'cancel', onPress: () => resolve() },
        { text: rationale.buttonPositive, onPress: () => resolve() },
      ],
      { cancelable: true, onDismiss: () => resolve() },
    );
  });
}

/**
 * Fine and approximate location in one request (Android 12+ ignores a request for fine
 * location alone, and the citizen may grant only the approximate one); either counts. The
 * rationale shows when Android would show it: after a refusal that may still be asked again.
 */
export const requestFineLocation: PermissionsSeam['requestFineLocation'] = async (rationale) => {
  if (Platform.OS !== 'android') return true;
  try {
    const current = await Location.getForegroundPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    if (rationale && current.status === Location.PermissionStatus.DENIED) await explain(rationale);
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.granted;
  } catch {
    return false;
  }
};

export const requestCamera: PermissionsSeam['requestCamera'] = async (rationale) => {
  if (Platform.OS !== 'android') return true;
  try {
    const result = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.CAMERA,
      rationale,
    );
    return result === PermissionsAndroid.RESULTS.GRANTED;
  } catch (error) {
    console.warn('Camera permission request failed', error);
    return false;
  }
};
