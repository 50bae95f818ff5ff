/*
 * Shows the platform's native alert, by default with one 'Tamam' button and no dismissal by
 * tapping outside.
 */
import { Alert } from 'react-native';

import type { AlertSeam } from './alert.types';

export type { AlertButton } from './alert.types';

export const showAlert: AlertSeam['showAlert'] = (
  title,
  message,
  buttons = [{ text: 'Tamam' }],
  options = {},
) => {
  Alert.alert(title, message, buttons, { cancelable: options.cancelable ?? false });
};
