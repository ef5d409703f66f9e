import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { buildValues } from '../config/buildValues';
import { REQUEST_TIMEOUT_MS } from '../core/http';
import { getCurrentUser } from '../core/location';
import { isAnswerDone } from '../core/responses';
import { getSettings } from '../core/settings';
import { isRecord } from '../core/values';
import { getDevice, openDatabase, type Database, type TrackModel } from '../data';
import type { LocationRecord } from '../platform/backgroundLocation.types';
import type { PlatformBranch } from '../platform/os.types';
import { exposeTestHook } from '../platform/testHooks';
import { HEADER, readHeader } from './draft';
import { finite } from './figures';
import { gzipText } from './gzip';
import { sendOnce, type RunUpload } from './uploads';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

export type { RunUpload } from './uploads';

// The Track table and the location server: saving a finished run, sending the stored runs
// that the server has not confirmed, and the server's list and routes.

/** What a saved run carries from the tracking screen. */
export interface FinishedRun {
  sessionIdentifier: string;
  date: Date;
  name: string;
  elapsedTime: number;
  pauses: readonly number[];
  locations: readonly LocationRecord[];
}

export interface TrackUploadBody {
  device: string;
  user: number | null;
  destination: unknown;
  track: string;
  name: string;
  max_speed: number;
  avg_speed: number;
  distance: number;
  date: string;
  elapsed_time: number;
  pauses: number[];
  locations: unknown[];
}

/** An element of the server's `get/list` answer. */
export interface TrackSummaryRecord {
  trackId: string;
  trackName: string;
  locations: {
    speed: { avg: number; max: number };
    distance: number;
    elapsedTime: number;
    date: string | number;
    pauses: number[];
  };
}

/** An element of the server's `get/route` answer. */
export interface TrackPointRecord {
  coords: { latitude: number; longitude: number; speed: number };
  location: unknown;
}

/** A track as the list and the details show it (a row, or a server track in the same shape). */
export interface TrackShape {
  id: string;
  name: string;
  averageSpeed: number;
  maxSpeed: number;
  distance: number;
  elapsedTime: number;
  date: Date;
  pauses: number[];
  sync: boolean;
}

// The location server's own clients: no loading interceptors, so uploads raise no loader.
let uploadClient: AxiosInstance | undefined;
let tracksClient: AxiosInstance | undefined;

export function locationUploadClient(): AxiosInstance {
  uploadClient ??= axios.create({ baseURL: buildValues.locationServerUrl, timeout: REQUEST_TIMEOUT_MS });
  return uploadClient;
}

export function locationTracksClient(): AxiosInstance {
  tracksClient ??= axios.create({ baseURL: buildValues.locationTracksUrl, timeout: REQUEST_TIMEOUT_MS });
  return tracksClient;
}

function currentUserId(): number | null {
  const user = getCurrentUser();
  return user && user.id > 0 ? user.id : null;
}

function wholeMarks(pauses: readonly (number | null | undefined)[]): number[] {
  return pauses.filter((mark): mark is number => typeof mark === 'number' && Number.isFinite(mark));
}

/** The upload of a run just saved, its figures already rounded. */
export function runUploadBody(run: FinishedRun, figures: { maxSpeed: number; averageSpeed: number; distance: number }): TrackUploadBody {
  return {
    device: getDevice().id,
    user: currentUserId(),
    destination: getSettings('destination'),
    track: run.sessionIdentifier,
    name: run.name,
    max_speed: figures.maxSpeed,
    avg_speed: figures.averageSpeed,
    distance: figures.distance,
    date: run.date.toISOString(),
    elapsed_time: run.elapsedTime,
    pauses: [...run.pauses],
    locations: [...run.locations],
  };
}

/**
 * The upload of a stored row. `complete` is false when a stored fix could not be read back:
 * such an upload is sent but never marks the row as synchronised.
 */
export function rowUploadBody(row: TrackModel): { body: TrackUploadBody; complete: boolean } {
  let complete = true;
  const locations: unknown[] = [];
  for (const text of row.locations) {
    try {
      if (typeof text !== 'string') throw new Error('no text');
      locations.push(JSON.parse(text));
    } catch (error) {
      ignoreFailure('tracks: read a stored fix', error);
      complete = false;
    }
  }
  return {
    complete,
    body: {
      device: getDevice().id,
      user: currentUserId(),
      destination: getSettings('destination'),
      track: row.id,
      name: row.name,
      max_speed: row.maxSpeed,
      avg_speed: row.averageSpeed,
      distance: row.distance,
      date: row.date.toISOString(),
      elapsed_time: row.elapsedTime,
      pauses: wholeMarks(row.pauses),
      locations,
    },
  };
}

/** Writes the Track row of a finished run; inside the caller's write transaction. */
export function createTrackOffline(db: Database, run: FinishedRun, maxSpeed: number, averageSpeed: number, distance: number): TrackModel {
  const record = {
    id: run.sessionIdentifier,
    name: run.name,
    averageSpeed,
    maxSpeed,
    distance,
    elapsedTime: Math.trunc(finite(run.elapsedTime)),
    date: run.date,
    pauses: [...run.pauses],
    locations: run.locations.map((fix) => JSON.stringify(fix)),
    sync: false,
  };
  // A second save of the same run (a double press) keeps the row written first.
  const known = db.objects('Track').find((row) => row.id === record.id);
  return known ?? db.create('Track', record);
}

/** A gzip body as the browser and the phones send it: an ArrayBuffer of exactly its bytes. */
function gzipBody(json: string): ArrayBuffer {
  const bytes = gzipText(json);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** How the location server's answers are taken: as the text that came, read as JSON here. */
const ANSWER_AS_TEXT: Pick<AxiosRequestConfig, 'responseType' | 'transformResponse'> = {
  responseType: 'text',
  transformResponse: [(raw: unknown) => raw],
};

/** Whether a 2xx answer's body counts as the server's: JSON, or no body at all. */
function isServerBody(data: unknown): boolean {
  return isEmptyBody(data) || readJsonBody(data).json;
}

function isEmptyBody(data: unknown): boolean {
  return data === null || data === undefined || data === '';
}

/**
 * A body as JSON. A text is parsed; what the client already parsed is taken as it is. A page of
 * a proxy or of a hotel's portal is no JSON and counts as no answer of the location server.
 */
function readJsonBody(data: unknown): { json: true; value: unknown } | { json: false } {
  if (typeof data !== 'string') return data === undefined ? { json: false } : { json: true, value: data };
  try {
    return { json: true, value: JSON.parse(data) as unknown };
  } catch (error) {
    ignoreFailure('tracks: read the answer body', error);
    return { json: false };
  }
}

/** The upload at save: gzip, with no header of the app's own. */
export async function uploadRun(body: TrackUploadBody): Promise<RunUpload> {
  try {
    // The client would add a form type to a PUT by itself; `false` keeps it off the request.
    const answer = await locationUploadClient().put('/finish.php', gzipBody(JSON.stringify(body)), {
      headers: { 'Content-Type': false },
      ...ANSWER_AS_TEXT,
    });
    const answered = answer.status >= 200 && answer.status < 300 && isServerBody(answer.data);
    return { answered, confirmed: answered && confirmsUpload(answer.data, body.locations.length) };
  } catch (error) {
    ignoreFailure('tracks: upload a run', error);
    return { answered: false, confirmed: false };
  }
}

/**
 * Whether an upload answer confirms the whole track: a body must be present and be JSON, must
 * not say it failed, and when it counts the points it stored they must be all that were sent.
 * A text is read as JSON first; any body that is no JSON confirms nothing.
 */
export function confirmsUpload(data: unknown, sentPoints: number): boolean {
  if (isEmptyBody(data)) return false;
  const body = readJsonBody(data);
  if (!body.json) return false;
  const value = body.value;
  if (value === null || value === '') return false;
  if (!isRecord(value)) return true;
  if (!isAnswerDone(value)) return false;
  if (value.ok === false || (value.error !== undefined && value.error !== null)) return false;
  if (value.points !== undefined && finite(value.points) !== sentPoints) return false;
  return true;
}

/**
 * Sends a run just saved, unless it is already on its way, and marks its row once the server
 * confirms it. `before` runs first (the network check); the run is on record from this call.
 */
export function sendSavedRun(body: TrackUploadBody, before: () => Promise<unknown> = async () => undefined): Promise<RunUpload> {
  return sendOnce(body.track, async () => {
    await before().catch((error: unknown) => ignoreFailure('tracks: the step before the upload', error));
    const outcome = await uploadRun(body);
    if (outcome.confirmed) {
      try {
        markSynchronised(body.track);
      } catch (error) {
        // Stays unsynchronised and is sent again at the next opening.
        ignoreFailure('tracks: mark a run sent', error);
      }
    }
    return outcome;
  });
}

/** Marks the stored row of a track as known to the server; false when there is no such row. */
export function markSynchronised(id: string): boolean {
  const db = openDatabase();
  return db.write(() => {
    const current = db.objects('Track').find((r) => r.id === id);
    if (!current) return false;
    current.sync = true;
    return true;
  });
}

/**
 * Sends one stored row; marks it synchronised only when the server confirms all of it. A row
 * whose upload is under way (from the save, or another synchronisation) is not sent again.
 */
export function syncTrack(row: TrackModel, branch: PlatformBranch): Promise<boolean> {
  const id = row.id;
  const { body, complete } = rowUploadBody(row);
  return sendOnce(id, () => sendRow(id, body, complete, branch)).then((outcome) => outcome.confirmed);
}

async function sendRow(id: string, body: TrackUploadBody, complete: boolean, branch: PlatformBranch): Promise<RunUpload> {
  const json = JSON.stringify(body);
  let data: unknown;
  try {
    const answer =
      branch === 'ios'
        ? await locationUploadClient().put('/finish.php', gzipBody(json), {
            headers: { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
            transformRequest: [(payload: unknown) => payload],
            ...ANSWER_AS_TEXT,
          })
        : await locationUploadClient().put('/finish.php', json, {
            headers: { 'Content-Type': 'application/json' },
            transformRequest: [(payload: unknown) => payload],
            ...ANSWER_AS_TEXT,
          });
    data = answer.data;
  } catch (error) {
    ignoreFailure('tracks: send a stored run', error);
    console.error('tracking: a stored track could not be sent');
    return { answered: false, confirmed: false };
  }
  const answered = isServerBody(data);
  if (!complete || !confirmsUpload(data, body.locations.length)) return { answered, confirmed: false };
  return { answered, confirmed: markSynchronised(id) };
}

/** Sends every row the server has not confirmed, one request each, all under way at once. */
export function syncTracks(branch: PlatformBranch): Promise<boolean[]> {
  const rows = openDatabase()
    .objects('Track')
    .toArray()
    .filter((row) => !row.sync);
  return Promise.all(rows.map((row) => syncTrack(row, branch)));
}

function readDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A server track in the list's shape; undefined when it lacks what a run needs. */
export function summaryShape(record: unknown): TrackShape | undefined {
  if (!isRecord(record)) return undefined;
  const id = record.trackId;
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  if (String(id) === '') return undefined;
  const figures = isRecord(record.locations) ? record.locations : undefined;
  if (!figures) return undefined;
  const date = readDate(figures.date);
  if (!date) return undefined;
  const speed = isRecord(figures.speed) ? figures.speed : {};
  return {
    id: String(id),
    name: typeof record.trackName === 'string' ? record.trackName : '',
    averageSpeed: finite(speed.avg),
    maxSpeed: finite(speed.max),
    distance: finite(figures.distance),
    elapsedTime: Math.trunc(finite(figures.elapsedTime)),
    date,
    pauses: Array.isArray(figures.pauses) ? wholeMarks(figures.pauses as unknown[] as (number | null)[]) : [],
    sync: true,
  };
}

/**
 * What the list shows once the server answered: the server's tracks in its order, then the
 * rows of this device that the answer does not hold (a run saved offline, say), each with its
 * own synchronised mark.
 */
export function listedTracks(answer: readonly unknown[], rows: readonly TrackModel[]): TrackShape[] {
  const shown: TrackShape[] = [];
  const listed = new Set<string>();
  for (const element of answer) {
    const shape = summaryShape(element);
    if (!shape) continue;
    shown.push(shape);
    listed.add(shape.id);
  }
  for (const row of rows) if (!listed.has(row.id)) shown.push(rowShape(row));
  return shown;
}

/** A stored row in the list's shape. */
export function rowShape(row: TrackModel): TrackShape {
  return {
    id: row.id,
    name: row.name,
    averageSpeed: row.averageSpeed,
    maxSpeed: row.maxSpeed,
    distance: row.distance,
    elapsedTime: row.elapsedTime,
    date: row.date,
    pauses: wholeMarks(row.pauses),
    sync: row.sync,
  };
}

/**
 * Imports one server track as a row, inside the caller's write; a known id (or an element that
 * is no run) is skipped. Gives whether a row was created.
 */
export function createTrack(db: Database, record: unknown): boolean {
  const shape = summaryShape(record);
  if (!shape) return false;
  if (db.objects('Track').find((row) => row.id === shape.id)) return false;
  db.create('Track', { ...shape, locations: [] });
  return true;
}

function query(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
}

/** The device's tracks as the server lists them. */
export async function fetchTrackList(): Promise<unknown[]> {
  const answer = await locationTracksClient().get(`/get/list?${query({ device: getDevice().id })}`);
  if (!Array.isArray(answer.data)) throw new Error('the track list answer is no list');
  return answer.data as unknown[];
}

/** The points of one server track. */
export async function fetchTrackRoute(trackId: string): Promise<unknown[]> {
  const answer = await locationTracksClient().get(`/get/route?${query({ device: getDevice().id, track: trackId })}`);
  if (!Array.isArray(answer.data)) throw new Error('the route answer is no list');
  return answer.data as unknown[];
}

/** A point of a route answer that can be drawn: its coords, and the record to store. */
export function routePoint(
  record: unknown,
): { coords: { latitude: number; longitude: number; speed: number }; location: unknown } | undefined {
  if (!isRecord(record) || !isRecord(record.coords)) return undefined;
  const latitude = record.coords.latitude;
  const longitude = record.coords.longitude;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude)) return undefined;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude)) return undefined;
  return {
    coords: { latitude, longitude, speed: finite(record.coords.speed) },
    location: record.location === undefined ? { coords: record.coords } : record.location,
  };
}

// Browser tests read the stored runs as plain records.
exposeTestHook('tracks', () =>
  openDatabase()
    .objects('Track')
    .map((row) => ({ ...rowShape(row), date: row.date.toISOString(), points: row.locations.length })),
);
// And what the draft of the run in progress holds, as the next start would find it.
exposeTestHook('trackDraft', () => {
  const rows = openDatabase().objects('TrackDraft').toArray();
  const header = rows.find((row) => row.part === HEADER);
  return {
    rows: rows.length,
    points: rows.reduce((n, row) => n + (row.part === HEADER ? 0 : row.locations.length), 0),
    state: header ? readHeader(header) : null,
  };
});
