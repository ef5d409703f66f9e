import { Platform } from 'react-native';

// expo-notifications' own JavaScript over jest-expo's stand-ins of its native modules. Each load
// is a fresh module registry, so the adapter and the library start as in a new run of the app;
// the handles below are the very native modules that registry's library talks to.
type Native = Record<string, jest.Mock> & { emit(event: string, payload: unknown): void };

export interface LoadedPush {
  push: typeof import('../platform/push.native').push;
  tokens: Native;
  emitter: Native;
  permissions: Native;
  badge: Native;
  handler: Native;
  channels: Native;
  /** An event as the notifications module sends it from the native side, over the bridge's emitter. */
  event(name: string, payload: unknown): void;
}

const native = (path: string) => (require(`expo-notifications/build/${path}`) as { default: Native }).default;

export function loadPush(): LoadedPush {
  let loaded!: LoadedPush;
  jest.isolateModules(() => {
    const tokens = native('PushTokenManager');
    // A native module is an event emitter of its own: its stand-in's addListener is a bare mock
    // that hands back a promise, not a subscription.
    delete (tokens as Partial<Native>).addListener;
    delete (tokens as Partial<Native>).removeListeners;
    tokens.getDevicePushTokenAsync.mockResolvedValue('device-token');
    const emitter = native('NotificationsEmitterModule');
    // Synchronous on the device; the stand-in answers every call with a promise.
    emitter.getLastNotificationResponse.mockReturnValue(null);
    const permissions = native('NotificationPermissionsModule');
    permissions.getPermissionsAsync.mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
    permissions.requestPermissionsAsync.mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
    // The fresh registry has a bridge emitter of its own.
    const bridge = (require('react-native') as typeof import('react-native')).DeviceEventEmitter;
    loaded = {
      push: (require('../platform/push.native') as typeof import('../platform/push.native')).push,
      tokens,
      emitter,
      permissions,
      // The library wraps this one in an object of its own; the stand-in's calls land here.
      badge: (require('expo-modules-core') as { NativeModulesProxy: Record<string, Native> }).NativeModulesProxy.ExpoBadgeModule,
      handler: native('NotificationsHandlerModule'),
      // Android only: iOS has no channels, and no such module.
      event: (name, payload) => bridge.emit(name, payload),
      channels: Platform.OS === 'android' ? native('NotificationChannelManager') : ({} as Native),
    };
  });
  return loaded;
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
