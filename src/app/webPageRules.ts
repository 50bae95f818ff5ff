// Rules and texts of the web page screen.
import { shellTexts } from './strings';

export const webPageTexts = {
  refused: 'Bu adres uygulama içinde açılamaz.',
} as const;

export { isWebAddress } from '@/platform/links';

/** The header title: the `title` parameter, else the app's name. */
export function webPageTitle(title: unknown): string {
  return typeof title === 'string' && title.length > 0 ? title : shellTexts.defaultTitle;
}
