import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** A modal alert; not dismissed by tapping beside it unless `cancelable`. */
export function showAlert(
  title: string,
  message?: string,
  buttons: AlertButton[] = [{ text: 'Tamam' }],
  options: { cancelable?: boolean } = {},
): void {
  Alert.alert(title, message, buttons, { cancelable: options.cancelable ?? false });
}
