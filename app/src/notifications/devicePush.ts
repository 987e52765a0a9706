import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

/*
 * The device's notification service, the one place that speaks to expo-notifications. The web has
 * no device push (devicePush.web.ts).
 */

export const devicePushAvailable = true;

export type PermissionState = 'granted' | 'denied' | 'undetermined';

export async function permissionState(): Promise<PermissionState> {
  const { status } = await Notifications.getPermissionsAsync();
  return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
}

/** Shows the system's question; answers what the person chose. */
export async function askPermission(): Promise<PermissionState> {
  // Android 13 and later ask only once the app has a channel to show notifications in.
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync('default', { name: 'Mivora', importance: Notifications.AndroidImportance.HIGH });
  }
  const { status } = await Notifications.requestPermissionsAsync();
  return status === 'granted' ? 'granted' : 'denied';
}

/** The native token (FCM on Android, APNs on iOS) the backend's providers deliver to. */
export async function devicePushToken(): Promise<string> {
  const token = await Notifications.getDevicePushTokenAsync();
  return String(token.data);
}

/** Calls back with each new token the system hands out; returns the closer. */
export function onTokenChange(listener: (token: string) => void): () => void {
  const subscription = Notifications.addPushTokenListener((token) => listener(String(token.data)));
  return () => subscription.remove();
}

/** While the app is open its own banner tells of what arrives, so the system shows nothing. */
export function showNothingWhileOpen(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: true }),
  });
}

/** The number on the app's icon, kept equal to the shell's badges so that it clears as they do. */
export function showIconBadge(count: number): void {
  Notifications.setBadgeCountAsync(count).catch(() => undefined);
}

type PushData = Record<string, unknown>;

const dataOf = (response: Notifications.NotificationResponse | null): PushData | undefined => {
  const data = response?.notification.request.content.data;
  return data && typeof data === 'object' ? (data as PushData) : undefined;
};

/** Calls back with the data of each push the person taps; returns the closer. */
export function onPushTapped(listener: (data: PushData) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const data = dataOf(response);
    if (data) listener(data);
  });
  return () => subscription.remove();
}

/** The data of the push whose tap started the app, if one did. */
export async function pushThatOpenedTheApp(): Promise<PushData | undefined> {
  return dataOf(await Notifications.getLastNotificationResponseAsync());
}
