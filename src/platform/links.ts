// Which addresses a web view loads, hands to the phone, or refuses; opening an address outside
// the app.
import { Linking } from 'react-native';

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;
/** A call, a mail or a message: the phone's own apps take these, after the user's consent. */
const PHONE_LINK = /^(tel|mailto|sms):\S/i;
const EMPTY_FRAME = /^about:(blank|srcdoc)$/i;

/** Only http and https addresses load; anything else (file:, javascript:, data:, …) is refused. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url);
}

/** Opens a web address with the phone's default handler (a new tab in the browser). */
export function openLink(url: string): void {
  if (!isWebAddress(url)) return;
  Linking.openURL(url).catch((error) => console.warn('Could not open the address', error));
}

/** The part of a navigation request that decides what becomes of it. */
export interface LoadRequest {
  url: string;
  /** iOS only; Android asks about the top frame alone. */
  isTopFrame?: boolean;
}

export type LinkAction = 'load' | 'phone' | 'refuse';

/**
 * A navigation inside a web page: http(s) loads in any frame, as do the empty documents a
 * page's own inner frames start from; tel:, mailto: and sms: go to the phone; every other
 * scheme (intent:, javascript:, file:, custom schemes, …) is refused and opened nowhere.
 */
export function linkAction({ url, isTopFrame }: LoadRequest): LinkAction {
  if (isWebAddress(url)) return 'load';
  if (isTopFrame === false && EMPTY_FRAME.test(url)) return 'load';
  if (PHONE_LINK.test(url)) return 'phone';
  return 'refuse';
}
