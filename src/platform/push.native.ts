import type { PushOptions, PushPayload, PushPermission, PushPlatform } from './push.types';

export type { PushPayload, PushPermission, PushToken } from './push.types';

/*
 * NOTE: the phone's push library (expo-notifications) is not installed in this build, so on
 * phones push is switched off: configure() registers nothing and no notification arrives.
 * The side below is written against the few calls it needs, in the shape of that library.
 * To switch push on: install expo-notifications (with its config plugin in app.json, which
 * also sets the Android small icon "ic_notification"), then at start call
 *   installNativePushModule(require('expo-notifications'))
 * from the phone entry.
 */

interface NotificationContent {
  body?: string | null;
  data?: Record<string, unknown> | null;
}
interface NativeNotification {
  request: { content: NotificationContent };
}
interface Subscription {
  remove(): void;
}
interface PermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
}

export interface NativePushModule {
  getPermissionsAsync(): Promise<PermissionAnswer>;
  requestPermissionsAsync(request: {
    ios: { allowAlert: boolean; allowBadge: boolean; allowSound: boolean };
  }): Promise<PermissionAnswer>;
  getDevicePushTokenAsync(): Promise<{ type: string; data: unknown }>;
  addPushTokenListener(listener: (token: { type: string; data: unknown }) => void): Subscription;
  addNotificationReceivedListener(listener: (notification: NativeNotification) => void): Subscription;
  addNotificationResponseReceivedListener(listener: (response: { notification: NativeNotification }) => void): Subscription;
  getLastNotificationResponseAsync(): Promise<{ notification: NativeNotification } | null>;
  setBadgeCountAsync(count: number): Promise<boolean>;
}

let native: NativePushModule | undefined;
let subscriptions: Subscription[] = [];

/** Switches push on with the phone's push library (see the note above). */
export function installNativePushModule(module: NativePushModule): void {
  native = module;
}

function toPayload(notification: NativeNotification): PushPayload {
  const content = notification.request?.content ?? {};
  const data = content.data ?? {};
  return { ...data, message: content.body ?? data.message, data };
}

const permissionOf = (answer: PermissionAnswer): PushPermission =>
  answer.status === 'granted' ? 'authorized' : answer.status === 'denied' ? 'denied' : 'undetermined';

function iosRequest(options: PushOptions) {
  const { alert, badge, sound } = options.permissions;
  return { ios: { allowAlert: alert, allowBadge: badge, allowSound: sound } };
}

export const push: PushPlatform = {
  configure(options, handlers) {
    const module = native;
    if (!module) return;
    for (const subscription of subscriptions) subscription.remove();
    const token = (raw: { data: unknown }) => {
      if (typeof raw.data === 'string' && raw.data !== '') handlers.onRegister({ token: raw.data });
    };
    const deliver = (notification: NativeNotification) => handlers.onNotification(toPayload(notification));
    subscriptions = [
      module.addPushTokenListener(token),
      module.addNotificationReceivedListener(deliver),
      module.addNotificationResponseReceivedListener((response) => deliver(response.notification)),
    ];
    (options.requestPermissions ? module.requestPermissionsAsync(iosRequest(options)) : Promise.resolve(null))
      .then(() => module.getDevicePushTokenAsync())
      .then(token)
      .catch(() => undefined);
    if (options.popInitialNotification) {
      module
        .getLastNotificationResponseAsync()
        .then((response) => {
          if (response) deliver(response.notification);
        })
        .catch(() => undefined);
    }
  },
  async getPermissionStatus() {
    if (!native) return 'undetermined';
    try {
      return permissionOf(await native.getPermissionsAsync());
    } catch {
      return 'undetermined';
    }
  },
  async requestPermissions(options) {
    if (!native) return 'undetermined';
    try {
      return permissionOf(await native.requestPermissionsAsync(iosRequest(options)));
    } catch {
      return 'undetermined';
    }
  },
  setBadgeCount(count) {
    native?.setBadgeCountAsync(count).catch(() => undefined);
  },
  // The library ends background deliveries itself.
  finishNoData: (notification) => {
    try {
      notification.finish?.('UIBackgroundFetchResultNoData');
    } catch {
      // Nothing to end.
    }
  },
};
