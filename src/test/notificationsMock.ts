// Stands in for expo-notifications and expo-device in the app's tests (set up in setup.ts):
// the library refuses to load where it believes it runs in Expo Go, as Jest's environment
// looks to it. `phonePush` is the phone: its permission, its answer when asked, its token,
// the tap that started the app, and the listeners the app subscribed.
type Status = 'granted' | 'denied' | 'undetermined';

interface Response {
  actionIdentifier: string;
  notification: { request: { content: { data: unknown } } };
}

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

function fresh() {
  return {
    isDevice: true,
    status: 'undetermined' as Status,
    canAskAgain: true,
    /** What the permission dialog answers. */
    answer: 'granted' as Status,
    token: 'ExponentPushToken[deneme-telefon]',
    tokenFails: false,
    asked: 0,
    channels: [] as { id: string; name: string; importance: number }[],
    /** What happened, in order: 'channel', 'ask', 'token'. */
    calls: [] as string[],
    last: null as Response | null,
    listeners: new Set<(response: Response) => void>(),
  };
}

export const phonePush = { current: fresh() };

export function resetPhonePush(): void {
  phonePush.current = fresh();
}

/** A tap on a notification whose data is `data`. */
export function tapNotification(data: unknown, action = DEFAULT_ACTION_IDENTIFIER): Response {
  const response = { actionIdentifier: action, notification: { request: { content: { data } } } };
  for (const listener of phonePush.current.listeners) listener(response);
  return response;
}

export const notificationsModule = {
  DEFAULT_ACTION_IDENTIFIER,
  AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(
    async (id: string, channel: { name: string; importance: number }) => {
      phonePush.current.calls.push('channel');
      phonePush.current.channels.push({ id, ...channel });
      return null;
    },
  ),
  getPermissionsAsync: jest.fn(async () => ({
    status: phonePush.current.status,
    canAskAgain: phonePush.current.canAskAgain,
    granted: phonePush.current.status === 'granted',
  })),
  requestPermissionsAsync: jest.fn(async () => {
    const phone = phonePush.current;
    phone.calls.push('ask');
    phone.asked++;
    phone.status = phone.answer;
    if (phone.answer === 'denied') phone.canAskAgain = false;
    return {
      status: phone.status,
      canAskAgain: phone.canAskAgain,
      granted: phone.status === 'granted',
    };
  }),
  getExpoPushTokenAsync: jest.fn(async () => {
    phonePush.current.calls.push('token');
    if (phonePush.current.tokenFails) throw new Error('no project id');
    return { type: 'expo', data: phonePush.current.token };
  }),
  getLastNotificationResponse: jest.fn(() => phonePush.current.last),
  clearLastNotificationResponse: jest.fn(() => {
    phonePush.current.last = null;
  }),
  addNotificationResponseReceivedListener: jest.fn((listener: (response: Response) => void) => {
    phonePush.current.listeners.add(listener);
    return { remove: () => phonePush.current.listeners.delete(listener) };
  }),
};

export const deviceModule = {
  get isDevice() {
    return phonePush.current.isDevice;
  },
};
