/** @jest-environment node */
import { Platform } from 'react-native';

import { requestFineLocation } from '@/platform/permissions';
import { setPlaceSearch, nothingFound, type Place } from '@/platform/placeSearch';
import { getCurrentPosition } from '@/platform/position';
import { reply, startFaultServer, type FaultServer } from '@/test/faultServer';

import { getLocation, locateForMap } from './location';
import { settings } from './settings';

// Jest moves these calls above the imports, so location.ts receives the automatic mocks too. Such
// a mock returns undefined until it is given an answer, which beforeEach does; locateForMap calls
// catch on the permission's promise and would throw without one.
jest.mock('@/platform/permissions');
jest.mock('@/platform/position');

const askPermission = jest.mocked(requestFineLocation);
const position = jest.mocked(getCurrentPosition);

let fault: FaultServer;

beforeAll(async () => {
  fault = await startFaultServer();
  settings.GIS_PROXY_URL = fault.url + '/';
});
afterAll(() => fault.close());
// Restores the ordinary case: permission granted, a fixed position and no place found. mockReset
// drops recorded calls along with answers, which the not-called checks need, and the place search
// is module state that would otherwise carry over from the previous test.
beforeEach(() => {
  fault.requests.length = 0;
  askPermission.mockReset().mockResolvedValue(true);
  position.mockReset().mockResolvedValue({ latitude: 40.1885, longitude: 29.0612 });
  setPlaceSearch(nothingFound);
});

const place: Place = { address: 'Lale Sokak 3, Merkez', location: { latitude: 1, longitude: 2 } };

describe('getLocation', () => {
  test('asks for the permission with its texts without waiting for the answer', async () => {
    // This permission promise never settles, so the test would time out if getLocation waited for
    // it by default.
    askPermission.mockReturnValue(new Promise(() => undefined));
    fault.handle(reply(200, '{"AdresList":{"Adresler":{"Adres":{"ILCE":"Merkez"}}}}'));
    // The leading blank is part of the result: the address text puts one before its first part as
    // well.
    await expect(getLocation()).resolves.toBe(' Merkez');
    expect(askPermission).toHaveBeenCalledWith({
      title: 'Ferivo konumuzunu alabilmek için izin istiyor!',
      message: 'Konumunuzu doğru alabilmek için bu izin gerekmektedir.',
      buttonNegative: 'İZİN VERME',
      buttonPositive: 'İZİN VER',
    });
  });

  test('a found place is the answer: no position and no address lookup', async () => {
    // With two usable candidates the first wins, which is why callers can treat the list as best
    // first.
    setPlaceSearch({ currentPlace: async () => [place, { ...place, address: 'ikinci' }] });
    await expect(getLocation()).resolves.toBe('Lale Sokak 3, Merkez');
    expect(position).not.toHaveBeenCalled();
    expect(fault.requests).toHaveLength(0);
  });

  test('without a place, the address at the position, looked up longitude first', async () => {
    // A rejected place search counts as an empty list, so the position is tried next instead of
    // the error reaching the caller.
    setPlaceSearch({ currentPlace: () => Promise.reject(new Error('yok')) });
    fault.handle(
      reply(200, '{"AdresList":{"Adresler":{"Adres":{"MAHALLE":"Çınar","NO":5,"ILCE":"Merkez"}}}}'),
    );
    await expect(getLocation()).resolves.toBe(' Çınar Mah. No: 5 Merkez');
    // getLocation passes latitude before longitude to lookupAddress, but the query carries lon
    // first. Swapped arguments would show up here because the two numbers differ.
    expect(fault.requests.map((sent) => sent.url)).toEqual([
      '/?AdresBulBIM&lon=29.0612&lat=40.1885',
    ]);
  });

  // The unusable candidate comes first, so the expected address can only come from the second. The
  // numeric text case matters because Number.isFinite does not convert: '1' is refused although it
  // looks like a number.
  test.each([
    ['without an address', { location: place.location }],
    ['whose address is a number', { address: 7, location: place.location }],
    ['without a position', { address: 'Konumsuz Sokak' }],
    [
      'whose position is text',
      { address: 'Yazı Sokak', location: { latitude: '1', longitude: '2' } },
    ],
    ['that is not a record', null],
  ])('a candidate %s is passed over for the next', async (_name, broken) => {
    setPlaceSearch({ currentPlace: async () => [broken, place] as Place[] });
    await expect(getLocation()).resolves.toBe('Lale Sokak 3, Merkez');
  });

  // The list is not empty but nothing survives the filter, which must act exactly like finding no
  // place at all.
  test('a found list holding no usable candidate falls back to the position', async () => {
    setPlaceSearch({ currentPlace: async () => [{ address: 5 }] as unknown as Place[] });
    fault.handle(reply(200, '{"AdresList":{"Adresler":{"Adres":{"ILCE":"Merkez"}}}}'));
    await expect(getLocation()).resolves.toBe(' Merkez');
  });

  // Here -1 means there is no position. It differs from undefined, which means a position was
  // known but its address lookup gave nothing usable. The empty request list shows that the lookup
  // is skipped.
  test('no position gives -1, even when the permission request fails', async () => {
    askPermission.mockRejectedValue(new Error('izin'));
    position.mockResolvedValue(null);
    await expect(getLocation()).resolves.toBe(-1);
    expect(fault.requests).toHaveLength(0);
  });

  // These cases stop at different steps: an answer that cannot be decoded, one without an address
  // record, and a record that yields no text. All must end as undefined so that a caller can tell
  // them from a real address.
  test.each([
    ['an undecodable answer', reply(200, '<html></html>', 'text/html')],
    ['an answer without Adres', reply(200, '{"AdresList":{"Adresler":{}}}')],
    ['an answer of null', reply(200, 'null')],
    // Its only parts unreadable: a lone blank must not replace the draft's address.
    [
      'an Adres with no readable part',
      reply(200, '{"AdresList":{"Adresler":{"Adres":{"ILCE":{},"YOL":[]}}}}'),
    ],
    ['an Adres with empty parts', reply(200, '{"AdresList":{"Adresler":{"Adres":{"ILCE":""}}}}')],
  ])('%s ends without a result', async (_name, handler) => {
    fault.handle(handler);
    await expect(getLocation()).resolves.toBeUndefined();
  });
});

describe('locateForMap', () => {
  // The web row expects the same fix as ios, because the code singles out android and treats other
  // platforms alike.
  test.each([
    ['android', { accuracy: 'high' }],
    ['ios', { accuracy: 'balanced', maxAgeMs: 1000, timeoutMs: 20000 }],
    ['web', { accuracy: 'balanced', maxAgeMs: 1000, timeoutMs: 20000 }],
  ] as const)('%s: waits for the permission, then takes its fix', async (os, fix) => {
    jest.replaceProperty(Platform, 'OS', os);
    // The executor runs when the promise is created, so answer becomes the real resolver at once
    // and the test decides when the permission is given.
    let answer: (granted: boolean) => void = () => {};
    askPermission.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const found = locateForMap();
    // Gives locateForMap a turn to run on. Without it, the check that no position was read could
    // pass merely because nothing had run yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(position).not.toHaveBeenCalled();
    expect(askPermission).toHaveBeenCalledWith({
      title: 'Ferivo Lokasyon izni',
      message: 'Başvuru konumunuzu etiketleyebilmek için lokasyon bilgisine ihtiyacımız var',
      buttonPositive: 'Tamam',
      buttonNegative: 'İptal',
    });
    answer(true);
    await expect(found).resolves.toEqual({ latitude: 40.1885, longitude: 29.0612 });
    expect(position).toHaveBeenCalledWith(fix);
  });

  // The refusal to answer is swallowed and the position is still requested, so the result depends
  // on the position call and not on the permission's outcome.
  test('a failed permission request still tries the position (it may be granted already)', async () => {
    askPermission.mockRejectedValue(new Error('no activity'));
    await expect(locateForMap()).resolves.toEqual({ latitude: 40.1885, longitude: 29.0612 });
  });
});
