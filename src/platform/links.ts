// Which addresses a web view may load, and opening an address outside the app.
import { Linking } from 'react-native';

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

/** Only http and https addresses load; anything else (file:, javascript:, data:, …) is refused. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url);
}

/** Opens a web address with the phone's default handler (a new tab in the browser). */
export function openLink(url: string): void {
  if (!isWebAddress(url)) return;
  Linking.openURL(url).catch((error) => console.warn('Could not open the address', error));
}
