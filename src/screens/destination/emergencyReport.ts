// The emergency-call report of the emergency screen. It carries the visitor's position: nothing
// here ever logs a body, an address with its query or a coordinate.

import { buildValues } from '../../config/buildValues';
import { describeHttpError, httpClient } from '../../core/http';
import { getDeviceLocationTime } from '../../core/location';
import { getSettings } from '../../core/settings';
import { getValue } from '../../core/texts';
import { float32Text } from '../../core/urls';
import { getDevice, openDatabase } from '../../data';
import { isWeb } from '../../platform/os';

/** What the REST service is told when the visitor presses the call button. */
export interface EmergencyCallBody {
  destination_id: unknown;
  language_id: string;
  /** The text "0.0" while no position is stored. */
  longitude: number | '0.0';
  latitude: number | '0.0';
  installation_id: string;
  user_id: number;
  category_id: unknown;
  /** When the position was measured (ISO 8601, UTC); null when no position or no time is known. */
  position_time: string | null;
}

export const EMERGENCY_CALL_PATH = 'api/v2/emergency-call';

function coordinate(value: number): number | '0.0' {
  // Stored in single precision: sent as the short decimal it was saved from.
  return value === 0 || !Number.isFinite(value) ? '0.0' : Number(float32Text(value));
}

/** The report as the stored `Device` and `User` rows describe the visitor at this moment. */
export function emergencyCallBody(categoryId: unknown): EmergencyCallBody {
  const device = getDevice();
  const user = openDatabase().objects('User').item(0);
  const userId = user && typeof user.id === 'number' && Number.isInteger(user.id) ? user.id : -1;
  const time = device.latitude !== 0 || device.longitude !== 0 ? getDeviceLocationTime() : undefined;
  return {
    destination_id: getSettings('destination'),
    language_id: device.language,
    longitude: coordinate(device.longitude),
    latitude: coordinate(device.latitude),
    installation_id: device.id,
    user_id: userId,
    category_id: categoryId,
    position_time: time === undefined ? null : new Date(time).toISOString(),
  };
}

export function emergencyCallUrl(): string {
  return `${buildValues.restServiceUrl}${EMERGENCY_CALL_PATH}`;
}

/** A failure of the report, worded so that it may be logged. */
export class ReportError extends Error {
  override readonly name = 'ReportError';
}

/**
 * Sends the report; rejects with a loggable error when the service did not take it. In a browser
 * the request is a keep-alive fetch, which the page's leaving for the dialler does not cancel; a
 * phone's networking goes on while the dialler is in front.
 */
export async function sendEmergencyReport(body: EmergencyCallBody): Promise<void> {
  try {
    await httpClient.post(emergencyCallUrl(), body, {
      headers: { 'Content-Type': 'application/json' },
      ...(isWeb ? { adapter: 'fetch' as const, fetchOptions: { keepalive: true } } : {}),
    });
  } catch (error) {
    throw new ReportError(describeHttpError(error));
  }
}

/** The dialler's address: the number exactly as the widget gives it. */
export function telephoneAddress(phoneNumber: unknown): string {
  const number = typeof phoneNumber === 'string' || typeof phoneNumber === 'number' ? String(phoneNumber) : '';
  return `tel:${number}`;
}

/** A position counts as fresh for this long; an older one is shown with its age. */
export const FRESH_POSITION_MS = 60_000;

/** "5 min", "3 h", "2 d": how long ago a position was measured. */
export function ageText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  return hours < 24 ? `${hours} h` : `${Math.floor(hours / 24)} d`;
}

/** What the address box says of the position's age; nothing for a fresh one. */
export function positionAgeNote(time: number | undefined, now: number): string | undefined {
  if (time === undefined) return getValue('widget_emergency_call_position_unknown_age');
  const age = now - time;
  return age > FRESH_POSITION_MS ? getValue('widget_emergency_call_position_age').replace('{age}', ageText(age)) : undefined;
}
