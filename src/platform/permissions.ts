import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionsSeam } from './permissions.types';

export type { PermissionRationale } from './permissions.types';

export const requestFineLocation: PermissionsSeam['requestFineLocation'] = async (rationale) => {
  if (Platform.OS !== 'android') return true;
  try {
    const result = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
      rationale,
    );
    return result === PermissionsAndroid.RESULTS.GRANTED;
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
