// The whole app in Jest with the main page's reach to the phone replaced: connectivity
// reports come when the test sends them, the location permission is granted at once and the
// drafts database is not opened. Test files import this module before the app.

const mockReports: ((connected: boolean) => void)[] = [];
/** Each connectivity subscription's listener, in order; a test calls one to send a report. */
export const connectivityReports = mockReports;

jest.mock('@/platform/connectivity', () => ({
  subscribeConnectivity: (listener: (connected: boolean) => void) => {
    mockReports.push(listener);
    return () => {};
  },
}));
jest.mock('@/platform/permissions');
// The database opens once the first body shows; its driver is no part of these tests.
jest.mock('@/storage/database', () => ({ openDraftsAtStart: jest.fn() }));
