import { Dimensions } from 'react-native';
import { createJSON, getDevice, openDatabase, readJSON } from '../data';
import { Linking } from '../platform/linking';
import { isIOS } from '../platform/os';
import { httpClient } from './http';
import { getSettings } from './settings';
import { encodeComponent, getUrl } from './urls';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

export { setLoading, getLoading } from './loading';
export type { LoadingState } from './loading';
export { setConnectivity, getConnectivity } from './connectivity';

/** Opens an address when the system can handle it; never fails towards the caller. */
export async function callURL(url: string): Promise<void> {
  try {
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
  } catch (error) {
    console.error('An error occurred', error);
  }
}

/** The account probe could not tell anything: no answer, or an answer without a code. */
export class AccountProbeError extends Error {
  constructor(readonly reason: 'transport' | 'answer') {
    super(reason === 'transport' ? 'The account probe got no answer' : 'The account probe answer carries no errorCode');
    this.name = 'AccountProbeError';
  }
}

/**
 * Asks the server whether an account exists for an e-mail address and gives the answer's
 * `errorCode` as it came: 1001 no such user, 1002 server error, 1018 blocked, 1032 exists.
 * Rejects with AccountProbeError when no usable answer came, so that a failed request is
 * never taken for an unknown user. The probe always sends an empty password.
 */
export async function userExists(email: string): Promise<number | string> {
  const url = getUrl('userLogin', undefined, { email, password: '' });
  let data: unknown;
  try {
    data = (await httpClient.get(url)).data;
  } catch (error) {
    ignoreFailure('utils: ask whether the account exists', error);
    throw new AccountProbeError('transport');
  }
  const code = data && typeof data === 'object' ? (data as { errorCode?: unknown }).errorCode : undefined;
  if (typeof code !== 'number' && typeof code !== 'string') throw new AccountProbeError('answer');
  if (typeof code === 'string' && code.trim() === '') throw new AccountProbeError('answer');
  return code;
}

/** Stores the unit choice, "eu" or "us". */
export function setChangeUnit(unit: string): void {
  const db = openDatabase();
  db.write(() => createJSON(db, { unit }, 'unit'));
}

/** The stored unit choice; undefined when there is none (readers then use the `units` setting). */
export function getUnitRealm(): string | undefined {
  try {
    const doc = readJSON('unit') as { unit?: unknown } | undefined;
    return typeof doc?.unit === 'string' ? doc.unit : undefined;
  } catch (error) {
    ignoreFailure('utils: read the unit', error);
    return undefined;
  }
}

export function getCurrentLanguage(): string | undefined {
  try {
    return getDevice().language;
  } catch (error) {
    ignoreFailure('utils: read the language', error);
    return undefined;
  }
}

/** The privacy-policy address in the device's language; throws when that language is not configured. */
export function getTermsURL(): string {
  const language = getDevice().language;
  const languages = getSettings('languages');
  if (!Array.isArray(languages)) throw new Error('No languages are configured');
  const entry = (languages as unknown[]).find(
    (l): l is { termsURL?: unknown } => !!l && typeof l === 'object' && (l as { id?: unknown }).id === language,
  );
  if (!entry) throw new Error(`Language ${language} is not configured`);
  if (typeof entry.termsURL !== 'string') throw new Error(`Language ${language} has no privacy-policy address`);
  return entry.termsURL;
}

/** Every word with its first character upper-cased and the rest lower-cased; spacing kept. */
export function toTitleCase(text: string): string {
  return text.replace(/[\p{L}\p{N}_]\S*/gu, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The record's own members in their order as a query: names and values percent-encoded, so a
 * value cannot add parameters or a fragment to the address it is appended to. An undefined
 * member is left out; null gives the name with an empty value.
 */
export function objectToQuerystring(record: Readonly<Record<string, unknown>> | null | undefined): string {
  if (!record || typeof record !== 'object') return '';
  return Object.entries(record)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => {
      const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
      return `${encodeComponent(name)}=${encodeComponent(text)}`;
    })
    .join('&');
}

export function isEven(value: number): boolean {
  return value % 2 === 0;
}

export const utils = { isEven };

const screenSize = Dimensions.get('window');
/** Tall iPhones; taken once when the code loads. */
export const isX = isIOS && (screenSize.height > 800 || screenSize.width > 800);
