import { showDialog } from '@/ui/DialogHost';

import type { AlertSeam } from './alert.types';

export type { AlertButton } from './alert.types';

/** react-native-web's Alert does nothing; the kit's dialog host draws a real one. */
export const showAlert: AlertSeam['showAlert'] = (
  title,
  message,
  buttons = [{ text: 'Tamam' }],
  options = {},
) => {
  showDialog({ title, message, buttons, cancelable: options.cancelable ?? false });
};
