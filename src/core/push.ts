import { getDevice } from '../data';
import { buildValues } from '../config/buildValues';
import { NavigationService } from '../navigation/NavigationService';
import { Alert } from '../platform/alert';
import { push, type PushPayload, type PushToken } from '../platform/push';
import type { PushOptions } from '../platform/push.types';
import { refreshDeviceToken } from './deviceService';
import { httpClient } from './http';
import { getValue } from './texts';
import { encodeComponent, float32Text } from './urls';
import { isRecord } from './values';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

export type { PushPayload, PushToken } from '../platform/push';

export const PUSH_OPTIONS: Readonly<PushOptions> = Object.freeze({
  largeIcon: 'ic_launcher',
  smallIcon: 'ic_notification',
  senderID: buildValues.pushSenderId,
  permissions: { alert: true, badge: true, sound: true },
  popInitialNotification: true,
  requestPermissions: false,
});

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** Custom members: a record, or its JSON text as some platforms hand it over. */
function dataOf(payload: PushPayload): Record<string, unknown> | undefined {
  const data = payload.data;
  if (isRecord(data)) return data;
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return isRecord(parsed) ? parsed : undefined;
    } catch (error) {
      ignoreFailure('push: read the payload data', error);
      return undefined;
    }
  }
  return undefined;
}

/**
 * An id as it may go into an address or open an offer: a whole number in digits.
 * Payload text such as "../x?" would otherwise change which resource is asked for.
 */
export function wholeNumberId(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  return undefined;
}

/** The push id the payload names: at the top level, else inside `data`. */
export function pushIdOf(payload: PushPayload): unknown {
  if (!isEmpty(payload.push_id)) return payload.push_id;
  return dataOf(payload)?.push_id;
}

/** The offer id the payload names: inside `data`, else at the top level. */
export function offerIdOf(payload: PushPayload): unknown {
  const data = dataOf(payload);
  if (data && !isEmpty(data.opportunity_id)) return data.opportunity_id;
  return payload.opportunity_id;
}

/** Unlike the main API's query, an unknown position goes out as the stored 0. */
const coordinate = (value: number) => (value === 0 ? '0' : float32Text(value));

/** The receipt's address for one push id on this installation. */
export function receiptUrl(pushId: string): string {
  const device = getDevice();
  return (
    `${buildValues.restServiceUrl}api/v1/notification/${encodeComponent(pushId)}` +
    `/devices/${encodeComponent(device.id)}` +
    `?longitude=${encodeComponent(coordinate(device.longitude))}&latitude=${encodeComponent(coordinate(device.latitude))}`
  );
}

/** Tells the REST service the notification arrived; nothing waits for it or reads its answer. */
function sendReceipt(pushId: string): void {
  try {
    httpClient.put(receiptUrl(pushId)).catch((error: unknown) => ignoreFailure("push: the receipt's request", error));
  } catch (error) {
    // A receipt that cannot be sent changes nothing.
    ignoreFailure('push: send a receipt', error);
  }
}

function showMessage(message: unknown): void {
  const text = typeof message === 'string' ? message : typeof message === 'number' ? String(message) : '';
  Alert.alert(getValue('notificationKey'), text, [{ text: getValue('widget_ok') }], { cancelable: false });
}

/** Handles one notification: the receipt, then the offer page or the message. */
export function handleNotification(payload: PushPayload): void {
  try {
    if (!isRecord(payload)) return;
    const pushId = wholeNumberId(pushIdOf(payload));
    if (pushId !== undefined) sendReceipt(pushId);
    const rawOfferId = offerIdOf(payload);
    const offerId = wholeNumberId(rawOfferId);
    if (offerId !== undefined) {
      // A fresh page each time: without a key an offer page already open would only take the new
      // id into its state and go on showing the offer it had.
      NavigationService.navigate('Communication', { id: rawOfferId, push: true }, `push-${Date.now()}`);
    } else {
      showMessage(payload.message);
    }
  } catch (error) {
    console.error('push notification', error instanceof Error ? error.message : 'failed');
  } finally {
    push.finishNoData(payload);
  }
}

function handleRegistration(token: PushToken): void {
  if (isRecord(token) && typeof token.token === 'string' && token.token !== '') {
    void refreshDeviceToken(token.token);
  }
}

/** Sets push up (again): the options above, the registration and notification handlers. */
export async function configurePushNotifications(): Promise<void> {
  try {
    const channelName = getValue('notificationKey');
    push.configure(
      { ...PUSH_OPTIONS, permissions: { ...PUSH_OPTIONS.permissions }, channelName },
      {
        onRegister: handleRegistration,
        onNotification: handleNotification,
      },
    );
  } catch (error) {
    console.error('push set-up', error instanceof Error ? error.message : 'failed');
  }
}
