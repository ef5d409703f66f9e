/*
 * Answers the weather feed from fixed sample days, records emergency-call reports and serves a
 * generated radio sound. The forecast takes only its dates and labels from the clock and the asked
 * language; the position and category are checked but do not change it. Reports are validated
 * first, then numbered, timed and appended to an array in ctx.state. The radio sound is computed
 * on the first request and kept in a module variable for later ones.
 */
import { get, param, post, type Answer, type BackofficeRequest, type RouteContext, type RouteDef } from '../types';

// ---------------------------------------------------------------------------------------------
// weather/get: the resort's forecast, today and the days after it, in the feed's own shape
// (every figure a list of { text } elements; Celsius and miles per hour).

const PICTURES = {
  storm: '/corvala/image/upload/v1414070913/weather_storm_2x_ltyfqu.png',
  sun: '/corvala/image/upload/v1414070912/weather_sun_2x_regpr5.png',
  snow: '/corvala/image/upload/v1414070912/weather_snow_2x_smdzeo.png',
  cloudy: '/corvala/image/upload/v1414070912/weather_cloudy_2x_gmetca.png',
  cloudsun: '/corvala/image/upload/v1414070912/weather_cloudsun_2x_i5ujch.png',
} as const;

/**
 * Fog has no entry in PICTURES, so pictureOf must branch on it before the lookup.
 */
type Sky = keyof typeof PICTURES | 'fog';

/**
 * Holds no date or label: forecast derives both from the day's place in SAMPLE_DAYS.
 */
interface SampleDay {
  sky: Sky;
  summary: string;
  /** Figures as the feed gives them: some as numbers, most as texts. */
  temperature: string | number;
  high: string | number;
  low: string | number;
  speed: string | number;
  wind: string;
  humidity: string;
}

/** Today first, then seven more days: the app shows only the first seven. */
export const SAMPLE_DAYS: readonly SampleDay[] = [
  { sky: 'cloudsun', summary: 'Partly cloudy', temperature: '2.5', high: '4.9', low: '-2.1', speed: '9.6', wind: 'NW', humidity: '64' },
  { sky: 'snow', summary: 'Light snow', temperature: '-3.9', high: '-1.2', low: '-8.6', speed: '12.4', wind: 'N', humidity: '88' },
  { sky: 'sun', summary: 'Clear', temperature: 1, high: 5.5, low: -4, speed: 4, wind: 'E', humidity: '41' },
  // A picture the app has no icon for: it shows the partly-cloudy glyph.
  { sky: 'fog', summary: 'Fog in the valley', temperature: '0.4', high: '3', low: '-17.5', speed: '2.2', wind: 'SE', humidity: '97' },
  { sky: 'cloudy', summary: 'Overcast', temperature: '1.8', high: '3.6', low: '-1.4', speed: '10', wind: 'SW', humidity: '72' },
  { sky: 'storm', summary: 'Snow showers', temperature: '-1.1', high: '0.8', low: '-5.2', speed: '21.7', wind: 'W', humidity: '90' },
  { sky: 'sun', summary: 'Sunny', temperature: '3.2', high: '7.1', low: '-3.3', speed: '6.1', wind: 'S', humidity: '38' },
  { sky: 'cloudy', summary: 'Clouds building', temperature: '2', high: '4', low: '-2', speed: '8', wind: 'SW', humidity: '60' },
];

/**
 * Keyed by language id. Each list starts with Sunday because getUTCDay gives 0 for it.
 */
const WEEKDAYS: Record<string, readonly string[]> = {
  // Mixed case on purpose: the app upper-cases the labels itself.
  '0': ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'],
  '2': ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
};

export const SAMPLE_CITY = 'Valdoro';
export const SAMPLE_ZONE = 'Valdoro Base';

/**
 * texts('Wind', 'mph', 4) gives [{ text: 'Wind' }, { text: 'mph' }, { text: 4 }]; numbers stay
 * numbers.
 */
const texts = (...values: (string | number)[]) => values.map((text) => ({ text }));

export function pictureOf(sky: Sky, origin: string): string {
  return sky === 'fog' ? `${origin}/media/weather-fog.png` : `${origin}/upload${PICTURES[sky]}`;
}

/**
 * toISOString works in UTC, so the date must be built in UTC as well, or the day could be off by
 * one.
 */
function isoDay(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The forecast records, starting on `today` (UTC), with day labels in the asked language. */
export function forecast(origin: string, languageId: string | undefined, today: Date = new Date()): Record<string, unknown>[] {
  // A missing or unknown language id falls back to the labels of '0'.
  const weekdays = WEEKDAYS[languageId ?? ''] ?? WEEKDAYS['0'];
  return SAMPLE_DAYS.map((day, i) => {
    // Date.UTC carries a day past the month's end over: 31 January plus 1 becomes 1 February. The
    // UTC getters keep the server's time zone and clock changes out of it.
    const date = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + i));
    return {
      time_text: texts(i === 0 ? (languageId === '2' ? 'Today' : 'Hoy') : weekdays[date.getUTCDay()]),
      city: texts(SAMPLE_CITY),
      zone: texts(SAMPLE_ZONE),
      dayupdate: texts('Forecast', '06:00', isoDay(date)),
      temperature: texts(day.temperature),
      high: texts(day.high),
      low: texts(day.low),
      summary: texts(day.summary),
      speed: texts('Wind', 'mph', day.speed),
      wind: texts('Direction', '', day.wind),
      humidity: texts('Humidity', '', day.humidity, '', '%'),
      backgroundImage: pictureOf(day.sky, origin),
    };
  });
}

const WHOLE = /^-?\d+$/;
/**
 * Accepts "42.55" and "-1", but not ".5", "1e3" or "east".
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;

function weather(req: BackofficeRequest, ctx: RouteContext): Answer {
  const categoryId = param(req.query, 'category_id');
  if (!categoryId || !WHOLE.test(categoryId)) return { json: { errorCode: 1, description: 'Missing or invalid category_id' } };
  // Latitude is checked first, so a request lacking both is told about latitude.
  for (const name of ['latitude', 'longitude']) {
    const value = param(req.query, name);
    if (value === undefined || !DECIMAL.test(value)) return { json: { errorCode: 1, description: `Missing or invalid ${name}` } };
  }
  return { json: { errorCode: 0, description: 'Okay', result: forecast(ctx.origin, param(req.query, 'language_id')) } };
}

// ---------------------------------------------------------------------------------------------
// The REST service's emergency-call report

/** One report as the REST service keeps it. */
export interface EmergencyCall {
  id: number;
  destination_id: string;
  language_id: string;
  /** null while the app knew no position ("0.0"). */
  longitude: number | null;
  latitude: number | null;
  installation_id: string;
  user_id: number;
  category_id: number;
  /**
   * Set when the report is accepted, as an ISO text in UTC; it does not come from the body.
   */
  time: string;
}

const CALLS = 'emergencyCalls';

/** The reports this back office took, oldest first. */
export function emergencyCallsOf(ctx: RouteContext): readonly EmergencyCall[] {
  // With no report yet this is a new array that is not in the state, so whoever adds to it must
  // store it.
  return (ctx.state.get(CALLS) as EmergencyCall[] | undefined) ?? [];
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * Three outcomes: null for the exact text "0.0", the number itself when within the limit,
 * undefined for the rest. A numeric 0 stays 0, and "1.12" as text is refused.
 */
function coordinate(value: unknown, limit: number): number | null | undefined {
  if (value === '0.0') return null;
  if (typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit) return value;
  return undefined;
}

function whole(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && WHOLE.test(value)) return Number(value);
  return undefined;
}

/** The report the body describes, or what is wrong with it. */
export function readEmergencyCall(body: unknown): { call: Omit<EmergencyCall, 'id' | 'time'> } | { problem: string } {
  if (!isRecord(body)) return { problem: 'The body is no JSON object' };
  const destination = body.destination_id;
  // Only texts and numbers are let through, since String() would turn an object into a meaningless
  // id. A 0 is accepted.
  if ((typeof destination !== 'string' && typeof destination !== 'number') || String(destination).trim() === '') {
    return { problem: 'Missing destination_id' };
  }
  // The language must come as text: the number 2 is refused, "2" is accepted.
  if (typeof body.language_id !== 'string' || !WHOLE.test(body.language_id)) return { problem: 'Missing or invalid language_id' };
  const longitude = coordinate(body.longitude, 180);
  const latitude = coordinate(body.latitude, 90);
  // Compared with undefined because null and 0 are valid results that a falsiness test would
  // refuse.
  if (longitude === undefined) return { problem: 'Missing or invalid longitude' };
  if (latitude === undefined) return { problem: 'Missing or invalid latitude' };
  const installation = body.installation_id;
  if (typeof installation !== 'string' || !/^[A-Za-z0-9._-]{1,64}$/.test(installation)) {
    return { problem: 'Missing or invalid installation_id' };
  }
  // Stricter than the category: the number -1 passes, the text "-1" does not, so whole() cannot be
  // used here.
  const userId = typeof body.user_id === 'number' && Number.isInteger(body.user_id) ? body.user_id : undefined;
  if (userId === undefined) return { problem: 'Missing or invalid user_id' };
  const categoryId = whole(body.category_id);
  if (categoryId === undefined || categoryId < 0) return { problem: 'Missing or invalid category_id' };
  return {
    call: {
      destination_id: String(destination),
      language_id: body.language_id,
      longitude,
      latitude,
      installation_id: installation,
      user_id: userId,
      category_id: categoryId,
    },
  };
}

function emergencyCall(req: BackofficeRequest, ctx: RouteContext): Answer {
  const read = readEmergencyCall(req.body);
  // The problem names a member, never its value: the body carries a position.
  if ('problem' in read) return { status: 400, json: { status: 'error', message: read.problem } };
  // The cast lifts the readonly of the public view. This is either the stored array or a new one.
  const calls = emergencyCallsOf(ctx) as EmergencyCall[];
  const call: EmergencyCall = { id: ctx.next('emergencyCall', 1), ...read.call, time: new Date().toISOString() };
  calls.push(call);
  // Needed for the first report, whose array is not in the state yet; for later ones it stores the
  // same array again.
  ctx.state.set(CALLS, calls);
  return { status: 201, json: { status: 'ok', id: call.id } };
}

// ---------------------------------------------------------------------------------------------
// The resort radio: a generated chime, long enough to be heard and stopped

export const RADIO_STREAM_PATH = '/feeds/radio/valdoro.wav';
export const RADIO_SAMPLE_RATE = 8000;
export const RADIO_SECONDS = 20;

/** A mono 16-bit PCM WAV of a slow four-note chime, looped for the given length. */
export function radioWav(seconds: number = RADIO_SECONDS, rate: number = RADIO_SAMPLE_RATE): Buffer {
  // By default 20 s × 8000 make 160000 samples, two bytes each.
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  const notes = [523.25, 659.25, 783.99, 659.25];
  // Half a second per note, 4000 samples at the default rate; the four notes take two seconds and
  // so play ten times in 20.
  const noteLength = rate / 2;
  for (let i = 0; i < samples; i++) {
    // At the default rate sample 9000 lies in note 2 (783.99), and sample 20000 in note 5, which
    // wraps round to note 1 (659.25).
    const note = notes[Math.floor(i / noteLength) % notes.length];
    // Runs from 0 up to just below 1 within a note: sample 9000 is 1000 into its note, which gives
    // 0.25 and a level of 0.225.
    const within = (i % noteLength) / noteLength;
    // Each note fades out, so the joins do not click.
    const level = 0.3 * (1 - within);
    // The peak is about 9830, well inside the 16-bit range, beyond which writeInt16LE throws. The
    // offset is in bytes, hence i * 2.
    data.writeInt16LE(Math.round(level * 32767 * Math.sin((2 * Math.PI * note * i) / rate)), i * 2);
  }
  // Offsets are fixed by the WAV layout and numbers are little-endian.
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The size leaves out the first eight bytes: 44 - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  // One channel. The byte rate, the block size of 2 and the 16 bits below follow from mono 16-bit
  // samples; a change to one must be made in all of them and in the sample loop.
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Shared by all later answers, so the buffer must not be changed after it is built.
 */
let wav: Buffer | undefined;

export const weatherRoutes: RouteDef[] = [
  get('/api/weather/get', weather),
  post('/rest/api/v2/emergency-call', emergencyCall),
  get(RADIO_STREAM_PATH, () => {
    wav ??= radioWav();
    return { text: wav, contentType: 'audio/wav', headers: { 'Cache-Control': 'no-store' } };
  }),
];
