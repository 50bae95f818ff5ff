// Calls that are never answered, on fake timers: the client's own time-out must end each.
// Kept apart from the answered replies, which run on real timers: after a screen drawn on
// fake timers, a later test of the same file that opens a detail on real timers hangs in its
// clean-up.
import { act } from '@testing-library/react-native';

import {
  DETAIL_ROWS,
  filterApply,
  LIST_ROWS,
  listLoad,
  openAnonymous,
  openCard,
  type Opened,
} from '@/test/myRequestsHostile';
import { overlay, resetScreenMocks } from '@/test/myRequestsScreen';

resetScreenMocks();

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Busy until the 30 s have passed, then the call ends. */
async function pastTheTimeOut() {
  await act(async () => {
    jest.advanceTimersByTime(29_000);
  });
  expect(overlay()).not.toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(1_000);
  });
}

const [, listCount] = LIST_ROWS.find(([name]) => name === 'none')!;
const [, inProcess, concluded, anonymous] = DETAIL_ROWS.find(([name]) => name === 'none')!;

describe('no answer at all on the my-requests screen', () => {
  it('the list: the loading ends after 30 s, the draft opens', () =>
    listLoad('none', listCount, pastTheTimeOut));

  it('the filters: the loading ends after 30 s, the choices kept', () =>
    filterApply('none', listCount, pastTheTimeOut));

  it.each<[string, 0 | 1, Opened]>([
    ['an in-process request', 1, inProcess],
    ['a concluded request', 0, concluded],
  ])('%s: the connection alert after 30 s', (_, card, opened) =>
    openCard('none', card, opened, pastTheTimeOut),
  );

  it('a request looked up signed out: the loading ends after 30 s with the connection alert', () =>
    openAnonymous('none', anonymous, pastTheTimeOut));
});
