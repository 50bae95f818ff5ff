// The new-request form while the district list and the geographic proxy answer garbage, or
// nothing at all: the form stays usable and keeps what was typed.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { nothingFound, setPlaceSearch, type Place } from '@/platform/placeSearch';
import { bareClient, jsonClient } from '@/services/http';
import { HOSTILE, heldReply, json, type HostileName, type WireReply } from '@/test/hostileWire';
import {
  addressField,
  alerts,
  answerWire,
  chooseDistrict,
  confirmAlert,
  DISTRICT_LIST,
  districtOptions,
  messageField,
  mockCopy,
  mockRepository,
  press,
  renderForm,
  settleCopy,
  watchEscapes,
} from '@/test/newRequestScreen';

/**
 * Set up once at file level, ahead of the cases. Each case ends by awaiting it and expecting an
 * empty list.
 */
const escapes = watchEscapes();

/**
 * Object.keys is typed as string[], so the cast brings the row names back. A row added to HOSTILE
 * joins the district, address and area tables below by itself and has to meet their shared
 * expectations.
 */
const ALL_ROWS = Object.keys(HOSTILE) as HostileName[];

/** Types into the form the way a user would before any answer has come. */
function typeSomething() {
  fireEvent.changeText(addressField(), 'Liman Cd. No 3');
  fireEvent.changeText(messageField(), 'Kaldırım taşları kırık.');
}

/**
 * The two texts have to match those in typeSomething. Comparing display values catches a late
 * answer that resets or overwrites a field.
 */
function expectTypedKept() {
  expect(addressField()).toHaveDisplayValue('Liman Cd. No 3');
  expect(messageField()).toHaveDisplayValue('Kaldırım taşları kırık.');
}

/**
 * The accessibility label carries the field name and the current choice together, as in "İlçe:
 * Seçiniz". It is a function so that each call reads the latest render.
 */
const districtLabel = () => screen.getByTestId('district-drop-down').props.accessibilityLabel;

describe('the district list answering garbage or nothing', () => {
  // Every shared hostile answer leaves the drop-down empty; the form's own check still answers.
  it.each(ALL_ROWS)(
    '%s: "Seçiniz", no options, typed text kept, the draft check answers',
    async (name) => {
      const reply = HOSTILE[name];
      // The row that gives no answer needs the fake clock, and it has to be on before the form
      // renders, so that timers started by the first request can be moved by hand.
      if (reply === 'none') jest.useFakeTimers();
      const wire = answerWire({ town: reply });
      const { navigator } = await renderForm();
      typeSomething();
      if (reply === 'none') {
        await act(async () => {
          jest.advanceTimersByTime(30_000);
        });
      }
      // The count is taken after the answer, or after the 30 seconds without one, so it also shows
      // that the form does not ask for the list again by itself.
      expect(wire.json).toHaveBeenCalledTimes(1);
      expect(districtLabel()).toBe('İlçe: Seçiniz');
      expect(await districtOptions()).toEqual([]);
      expectTypedKept();

      // Address and message are filled in but no district can be chosen, so the district check is
      // the one that stops the draft.
      await press(/^Taslak olarak Kaydet/);
      expect(alerts()).toEqual([['UYARI', 'Lütfen ilçe alanını doldurunuz!!']]);
      // The typed text is compared again after the alert is confirmed, since closing it is another
      // moment at which the form could reset.
      await confirmAlert();
      expectTypedKept();
      expect(navigator.navigate).not.toHaveBeenCalled();
      expect(await escapes()).toEqual([]);
    },
  );

  // Lists with elements of every kind: only a named district with a usable code is offered.
  const lists: [string, unknown, string[]][] = [
    ['DataList null', null, []],
    ['DataList a text', 'Liman Boyu', []],
    ['DataList a record', { adi: 'Liman Boyu', kodu: 4 }, []],
    ['DataList a number', 4, []],
    [
      'elements of the wrong kind among good ones',
      [null, 1, 'Merkez', ['Merkez'], { adi: 5, kodu: 1 }, { adi: { toString: 1 }, kodu: 2 }],
      [],
    ],
    [
      'codes that are missing, empty, records or lists',
      [
        { adi: 'Kodsuz' },
        { adi: 'Boş kodlu', kodu: '' },
        { adi: 'Kayıt kodlu', kodu: { toString: 1 } },
        { adi: 'Liste kodlu', kodu: [3] },
        { adi: 'Boş', kodu: null },
        { adi: 'Liman Boyu', kodu: 4 },
        { adi: 'Orta Meydan', kodu: '7' },
      ],
      ['Liman Boyu', 'Orta Meydan'],
    ],
    [
      'a blank name',
      [
        { adi: '  ', kodu: 9 },
        { adi: 'Orta Meydan', kodu: 7 },
      ],
      ['Orta Meydan'],
    ],
    [
      'a very long name and unknown keys',
      [{ adi: 'Uzun'.repeat(5_000), kodu: 1, constructor: 1, extra: [1] }],
      ['Uzun'.repeat(5_000)],
    ],
  ];

  // The offered names are compared as an exact list, so both a broken entry that slips through and
  // a good one that is dropped fail the row. The choice stays at "Seçiniz": even a single usable
  // district is not selected by itself.
  it.each(lists)('%s: only usable districts are offered', async (_, DataList, offered) => {
    answerWire({ town: json({ Success: true, DataList }) });
    await renderForm();
    typeSomething();
    expect(await districtOptions()).toEqual(offered);
    expect(districtLabel()).toBe('İlçe: Seçiniz');
    expectTypedKept();
    // The last offered district is the one chosen and saved. That is "Orta Meydan" with code 7 or
    // '7', or the long name with code 1, so the draft holds '7' or '1'. A new row that ends in
    // another district needs its code in the expectation below.
    if (offered.length > 0) {
      // What is offered can be chosen, and the draft keeps its code as text.
      const last = offered[offered.length - 1];
      await chooseDistrict(last);
      expect(districtLabel()).toBe(`İlçe: ${last}`);
      await press(/^Taslak olarak Kaydet/);
      // Read back from the repository, not from the screen, so this checks what was stored. The
      // message text ends up as the draft's Title.
      const [saved] = await mockRepository.current!.listDrafts('10000000146');
      expect(saved).toMatchObject({
        DistrictCode: last === 'Orta Meydan' ? '7' : '1',
        Title: 'Kaldırım taşları kırık.',
        Address: 'Liman Cd. No 3',
      });
    }
    expect(alerts()).toEqual([]);
    expect(await escapes()).toEqual([]);
  });

  it('a list that arrives after the screen was left shows, opens and keeps nothing', async () => {
    // The held reply does not answer until it is released, which guarantees that the list arrives
    // after the unmount and not before it.
    const held = heldReply(jsonClient);
    const { navigator } = await renderForm();
    typeSomething();
    screen.unmount();
    await act(async () => held.release(DISTRICT_LIST));
    // The working copy is saved with a delay. Without this wait the null below would only show
    // that the save had not come round yet.
    await settleCopy();
    expect(alerts()).toEqual([]);
    expect(navigator.navigate).not.toHaveBeenCalled();
    expect(mockCopy.text).toBeNull();
    expect(await escapes()).toEqual([]);
  });
});

describe('" Konum Al" with a garbage address lookup', () => {
  // Unlike each address the lookups can produce, so finding it in the field afterwards shows that
  // nothing was written over it.
  const TYPED = 'Yazdığım adres';

  /** The form with a typed address and "Liman Boyu" chosen, then " Konum Al" pressed. */
  async function locate(wire: { address?: WireReply; area?: WireReply }) {
    // The answers are set before the render because the form asks for the district list as soon as
    // it opens.
    const spies = answerWire(wire);
    const rendered = await renderForm();
    fireEvent.changeText(addressField(), TYPED);
    fireEvent.changeText(messageField(), 'Işık yanmıyor.');
    // "Liman Boyu" is chosen on purpose: the default area answer selects "Orta Meydan", so the
    // label later tells whether an area answer was applied.
    await chooseDistrict('Liman Boyu');
    await press('Konum Al');
    return { ...rendered, spies };
  }

  // The address lookup's answer: the address shown after it, and whether the area lookup ran
  // (it then chooses "Orta Meydan"). No answer at all leaves both as they were.
  const failedOrUnread: [HostileName, string, boolean][] = ALL_ROWS.map((name) => [
    name,
    TYPED,
    name !== 'none' && name !== 'dropped',
  ]);
  // Wraps a value in the two outer records in which the form looks for an address, so that a row
  // can vary the innermost one alone.
  const adres = (Adres: unknown) => json({ AdresList: { Adresler: { Adres } } });
  // Each readable part is written with a space before it, hence the leading space: MAHALLE
  // "Çınar", NO 5 and ILCE "Merkez" give " Çınar Mah. No: 5 Merkez". Texts and numbers count as
  // readable, while records, lists, null and true are left out. With no part left the typed
  // address stays. The status does not matter here: the 500 row is read too.
  const shaped: [string, WireReply, string, boolean][] = [
    [
      'a full address',
      adres({ MAHALLE: 'Çınar', NO: 5, ILCE: 'Merkez' }),
      ' Çınar Mah. No: 5 Merkez',
      true,
    ],
    [
      'parts of the wrong kind',
      adres({ MAHALLE: { toString: 1 }, YOL: ['Uzun Yol'], NO: true, ILCE: 'Merkez' }),
      ' Merkez',
      true,
    ],
    [
      'a number as door and district',
      adres({ YOL: 'Sahil Yolu', NO: 12, ILCE: 34 }),
      ' Sahil Yolu No: 12 34',
      true,
    ],
    ['no readable part at all', adres({ MAHALLE: null, ILCE: { ad: 'Merkez' } }), TYPED, true],
    ['an empty Adres', adres({}), TYPED, true],
    ['Adres a list', adres([{ ILCE: 'Merkez' }]), TYPED, true],
    ['Adres a text', adres('Çınar Mah.'), TYPED, true],
    [
      'Adresler a list',
      json({ AdresList: { Adresler: [{ Adres: { ILCE: 'Merkez' } }] } }),
      TYPED,
      true,
    ],
    [
      'a 500 page with an address',
      json({ AdresList: { Adresler: { Adres: { ILCE: 'Merkez' } } } }, 500),
      ' Merkez',
      true,
    ],
  ];

  // The hostile rows hold name, address and flag; the map puts the reply in second place so that
  // they line up with the shaped rows and both run through one body.
  it.each([...failedOrUnread.map(([n, a, l]) => [n, HOSTILE[n], a, l] as const), ...shaped])(
    '%s: the overlay ends, the address reads right, the form keeps the rest',
    async (name, reply, address, looked) => {
      if (reply === 'none') jest.useFakeTimers();
      const { spies } = await locate({ address: reply });
      // The overlay ends with the position, whatever the lookup does.
      expect(screen.queryByTestId('busy-overlay')).toBeNull();
      // The clock is moved only after the overlay check, so the row without an answer proves that
      // the overlay closes while the address lookup is still open.
      if (reply === 'none') {
        await act(async () => {
          jest.advanceTimersByTime(30_000);
        });
      }
      expect(spies.bare).toHaveBeenCalledTimes(1);
      // The query carries lon before lat, so this also fails if the two coordinates are swapped.
      expect(spies.bare.mock.calls[0][0].url).toContain('?AdresBulBIM&lon=28.97&lat=41.01');
      expect(addressField()).toHaveDisplayValue(address);
      expect(districtLabel()).toBe(looked ? 'İlçe: Orta Meydan' : 'İlçe: Liman Boyu');
      expect(messageField()).toHaveDisplayValue('Işık yanmıyor.');
      expect(alerts()).toEqual([]);
      expect(await escapes()).toEqual([]);
      // The name serves the test title; this statement does nothing at run time except count as a
      // use of it.
      void name;
    },
  );

  // The area lookup's answer, after an address that reads: the chosen district stays.
  const areas: [string, WireReply][] = [
    ...ALL_ROWS.map((name) => [name, HOSTILE[name]] as [string, WireReply]),
    ['Ilce a record', json({ ArrayOfInfo: { Info: { Ilce: { toString: 1 } } } })],
    ['Info a list', json({ ArrayOfInfo: { Info: [{ Ilce: 'Orta Meydan' }] } })],
    ['Ilce in another case', json({ ArrayOfInfo: { Info: { Ilce: 'ORTA MEYDAN' } } })],
  ];

  // The address lookup gets a good answer here so that the area lookup is reached. The last row
  // shows that names are matched with their case: "ORTA MEYDAN" does not select "Orta Meydan".
  it.each(areas)('area lookup %s: the district chosen before stays', async (_, reply) => {
    if (reply === 'none') jest.useFakeTimers();
    await locate({ address: adres({ ILCE: 'Merkez' }), area: reply });
    if (reply === 'none') {
      await act(async () => {
        jest.advanceTimersByTime(30_000);
      });
    }
    // The address is kept although the second lookup brought nothing usable: the two results are
    // applied independently.
    expect(addressField()).toHaveDisplayValue(' Merkez');
    expect(districtLabel()).toBe('İlçe: Liman Boyu');
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(await escapes()).toEqual([]);
  });

  // The place search's candidates: one without a readable address or position is passed over,
  // and with none left the device position is asked (its address reads " Merkez").
  const candidates: [string, () => Promise<unknown>, string, boolean][] = [
    ['no position', async () => [{ address: 'Çarşı Sk. 1' }], ' Merkez', true],
    [
      'an address that is no text',
      async () => [{ address: 5, location: { latitude: 41.2, longitude: 29.1 } }],
      ' Merkez',
      true,
    ],
    [
      'a position in texts',
      async () => [{ address: 'Çarşı Sk. 1', location: { latitude: '41.2', longitude: '29.1' } }],
      ' Merkez',
      true,
    ],
    ['not a list', async () => ({ address: 'Çarşı Sk. 1' }), ' Merkez', true],
    ['a failure', async () => Promise.reject(new Error('kota doldu')), ' Merkez', true],
    [
      'a usable one after broken ones',
      async () => [
        null,
        'Çarşı',
        { address: 'Çarşı Sk. 1', location: { latitude: 41.2, longitude: 29.1 } },
      ],
      'Çarşı Sk. 1',
      false,
    ],
  ];

  it.each(candidates)(
    'place search with %s: the overlay ends and the address reads right',
    async (_, search, address, positionAsked) => {
      // The search is replaced for the whole module, not for one render, and the cast lets the
      // broken shapes past the type. It has to be set before locate presses the button.
      setPlaceSearch({ currentPlace: search as () => Promise<Place[]> });
      try {
        const { spies } = await locate({ address: adres({ ILCE: 'Merkez' }) });
        expect(screen.queryByTestId('busy-overlay')).toBeNull();
        expect(addressField()).toHaveDisplayValue(address);
        expect(districtLabel()).toBe('İlçe: Orta Meydan');
        // A usable candidate brings its own address, so no address lookup is made; otherwise the
        // device position leads to exactly one. The district changes on both routes, so the area
        // lookup follows either way.
        expect(spies.bare).toHaveBeenCalledTimes(positionAsked ? 1 : 0);
        expect(await escapes()).toEqual([]);
      } finally {
        // In a finally block so that a failed expectation still puts the empty search back;
        // otherwise later cases would receive this row's candidates.
        setPlaceSearch(nothingFound);
      }
    },
  );

  it('an address that arrives after the screen was left asks nothing more and shows nothing', async () => {
    const spies = answerWire({});
    // Comes after answerWire so that the address client alone is held back while the other
    // requests keep their normal answers.
    const held = heldReply(bareClient);
    const { navigator } = await renderForm();
    await press('Konum Al');
    screen.unmount();
    await act(async () => held.release(adres({ ILCE: 'Merkez' })));
    // The same client also fetches the district list, so the area lookups have to be picked out by
    // their query. String() keeps the filter from throwing on a call without a url.
    const areaLookups = spies.json.mock.calls.filter(([config]) =>
      String((config as { url?: string }).url).includes('?infows'),
    );
    expect(areaLookups).toEqual([]);
    expect(alerts()).toEqual([]);
    expect(navigator.navigate).not.toHaveBeenCalled();
    expect(await escapes()).toEqual([]);
  });
});
