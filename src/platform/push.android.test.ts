import { loadPush, settle, type LoadedPush } from '../test/pushNative';
import type { PushOptions } from './push.types';

// Android: expo-notifications' own JavaScript loads its Android files here (the channel
// manager, the permission request without iOS options), over stand-ins of its native modules.

const OPTIONS: PushOptions = {
  largeIcon: 'ic_launcher',
  smallIcon: 'ic_notification',
  senderID: '1',
  permissions: { alert: true, badge: true, sound: true },
  popInitialNotification: false,
  requestPermissions: true,
  channelName: 'Notificación',
};

let native: LoadedPush;
const handlers = { onRegister: jest.fn(), onNotification: jest.fn() };

beforeEach(() => {
  jest.clearAllMocks();
  native = loadPush();
});

test('set-up makes the channel before it asks for the permission, then hands over the FCM token', async () => {
  const order: string[] = [];
  native.channels.setNotificationChannelAsync.mockImplementation(async (id: string) => order.push(`channel ${id}`));
  native.permissions.requestPermissionsAsync.mockImplementation(async () => {
    order.push('permission');
    return { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  });
  native.push.configure(OPTIONS, handlers);
  await settle();
  // Android 13 asks only once a channel exists; the channel is one the user finds by its name.
  expect(order).toEqual(['channel default', 'permission']);
  expect(native.channels.setNotificationChannelAsync).toHaveBeenCalledWith('default', { name: 'Notificación', importance: 6 });
  expect(handlers.onRegister).toHaveBeenCalledWith({ token: 'device-token', os: 'android' });

  // A channel that cannot be made does not keep the permission from being asked.
  native.channels.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel'));
  native.permissions.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied', granted: false, canAskAgain: false });
  expect(await native.push.requestPermissions(OPTIONS)).toBe('denied');
});

/**
 * An FCM message as the Android module serialises it: the data also under `remoteMessage`; a
 * JSON `body` member goes as text in place of the content's data.
 */
const fcm = (data: Record<string, string>, notification: { body: string } | null) => ({
  request: {
    identifier: 'fcm-1',
    content: { title: null, body: notification?.body ?? data.message ?? null, ...(data.body ? { dataString: data.body } : { data }) },
    trigger: {
      type: 'push',
      channelId: null,
      remoteMessage: { data: { dataString: data.body ?? null, ...data }, notification, priority: 2 },
    },
  },
  date: 1767225600000,
});

test.each([
  ['a data message', fcm({ push_id: '77', opportunity_id: '12', message: 'Fresh snow' }, null), { push_id: '77', opportunity_id: '12' }],
  ['a notification message', fcm({ push_id: '77', opportunity_id: '12' }, { body: 'Fresh snow' }), { push_id: '77', opportunity_id: '12' }],
  // The module parses the JSON text into the content's data.
  [
    'a message with a JSON body',
    fcm({ push_id: '77', body: '{"opportunity_id":12}', message: 'Fresh snow' }, null),
    { opportunity_id: 12 },
  ],
])('%s reaches the handler with the push id, the offer and the text', (_case, received, data) => {
  native.push.configure({ ...OPTIONS, requestPermissions: false }, handlers);
  native.event('onDidReceiveNotification', received);
  const [payload] = handlers.onNotification.mock.calls[0];
  expect(payload).toMatchObject({ push_id: '77', message: 'Fresh snow', data });
});

test('a tap on a push that came while the app was closed reaches the handler from the intent extras', () => {
  native.push.configure({ ...OPTIONS, requestPermissions: false }, handlers);
  // Without a JSON body the module copies the extras as data and gives no body of its own.
  native.event('onDidReceiveNotificationResponse', {
    notification: {
      request: {
        identifier: '0:1767225600%abc',
        content: { title: 'Valley', data: { push_id: '78', opportunity_id: '13', message: 'Lifts open' } },
        trigger: { type: 'push', channelId: null },
      },
      date: 0,
    },
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  });
  expect(handlers.onNotification).toHaveBeenCalledWith(
    expect.objectContaining({ push_id: '78', message: 'Lifts open', data: expect.objectContaining({ opportunity_id: '13' }) }),
  );
});
