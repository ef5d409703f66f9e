import { Platform } from 'react-native';
import type { PushHandlers, PushOptions } from './push.types';

// A small fake of the documented calls of expo-notifications: listeners the test can fire, a
// token, a permission and the response that launched the app.
jest.mock('expo-notifications', () => {
  const listeners = { token: [] as unknown[], received: [] as unknown[], response: [] as unknown[] };
  const subscribe = (list: unknown[]) => (listener: unknown) => {
    list.push(listener);
    return { remove: () => list.splice(list.indexOf(listener), 1) };
  };
  return {
    listeners,
    AndroidImportance: { HIGH: 4 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    addPushTokenListener: jest.fn(subscribe(listeners.token)),
    addNotificationReceivedListener: jest.fn(subscribe(listeners.received)),
    addNotificationResponseReceivedListener: jest.fn(subscribe(listeners.response)),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
    getLastNotificationResponseAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    setBadgeCountAsync: jest.fn(async () => true),
  };
});

type Listener = (value: unknown) => void;
const fake = jest.requireMock('expo-notifications') as Record<string, jest.Mock> & {
  listeners: { token: Listener[]; received: Listener[]; response: Listener[] };
};

const OPTIONS: PushOptions = {
  largeIcon: 'ic_launcher',
  smallIcon: 'ic_notification',
  senderID: '1',
  permissions: { alert: true, badge: true, sound: true },
  popInitialNotification: true,
  requestPermissions: false,
  channelName: 'Notificación',
};

const notification = (identifier: string, body: string | null, data: Record<string, unknown>) => ({
  request: { identifier, content: { body, data } },
});

let push: typeof import('./push.native').push;
let handlers: { onRegister: jest.Mock; onNotification: jest.Mock } & PushHandlers;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.isolateModules(() => {
    push = (require('./push.native') as typeof import('./push.native')).push;
  });
  handlers = { onRegister: jest.fn(), onNotification: jest.fn() };
});

afterEach(() => {
  jest.restoreAllMocks();
  fake.listeners.token.length = 0;
  fake.listeners.received.length = 0;
  fake.listeners.response.length = 0;
  jest.clearAllMocks();
});

test('set-up names the Android channel, hands over the device token and asks nothing by itself', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  push.configure(OPTIONS, handlers);
  await settle();
  expect(fake.setNotificationChannelAsync).toHaveBeenCalledWith('default', expect.objectContaining({ name: 'Notificación' }));
  expect(fake.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(handlers.onRegister).toHaveBeenCalledWith({ token: 'device-token', os: 'android' });
  // A token the platform renews later goes the same way; an empty one is no token.
  fake.listeners.token.forEach((listener) => listener({ type: 'android', data: 'renewed' }));
  fake.listeners.token.forEach((listener) => listener({ type: 'android', data: '' }));
  expect(handlers.onRegister.mock.calls).toEqual([[{ token: 'device-token', os: 'android' }], [{ token: 'renewed', os: 'android' }]]);
  // In front, the app handles a notification itself: the system shows nothing of its own.
  const [{ handleNotification }] = fake.setNotificationHandler.mock.calls[0] as [{ handleNotification: () => Promise<Record<string, boolean>> }];
  expect(await handleNotification()).toEqual({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false });
});

test('a notification received in front and a tapped one reach the handler as payloads, each once', async () => {
  push.configure(OPTIONS, handlers);
  const received = notification('n-1', 'Fresh snow', { push_id: 77, opportunity_id: '12' });
  fake.listeners.received.forEach((listener) => listener(received));
  expect(handlers.onNotification).toHaveBeenCalledWith({
    push_id: 77,
    opportunity_id: '12',
    message: 'Fresh snow',
    data: { push_id: 77, opportunity_id: '12' },
  });
  // A tap on the same notification later is not handled twice; a tap on another one is.
  fake.listeners.response.forEach((listener) => listener({ notification: received }));
  fake.listeners.response.forEach((listener) => listener({ notification: notification('n-2', null, { message: 'From data' }) }));
  expect(handlers.onNotification).toHaveBeenCalledTimes(2);
  expect(handlers.onNotification.mock.calls[1][0]).toMatchObject({ message: 'From data' });
});

test.each([
  [
    'iOS: the APNs payload',
    { type: 'push', payload: { aps: { alert: 'Fresh snow' }, push_id: 77, body: { opportunity_id: 12 } } },
    { opportunity_id: 12 },
  ],
  ['Android: the FCM data', { type: 'push', remoteMessage: { data: { push_id: '77', opportunity_id: '12' } } }, { push_id: '77', opportunity_id: '12' }],
])('a push reaches the handler with the members the back office sent at its top level (%s)', (_case, trigger, data) => {
  push.configure(OPTIONS, handlers);
  const received = { request: { identifier: 'remote', trigger, content: { body: 'Fresh snow', data } } };
  fake.listeners.received.forEach((listener) => listener(received));
  const [payload] = handlers.onNotification.mock.calls[0];
  expect(payload).toMatchObject({ push_id: expect.anything(), message: 'Fresh snow', data });
  expect(String(payload.push_id)).toBe('77');
  expect(payload).not.toHaveProperty('aps');
});

test('the tap that launched the app is handed over at set-up, once, even when push is set up again', async () => {
  const launch = notification('launch', 'Welcome', { opportunity_id: 5 });
  fake.getLastNotificationResponseAsync.mockResolvedValue({ notification: launch });
  push.configure(OPTIONS, handlers);
  // The library may also tell its listener about the same launch tap.
  fake.listeners.response.forEach((listener) => listener({ notification: launch }));
  await settle();
  const again = { onRegister: jest.fn(), onNotification: jest.fn() };
  push.configure(OPTIONS, again);
  await settle();
  expect(handlers.onNotification).toHaveBeenCalledTimes(1);
  expect(handlers.onNotification).toHaveBeenCalledWith(expect.objectContaining({ opportunity_id: 5 }));
  expect(again.onNotification).not.toHaveBeenCalled();
  // The first set-up's listeners are gone: only the new handlers hear a new notification.
  expect(fake.listeners.received).toHaveLength(1);
});

test('failures of the platform: no token leaves the provisional one, a refused or broken permission is reported', async () => {
  fake.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no push project in this build'));
  fake.getLastNotificationResponseAsync.mockRejectedValueOnce(new Error('unavailable'));
  push.configure({ ...OPTIONS, requestPermissions: true }, handlers);
  await settle();
  expect(fake.requestPermissionsAsync).toHaveBeenCalledWith({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
  expect(handlers.onRegister).not.toHaveBeenCalled();

  fake.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
  expect(await push.requestPermissions(OPTIONS)).toBe('denied');
  fake.getPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined' });
  expect(await push.getPermissionStatus()).toBe('undetermined');
  fake.getPermissionsAsync.mockRejectedValueOnce(new Error('broken'));
  expect(await push.getPermissionStatus()).toBe('undetermined');
  expect(await push.getPermissionStatus()).toBe('authorized');
});

test('the badge is set through the library; a failure is ignored', async () => {
  push.setBadgeCount(0);
  expect(fake.setBadgeCountAsync).toHaveBeenCalledWith(0);
  fake.setBadgeCountAsync.mockRejectedValueOnce(new Error('no badge'));
  expect(() => push.setBadgeCount(3)).not.toThrow();
  await settle();
});
