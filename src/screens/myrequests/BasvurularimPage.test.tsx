import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { showAlert } from '@/platform/alert';
import { locateForMap } from '@/platform/devicePosition';
import type { MapPin } from '@/platform/mapTypes';
import * as requests from '@/services/requests';
import type { Basvuru } from '@/storage/types';
import { renderWithProviders } from '@/test/render';

import { MyRequestsBody } from './BasvurularimPage';
import { concludedElement, draft, inProcessElement } from './testData';

jest.mock('@/services/requests');
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/devicePosition', () => ({
  locateForMap: jest.fn(async () => null),
  subscribeLocationAccess: (listener: (mode: string) => void) => {
    listener('');
    return () => {};
  },
}));

const mockBack: { handler?: () => boolean } = {};
jest.mock('@/platform/backButton', () => ({
  useBackButton: (handler: () => boolean) => {
    mockBack.handler = handler;
  },
}));

const mockMap = { pins: [] as MapPin[], moves: [] as unknown[], press: () => {} };
jest.mock('@/platform/MapView', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { Pressable, Text, View } = require('react-native');
  return {
    MapView: forwardRef(function FakeMap(
      props: { pins: MapPin[]; onMapPress: () => void },
      ref: unknown,
    ) {
      mockMap.pins = props.pins;
      mockMap.press = props.onMapPress;
      useImperativeHandle(ref, () => ({
        animateToRegion: (region: unknown, ms: number) => mockMap.moves.push([region, ms]),
      }));
      return (
        <View testID="map">
          {props.pins.map((pin) => (
            <Pressable key={pin.key} onPress={pin.onPress} accessibilityLabel={`pin ${pin.title}`}>
              <Text>{pin.color}</Text>
            </Pressable>
          ))}
        </View>
      );
    }),
  };
});

jest.mock('@/screens/menu/SideMenu', () => ({
  SideMenuDrawer: ({ children }: { children: ReactNode }) => children,
}));

const mockDrafts: { list: jest.Mock } = { list: jest.fn() };
jest.mock('@/storage/database', () => ({
  drafts: async () => ({ listDrafts: (tckn: string) => mockDrafts.list(tckn) }),
}));

const list = requests.getKullaniciBasvuruListesi as jest.Mock;
const userDetail = requests.getKullaniciBasvuruDetayi as jest.Mock;
const anonymousDetail = requests.getAnonimBasvuruDetayi as jest.Mock;
const alert = showAlert as jest.Mock;

const ok = (value: unknown) => ({ ok: true, value });
const failed = { ok: false, failure: { failure: 'network', detail: 'offline' } };
const listAnswer = (forwarded: unknown[], notForwarded: unknown[]) =>
  ok({ Success: true, Data: { Forwarded: forwarded, NotForwared: notForwarded } });

interface Start {
  onTop?: boolean;
  session?: boolean;
  connected?: boolean;
  drafts?: Basvuru[];
  request?: { basno?: string; securityno?: string };
}

async function start({
  onTop = true,
  session = true,
  connected = true,
  drafts = [],
  request,
}: Start = {}) {
  mockDrafts.list.mockResolvedValue(drafts);
  const navigation = { isFocused: () => onTop } as never;
  return renderWithProviders(<MyRequestsBody navigation={navigation} request={request} />, {
    session,
    connected,
  });
}

const head = () => screen.getByTestId('list-head');
const cards = () => screen.queryAllByTestId(/^request-card-/);
const overlay = () => screen.queryByTestId('busy-overlay');

beforeEach(() => {
  jest.clearAllMocks();
  mockMap.moves = [];
  list.mockResolvedValue(listAnswer([concludedElement(1)], [inProcessElement(2, '1')]));
});

describe('loading the list', () => {
  it('shows the server requests then the drafts, with the count and the markers', async () => {
    await start({ drafts: [draft(1, { TCKN: '10000000146' })] });
    expect(mockDrafts.list).toHaveBeenCalledWith('10000000146');
    expect(list).toHaveBeenCalledWith('token-1', '');
    expect(head()).toHaveTextContent('BAŞVURULARIM 3');
    const [concluded, inProcess, stored] = cards();
    expect(within(concluded).getByText('Başvurunuz Sonuçlanmıştır')).toBeOnTheScreen();
    expect(within(inProcess).getByText('İşleniyor')).toBeOnTheScreen();
    expect(within(inProcess).getByText('Mesaj 2')).toBeOnTheScreen();
    expect(within(stored).getByText('Taslak Olarak Kayıtlı')).toBeOnTheScreen();
    expect(mockMap.pins.map((p) => [p.title, p.color])).toEqual([
      ['Sonuçlanan 1', 'red'],
      ['Mesaj 2', 'red'],
      ['Taslak 1', 'blue'],
    ]);
    expect(overlay()).toBeNull();
    expect(screen.getByRole('button', { name: 'Filtrele' })).toBeOnTheScreen();
  });

  it('shows the empty state and count 0 with nothing to list', async () => {
    list.mockResolvedValue(listAnswer([], []));
    await start();
    expect(head()).toHaveTextContent('BAŞVURULARIM 0');
    expect(
      screen.getByText(
        'Listenizde başvuru bulunamadı.\nBize bildirmek istediğiniz her ne ise sizin için buradayız.',
      ),
    ).toBeOnTheScreen();
    expect(mockMap.pins).toEqual([]);
  });

  it('offline: the alert, then the drafts only and no overlay', async () => {
    list.mockResolvedValue(failed);
    await start({ connected: false, drafts: [draft(1), draft(2)] });
    expect(alert).toHaveBeenCalledWith(
      'Uyarı',
      'Lütfen internet bağlantınızı kontrol ediniz.',
      [{ text: 'Tamam' }],
      { cancelable: false },
    );
    expect(head()).toHaveTextContent('BAŞVURULARIM 2');
    expect(overlay()).toBeNull();
  });

  it('offline under other screens (the main page’s body): no alert over them', async () => {
    list.mockResolvedValue(failed);
    await start({ onTop: false, connected: false, drafts: [draft(1)] });
    expect(alert).not.toHaveBeenCalled();
    expect(head()).toHaveTextContent('BAŞVURULARIM 1');
    expect(overlay()).toBeNull();
  });

  it('a failed answer keeps the drafts and shows no message', async () => {
    list.mockResolvedValue(ok({ Success: false, Message: 'Oturum yok' }));
    await start({ drafts: [draft(1)] });
    expect(head()).toHaveTextContent('BAŞVURULARIM 1');
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('opening a request', () => {
  const byId = ok({
    Success: true,
    Data: {
      _id: 'id-2',
      Status: 1,
      CreateDateTime: '02.12.2026 10:00:00',
      SRSecurityNumber: 'S2',
      ListOfOruMobilServiceRequestIo: {
        OruMobilServiceRequest: {
          Description: 'Mesaj 2',
          ORULatitude: '41.05',
          ORULongtitude: '28.92',
        },
      },
    },
  });
  const byNumber = ok({
    Success: true,
    Data: {
      sRNumber: 'SR-1',
      createdDate: '11.11.2026 09:30:00',
      oRUSecurityNumber: 'K1',
      status: 'Başvurunuz Sonuçlanmıştır',
      description: 'Sonuçlanan 1',
      oRUPrimaryNote: 'Onarıldı.',
      ORULatitude: '41.02',
      ORULongtitude: '28.81',
    },
  });

  it('an in-process request by its _id: "İşleniyor", the note, the camera moved to it', async () => {
    userDetail.mockResolvedValue(byId);
    await start();
    await act(async () => fireEvent.press(cards()[1]));
    expect(userDetail).toHaveBeenCalledWith('id-2', '');
    const detail = screen.getByTestId('request-detail');
    expect(within(detail).getByText('İşleniyor')).toBeOnTheScreen();
    expect(within(detail).getByText('id-2')).toBeOnTheScreen();
    expect(within(detail).getByText('Başvurunuz en kısa sürede cevaplanacaktır')).toBeOnTheScreen();
    // Only the open request's marker, without a press action.
    expect(mockMap.pins).toEqual([
      {
        key: 'detail',
        latitude: 41.05,
        longitude: 28.92,
        color: 'red',
        title: 'Mesaj 2',
        onPress: undefined,
      },
    ]);
    await waitFor(() =>
      expect(mockMap.moves).toEqual([
        [{ latitude: 41.05, longitude: 28.92, latitudeDelta: 0.01, longitudeDelta: 0.01 }, 500],
      ]),
    );
  });

  it('a concluded request by number: the answer, no note; a map tap closes it', async () => {
    userDetail.mockResolvedValue(byNumber);
    await start();
    await act(async () => fireEvent.press(cards()[0]));
    expect(userDetail).toHaveBeenCalledWith('SR-1', 'K1');
    expect(screen.getByText('Onarıldı.')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-note')).toBeNull();
    await waitFor(() => expect(mockMap.moves).toHaveLength(1));
    mockMap.moves = [];
    await act(async () => mockMap.press());
    expect(screen.queryByTestId('request-detail')).toBeNull();
    expect(cards()).toHaveLength(2);
    await waitFor(() =>
      expect(mockMap.moves).toEqual([
        [
          { latitude: 41.040273, longitude: 28.979953, latitudeDelta: 0.5, longitudeDelta: 0.5 },
          500,
        ],
      ]),
    );
  });

  it('a marker opens its request as a row does', async () => {
    userDetail.mockResolvedValue(byNumber);
    await start();
    await act(async () => fireEvent.press(screen.getByLabelText('pin Sonuçlanan 1')));
    expect(userDetail).toHaveBeenCalledWith('SR-1', 'K1');
    expect(screen.getByTestId('request-detail')).toBeOnTheScreen();
  });

  it('a draft opens at once, with no call and no note', async () => {
    await start({ drafts: [draft(1)] });
    await act(async () => fireEvent.press(cards()[2]));
    expect(userDetail).not.toHaveBeenCalled();
    expect(screen.getByText('Taslak Olarak Kayıtlı')).toBeOnTheScreen();
    expect(screen.getByText('Taslak adresi 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-note')).toBeNull();
  });

  it.each([
    [
      'a refused in-process request: its message under "Uyarı"',
      1,
      ok({ Success: false, Message: 'Kayıt kilitli.' }),
      'Uyarı',
      'Kayıt kilitli.',
    ],
    [
      'an in-process request without an answer',
      1,
      failed,
      '',
      'Böyle bir başvuru bulunamamıştır!!',
    ],
    [
      'a refused concluded request',
      0,
      ok({ Success: false, Message: 'Yok' }),
      '',
      'Böyle bir başvuru bulunamamıştır!!',
    ],
  ])('%s', async (_, row, answer, title, message) => {
    userDetail.mockResolvedValue(answer);
    await start();
    await act(async () => fireEvent.press(cards()[row]));
    expect(alert).toHaveBeenCalledWith(title, message, [{ text: 'Tamam' }], { cancelable: false });
    expect(screen.queryByTestId('request-detail')).toBeNull();
    expect(overlay()).toBeNull();
  });

  it('a row without a latitude opens without moving the camera', async () => {
    list.mockResolvedValue(listAnswer([{ ...concludedElement(1), OruLatitude: '' }], []));
    userDetail.mockResolvedValue(byNumber);
    await start();
    await act(async () => fireEvent.press(cards()[0]));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.getByTestId('request-detail')).toBeOnTheScreen();
    expect(mockMap.moves).toEqual([]);
  });

  it('signed out with a number and a security number: the anonymous search, no filter button', async () => {
    anonymousDetail.mockResolvedValue(byNumber);
    await start({ session: false, request: { basno: 'SR-1', securityno: 'K1' } });
    expect(anonymousDetail).toHaveBeenCalledWith('SR-1', 'K1');
    expect(list).not.toHaveBeenCalled();
    expect(screen.getByText('Onarıldı.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Filtrele' })).toBeNull();
    expect(overlay()).toBeNull();
  });

  it('signed out with an unknown number: no detail and no message', async () => {
    anonymousDetail.mockResolvedValue(ok({ Success: false, ErrorList: ['Yok'] }));
    await start({ session: false, request: { basno: 'SR-9', securityno: 'K9' } });
    expect(screen.queryByTestId('request-detail')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });
});

describe('filters', () => {
  const boxes = {
    completed: 'Tamamlanan Bas\u0327vurularım',
    pending: 'Bekleyen Bas\u0327vurularım',
    drafts: 'Taslaklarım',
  };

  async function applyWith(unticked: (keyof typeof boxes)[]) {
    fireEvent.press(screen.getByRole('button', { name: 'Filtrele' }));
    expect(screen.getByText('TERCİHLERİM')).toBeOnTheScreen();
    for (const box of unticked) fireEvent.press(screen.getByRole('checkbox', { name: boxes[box] }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Seçimi Uygula' })));
  }

  it.each<[string, (keyof typeof boxes)[], string[], string]>([
    ['all three: status ""', [], [''], 'BAŞVURULARIM 3'],
    ['completed only: "Y"', ['pending', 'drafts'], ['Y'], 'BAŞVURULARIM 2'],
    ['pending and drafts: "N", drafts after', ['completed'], ['N'], 'BAŞVURULARIM 3'],
    ['drafts only: no call', ['completed', 'pending'], [], 'BAŞVURULARIM 1'],
    ['none: no call, empty', ['completed', 'pending', 'drafts'], [], 'BAŞVURULARIM 0'],
  ])('%s', async (_, unticked, calls, count) => {
    await start({ drafts: [draft(1)] });
    list.mockClear();
    await applyWith(unticked);
    expect(list.mock.calls).toEqual(calls.map((status) => ['token-1', status]));
    expect(head()).toHaveTextContent(count);
    expect(screen.queryByText('TERCİHLERİM')).toBeNull();
    expect(overlay()).toBeNull();
  });

  it('"Y" reads every element at the top level; ids start from 0 with drafts after', async () => {
    await start({ drafts: [draft(1)] });
    list.mockResolvedValue(
      listAnswer(
        [{ ...inProcessElement(5), Description: 'Üstteki açıklama', SRNumber: 'SR-5' }],
        [],
      ),
    );
    await applyWith(['pending']);
    expect(screen.getByText('Üstteki açıklama')).toBeOnTheScreen();
    expect(cards().map((c) => c.props.testID)).toEqual(['request-card-0', 'request-card-1']);
  });

  it('a failed call never reuses the earlier server part', async () => {
    await start({ drafts: [draft(1)] });
    list.mockResolvedValue(failed);
    await applyWith([]);
    expect(head()).toHaveTextContent('BAŞVURULARIM 1');
  });

  it('closing with "X" applies nothing and keeps the ticks for the next opening', async () => {
    await start();
    list.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Filtrele' }));
    fireEvent.press(screen.getByRole('checkbox', { name: boxes.completed }));
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(screen.queryByText('TERCİHLERİM')).toBeNull();
    expect(list).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Filtrele' }));
    expect(screen.getByRole('checkbox', { name: boxes.completed })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: boxes.pending })).toBeChecked();
  });

  it('applying while a detail is open closes it and zooms out', async () => {
    userDetail.mockResolvedValue(ok({ Success: true, Data: { sRNumber: 'SR-1', status: 'x' } }));
    await start();
    await act(async () => fireEvent.press(cards()[0]));
    expect(screen.getByTestId('request-detail')).toBeOnTheScreen();
    await waitFor(() => expect(mockMap.moves).toHaveLength(1));
    mockMap.moves = [];
    await applyWith([]);
    expect(screen.queryByTestId('request-detail')).toBeNull();
    await waitFor(() =>
      expect(mockMap.moves[0]).toEqual([expect.objectContaining({ latitudeDelta: 0.5 }), 500]),
    );
  });
});

describe('the back button', () => {
  it('closes the filter window first, then drops the sheet and shows the list; always consumed', async () => {
    userDetail.mockResolvedValue(ok({ Success: true, Data: { sRNumber: 'SR-1', status: 'x' } }));
    await start();
    await act(async () => fireEvent.press(cards()[0]));
    fireEvent.press(screen.getByRole('button', { name: 'Filtrele' }));
    let consumed = false;
    act(() => {
      consumed = mockBack.handler!();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByText('TERCİHLERİM')).toBeNull();
    expect(screen.getByTestId('request-detail')).toBeOnTheScreen();
    act(() => {
      consumed = mockBack.handler!();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('request-detail')).toBeNull();
  });

  it('the my-location button shows once the sheet rests at the bottom and a position is known', async () => {
    (locateForMap as jest.Mock).mockResolvedValue({ latitude: 41.01, longitude: 28.99 });
    await start();
    expect(screen.queryByRole('button', { name: 'Konumum' })).toBeNull();
    act(() => {
      mockBack.handler!();
    });
    const button = await screen.findByRole('button', { name: 'Konumum' });
    mockMap.moves = [];
    await act(async () => fireEvent.press(button));
    await waitFor(() =>
      expect(mockMap.moves).toEqual([
        [{ latitude: 41.01, longitude: 28.99, latitudeDelta: 0.01, longitudeDelta: 0.01 }, 500],
      ]),
    );
  });
});

describe('the header', () => {
  it('names its icon buttons', async () => {
    await start();
    expect(screen.getByRole('button', { name: 'Menüyü aç' })).toBeOnTheScreen();
    expect(screen.getByText('Ferivo')).toBeOnTheScreen();
  });

  it('"Yeni Başvuru" opens the new request form', async () => {
    const { navigator } = await start();
    fireEvent.press(screen.getByRole('button', { name: 'Yeni Başvuru' }));
    expect(navigator.navigate).toHaveBeenCalledWith('YeniBasvuruPage', {});
  });
});
