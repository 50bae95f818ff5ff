// Rules and texts of the web page screen.
import { shellTexts } from './strings';

export const webPageTexts = {
  refused: 'Bu adres uygulama içinde açılamaz.',
} as const;

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

/** Only http and https addresses load; anything else (file:, javascript:, data:, …) is refused. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url);
}

/** The header title: the `title` parameter, else the app's name. */
export function webPageTitle(title: unknown): string {
  return typeof title === 'string' && title.length > 0 ? title : shellTexts.defaultTitle;
}
