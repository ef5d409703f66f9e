import { loadPush, settle, type LoadedPush } from '../test/pushNative';
import type { PushHandlers, PushOptions } from './push.types';

// expo-notifications' own JavaScript with only its native modules stood in for (iOS here; the
// Android channel and FCM messages are in push.android.test.ts).

const OPTIONS: PushOptions = {
  largeIcon: 'ic_launcher',
  smallIcon: 'ic_notification',
  senderID: '1',
  permissions: { alert: true, badge: true, sound: true },
  popInitialNotification: true,
  requestPermissions: false,
  channelName: 'Notificación',
};

/** A notification as the iOS module serialises it: a local one, or a push with its APNs payload. */
const notification = (identifier: string, body: string | null, data: Record<string, unknown>, trigger: unknown = null) => ({
  request: { identifier, content: { title: null, body, data }, trigger },
  date: 1767225600,
});
const response = (received: unknown) => ({ notification: received, actionIdentifier: 'expo.modules.notifications.actions.DEFAULT' });

let native: LoadedPush;
let handlers: { onRegister: jest.Mock; onNotification: jest.Mock } & PushHandlers;

beforeEach(() => {
  native = loadPush();
  handlers = { onRegister: jest.fn(), onNotification: jest.fn() };
});

afterEach(() => jest.clearAllMocks());

test('set-up hands over the device token, asks nothing by itself, and the system shows nothing of its own in front', async () => {
  native.push.configure(OPTIONS, handlers);
  await settle();
  expect(native.permissions.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(handlers.onRegister).toHaveBeenCalledWith({ token: 'device-token', os: 'ios' });
  // A token the platform renews later goes the same way; an empty one is no token.
  native.tokens.emit('onDevicePushToken', { devicePushToken: 'renewed' });
  native.tokens.emit('onDevicePushToken', { devicePushToken: '' });
  expect(handlers.onRegister.mock.calls).toEqual([[{ token: 'device-token', os: 'ios' }], [{ token: 'renewed', os: 'ios' }]]);
  // The module asks how to present a notification that arrives in front; the answer goes back to it.
  native.event('onHandleNotification', { id: 'n-0', notification: notification('n-0', 'Fresh snow', {}) });
  await settle();
  expect(native.handler.handleNotificationAsync).toHaveBeenCalledWith('n-0', {
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});

test('a notification received in front and a tapped one reach the handler as payloads, each once', () => {
  native.push.configure(OPTIONS, handlers);
  const received = notification('n-1', 'Fresh snow', { push_id: 77, opportunity_id: '12' });
  native.event('onDidReceiveNotification', received);
  expect(handlers.onNotification).toHaveBeenCalledWith({
    push_id: 77,
    opportunity_id: '12',
    message: 'Fresh snow',
    data: { push_id: 77, opportunity_id: '12' },
  });
  // A tap on the same notification later is not handled twice; a tap on another one is.
  native.event('onDidReceiveNotificationResponse', response(received));
  native.event('onDidReceiveNotificationResponse', response(notification('n-2', null, { message: 'From data' })));
  expect(handlers.onNotification).toHaveBeenCalledTimes(2);
  expect(handlers.onNotification.mock.calls[1][0]).toMatchObject({ message: 'From data' });
});

test('a push reaches the handler with the members the back office sent at the top level of its APNs payload', () => {
  native.push.configure(OPTIONS, handlers);
  // iOS hands the `body` member as the content's data, and the whole payload with the trigger.
  const payload = { aps: { alert: 'Fresh snow' }, push_id: 77, body: { opportunity_id: 12 } };
  native.event(
    'onDidReceiveNotification',
    notification('remote', 'Fresh snow', payload.body, { type: 'push', class: 'UNPushNotificationTrigger', payload }),
  );
  const [received] = handlers.onNotification.mock.calls[0];
  expect(received).toMatchObject({ push_id: 77, message: 'Fresh snow', data: { opportunity_id: 12 } });
  expect(received).not.toHaveProperty('aps');
});

test('the tap that launched the app is handed over at set-up, once, even when push is set up again', async () => {
  const launch = notification('launch', 'Welcome', { opportunity_id: 5 });
  native.emitter.getLastNotificationResponse.mockReturnValue(response(launch));
  native.push.configure(OPTIONS, handlers);
  // The module may also tell its listener about the same launch tap.
  native.event('onDidReceiveNotificationResponse', response(launch));
  await settle();
  const again = { onRegister: jest.fn(), onNotification: jest.fn() };
  native.push.configure(OPTIONS, again);
  await settle();
  expect(handlers.onNotification).toHaveBeenCalledTimes(1);
  expect(handlers.onNotification).toHaveBeenCalledWith(expect.objectContaining({ opportunity_id: 5 }));
  expect(again.onNotification).not.toHaveBeenCalled();
  // The first set-up's listeners are gone: only the new handlers hear a new notification.
  native.event('onDidReceiveNotification', notification('n-3', 'Later', {}));
  expect(handlers.onNotification).toHaveBeenCalledTimes(1);
  expect(again.onNotification).toHaveBeenCalledTimes(1);
});

test('failures of the platform: no token leaves the provisional one, a refused or broken permission is reported', async () => {
  native.tokens.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no push project in this build'));
  native.emitter.getLastNotificationResponse.mockImplementationOnce(() => {
    throw new Error('unavailable');
  });
  native.push.configure({ ...OPTIONS, requestPermissions: true }, handlers);
  await settle();
  // iOS gets the request for alerts, badge and sound.
  expect(native.permissions.requestPermissionsAsync).toHaveBeenCalledWith({ allowAlert: true, allowBadge: true, allowSound: true });
  expect(handlers.onRegister).not.toHaveBeenCalled();

  native.permissions.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied', granted: false, canAskAgain: false });
  expect(await native.push.requestPermissions(OPTIONS)).toBe('denied');
  native.permissions.getPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined', granted: false, canAskAgain: true });
  expect(await native.push.getPermissionStatus()).toBe('undetermined');
  native.permissions.getPermissionsAsync.mockRejectedValueOnce(new Error('broken'));
  expect(await native.push.getPermissionStatus()).toBe('undetermined');
  expect(await native.push.getPermissionStatus()).toBe('authorized');
});

test('the badge is set through the module; a failure is ignored', async () => {
  native.push.setBadgeCount(0);
  await settle();
  expect(native.badge.setBadgeCountAsync).toHaveBeenCalledWith(0);
  native.badge.setBadgeCountAsync.mockRejectedValueOnce(new Error('no badge'));
  expect(() => native.push.setBadgeCount(3)).not.toThrow();
  await settle();
  expect(native.badge.setBadgeCountAsync).toHaveBeenLastCalledWith(3);
});
