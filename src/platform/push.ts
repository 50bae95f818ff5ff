// Push on the phones: expo-notifications' permission (Android 13+ asks at run time, after
// the channel exists), the push service's token for this app, and the taps on notifications.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { requestNumberOf, type PushSeam } from './push.types';

/** The channel the service names in its messages; Android shows it in the app's settings. */
export const ANDROID_CHANNEL = 'basvurular';
const CHANNEL_NAME = 'Başvuru cevapları';

async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL, {
    name: CHANNEL_NAME,
    importance: Notifications.AndroidImportance.HIGH,
  });
}

export const pushPermission: PushSeam['pushPermission'] = async () => {
  // A simulator gets no push token.
  if (!Device.isDevice) return 'unsupported';
  const { status, canAskAgain } = await Notifications.getPermissionsAsync();
  if (status === 'granted') return 'granted';
  return status === 'denied' && !canAskAgain ? 'denied' : 'prompt';
};

export const subscribePush: PushSeam['subscribePush'] = async () => {
  if (!Device.isDevice) return { ok: false, reason: 'unsupported' };
  try {
    await ensureChannel();
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
    if (status !== 'granted') return { ok: false, reason: 'denied' };
    // The project id comes from the app's config (extra.eas.projectId).
    const token = await Notifications.getExpoPushTokenAsync();
    return { ok: true, address: { kind: 'phone', pushToken: token.data } };
  } catch (error) {
    console.warn('Could not subscribe to push notifications', error);
    return { ok: false, reason: 'failed' };
  }
};

// The token stays the phone's; the service forgets it, so nothing more reaches this account.
export const unsubscribePush: PushSeam['unsubscribePush'] = async () => {};

export const onPushOpened: PushSeam['onPushOpened'] = (open) => {
  // A notification that arrives while the app is in front shows as a banner too.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  const handle = (response: Notifications.NotificationResponse) => {
    if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    const number = requestNumberOf(response.notification.request.content.data);
    if (number) open(number);
  };
  // The tap that started the app.
  try {
    const last = Notifications.getLastNotificationResponse();
    if (last) {
      Notifications.clearLastNotificationResponse();
      handle(last);
    }
  } catch (error) {
    console.warn('Could not read the notification that opened the app', error);
  }
  const subscription = Notifications.addNotificationResponseReceivedListener(handle);
  return () => subscription.remove();
};
