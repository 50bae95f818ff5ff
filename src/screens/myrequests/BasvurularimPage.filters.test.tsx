/*
 * Tests the filter window, the back button, the my-location button and the header of the
 * my-requests screen. The server list and the map are mocks: list records the status each filter
 * asks for, and mockMap.moves records where the map was sent. Most checks clear those records
 * after the screen has loaded, so that what follows comes from the tested press alone. The back
 * button is tried by calling the handler the screen registered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  cards,
  failed,
  head,
  list,
  locate,
  listAnswer,
  mockBack,
  mockMap,
  ok,
  overlay,
  resetScreenMocks,
  start,
  userDetail,
} from '@/test/myRequestsScreen';

import { draft, inProcessElement } from './testData';

resetScreenMocks();

describe('filters', () => {
  // Two names are written with a plain "s" and the combining cedilla U+0327, not with the single
  // letter "ş". The names must match by code point, so typing them the usual way would find no
  // box.
  const boxes = {
    completed: 'Tamamlanan Bas\u0327vurularım',
    pending: 'Bekleyen Bas\u0327vurularım',
    drafts: 'Taslaklarım',
  };

  // Pressing a box toggles it, so the boxes passed in must be ticked when the window opens, as
  // they are on a newly started screen.
  async function applyWith(unticked: (keyof typeof boxes)[]) {
    fireEvent.press(screen.getByRole('button', { name: 'Filtrele' }));
    expect(screen.getByText('TERCİHLERİM')).toBeOnTheScreen();
    for (const box of unticked) fireEvent.press(screen.getByRole('checkbox', { name: boxes[box] }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Seçimi Uygula' })));
  }

  // The mocked answer adds two requests whatever the status, and there is one draft. All three
  // boxes give 2 + 1 = 3, completed alone gives 2, and drafts alone give 1 with no call.
  it.each<[string, (keyof typeof boxes)[], string[], string]>([
    ['all three: status ""', [], [''], 'BAŞVURULARIM 3'],
    ['completed only: "Y"', ['pending', 'drafts'], ['Y'], 'BAŞVURULARIM 2'],
    ['pending and drafts: "N", drafts after', ['completed'], ['N'], 'BAŞVURULARIM 3'],
    ['drafts only: no call', ['completed', 'pending'], [], 'BAŞVURULARIM 1'],
    ['none: no call, empty', ['completed', 'pending', 'drafts'], [], 'BAŞVURULARIM 0'],
  ])('%s', async (_, unticked, calls, count) => {
    await start({ drafts: [draft(1)] });
    // Forgets the call made by the first load, so that the calls compared below are those of the
    // filter.
    list.mockClear();
    await applyWith(unticked);
    expect(list.mock.calls).toEqual(calls.map((status) => ['token-1', status]));
    expect(head()).toHaveTextContent(count);
    expect(screen.queryByText('TERCİHLERİM')).toBeNull();
    expect(overlay()).toBeNull();
  });

  it('"Y" reads every element at the top level; ids start from 0 with drafts after', async () => {
    await start({ drafts: [draft(1)] });
    // The description and number sit directly on the element. Seeing the text proves that the "Y"
    // answer is read at that level, even for an element built as an in-process one.
    list.mockResolvedValue(
      listAnswer(
        [{ ...inProcessElement(5), Description: 'Üstteki açıklama', SRNumber: 'SR-5' }],
        [],
      ),
    );
    await applyWith(['pending']);
    expect(screen.getByText('Üstteki açıklama')).toBeOnTheScreen();
    // The request from the server takes index 0 and the draft follows with 1.
    expect(cards().map((c) => c.props.testID)).toEqual(['request-card-0', 'request-card-1']);
  });

  it('a failed call never reuses the earlier server part', async () => {
    await start({ drafts: [draft(1)] });
    // Replaces the answer after a good first load, so two server rows were on screen. Just the
    // draft may remain, giving a count of 1.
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
    // The untick survives although it was not applied: the window keeps its own choices between
    // openings.
    expect(screen.getByRole('checkbox', { name: boxes.completed })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: boxes.pending })).toBeChecked();
  });

  it('applying while a detail is open closes it and zooms out', async () => {
    userDetail.mockResolvedValue(ok({ Success: true, Data: { sRNumber: 'SR-1', status: 'x' } }));
    await start();
    await act(async () => fireEvent.press(cards()[0]));
    expect(screen.getByTestId('request-detail')).toBeOnTheScreen();
    // Waits for the map move made by opening the detail. Clearing the list sooner could let that
    // move arrive late and be taken for the zoom out.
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
      // The handler is read again for each press, as the screen may have registered a new one
      // after rendering. Returning true tells React Native that the press was used, so the app is
      // not left.
      consumed = mockBack.handler!();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByText('TERCİHLERİM')).toBeNull();
    // The first press closes the filter window alone; the detail below it needs a second press.
    expect(screen.getByTestId('request-detail')).toBeOnTheScreen();
    act(() => {
      consumed = mockBack.handler!();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('request-detail')).toBeNull();
  });

  it('the my-location button shows once the sheet rests at the bottom and a position is known', async () => {
    // Set before the start, so that the position is already known and the sheet is the one thing
    // still hiding the button.
    locate.mockResolvedValue({ latitude: 41.01, longitude: 28.99 });
    await start();
    expect(screen.queryByRole('button', { name: 'Konumum' })).toBeNull();
    // With no detail and no filter window open, the back press just drops the sheet to the bottom.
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
    // The form opens with empty parameters, so nothing from this screen is carried over.
    expect(navigator.navigate).toHaveBeenCalledWith('YeniBasvuruPage', {});
  });
});
