/*
 * Tests the forecast, the emergency-call report and the radio stream, mostly through the routes
 * and partly through the exported functions. Calls go through answerFrom with the weather routes;
 * a context made for each test keeps recorded reports and their ids apart. Calling forecast and
 * radioWav directly lets a test fix the date and the length, which the routes do not take from a
 * request.
 */
import { answerFrom, testContext } from '../testing';
import type { Query, RouteContext } from '../types';
import { emergencyCallsOf, forecast, RADIO_SAMPLE_RATE, RADIO_STREAM_PATH, radioWav, readEmergencyCall, weatherRoutes } from './weather';

/**
 * Made anew for each test: the ids 1 and 2 expected below depend on a counter that has not been
 * used.
 */
const context = () => testContext();

const call = (ctx: RouteContext, method: string, path: string, options: { query?: Query; body?: unknown } = {}) =>
  answerFrom(weatherRoutes, ctx, path, { ...options, method });

/**
 * The handler reads only the category, the position and the language; the rest is there to make
 * the request look complete.
 */
const QUERY = {
  destination_id: '64',
  language_id: '2',
  longitude: '1.12',
  latitude: '42.55',
  installation_id: 'abc',
  user_id: '-1',
  category_id: '105',
  units: 'si',
};

describe('weather/get', () => {
  test('answers today and the following days in the feed shape, with dated records and picture addresses', async () => {
    const answer = await call(context(), 'GET', '/api/weather/get', { query: QUERY });
    const { errorCode, result } = answer.json as { errorCode: number; result: Record<string, { text: unknown }[] | string>[] };
    expect(errorCode).toBe(0);
    expect(result.length).toBeGreaterThan(7);
    // Each of these fields is a list of exactly one { text } element; expect.anything() refuses
    // null and undefined.
    for (const field of ['time_text', 'city', 'zone', 'temperature', 'high', 'low', 'summary']) {
      expect(result[0][field]).toEqual([{ text: expect.anything() }]);
    }
    // The figure comes third, after the label and the unit; the humidity list has its percent sign
    // at index 4.
    expect((result[0].speed as { text: unknown }[])[2].text).toEqual(expect.anything());
    expect((result[0].humidity as { text: unknown }[])[4].text).toBe('%');
    // Today's sample sky has an entry among the upload pictures; fog would give a /media/ address
    // and not match.
    expect(result[0].backgroundImage).toMatch(/^http:\/\/127\.0\.0\.1:9\/upload\/corvala\/image\/upload\/v\d+\/weather_\w+\.png$/);
    const days = result.map((r) => (r.dayupdate as { text: string }[])[2].text);
    expect(days.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true);
    // A Set drops duplicates, so equal sizes mean that no date occurs twice.
    expect(new Set(days).size).toBe(days.length);
  });

  test('the days follow one another from the given date, labelled in the asked language', () => {
    const labels = (language: string) =>
      forecast('o', language, new Date(Date.UTC(2027, 0, 1))).map((r) => (r.time_text as { text: string }[])[0].text);
    // 1 January 2027 is a Friday, but the first label is the word for today; the weekday names
    // start with Saturday.
    expect(labels('2').slice(0, 3)).toEqual(['Today', 'Sat', 'Sun']);
    expect(labels('0').slice(0, 3)).toEqual(['Hoy', 'sáb', 'dom']);
    // The day after 31 January must roll over into the next month, not become a 32nd.
    expect((forecast('o', '2', new Date(Date.UTC(2027, 0, 31)))[1].dayupdate as { text: string }[])[2].text).toBe('2027-02-01');
  });

  test.each([
    ['no category', { ...QUERY, category_id: undefined }],
    ['a category that is no number', { ...QUERY, category_id: '10;DROP' }],
    ['no latitude', { ...QUERY, latitude: undefined }],
    ['a longitude that is no number', { ...QUERY, longitude: 'east' }],
  ])('%s is refused with an error code', async (_, query) => {
    // The round trip through JSON drops members that are undefined, so these cases really lack the
    // parameter.
    const answer = await call(context(), 'GET', '/api/weather/get', { query: JSON.parse(JSON.stringify(query)) as Query });
    expect(answer.json).toMatchObject({ errorCode: 1 });
    expect(answer.json).not.toHaveProperty('result');
  });
});

describe('api/v2/emergency-call', () => {
  // Valid as it stands; each refusal case below spoils a single member, so the message can be tied
  // to that member.
  const report = {
    destination_id: '64',
    language_id: '2',
    longitude: 1.12,
    latitude: 42.55,
    installation_id: 'inst-7',
    user_id: -1,
    category_id: 112,
  };

  test('a valid report is recorded and acknowledged', async () => {
    const ctx = context();
    const answer = await call(ctx, 'POST', '/rest/api/v2/emergency-call', { body: report });
    expect(answer.status).toBe(201);
    expect(answer.json).toEqual({ status: 'ok', id: 1 });
    // The text '0.0' stands for an unknown position and is stored as null; the category sent as
    // text is stored as a number.
    await call(ctx, 'POST', '/rest/api/v2/emergency-call', { body: { ...report, longitude: '0.0', latitude: '0.0', category_id: '406' } });
    expect(emergencyCallsOf(ctx)).toMatchObject([
      { id: 1, longitude: 1.12, latitude: 42.55, installation_id: 'inst-7', user_id: -1, category_id: 112 },
      { id: 2, longitude: null, latitude: null, category_id: 406 },
    ]);
  });

  test.each([
    ['no object', 'text', 'The body'],
    ['no destination', { ...report, destination_id: '' }, 'destination_id'],
    ['a language that is no id', { ...report, language_id: 2 }, 'language_id'],
    ['a longitude as text', { ...report, longitude: '1.12' }, 'longitude'],
    ['a latitude out of range', { ...report, latitude: 91 }, 'latitude'],
    ['no installation', { ...report, installation_id: '' }, 'installation_id'],
    ['a user id as text', { ...report, user_id: '-1' }, 'user_id'],
    ['no category', { ...report, category_id: undefined }, 'category_id'],
  ])('%s is refused, the position never echoed', async (_, body, member) => {
    const ctx = context();
    const answer = await call(ctx, 'POST', '/rest/api/v2/emergency-call', { body });
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toContain(member);
    // The pattern holds the coordinates used in the cases, including the 91 that is out of range.
    expect(JSON.stringify(answer.json)).not.toMatch(/42\.55|1\.12|91/);
    // A refused report must leave nothing behind.
    expect(emergencyCallsOf(ctx)).toHaveLength(0);
    expect('problem' in readEmergencyCall(body)).toBe(true);
  });
});

describe('the radio stream', () => {
  test('is a playable PCM WAV served as audio', async () => {
    const answer = await call(context(), 'GET', RADIO_STREAM_PATH);
    expect(answer.contentType).toBe('audio/wav');
    const wav = answer.text as Buffer;
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    // Offset 4 holds the size of what follows the first eight bytes, offset 40 that of the samples
    // after the 44-byte header. The 1 at offset 20 marks plain PCM.
    expect(wav.readUInt32LE(4)).toBe(wav.length - 8);
    expect(wav.readUInt16LE(20)).toBe(1);
    expect(wav.readUInt32LE(24)).toBe(RADIO_SAMPLE_RATE);
    expect(wav.readUInt32LE(40)).toBe(wav.length - 44);
    // Sound, not silence, and never clipped.
    const samples = Array.from({ length: 2000 }, (_, i) => wav.readInt16LE(44 + i * 2));
    // The 2000 samples are the first quarter second, half of the first note, where the peak is
    // near 0.3 × 32767, about 9830.
    expect(Math.max(...samples)).toBeGreaterThan(3000);
    expect(Math.max(...samples.map(Math.abs))).toBeLessThan(32767);
  });

  test('its length follows the asked seconds', () => {
    // 44 header bytes plus 2 s × 8000 samples × 2 bytes make 32044.
    expect(radioWav(2, 8000).length).toBe(44 + 2 * 8000 * 2);
  });
});
