import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { PushOptions, PushPayload, PushPermission, PushPlatform } from './push.types';
import { ignoreFailure } from './ignoreFailure.shared';

export type { PushPayload, PushPermission, PushToken } from './push.types';

/** The one Android channel every notification of the back office arrives on. */
export const ANDROID_CHANNEL_ID = 'default';
const DEFAULT_CHANNEL_NAME = 'Notifications';

let subscriptions: { remove(): void }[] = [];
// A notification is handed over once: a tap on one already handled while the app was in front,
// or the launch tap seen both by the listener and by the last-response lookup, is not repeated.
const handled = new Set<string>();

// While the app is in front the app handles a notification at once (the offer page or an alert),
// so the system shows nothing of its own: a banner would only be a second way to the same page.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The members of the push as the back office sent them: the APNs payload on iOS (without its
 * `aps` record), the FCM data on Android. The library's `data` holds only part of it (on iOS the
 * `body` member alone), so both are read.
 */
function remoteMembers(notification: Notifications.Notification): Record<string, unknown> {
  const trigger = notification.request?.trigger as { type?: string; payload?: unknown; remoteMessage?: { data?: unknown } } | null;
  if (!trigger || trigger.type !== 'push') return {};
  if (isRecord(trigger.payload)) {
    const { aps: _aps, ...members } = trigger.payload;
    return members;
  }
  return isRecord(trigger.remoteMessage?.data) ? trigger.remoteMessage.data : {};
}

function toPayload(notification: Notifications.Notification): PushPayload {
  const content = notification.request?.content;
  const data = isRecord(content?.data) ? content.data : {};
  const members = remoteMembers(notification);
  return { ...data, ...members, message: content?.body ?? members.message ?? data.message, data };
}

const permissionOf = (answer: { status: string }): PushPermission =>
  answer.status === 'granted' ? 'authorized' : answer.status === 'denied' ? 'denied' : 'undetermined';

function permissionRequest(options: PushOptions): Notifications.NotificationPermissionsRequest {
  const { alert, badge, sound } = options.permissions;
  return { ios: { allowAlert: alert, allowBadge: badge, allowSound: sound } };
}

/** Android: notifications need a channel, and Android 13 asks for the permission only once one exists. */
async function ensureChannel(options: PushOptions): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(ANDROID_CHANNEL_ID, {
    name: options.channelName || DEFAULT_CHANNEL_NAME,
    importance: Notifications.AndroidImportance.HIGH,
  });
}

export const push: PushPlatform = {
  configure(options, handlers) {
    for (const subscription of subscriptions) subscription.remove();
    const register = (raw: { data: unknown }) => {
      if (typeof raw.data === 'string' && raw.data !== '') handlers.onRegister({ token: raw.data, os: Platform.OS });
    };
    const deliver = (notification: Notifications.Notification) => {
      const id = notification.request?.identifier;
      if (id) {
        if (handled.has(id)) return;
        handled.add(id);
      }
      handlers.onNotification(toPayload(notification));
    };
    subscriptions = [
      Notifications.addPushTokenListener(register),
      Notifications.addNotificationReceivedListener(deliver),
      Notifications.addNotificationResponseReceivedListener((response) => deliver(response.notification)),
    ];
    ensureChannel(options)
      .catch((error: unknown) => ignoreFailure('push: set up the channel', error))
      .then(() => (options.requestPermissions ? Notifications.requestPermissionsAsync(permissionRequest(options)) : null))
      .then(() => Notifications.getDevicePushTokenAsync())
      .then(register)
      // Without the push project's credentials in the build there is no token; the provisional one stays.
      .catch((error: unknown) => ignoreFailure('push: get the registration token', error));
    if (options.popInitialNotification) {
      Notifications.getLastNotificationResponseAsync()
        .then((response) => {
          if (response) deliver(response.notification);
        })
        .catch((error: unknown) => ignoreFailure('push: read the notification that opened the app', error));
    }
  },
  async getPermissionStatus() {
    try {
      return permissionOf(await Notifications.getPermissionsAsync());
    } catch (error) {
      ignoreFailure('push: read the permission', error);
      return 'undetermined';
    }
  },
  async requestPermissions(options) {
    try {
      await ensureChannel(options).catch((error: unknown) => ignoreFailure('push: set up the channel before asking', error));
      return permissionOf(await Notifications.requestPermissionsAsync(permissionRequest(options)));
    } catch (error) {
      ignoreFailure('push: ask for the permission', error);
      return 'undetermined';
    }
  },
  setBadgeCount(count) {
    Notifications.setBadgeCountAsync(count).catch((error: unknown) => ignoreFailure('push: set the badge', error));
  },
  // The library ends the background delivery of a notification itself.
  finishNoData: () => undefined,
};
