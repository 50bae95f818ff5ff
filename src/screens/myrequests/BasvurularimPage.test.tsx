/*
 * Drives the whole my-requests screen from the outside: it presses rows, markers and the map, then
 * reads the drawn texts and what the mocks recorded. A case that needs its own answer sets it
 * before awaiting `start`, because the list is requested while the screen starts. Options of
 * `start` choose the session, the connection, the stored drafts and whether the screen lies on
 * top. Cards come as concluded, in-process, then drafts, so the index pressed picks the path: by
 * number, by `_id`, or without a call. Markers and camera moves are read from `mockMap`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setNetworkState } from '@/state/creators';
import {
  alert,
  anonymousDetail,
  cards,
  failed,
  head,
  list,
  mockDrafts,
  listAnswer,
  mockMap,
  ok,
  overlay,
  resetScreenMocks,
  start,
  userDetail,
} from '@/test/myRequestsScreen';

import { concludedElement, draft } from './testData';

// Mocked here too: the sorted imports load the store's creators before the shared set-up.
jest.mock('@/services/requests');

resetScreenMocks();

describe('loading the list', () => {
  it('shows the server requests then the drafts, with the count and the markers', async () => {
    // The draft store is asked with the same TCKN the draft carries. With the two requests the
    // mocked list gives by default, one draft makes the header's 3.
    await start({ drafts: [draft(1, { TCKN: '10000000146' })] });
    expect(mockDrafts.list).toHaveBeenCalledWith('10000000146');
    expect(list).toHaveBeenCalledWith('token-1', '');
    expect(head()).toHaveTextContent('BAŞVURULARIM 3');
    // The order matters to the later cases, which press `cards()[0]` for the concluded request,
    // `[1]` for the in-process one and `[2]` for the first draft.
    const [concluded, inProcess, stored] = cards();
    expect(within(concluded).getByText('Başvurunuz Sonuçlanmıştır')).toBeOnTheScreen();
    expect(within(inProcess).getByText('İşleniyor')).toBeOnTheScreen();
    expect(within(inProcess).getByText('Mesaj 2')).toBeOnTheScreen();
    expect(within(stored).getByText('Taslak Olarak Kayıtlı')).toBeOnTheScreen();
    // Only title and colour are compared, as a pin also holds a position and a press function.
    // Server requests are red whatever their status; a draft is blue.
    expect(mockMap.pins.map((p) => [p.title, p.color])).toEqual([
      ['Sonuçlanan 1', 'red'],
      ['Mesaj 2', 'red'],
      ['Taslak 1', 'blue'],
    ]);
    expect(overlay()).toBeNull();
    expect(screen.getByRole('button', { name: 'Filtrele' })).toBeOnTheScreen();
  });

  it('shows the empty state and count 0 with nothing to list', async () => {
    // The first array holds the concluded elements. Both must be empty here, and no drafts are
    // passed, or the count would not be 0.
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
    // The `connected` flag and the failed answer are set apart: the flag is what the store says of
    // the network, the answer is what the list call gives. The two drafts still count, so a failed
    // list call must not empty the screen.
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
    // Both options are needed to silence the alert: `embedded` makes the screen ask whether it is
    // focused, and `onTop: false` makes the answer no. The draft is listed all the same.
    await start({ onTop: false, embedded: true, connected: false, drafts: [draft(1)] });
    expect(alert).not.toHaveBeenCalled();
    expect(head()).toHaveTextContent('BAŞVURULARIM 1');
    expect(overlay()).toBeNull();
  });

  // A route just pushed (from the menu) is not yet counted as focused by the stack.
  it.each([
    ['the main page’s body on top', { embedded: true, onTop: true }],
    ['its own route, just pushed', { embedded: false, onTop: false }],
  ])('offline, %s: the alert', async (_, where) => {
    list.mockResolvedValue(failed);
    await start({ ...where, connected: false });
    expect(alert).toHaveBeenCalledWith(
      'Uyarı',
      'Lütfen internet bağlantınızı kontrol ediniz.',
      [{ text: 'Tamam' }],
      { cancelable: false },
    );
  });

  it('offline: the kit’s notice under the header, gone once the connection returns', async () => {
    list.mockResolvedValue(failed);
    const { store } = await start({ connected: false });
    expect(screen.getByText('İnternet erişiminiz bulunmamaktadır!')).toBeOnTheScreen();
    // The dispatch runs inside `act` so that the redraw it causes is finished before the notice is
    // looked for.
    await act(async () => {
      store.dispatch(setNetworkState(true));
    });
    expect(screen.queryByText('İnternet erişiminiz bulunmamaktadır!')).toBeNull();
  });

  it('a failed answer keeps the drafts and shows no message', async () => {
    // Here the call itself is answered and the server says no, unlike `failed`, where there is no
    // usable answer. Only the latter brings up the connection alert.
    list.mockResolvedValue(ok({ Success: false, Message: 'Oturum yok' }));
    await start({ drafts: [draft(1)] });
    expect(head()).toHaveTextContent('BAŞVURULARIM 1');
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('opening a request', () => {
  // The answer for an in-process request nests its message and position two levels down, with
  // coordinates as strings. The marker expected below has them as numbers: '41.05' becomes 41.05.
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
  // The answer for a concluded request is flat, names its fields differently and carries the reply
  // text in `oRUPrimaryNote`.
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
    // The async `act` lets the mocked answer resolve and its state changes land, so the lines
    // below see the open detail.
    await act(async () => fireEvent.press(cards()[1]));
    // An in-process request is asked for by `_id` with an empty second argument; a concluded one
    // sends its number and security number instead, as in 'SR-1' and 'K1'.
    expect(userDetail).toHaveBeenCalledWith('id-2', '', 'token-1');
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
    expect(userDetail).toHaveBeenCalledWith('SR-1', 'K1', 'token-1');
    expect(screen.getByText('Onarıldı.')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-note')).toBeNull();
    // The move made on opening has to arrive before the record is emptied; otherwise it could land
    // afterwards and be taken for the move made on closing.
    await waitFor(() => expect(mockMap.moves).toHaveLength(1));
    mockMap.moves = [];
    await act(async () => mockMap.press());
    expect(screen.queryByTestId('request-detail')).toBeNull();
    expect(cards()).toHaveLength(2);
    // Closing goes back to the wide view: a span of 0.5 degrees, where an open request is shown
    // with 0.01.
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
    expect(userDetail).toHaveBeenCalledWith('SR-1', 'K1', 'token-1');
    expect(screen.getByTestId('request-detail')).toBeOnTheScreen();
  });

  it('a draft opens at once, with no call and no note', async () => {
    await start({ drafts: [draft(1)] });
    // Index 2 is the draft, after the two server requests. What it shows is already on the device,
    // hence no detail call.
    await act(async () => fireEvent.press(cards()[2]));
    expect(userDetail).not.toHaveBeenCalled();
    expect(screen.getByText('Taslak Olarak Kayıtlı')).toBeOnTheScreen();
    // A draft's address is its editable field.
    expect(screen.getByDisplayValue('Taslak adresi 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('detail-note')).toBeNull();
  });

  // Columns are the case name, the card index, the mocked answer, and the alert's title and
  // message. A refused in-process request passes the server's own words on, while a refused
  // concluded one replaces 'Yok' with a fixed text under an empty title.
  it.each([
    [
      'a refused in-process request: its message under "Uyarı"',
      1,
      ok({ Success: false, Message: 'Kayıt kilitli.' }),
      'Uyarı',
      'Kayıt kilitli.',
    ],
    [
      'an in-process request without a connection',
      1,
      failed,
      'Uyarı',
      'Lütfen internet bağlantınızı kontrol ediniz.',
    ],
    [
      'a concluded request without a connection',
      0,
      failed,
      'Uyarı',
      'Lütfen internet bağlantınızı kontrol ediniz.',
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
    // After a failure the list stays as it was and the loading ends, so the user can try another
    // row.
    expect(screen.queryByTestId('request-detail')).toBeNull();
    expect(overlay()).toBeNull();
  });

  it('a row without a latitude opens without moving the camera', async () => {
    // Only the row lacks its latitude; the detail answer still has '41.02'. The case therefore
    // proves that the camera follows the row's position and not the detail's.
    list.mockResolvedValue(listAnswer([{ ...concludedElement(1), OruLatitude: '' }], []));
    userDetail.mockResolvedValue(byNumber);
    await start();
    await act(async () => fireEvent.press(cards()[0]));
    // A short real wait gives a late camera move time to show up. Checked at once, the empty
    // record could pass merely because the move had not happened yet.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.getByTestId('request-detail')).toBeOnTheScreen();
    expect(mockMap.moves).toEqual([]);
  });

  it('signed out with a number and a security number: the anonymous search, no filter button', async () => {
    anonymousDetail.mockResolvedValue(byNumber);
    // Without a session the number and security number come from the route request, and the list
    // is never asked for.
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
    // Unlike a refused row in the signed-in list, a failed search for the route's request stays
    // silent.
    expect(alert).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });
});
