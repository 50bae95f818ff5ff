/*
 * Runs tables of address records through the text builder and of raw answers through the record
 * lookup. The expected texts pin the leading blank, the fixed order of parts and the dropping of
 * unreadable values. The lookup rows pin that a broken nesting gives undefined instead of
 * throwing.
 */
import { addressOf, addressText, type Adres } from './addressText';

describe('addressText', () => {
  // The key order of a row does not matter, since the builder fixes the order. An empty street is
  // not null, so it adds its own blank before the district's: two blanks, then Merkez.
  test.each<[string, Adres, string]>([
    ['district only', { ILCE: 'Merkez' }, ' Merkez'],
    [
      'neighbourhood, number and district',
      { MAHALLE: 'Çınar', NO: 5, ILCE: 'Merkez' },
      ' Çınar Mah. No: 5 Merkez',
    ],
    [
      'every part, in order',
      { ILCE: 'Merkez', NO: '12A', YOL: 'Lale Sokak', MAHALLE: 'Çınar' },
      ' Çınar Mah. Lale Sokak No: 12A Merkez',
    ],
    ['null parts are left out', { MAHALLE: null, YOL: null, NO: null, ILCE: 'Merkez' }, ' Merkez'],
    ['a door number 0 is kept', { NO: 0, ILCE: 'Merkez' }, ' No: 0 Merkez'],
    ['an empty street is still a street', { YOL: '', ILCE: 'Merkez' }, '  Merkez'],
    [
      'parts of another kind are left out, also ones that cannot become text',
      {
        MAHALLE: { toString: 1 },
        YOL: ['Lale'],
        NO: true,
        ILCE: { valueOf: null },
      } as unknown as Adres,
      ' ',
    ],
    [
      'a district of another kind',
      { YOL: 'Lale Sokak', ILCE: 7 } as unknown as Adres,
      ' Lale Sokak 7',
    ],
  ])('%s', (_name, adres, text) => {
    expect(addressText(adres)).toBe(text);
  });
});

describe('addressOf', () => {
  const adres = { ILCE: 'Merkez' };
  test.each<[string, unknown, Adres | undefined]>([
    ['the nested record', { AdresList: { Adresler: { Adres: adres } } }, adres],
    ['null', null, undefined],
    ['no AdresList', { Success: true }, undefined],
    ['no Adres', { AdresList: { Adresler: {} } }, undefined],
    ['Adres not a record', { AdresList: { Adresler: { Adres: 'Merkez' } } }, undefined],
  ])('%s', (_name, answer, expected) => {
    // A text where the record should be counts as no address.
    expect(addressOf(answer)).toEqual(expected);
  });
});
