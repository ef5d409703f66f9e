/*
 * Tests for the proposal form's helpers, from judging typed text through building the JSON body to
 * the two services reached by `fetch`. The pattern checks need no setup, while the body checks
 * first reset the stored config, user and device position, because part of the body comes from
 * there. The service checks put a mock in place of `globalThis.fetch` and restore it after each
 * test, so no request leaves the process. They compare addresses and keys with `buildValues`, so
 * they hold for whatever the build is configured with.
 */
import { buildValues } from '../../config/buildValues';
import { createJSON, getDevice, openDatabase } from '../../data';
import {
  buildProposal,
  fieldPasses,
  geocodingAddress,
  regexEmail,
  regexText,
  reverseGeocode,
  uploadPicture,
  validateTexts,
} from './proposalForm';

describe('regexText', () => {
  // `\s` in the character class is what lets line breaks, tabs and the no-break space through.
  // "a." passes because the lookahead refuses only text made up wholly of white space and full
  // stops, and the "a" breaks that run.
  test.each([
    ['letters, digits and spaces', 'Forfait 2 dias'],
    ['apostrophe, comma, full stop and hyphen', "Chez l'ami, menu du jour - 12.50"],
    ['accented letters of the list', 'Àpres-ski à Valdôro ñandú ÇÜÉ'],
    ['underscore and plus', 'pack_2+1'],
    ['line breaks and tabs', 'First line\nsecond line\r\n\tthird'],
    ['a no-break space', 'two\u00a0words'],
    ['a full stop among letters', 'a.'],
  ])('%s pass', (_label, value) => {
    expect(fieldPasses(value, regexText)).toBe(true);
  });

  // Two different rules refuse these. "..." and " \n\t" hold only allowed characters and fall to
  // the lookahead, while "$5" or "Łódź" has a character outside the class. The empty text is
  // turned down by `fieldPasses` before the pattern runs.
  test.each([
    ['an exclamation mark', 'Great deal!'],
    ['a question mark', 'Who?'],
    ['a colon', 'Note: this'],
    ['a parenthesis', 'Deal (new)'],
    ['a currency sign', 'Only 5€'],
    ['a dollar sign', '$5'],
    ['spaces and full stops only', ' . .. '],
    ['full stops only', '...'],
    ['white space only', ' \n\t'],
    ['the empty text', ''],
    ['a letter outside the list', 'Łódź'],
  ])('%s fail', (_label, value) => {
    expect(fieldPasses(value, regexText)).toBe(false);
  });
});

describe('regexEmail', () => {
  test.each([
    ['a plain address', 'ana@valdoro.es'],
    ['a two-letter top-level domain', 'a@b.co'],
    ['dots in the local part and subdomains', 'ana.maria.lopez@mail.valdoro-peaks.com'],
    ['an IPv4 address in brackets', 'ops@[192.168.0.1]'],
    ['a quoted local part', '"ana lopez"@valdoro.es'],
    ['a plus in the local part', 'ana+deals@valdoro.es'],
  ])('%s passes', (_label, value) => {
    expect(fieldPasses(value, regexEmail)).toBe(true);
  });

  // Each dot in an unquoted local part needs at least one character on both sides, which rules out
  // ".ana" and "ana..lopez". The quoted form needs something between its quotes, so `""` fails.
  test.each([
    ['a domain without a full stop', 'ana@localhost'],
    ['a one-letter top-level domain', 'ana@valdoro.e'],
    ['a digit in the top-level domain', 'ana@valdoro.c0m'],
    ['no @', 'ana.valdoro.es'],
    ['two dots in a row', 'ana..lopez@valdoro.es'],
    ['a leading dot', '.ana@valdoro.es'],
    ['a space', 'ana lopez@valdoro.es'],
    ['an empty quoted part', '""@valdoro.es'],
    ['a bracketed address with three groups', 'ops@[192.168.0]'],
    ['the empty text', ''],
  ])('%s fails', (_label, value) => {
    expect(fieldPasses(value, regexEmail)).toBe(false);
  });
});

test('a field without text fails like an empty one, and each field is judged with its own pattern', () => {
  // The type check in `fieldPasses` matters here: `RegExp.test` turns undefined into the text
  // "undefined", which `regexText` would accept.
  expect(validateTexts({})).toEqual({ title: false, description: false, email: false });
  expect(validateTexts({ title: 'Ski', description: 'Line one\nline two', email: 'ana@valdoro.es' })).toEqual({
    title: true,
    description: true,
    email: true,
  });
  // An e-mail address is no valid title (the @), and a title is no e-mail address.
  expect(validateTexts({ title: 'ana@valdoro.es', description: 'ok', email: 'Ski' })).toEqual({
    title: false,
    description: true,
    email: false,
  });
});

describe('the proposal body', () => {
  beforeEach(() => {
    const db = openDatabase();
    // The `user_id` of -1 expected below goes with there being no `User` row, so rows left by
    // other tests must be gone.
    db.write(() => {
      db.delete(db.objects('User'));
      createJSON(db, { colors: {}, destination: '64', apiUrl: 'https://api.example.test/services.php/' }, 'config');
    });
    // The device position differs on purpose from the proposal's `latLong`, so a mix-up of the two
    // pairs of coordinates would show.
    getDevice().saveLocation(0, 0);
  });

  const fields = {
    title: 'Ski school',
    description: 'Lessons',
    email: 'ana@valdoro.es',
    fullAddress: 'Carrer del Pic, 3',
    latLong: { latitude: 42.63, longitude: 1.04 },
    imageURL: 'https://img.example.test/a.jpg',
  };

  test('carries the common query and the proposal in the order the server reads them', () => {
    const { url, value } = buildProposal(403, fields);
    expect(url).toMatch(/opportunity\/set$/);
    // Keys come back in insertion order, so this comparison pins the order and also fails on a
    // missing or extra member.
    expect(Object.keys(value)).toEqual([
      'destination_id',
      'language_id',
      'longitude',
      'latitude',
      'installation_id',
      'user_id',
      'category_id',
      'title',
      'description',
      'opp_address',
      'opp_latitude',
      'opp_longitude',
      'user_email',
      'opp_image',
    ]);
    // The device position goes out as text ("0.0"), the proposal's own as plain numbers.
    expect(value).toMatchObject({
      longitude: '0.0',
      latitude: '0.0',
      user_id: -1,
      category_id: 403,
      title: 'Ski school',
      opp_address: 'Carrer del Pic, 3',
      opp_latitude: 42.63,
      opp_longitude: 1.04,
      user_email: 'ana@valdoro.es',
      opp_image: 'https://img.example.test/a.jpg',
    });
  });

  test.each([
    ['no category gives 0', undefined, 0],
    ['an empty category gives 0', '', 0],
    ['a text category stays as it is', '403', '403'],
  ])('%s', (_label, category, expected) => {
    // `toBe` does not convert types, so '403' turning into the number 403 would fail.
    expect(buildProposal(category, fields).value.category_id).toBe(expected);
  });

  test('without an upload there is no opp_image, and without an address opp_address is null', () => {
    const { value } = buildProposal(1, { ...fields, imageURL: undefined, fullAddress: undefined });
    // `in` tells a missing key from one present with the value undefined, which `toBeUndefined`
    // would not.
    expect('opp_image' in value).toBe(false);
    expect(value.opp_address).toBeNull();
    // Survives the trip as JSON the same way.
    expect(JSON.parse(JSON.stringify(value))).toHaveProperty('opp_address', null);
  });
});

describe('outside services', () => {
  const realFetch = globalThis.fetch;
  let fetchMock: jest.Mock;

  // Imitates just the `ok`, `status` and `json` members of a response; with `json` false, reading
  // the body rejects as it does for malformed JSON.
  const reply = (status: number, body: unknown, json = true) =>
    Promise.resolve({
      ok: status >= 200 && status < 300,
      status,
      json: () => (json ? Promise.resolve(body) : Promise.reject(new SyntaxError('Unexpected token'))),
    });

  beforeEach(() => {
    // A fresh mock for each test keeps `mock.calls[0]` the running test's own first request.
    fetchMock = jest.fn();
    globalThis.fetch = fetchMock;
  });

  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  test('reverse geocoding asks with latlng and the key and reads the first formatted_address', async () => {
    fetchMock.mockReturnValue(
      reply(200, { status: 'OK', results: [{ formatted_address: 'Carrer del Pic, 3' }, { formatted_address: 'Other' }] }),
    );
    await expect(reverseGeocode({ latitude: 42.63, longitude: 1.04 })).resolves.toBe('Carrer del Pic, 3');
    const address = new URL(fetchMock.mock.calls[0][0] as string);
    expect(`${address.origin}${address.pathname}`).toBe(buildValues.geocodingUrl);
    // `searchParams` decodes the value, so the comma shows here, while the raw address checked
    // below carries it as %2C.
    expect(address.searchParams.get('latlng')).toBe('42.63,1.04');
    expect(address.searchParams.get('key')).toBe(buildValues.geocodingApiKey);
    expect(geocodingAddress({ latitude: 1, longitude: 2 })).toContain('latlng=1%2C2');
  });

  // The answers are functions so that a rejected promise comes into being only when `fetch` is
  // called, not while the table is built, where nothing would handle it.
  test.each([
    ['a refused key', () => reply(200, { status: 'REQUEST_DENIED', results: [] })],
    ['an empty result list', () => reply(200, { status: 'ZERO_RESULTS', results: [] })],
    ['a result without an address', () => reply(200, { status: 'OK', results: [{}] })],
    ['an HTTP error', () => reply(500, {})],
    ['a body that is no JSON', () => reply(200, null, false)],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('reverse geocoding fails on %s, and the failure names neither the key nor the position', async (_label, answer) => {
    fetchMock.mockImplementation(answer);
    // The catch turns the rejection into a value; if the call resolved instead, the text it gives
    // would fail the `Error` check.
    const error = await reverseGeocode({ latitude: 42.6312345, longitude: 1.0412345 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    const message = (error as Error).message;
    expect(message).not.toContain(buildValues.geocodingApiKey);
    // The shortened prefix also catches a position that was rounded to three decimals before being
    // quoted.
    expect(message).not.toContain('42.631');
    expect(message).not.toContain('key=');
  });

  test('the upload posts the JPEG as a data address with the preset, outside the shared client', async () => {
    fetchMock.mockReturnValue(reply(200, { secure_url: 'https://img.example.test/v1/a.jpg', public_id: 'a' }));
    await expect(uploadPicture('/9j/4AAQ')).resolves.toBe('https://img.example.test/v1/a.jpg');
    const [address, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(address).toBe(buildValues.imageUploadUrl);
    expect(address).toMatch(/\/v1_1\/[^/]+\/image\/upload$/);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(init.body as string)).toEqual({
      file: 'data:image/jpg;base64,/9j/4AAQ',
      upload_preset: buildValues.imageUploadPreset,
    });
  });

  test.each([
    ['a refused preset', () => reply(400, { error: { message: 'Upload preset not found' } })],
    ['an answer without secure_url', () => reply(200, { public_id: 'a' })],
    ['a secure_url that is no web address', () => reply(200, { secure_url: 'javascript:alert(1)' })],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('the upload fails on %s', async (_label, answer) => {
    fetchMock.mockImplementation(answer);
    await expect(uploadPicture('/9j/4AAQ')).rejects.toThrow(/Picture upload failed/);
  });

  test('an upload that never answers is given up after its time-out', async () => {
    // Fake timers must be on before the upload starts, or its time-out would be set on the real
    // clock.
    jest.useFakeTimers();
    try {
      fetchMock.mockImplementation(
        (_address: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // The mock settles only through the abort signal, so the test also proves that the
            // time-out aborts the request.
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      );
      const result = uploadPicture('/9j/4AAQ').catch((e: unknown) => e);
      // Equals `UPLOAD_TIMEOUT_MS`; if that constant grows, this must grow with it, or the
      // time-out never fires and the await below hangs.
      jest.advanceTimersByTime(60000);
      expect(((await result) as Error).message).toMatch(/timed out/);
    } finally {
      jest.useRealTimers();
    }
  });
});
