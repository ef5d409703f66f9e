import { buildValues } from '../../config/buildValues';
import { describeHttpError, httpClient } from '../../core/http';
import { isContentSuccess, isEnvelope } from '../../core/responses';
import { builtinConfig } from '../../core/settings';
import { encodeComponent, getUrl } from '../../core/urls';
import { isRecord } from '../../core/values';
import { createWidget, openDatabase } from '../../data';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';

/** One camera as `webcams/get` lists it; every field may be missing or mistyped. */
export interface WebcamRecord {
  name?: unknown;
  url?: unknown;
  type?: unknown;
  ratio?: unknown;
  [member: string]: unknown;
}

/** Group title to its cameras, in the order the answer lists them. */
export type WebcamGroups = Readonly<Record<string, readonly WebcamRecord[]>>;

export type WebcamKind = 'dynamic' | 'static' | 'special';

export const WIDGET_TYPE = 'webcams';

/** The kind a record draws as; only the three exact words count ("Static" draws nothing). */
export function webcamKind(record: unknown): WebcamKind | undefined {
  if (!isRecord(record)) return undefined;
  const type = record.type;
  return type === 'dynamic' || type === 'static' || type === 'special' ? type : undefined;
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The groups of a `webcams` member: an object whose members are lists of records. A member
 * that is not a list, or an entry that is not a record, is dropped; anything else gives undefined.
 */
export function parseWebcamGroups(value: unknown): WebcamGroups | undefined {
  if (!isRecord(value) || Array.isArray(value)) return undefined;
  const groups: Record<string, WebcamRecord[]> = {};
  for (const [title, list] of Object.entries(value)) {
    if (!Array.isArray(list)) continue;
    groups[title] = list.filter((entry): entry is WebcamRecord => isRecord(entry) && !Array.isArray(entry));
  }
  return groups;
}

/** Every camera of every group, groups in order, records in list order. */
export function allWebcams(groups: WebcamGroups): WebcamRecord[] {
  return Object.values(groups).flat();
}

/** The still picture's address, ready to take "&" and a stamp: a "?" is added when it has none. */
export function pictureAddress(url: unknown): string {
  const address = textOf(url);
  return address.includes('?') ? address : `${address}?`;
}

/** The picture address with the store's stamp; before any stamp it ends in "&". */
export function stampedAddress(picture: string, stamp: unknown): string {
  const text = stamp === undefined || stamp === null ? '' : encodeComponent(textOf(stamp));
  return `${picture}&${text}`;
}

/** The current Unix time in whole seconds. */
export function unixSeconds(now: number = Date.now()): number {
  return Math.floor(now / 1000);
}

/** The destination of the built-in configuration, which a downloaded one does not change. */
export function builtinDestination(): string {
  return textOf((builtinConfig as { destination?: unknown }).destination);
}

/**
 * The relay page of a "special" camera. The camera's identifier comes from the server, so it is
 * encoded: an "&" or "#" in it must not add parameters to, or cut, the relay's query.
 */
export function relayAddress(camId: unknown, relayBase: string = buildValues.webcamRelayUrl): string {
  return (
    `${relayBase}/webcam?destination_id=${encodeComponent(builtinDestination())}` +
    `&category_id=0&cam_id=${encodeComponent(textOf(camId))}&hd_relay_single`
  );
}

/** Whether an address is a web address a tile may load (a record could carry javascript: or file:). */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address.trim());
}

/** The category a Webcams screen lists: `category_id`, else `id`, else 0. */
export function webcamCategory(params: Readonly<Record<string, unknown>>): number {
  for (const value of [params.category_id, params.id]) {
    if (value === undefined || value === null || value === '') continue;
    const id = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
    if (Number.isFinite(id)) return id;
  }
  return 0;
}

/** The cached groups of a category; undefined without a row or with one whose text is no groups. */
export function readCachedWebcams(categoryId: number): WebcamGroups | undefined {
  const row = openDatabase()
    .objects('Widget')
    .find((w) => w.type === WIDGET_TYPE && w.category_id === categoryId);
  if (!row || row.json === '') return undefined;
  try {
    return parseWebcamGroups(JSON.parse(row.json));
  } catch (error) {
    ignoreFailure('webcams: read the cached webcams', error);
    return undefined;
  }
}

/** Replaces the cached row of a category by these groups (null when the answer had none). */
export function storeWebcams(categoryId: number, webcams: unknown): void {
  const db = openDatabase();
  db.write(() => createWidget(db, webcams === undefined ? null : webcams, categoryId, WIDGET_TYPE));
}

/**
 * The groups of a good answer's `webcams` member: none when it is absent or an empty list (how
 * an empty set of groups often comes), undefined when it is something else that reads as no groups.
 */
export function answerGroups(value: unknown): WebcamGroups | undefined {
  if (value === undefined || value === null || (Array.isArray(value) && value.length === 0)) return {};
  return parseWebcamGroups(value);
}

export interface WebcamsLoad {
  /** Called at once with the cached groups, when there are any. */
  onCached(groups: WebcamGroups): void;
  /** Called with the groups of a good answer. */
  onAnswer(groups: WebcamGroups): void;
  /** Called once the request is over, whatever came of it. */
  onSettled?(): void;
}

/**
 * Requests the webcams of a category, shows the cache meanwhile, and keeps the answer.
 * Only an answer whose `errorCode` is 0 or "0" replaces the cached row: an error answer
 * carries no groups, and writing its missing member would throw away the last good list.
 */
export function loadWebcams(categoryId: number, load: WebcamsLoad): void {
  const request = httpClient.get(getUrl('webcams', categoryId));
  const cached = readCachedWebcams(categoryId);
  if (cached) load.onCached(cached);
  request
    .then(
      (response) => {
        const body: unknown = response.data;
        if (!isContentSuccess(body) || !isEnvelope(body)) {
          console.log('Webcams: the answer was not a success');
          return;
        }
        const groups = answerGroups(body.webcams);
        // A member that reads as no groups is a failed answer: the cameras shown and the cache stay.
        if (!groups) {
          console.log('Webcams: the answer holds no readable groups');
          return;
        }
        try {
          storeWebcams(categoryId, body.webcams);
        } catch (error) {
          console.error('Webcams: the answer could not be cached', error);
        }
        load.onAnswer(groups);
      },
      (error: unknown) => console.log(`Webcams: ${describeHttpError(error)}`),
    )
    .finally(() => load.onSettled?.());
}
