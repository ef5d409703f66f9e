import type { PushHandlers, PushPayload, PushPermission, PushPlatform, PushToken } from './push.types';
import { exposeTestHook, testHooksEnabled } from './testHooks';

export type { PushPayload, PushPermission, PushToken } from './push.types';

// A browser has no push service of ours: browser tests play its part through the test hooks
// (a registration token, a notification). What arrives before set-up waits for it, as the
// notification that opened the app does on a phone.
let handlers: PushHandlers | undefined;
let token: PushToken | undefined;
let waiting: PushPayload[] = [];
let permission: PushPermission = 'authorized';
let badge = 0;

// A test may set the notification that "opened the app" before the page loads.
if (testHooksEnabled && typeof window !== 'undefined') {
  const launched = window.__corvalaTest?.launchNotification;
  if (launched) waiting.push(launched);
}

// Handlers run after the caller's own work, as the platform's callbacks do.
const later = (fn: () => void) => setTimeout(fn, 0);

function deliverToken(): void {
  const current = handlers;
  const record = token;
  if (current && record) later(() => current.onRegister({ ...record }));
}

export const push: PushPlatform = {
  configure(options, next) {
    handlers = next;
    deliverToken();
    if (options.popInitialNotification) {
      const pending = waiting;
      waiting = [];
      for (const notification of pending) later(() => next.onNotification(notification));
    }
  },
  getPermissionStatus: async () => permission,
  requestPermissions: async () => {
    if (permission === 'undetermined') permission = 'authorized';
    return permission;
  },
  setBadgeCount(count) {
    badge = count;
  },
  finishNoData: () => undefined,
};

exposeTestHook('pushToken', (value: string) => {
  token = { token: value, os: 'android' };
  deliverToken();
});
exposeTestHook('pushNotification', (notification: PushPayload) => {
  if (handlers) {
    const current = handlers;
    later(() => current.onNotification(notification));
  } else waiting.push(notification);
});
exposeTestHook('pushPermission', (value: PushPermission) => {
  permission = value;
});
exposeTestHook('pushBadge', () => badge);
