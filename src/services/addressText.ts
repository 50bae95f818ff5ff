// The address text built from the geographic proxy's reverse geocoding answer.

/** `AdresList.Adresler.Adres` of the answer. */
export interface Adres {
  MAHALLE?: string | null;
  YOL?: string | null;
  NO?: string | number | null;
  ILCE: string;
}

/** Neighbourhood, street, door number, district; always begins with a blank. */
export function addressText(adres: Adres): string {
  let text = '';
  if (adres.MAHALLE != null) text += ' ' + adres.MAHALLE + ' Mah.';
  if (adres.YOL != null) text += ' ' + adres.YOL;
  if (adres.NO != null) text += ' No: ' + adres.NO;
  return text + ' ' + (adres.ILCE ?? '');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `Adres` record inside `AdresList.Adresler`, when the answer holds one. */
export function addressOf(answer: unknown): Adres | undefined {
  if (!isRecord(answer) || !isRecord(answer.AdresList)) return undefined;
  const { Adresler } = answer.AdresList;
  if (!isRecord(Adresler) || !isRecord(Adresler.Adres)) return undefined;
  return Adresler.Adres as unknown as Adres;
}
