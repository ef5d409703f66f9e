/*
 * Takes proposals for opportunities, turns points into made-up addresses, and stores uploaded
 * pictures and serves them again. Accepted proposals and pictures live in ctx.state, so a route
 * sees what another stored only when both get the same context. An upload answers with the address
 * under which the picture route later finds the bytes; a proposal may carry such an address as
 * opp_image, but nothing here ties the two together. Proposal and geocoding refusals are told in
 * the JSON body with no status set, while the picture routes set 400 or 404.
 */
import { get, param, post, type Answer, type BackofficeRequest, type RouteContext, type RouteDef } from '../types';

// The app's build values name the same key and preset; without them both sides use these.
// (The project's Expo globals type the environment's variables as `any`.)
const env = process.env as Record<string, string | undefined>;
/**
 * Both values use || after the trim, so a variable that is unset, empty or only blanks falls back
 * to the default.
 */
export const GEOCODING_KEY = env.EXPO_PUBLIC_GEOCODING_API_KEY?.trim() || 'demo-geocoding-key';
export const UPLOAD_PRESET = env.EXPO_PUBLIC_IMAGE_UPLOAD_PRESET?.trim() || 'demo-upload-preset';

/**
 * Keys into ctx.state: the first holds an array, the second a Map. The casts in list and uploads
 * rely on that pairing.
 */
const PROPOSALS = 'proposals';
const UPLOADS = 'uploads';
/** Uploaded pictures kept per back office; older ones are dropped first. */
export const MAX_UPLOADS = 50;

export interface Proposal {
  id: number;
  destination_id: string;
  category_id: number;
  user_id: number;
  title: string;
  description: string;
  opp_address: string | null;
  opp_latitude: number;
  opp_longitude: number;
  user_email: string;
  opp_image?: string;
}

interface Upload {
  bytes: Buffer;
}

/**
 * Hands out the stored array itself, not a copy, and stores an empty one on first use; a push by
 * the caller is therefore kept. The cast is unchecked, so T must fit the key.
 */
function list<T>(ctx: RouteContext, key: string): T[] {
  let entries = ctx.state.get(key) as T[] | undefined;
  if (!entries) {
    entries = [];
    ctx.state.set(key, entries);
  }
  return entries;
}

/**
 * The Map keeps insertion order, which the dropping of old pictures in upload depends on.
 */
function uploads(ctx: RouteContext): Map<string, Upload> {
  let entries = ctx.state.get(UPLOADS) as Map<string, Upload> | undefined;
  if (!entries) {
    entries = new Map();
    ctx.state.set(UPLOADS, entries);
  }
  return entries;
}

/** The proposals this back office accepted, oldest first. */
export function proposalsOf(ctx: RouteContext): readonly Proposal[] {
  return list<Proposal>(ctx, PROPOSALS);
}

// ---------------------------------------------------------------------------------------------
// opportunity/set

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * The sign is allowed, so a user_id of -1 passes; a negative category is refused separately.
 */
const WHOLE = /^-?\d+$/;
// Loose on purpose: the app checks the address; this only refuses what cannot be one.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Both 12 and "12" give 12, while "1.5", " 12" and an empty text give undefined.
 */
function wholeOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && WHOLE.test(value)) return Number(value);
  return undefined;
}

/**
 * Refuses blank text but returns the rest untrimmed, so outer blanks stay in the stored title.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The proposal the body describes, or what is wrong with it. */
export function readProposal(body: unknown): { proposal: Omit<Proposal, 'id'> } | { problem: string } {
  if (!isRecord(body)) return { problem: 'The body is no JSON object' };
  const destination = body.destination_id;
  // Compared piece by piece because 0 is accepted, which a test for falsiness would refuse. Both
  // 64 and "64" end up as "64".
  if (destination === undefined || destination === null || String(destination) === '') {
    return { problem: 'Missing destination_id' };
  }
  const userId = wholeOf(body.user_id);
  const categoryId = wholeOf(body.category_id);
  if (userId === undefined) return { problem: 'Missing or invalid user_id' };
  if (categoryId === undefined || categoryId < 0) return { problem: 'Missing or invalid category_id' };
  const title = text(body.title);
  const description = text(body.description);
  if (!title) return { problem: 'Missing title' };
  if (!description) return { problem: 'Missing description' };
  const email = text(body.user_email);
  if (!email || !EMAIL.test(email)) return { problem: 'Missing or invalid user_email' };
  const { opp_latitude: lat, opp_longitude: lng, opp_address: address, opp_image: image } = body;
  // The finite check is needed because Math.abs(NaN) > 90 is false and NaN would pass. The limits
  // are inclusive, and unlike the ids, a coordinate sent as text is refused.
  if (typeof lat !== 'number' || !Number.isFinite(lat) || Math.abs(lat) > 90) {
    return { problem: 'Missing or invalid opp_latitude' };
  }
  if (typeof lng !== 'number' || !Number.isFinite(lng) || Math.abs(lng) > 180) {
    return { problem: 'Missing or invalid opp_longitude' };
  }
  // The member must be sent: null stands for no address, but leaving it out is refused.
  if (address !== null && typeof address !== 'string') return { problem: 'Invalid opp_address' };
  // Here it is the other way round: the image may be left out, but null is refused.
  if (image !== undefined && (typeof image !== 'string' || !/^https?:\/\//.test(image))) {
    return { problem: 'Invalid opp_image' };
  }
  // Built member by member, so extra members of the body never reach the stored record.
  const proposal: Omit<Proposal, 'id'> = {
    destination_id: String(destination),
    category_id: categoryId,
    user_id: userId,
    title,
    description,
    opp_address: address,
    opp_latitude: lat,
    opp_longitude: lng,
    user_email: email,
  };
  // Set only when given, so a proposal without a picture has no opp_image key at all.
  if (image !== undefined) proposal.opp_image = image;
  return { proposal };
}

function setProposal(req: BackofficeRequest, ctx: RouteContext): Answer {
  const read = readProposal(req.body);
  if ('problem' in read) return { json: { errorCode: 1, description: read.problem } };
  // Drawn only after the body has passed, so a refused proposal uses up no id.
  const id = ctx.next('proposal', 9100);
  list<Proposal>(ctx, PROPOSALS).push({ id, ...read.proposal });
  return { json: { errorCode: 0, description: 'Okay', result: { opportunity_id: id } } };
}

// ---------------------------------------------------------------------------------------------
// Reverse geocoding, in the shape of the public geocoding service

const STREETS = [
  'Carrer del Pic',
  'Avinguda de les Neus',
  'Camí de la Font Freda',
  'Plaça del Telecabina',
  'Carrer de l’Estany',
  'Passeig dels Avets',
  'Carrer de la Tuca',
  'Camí del Refugi',
];

/** A made-up street address of the resort for a point; nearby points (about 100 m) share one. */
export function addressAt(latitude: number, longitude: number): string {
  // Rounding to thousandths of a degree makes the cells: 42.5501 and 42.5504 both give 42550.
  // Points across a cell edge differ however close they are, as 42.5504 and 42.5506 do.
  const cellLat = Math.round(latitude * 1000);
  const cellLng = Math.round(longitude * 1000);
  // The ^ works on signed 32-bit integers and may give a negative number; without Math.abs the
  // street index could be negative. The point 0,0 hashes to 0 and gives "Carrer del Pic, 1".
  const hash = Math.abs((cellLat * 73856093) ^ (cellLng * 19349663));
  const street = STREETS[hash % STREETS.length];
  const number = (hash % 97) + 1;
  return `${street}, ${number}, 25598 Valdoro Peaks`;
}

function parseLatLng(value: string | undefined): { latitude: number; longitude: number } | undefined {
  // Accepts "42.55,1.12" with blanks around either number, but no exponent, plus sign or bare
  // ".5". A missing value is matched as an empty text and fails like any other malformed one.
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(value ?? '');
  if (!match) return undefined;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

function geocode(req: BackofficeRequest): Answer {
  // The key is checked before the point, so a wrong key gets REQUEST_DENIED even when latlng is
  // malformed too.
  if (param(req.query, 'key') !== GEOCODING_KEY) {
    return { json: { results: [], status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' } };
  }
  const point = parseLatLng(param(req.query, 'latlng'));
  if (!point) return { json: { results: [], status: 'INVALID_REQUEST', error_message: 'Invalid request. Invalid latlng.' } };
  const formatted = addressAt(point.latitude, point.longitude);
  return {
    json: {
      results: [
        {
          formatted_address: formatted,
          geometry: { location: { lat: point.latitude, lng: point.longitude }, location_type: 'ROOFTOP' },
          types: ['street_address'],
        },
      ],
      status: 'OK',
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Unsigned picture uploads, in the shape of the image-hosting service

const DATA_ADDRESS = /^data:image\/(jpe?g);base64,([A-Za-z0-9+/]+={0,2})$/;

function uploadError(status: number, message: string): Answer {
  return { status, json: { error: { message } } };
}

function upload(req: BackofficeRequest, ctx: RouteContext): Answer {
  const body = req.body;
  if (!isRecord(body)) return uploadError(400, 'Missing required parameter - file');
  if (typeof body.upload_preset !== 'string' || body.upload_preset === '') {
    return uploadError(400, 'Upload preset must be specified when using unsigned upload');
  }
  if (body.upload_preset !== UPLOAD_PRESET) return uploadError(400, 'Upload preset not found');
  if (typeof body.file !== 'string') return uploadError(400, 'Missing required parameter - file');
  const match = DATA_ADDRESS.exec(body.file);
  // Group 2 is the base64 part after the comma. The type named in the address is only a claim, so
  // the decoded bytes are checked next.
  const bytes = match ? Buffer.from(match[2], 'base64') : undefined;
  // Every JPEG starts with the start-of-image marker.
  if (!bytes || bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    return uploadError(400, 'Invalid image file');
  }
  const cloud = req.params.cloud;
  // The number goes into both the public id and the version segment; uploadedPicture insists that
  // they agree.
  const version = ctx.next('upload', 1);
  const publicId = `proposal_${version}`;
  const store = uploads(ctx);
  // The cloud is part of the key, so a picture is found only under the cloud it was sent to.
  store.set(`${cloud}/${publicId}`, { bytes });
  // The first key of the Map is the oldest entry. The limit counts the pictures of all clouds
  // together: the 51st upload pushes out the first.
  while (store.size > MAX_UPLOADS) store.delete(store.keys().next().value as string);
  // Encoding keeps a cloud name with a slash or blank in one path segment; the store key above
  // uses the plain name.
  const secure = `${ctx.origin}/upload/${encodeURIComponent(cloud)}/image/upload/v${version}/${publicId}.jpg`;
  return {
    json: {
      public_id: publicId,
      version,
      format: 'jpg',
      resource_type: 'image',
      bytes: bytes.length,
      url: secure,
      secure_url: secure,
    },
  };
}

function uploadedPicture(req: BackofficeRequest, ctx: RouteContext): Answer {
  const { cloud, version, file } = req.params;
  const match = /^(proposal_(\d+))\.jpg$/.exec(file);
  // v3/proposal_3.jpg is looked up, v2/proposal_3.jpg is not. A picture already dropped by the
  // limit gets the same 404 as one that never existed.
  const found = match && version === `v${match[2]}` ? uploads(ctx).get(`${cloud}/${match[1]}`) : undefined;
  if (!found) return { status: 404, json: { error: { message: 'Resource not found' } } };
  return { text: found.bytes, contentType: 'image/jpeg' };
}

export const proposalRoutes: RouteDef[] = [
  post('/api/opportunity/set', setProposal),
  get('/geocode/json', geocode),
  post('/upload/v1_1/:cloud/image/upload', upload),
  get('/upload/:cloud/image/upload/:version/:file', uploadedPicture),
];
