// The new-request form in Jest against the real clients, creators and slices: the phone (alerts,
// permissions, picker, position, working copy, draft storage) is replaced, and the wire is
// answered per test. Test files import this module before anything it replaces.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { AxiosRequestConfig } from 'axios';

import { showAlert } from '@/platform/alert';
import { fileSize, pickMedia } from '@/platform/picker';
import { getCurrentPosition } from '@/platform/position';
import { YeniBasvuruPage } from '@/screens/submission/YeniBasvuruPage';
import { bareClient, jsonClient, uploadClient } from '@/services/http';
import { createDraftRepository, type DraftRepository } from '@/storage/drafts';
import type { SessionRecord } from '@/storage/types';
import { openBetterSqliteDriver } from '@/test/betterSqliteDriver';
import { answerEachRequest, json, type WireReply } from '@/test/hostileWire';
import { renderWithProviders } from '@/test/render';

jest.mock('@/platform/backButton');
jest.mock('@/platform/alert');
jest.mock('@/platform/permissions');
jest.mock('@/platform/picker');
jest.mock('@/platform/position', () => ({
  getCurrentPosition: jest.fn(async () => ({ latitude: 41.01, longitude: 28.97 })),
}));
export const mockCopy: { text: string | null } = { text: null };
jest.mock('@/storage/workingCopy', () => ({
  loadWorkingCopy: jest.fn(async () => mockCopy.text),
  saveWorkingCopy: jest.fn(async (text: string) => {
    mockCopy.text = text;
  }),
  clearWorkingCopy: jest.fn(async () => {
    mockCopy.text = null;
  }),
}));
jest.mock('@/storage/attachments', () => ({
  keepAttachment: jest.fn(async (uri: string) => `${uri}.kept`),
  removeAttachment: jest.fn(async () => undefined),
  openAttachment: jest.fn(async (uri: string) => uri),
}));
export const mockRepository: { current?: DraftRepository } = {};
jest.mock('@/storage/database', () => ({ drafts: async () => mockRepository.current }));

// The whole form renders in each case; a busy machine needs more than the default 5 s.
jest.setTimeout(30_000);

export const DISTRICTS = [
  { adi: 'Liman Boyu', kodu: 4 },
  { adi: 'Orta Meydan', kodu: 7 },
];
export const DISTRICT_LIST = json({ Success: true, DataList: DISTRICTS });
export const AREA_ORTA_MEYDAN = json({ ArrayOfInfo: { Info: { Ilce: 'Orta Meydan' } } });
export const UPLOAD_OK = json({ Success: true, Message: '' });

/** What each party answers: district list, area lookup, address lookup, upload. */
export interface Wire {
  town?: WireReply;
  area?: WireReply;
  address?: WireReply;
  upload?: WireReply;
}

const NOT_FOUND: WireReply = { status: 404, body: '' };

/** Answers the form's four parties; the spies count what each client was asked. */
export function answerWire(wire: Wire) {
  const pick = (config: AxiosRequestConfig): WireReply => {
    const url = config.url ?? '';
    if (url.endsWith('lovquery/town')) return wire.town ?? DISTRICT_LIST;
    if (url.includes('?infows')) return wire.area ?? AREA_ORTA_MEYDAN;
    if (url.includes('?AdresBulBIM')) return wire.address ?? NOT_FOUND;
    if (url.endsWith('upload')) return wire.upload ?? UPLOAD_OK;
    return NOT_FOUND;
  };
  return {
    json: answerEachRequest(jsonClient, pick),
    bare: answerEachRequest(bareClient, pick),
    upload: answerEachRequest(uploadClient, pick),
  };
}

// Taken before any test installs a fake clock.
const realSetImmediate = setImmediate;

/**
 * Errors that escaped the screen and were reported: React's reports go to console.error. (An
 * unhandled rejection fails the test by itself; the wait at the end lets one surface in time.)
 */
export function watchEscapes() {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error');
  });
  return async () => {
    await act(async () => new Promise((resolve) => realSetImmediate(resolve)));
    return errors.mock.calls.map((call) => call.map(String).join(' '));
  };
}

let driver: ReturnType<typeof openBetterSqliteDriver>;

beforeEach(async () => {
  jest.clearAllMocks();
  mockCopy.text = null;
  driver = openBetterSqliteDriver();
  mockRepository.current = await createDraftRepository(driver);
});
afterEach(() => {
  driver.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The form for the sample session (or the one given, or none), online unless told. */
export function renderForm(
  session: SessionRecord | true | null = true,
  { connected = true }: { connected?: boolean } = {},
) {
  return renderWithProviders(<YeniBasvuruPage navigation={{} as never} />, {
    session,
    connected,
  });
}

export const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

export const addressField = () => screen.getByTestId('address-field');
export const messageField = () => screen.getByTestId('message-field');

/** The alert calls as [title, message]. */
export const alerts = () =>
  (showAlert as jest.Mock).mock.calls.map(([title, message]) => [title, message]);

/** Presses the alert's only button, as the user would. */
export async function confirmAlert() {
  const buttons = (showAlert as jest.Mock).mock.calls.at(-1)?.[2] as
    { onPress?: () => void }[] | undefined;
  await act(async () => buttons?.[0]?.onPress?.());
}

/** The options the district pop-up offers (it is opened and closed again). */
export async function districtOptions(): Promise<string[]> {
  await press(/^İlçe:/);
  const list = screen.getByTestId('district-drop-down-list');
  const options = within(list)
    .queryAllByRole('button')
    .map((option) => String(option.props.accessibilityLabel));
  await closePopUp();
  return options;
}

export async function chooseDistrict(name: string) {
  await press(/^İlçe:/);
  await press(name);
}

/** The gallery's next answer: one photo of 2048 bytes. */
export function nextGalleryPhoto(uri = 'file:///cache/kaldirim.jpg') {
  (pickMedia as jest.Mock).mockResolvedValueOnce({ uri, fileName: 'kaldirim.jpg', height: 720 });
  (fileSize as jest.Mock).mockResolvedValueOnce(2048);
}

/** How often the device position was asked for. */
export const positionRequests = () => (getCurrentPosition as jest.Mock).mock.calls.length;

/** Presses the button of the last alert with this caption, as the user would. */
export async function pressAlertButton(text: string) {
  const buttons = (showAlert as jest.Mock).mock.calls.at(-1)?.[2] as
    { text: string; onPress?: () => void }[] | undefined;
  await act(async () => buttons?.find((button) => button.text === text)?.onPress?.());
}

/** The captions of the last alert's buttons. */
export const alertButtons = () =>
  ((showAlert as jest.Mock).mock.calls.at(-1)?.[2] as { text: string }[] | undefined)?.map(
    (button) => button.text,
  );

/** One photo picked from the gallery. */
export async function pickPhoto(uri = 'file:///cache/kaldirim.jpg') {
  nextGalleryPhoto(uri);
  await press('Dosya Ekle');
  await press('Galeriden Seç');
  await closePopUp();
}

/** Taps beside the open pop-up (the sheet above it hides it from assistive queries). */
async function closePopUp() {
  // The tap area comes first; the chooser also has its own "Kapat" button.
  const [backdrop] = screen.getAllByLabelText('Kapat', { includeHiddenElements: true });
  await act(async () => fireEvent.press(backdrop));
}

/** Lets the working copy's save delay pass (on the real or the fake clock). */
export async function settleCopy(fake = false) {
  await act(async () => {
    if (fake) jest.advanceTimersByTime(350);
    else await new Promise((resolve) => setTimeout(resolve, 350));
  });
}
