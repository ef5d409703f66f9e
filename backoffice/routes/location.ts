// The location server: takes finished ski tracks (plain or gzip JSON), keeps them per
// installation, and lists them with their routes.
import { gunzipSync } from 'node:zlib';
import { get, param, put, type Answer, type BackofficeRequest, type RouteContext, type RouteDef } from '../types';

/**
 * A track as it is kept in memory. The figures keep the units the upload used; nothing here
 * converts them.
 */
export interface StoredTrack {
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
  locations: Record<string, unknown>[];
  /** How often this track was uploaded. */
  uploads: number;
}

const STATE_KEY = 'location.tracks';

/** Tracks of every installation: device id, then track id, in upload order. */
export function trackStore(ctx: RouteContext): Map<string, Map<string, StoredTrack>> {
  // Created on first use and kept in the context's state, so each context has its own tracks and a
  // read before any upload finds an empty map.
  let store = ctx.state.get(STATE_KEY) as Map<string, Map<string, StoredTrack>> | undefined;
  if (!store) {
    store = new Map();
    ctx.state.set(STATE_KEY, store);
  }
  return store;
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out before fields are read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * The two bytes that open every gzip stream; the length check covers shorter bodies.
 */
const isGzip = (bytes: Buffer): boolean => bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b;

/** The upload's JSON: from the raw bytes when the server hands them on (gzip or plain), else the parsed body. */
export function readUpload(req: BackofficeRequest): unknown {
  const { raw } = req;
  // An empty buffer counts as no raw body, and the parsed body is used instead.
  if (Buffer.isBuffer(raw) && raw.length > 0) {
    // Either sign is enough, the signature or the header. If the header says gzip but the bytes
    // are not, gunzipSync throws and finish answers 400.
    const encoded = isGzip(raw) || /gzip/i.test(String(req.headers['content-encoding'] ?? ''));
    const text = (encoded ? gunzipSync(raw) : raw).toString('utf8');
    return JSON.parse(text) as unknown;
  }
  if (typeof req.body === 'string') {
    // Gzip bytes read as text cannot be restored.
    if (req.body.charCodeAt(0) === 0x1f) throw new Error('a compressed body that this server could not read');
    return JSON.parse(req.body) as unknown;
  }
  return req.body;
}

/**
 * NaN, the infinities and numeric text such as '2.5' all fail.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The upload as a track, or the reason it is refused. */
export function validateUpload(body: unknown): StoredTrack | string {
  // The checks run in order and the first failure gives the reason, so a string result means
  // refused and an object means accepted.
  if (!isRecord(body)) return 'the body is no JSON object';
  const { device, track, name, locations, pauses, date } = body;
  if (typeof device !== 'string' || device === '') return 'device is missing';
  if (typeof track !== 'string' || track === '') return 'track is missing';
  if (typeof name !== 'string') return 'name is missing';
  // Only the outer shape of a fix is checked; its coords may be absent, which point allows for. An
  // empty list passes.
  if (!Array.isArray(locations) || !locations.every(isRecord)) return 'locations is no list of fixes';
  if (!Array.isArray(pauses) || !pauses.every((mark) => Number.isInteger(mark))) return 'pauses is no list of whole numbers';
  // The date must be parseable, but it is stored as the text that was sent.
  if (typeof date !== 'string' || Number.isNaN(Date.parse(date))) return 'date is no date';
  for (const key of ['max_speed', 'avg_speed', 'distance', 'elapsed_time'] as const) {
    if (!finite(body[key])) return `${key} is no number`;
  }
  // A missing user and a null one are both accepted and stored as null; any other value must be a
  // finite number.
  const user = body.user;
  if (user !== null && user !== undefined && !finite(user)) return 'user is no number';
  return {
    device,
    user: finite(user) ? user : null,
    destination: body.destination,
    track,
    name,
    max_speed: body.max_speed as number,
    avg_speed: body.avg_speed as number,
    distance: body.distance as number,
    date,
    elapsed_time: body.elapsed_time as number,
    pauses: pauses as number[],
    locations: locations,
    uploads: 1,
  };
}

/**
 * Reads, validates, then stores. Both failure paths return before the store is touched, so a
 * refused upload leaves no trace.
 */
function finish(req: BackofficeRequest, ctx: RouteContext): Answer {
  let body: unknown;
  try {
    body = readUpload(req);
  } catch (error) {
    return { status: 400, json: { ok: false, error: error instanceof Error ? error.message : 'unreadable body' } };
  }
  const track = validateUpload(body);
  if (typeof track === 'string') return { status: 400, json: { ok: false, error: track } };
  const store = trackStore(ctx);
  // The inner map is made with the device's first accepted track.
  let tracks = store.get(track.device);
  if (!tracks) {
    tracks = new Map();
    store.set(track.device, tracks);
  }
  // Read before the set below overwrites it: a first upload gives 0 + 1 = 1, the next 1 + 1 = 2.
  // Setting an existing key keeps its place in the Map, so a resent track does not move in the
  // list.
  const known = tracks.get(track.track);
  // A track sent again replaces the earlier copy (the app resends until it is confirmed).
  tracks.set(track.track, { ...track, uploads: (known?.uploads ?? 0) + 1 });
  return { json: { ok: true, track: track.track, points: track.locations.length } };
}

/**
 * The list entry leaves out the fixes themselves, which the route answer delivers; its locations
 * field holds only the figures.
 */
function summary(track: StoredTrack) {
  return {
    trackId: track.track,
    trackName: track.name,
    locations: {
      speed: { avg: track.avg_speed, max: track.max_speed },
      distance: track.distance,
      elapsedTime: track.elapsed_time,
      date: track.date,
      pauses: track.pauses,
    },
  };
}

/**
 * A fix without a coords object still gives a point, with its three values undefined, so the
 * answer keeps one point per stored fix.
 */
function point(location: Record<string, unknown>) {
  const coords = isRecord(location.coords) ? location.coords : {};
  return {
    coords: { latitude: coords.latitude, longitude: coords.longitude, speed: coords.speed },
    location,
  };
}

function list(req: BackofficeRequest, ctx: RouteContext): Answer {
  const device = param(req.query, 'device');
  if (!device) return { status: 400, json: { error: 'device is missing' } };
  const tracks = trackStore(ctx).get(device);
  // An unknown device gets an empty list, not an error, unlike route, which answers 404.
  return { json: tracks ? [...tracks.values()].map(summary) : [] };
}

function route(req: BackofficeRequest, ctx: RouteContext): Answer {
  const device = param(req.query, 'device');
  const id = param(req.query, 'track');
  if (!device || !id) return { status: 400, json: { error: 'device and track are needed' } };
  // The track is looked up inside its device's map, so a track id alone, or one paired with
  // another device, finds nothing.
  const track = trackStore(ctx).get(device)?.get(id);
  if (!track) return { status: 404, json: { error: 'no such track' } };
  return { json: track.locations.map(point) };
}

export const locationRoutes: RouteDef[] = [
  put('/location/finish.php', finish),
  get('/location/get/list', list),
  get('/location/get/route', route),
];
