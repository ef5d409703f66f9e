import type { AxiosAdapter } from 'axios';
import { getDevice } from '../data';
import { buildValues } from '../config/buildValues';
import { NavigationService } from '../navigation/NavigationService';
import { Alert } from '../platform/alert';
import { push, type PushPayload } from '../platform/push';
import { httpClient } from './http';
import * as deviceService from './deviceService';
import { configurePushNotifications, handleNotification, receiptUrl, wholeNumberId } from './push';
import { getValue } from './texts';

const sent: { method: string; url: string; data: unknown }[] = [];
const adapterBefore = httpClient.defaults.adapter;

const recording: AxiosAdapter = async (config) => {
  sent.push({ method: config.method ?? '', url: config.url ?? '', data: config.data });
  return { data: { status: 'ok' }, status: 200, statusText: 'OK', headers: {}, config };
};
/**
 * An address of another shape yields undefined instead of being skipped, so an unexpected request
 * still shows in the comparison.
 */
const pushIdsSent = () => sent.map((r) => /\/notification\/([^/]+)\/devices\//.exec(r.url)?.[1]);

beforeAll(() => {
  httpClient.defaults.adapter = recording;
});
afterAll(() => {
  httpClient.defaults.adapter = adapterBefore;
});

let navigate: jest.SpyInstance;
let alert: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, because the adapter and pushIdsSent hold this same array.
  sent.length = 0;
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const device = getDevice();
  device.saveIdentifier('5');
  // Position 0,0 goes through the special case for zero and reads "0" in the address.
  device.saveLocation(0, 0);
});
afterEach(() => jest.restoreAllMocks());

const rest = buildValues.restServiceUrl;

test('a notification naming an offer sends the receipt and opens the offer from the pushed store', () => {
  handleNotification({ push_id: 77, data: { opportunity_id: 12 } });
  expect(sent).toEqual([{ method: 'put', url: `${rest}api/v1/notification/77/devices/5?longitude=0&latitude=0`, data: undefined }]);
  // The id is the payload's own value, the number 12 and not the text "12"; the key holds the
  // current time, so only its form is compared.
  expect(navigate).toHaveBeenCalledWith('Communication', { id: 12, push: true }, expect.stringMatching(/^push-\d+$/));
  expect(alert).not.toHaveBeenCalled();
});

test('the receipt carries the stored position as the stored numbers read', () => {
  // Latitude is the first argument here, while the address puts longitude first.
  getDevice().saveLocation(41.38, 2.17);
  expect(receiptUrl('9')).toBe(`${rest}api/v1/notification/9/devices/5?longitude=2.17&latitude=41.38`);
});

// The two ids are looked up in opposite order: the push id at the top level first, the offer id
// inside data first. An empty text counts as absent, so the lookup moves on to the other place.
// The offer id keeps its type: "3" stays text, 4 stays a number.
test.each<[string, PushPayload, string | undefined, unknown]>([
  ['push id only inside data', { data: { push_id: '78' }, opportunity_id: '3' }, '78', '3'],
  ['an empty top-level push id', { push_id: '', data: { push_id: 79, opportunity_id: 4 } }, '79', 4],
  ['an empty offer id in data', { push_id: 80, opportunity_id: 6, data: { opportunity_id: '' } }, '80', 6],
  ['data as JSON text', { data: '{"push_id":"81","opportunity_id":"7"}' }, '81', '7'],
  ['no push id at all', { opportunity_id: 8 }, undefined, 8],
])('%s', (_name, payload, pushId, offerId) => {
  handleNotification(payload);
  expect(pushIdsSent()).toEqual(pushId ? [pushId] : []);
  expect(navigate).toHaveBeenCalledWith('Communication', { id: offerId, push: true }, expect.stringMatching(/^push-\d+$/));
});

test('without an offer id the message shows in an alert that only its button closes', () => {
  handleNotification({ push_id: 82, message: 'Nieve fresca' });
  expect(sent).toHaveLength(1);
  expect(navigate).not.toHaveBeenCalled();
  expect(alert).toHaveBeenCalledWith(getValue('notificationKey'), 'Nieve fresca', [{ text: getValue('widget_ok') }], {
    cancelable: false,
  });
});

// Text made up of digits is returned as it is, so "0042" keeps its zeros. Numbers must be safe
// integers: 2 ** 60 lies above 2 ** 53 - 1, where neighbouring whole numbers can no longer be told
// apart.
test.each<[string, unknown, string | undefined]>([
  ['a number', 12, '12'],
  ['digits', '0042', '0042'],
  ['a path', '../x?', undefined],
  ['digits with a query', '12?a=1', undefined],
  ['spaces', ' 12', undefined],
  ['a negative number', -3, undefined],
  ['a fraction', 1.5, undefined],
  ['a huge number', 2 ** 60, undefined],
  ['a record', { id: 1 }, undefined],
])('%s as an id: %s', (_name, value, expected) => {
  expect(wholeNumberId(value)).toBe(expected);
});

test('ids that are not whole numbers send no receipt and open no offer: the message shows', () => {
  // The offer id must be refused as a whole, not cut down to its leading 12.
  handleNotification({ push_id: '../../x?', message: 'Aviso', data: { opportunity_id: '12/../../5' } });
  expect(sent).toEqual([]);
  expect(navigate).not.toHaveBeenCalled();
  expect(alert).toHaveBeenCalledWith(getValue('notificationKey'), 'Aviso', expect.any(Array), { cancelable: false });
});

test('a failing receipt changes nothing', async () => {
  // An async function that throws gives a rejected promise, so this reaches the catch on the
  // request and not the try block around it.
  httpClient.defaults.adapter = async () => {
    throw new Error('offline');
  };
  try {
    handleNotification({ push_id: 83, opportunity_id: 1 });
    // The rejection arrives after the handler has returned; the wait lets it surface while the
    // test still runs.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  } finally {
    // Restoring mocks does not undo a plain assignment, so the recording adapter is put back by
    // hand.
    httpClient.defaults.adapter = recording;
  }
});

test('set-up hands the platform the options and handlers; a token goes to the device service', async () => {
  const configure = jest.spyOn(push, 'configure').mockImplementation(() => undefined);
  const refresh = jest.spyOn(deviceService, 'refreshDeviceToken').mockResolvedValue(undefined);
  await configurePushNotifications();
  await configurePushNotifications();
  expect(configure).toHaveBeenCalledTimes(2);
  // The second call is the one inspected, so repeated set-up must hand over the complete options
  // again.
  const [options, handlers] = configure.mock.calls[1];
  expect(options).toEqual({
    largeIcon: 'ic_launcher',
    smallIcon: 'ic_notification',
    senderID: buildValues.pushSenderId,
    permissions: { alert: true, badge: true, sound: true },
    popInitialNotification: true,
    requestPermissions: false,
    // The Android channel is named in the device's language.
    channelName: 'Notificación',
  });
  handlers.onRegister({ token: 'tok-1' });
  // An empty token must not reach the device service; the single refresh counted below belongs to
  // "tok-1".
  handlers.onRegister({ token: '' });
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(refresh).toHaveBeenCalledWith('tok-1');
});
