// The address text built from the geographic proxy's reverse geocoding answer.

/** `AdresList.Adresler.Adres` of the answer. */
export interface Adres {
  MAHALLE?: string | null;
  YOL?: string | null;
  NO?: string | number | null;
  ILCE: string;
}

/** A part as text; a value of another kind (a record, a list, true) counts as absent. */
function part(value: unknown): string | null {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : null;
}

/**
 * Neighbourhood, street, door number, district; always begins with a blank. The answer's
 * values are taken as they came, so a part that is neither text nor number is left out
 * (joining a record such as `{"toString": 1}` to a text would throw).
 */
export function addressText(adres: Adres): string {
  const mahalle = part(adres.MAHALLE);
  const yol = part(adres.YOL);
  const no = part(adres.NO);
  let text = '';
  if (mahalle !== null) text += ' ' + mahalle + ' Mah.';
  if (yol !== null) text += ' ' + yol;
  if (no !== null) text += ' No: ' + no;
  return text + ' ' + (part(adres.ILCE) ?? '');
}

/**
 * The address text of a reverse geocoding `Adres`, or undefined when none of its parts can be
 * read: a lone blank must not replace what the user typed.
 */
export function capturedAddress(adres: Adres): string | undefined {
  const parts = [adres.MAHALLE, adres.YOL, adres.NO, adres.ILCE];
  return parts.some((value) => (part(value) ?? '') !== '') ? addressText(adres) : undefined;
}

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The `Adres` record inside `AdresList.Adresler`, when the answer holds one. */
export function addressOf(answer: unknown): Adres | undefined {
  if (!isRecord(answer) || !isRecord(answer.AdresList)) return undefined;
  const { Adresler } = answer.AdresList;
  if (!isRecord(Adresler) || !isRecord(Adresler.Adres)) return undefined;
  return Adresler.Adres as unknown as Adres;
}
