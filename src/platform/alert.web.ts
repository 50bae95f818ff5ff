import { showDialog } from '@/ui/DialogHost';

import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

/** react-native-web's Alert does nothing; the kit's dialog host draws a real one. */
export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [{ text: 'Tamam' }],
  options: { cancelable?: boolean } = {},
): void {
  showDialog({ title, message, buttons, cancelable: options.cancelable ?? false });
}
