/*
 * Checks the way of a run from the phone to the server and of the server's list back into the
 * store: saving the row, building and sending the body, judging the answer, marking rows as
 * synchronised and importing tracks. The store is the app's own, while the adapters of both axios
 * clients are replaced by a fake server, which has to be installed before the call under test;
 * installing another replaces it. The tests then compare what was sent with what the rows say.
 * Rows are cleared before each test and the user is signed out after each.
 */
import { gunzipSync } from 'node:zlib';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { UserSession } from '../core/userSession';
import { getDevice, openDatabase, type TrackModel } from '../data';
import type { LocationRecord } from '../platform/backgroundLocation.types';
import { expectConsoleError } from '../test/consoleErrors';
import { gzipText } from './gzip';
import {
  confirmsUpload,
  createTrack,
  createTrackOffline,
  listedTracks,
  locationTracksClient,
  locationUploadClient,
  runUploadBody,
  sendSavedRun,
  summaryShape,
  syncTracks,
  uploadRun,
  type FinishedRun,
} from './tracks';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, unknown>;
  data: unknown;
}

/** Answers each request with the result of `answer`; records what was sent. */
function fakeServer(answer: (sent: Sent) => { status: number; data: unknown } | Error) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const request: Sent = {
      url: `${config.baseURL ?? ''}${config.url ?? ''}`,
      method: String(config.method),
      headers: { ...(config.headers as object) },
      data: config.data,
    };
    // Recorded before the answer is worked out, so attempts that fail are counted too.
    sent.push(request);
    const result = answer(request);
    if (result instanceof Error) throw result;
    // Axios expects its adapter to reject a bad status. The error carries the `response`, which a
    // plain network failure lacks.
    if (result.status >= 400) throw Object.assign(new Error(`status ${result.status}`), { response: result });
    // On the wire every body is text: a value stands for its JSON, null for no body.
    const text = typeof result.data === 'string' ? result.data : result.data === null ? '' : JSON.stringify(result.data);
    return { data: text, status: result.status, statusText: 'OK', headers: {}, config };
  };
  // Both clients share the adapter, so a request lands in the same `sent` whichever of them the
  // code uses.
  locationUploadClient().defaults.adapter = adapter;
  locationTracksClient().defaults.adapter = adapter;
  return sent;
}

/** Lets every promise that can settle now settle. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A server whose answers wait until the test lets them go, in the order they were asked. */
function heldServer() {
  // The resolvers of the requests still open, oldest first.
  const waiting: ((result: { status: number; data: unknown }) => void)[] = [];
  // Called for its `sent` array and to cover the tracks client; the upload client gets the waiting
  // adapter further down, so only uploads are held back.
  const sent = fakeServer(() => ({ status: 0, data: null }));
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // Recorded as soon as the request arrives, so a test can count requests while their answers
    // are still held.
    sent.push({ url: String(config.url), method: String(config.method), headers: {}, data: config.data });
    const result = await new Promise<{ status: number; data: unknown }>((resolve) => waiting.push(resolve));
    if (result.status >= 400) throw Object.assign(new Error(`status ${result.status}`), { response: result });
    return { data: JSON.stringify(result.data), status: result.status, statusText: 'OK', headers: {}, config };
  };
  locationUploadClient().defaults.adapter = adapter;
  return {
    sent,
    async answer(result: { status: number; data: unknown }) {
      // There must be an open request to answer, which is why the tests call `flush` before the
      // first answer. The flush after it lets the waiting code act on the answer before the test
      // goes on.
      waiting.shift()!(result);
      await flush();
    },
  };
}

/**
 * The fixes share one time and differ only in latitude, which tells them apart in comparisons.
 */
const fix = (n: number): LocationRecord => ({
  coords: { latitude: 46 + n / 1000, longitude: 7, accuracy: 4, speed: 5, heading: -1 },
  timestamp: '2024-03-02T09:00:00.000Z',
});

/**
 * Never reset, so two runs do not share an identifier even across tests, unless a test overrides
 * it.
 */
let counter = 0;
function run(overrides: Partial<FinishedRun> = {}): FinishedRun {
  counter += 1;
  return {
    sessionIdentifier: `run-${counter}`,
    date: new Date('2024-03-02T09:05:07.123Z'),
    name: 'Morning',
    elapsedTime: 125.75,
    pauses: [2],
    locations: [fix(1), fix(2)],
    ...overrides,
  };
}

/**
 * Stores the run with the fixed figures 30, 18 and 1.23. A new row starts unsynchronised, so the
 * flag is set within the same write to make one that counts as already sent.
 */
function save(r: FinishedRun, sync = false): TrackModel {
  const db = openDatabase();
  return db.write(() => {
    const row = createTrackOffline(db, r, 30, 18, 1.23);
    row.sync = sync;
    return row;
  });
}

function rows(): TrackModel[] {
  return openDatabase().objects('Track').toArray();
}

function clearTracks() {
  const db = openDatabase();
  db.write(() => db.delete(db.objects('Track')));
}

beforeEach(() => {
  clearTracks();
  getDevice().saveIdentifier('4242');
});

afterEach(async () => {
  // A user left signed in would turn up in the bodies of later tests, one of which expects null.
  await UserSession.setStorage(false);
});

describe('saving a run', () => {
  test('the row holds the rounded figures, the whole seconds and each fix as JSON, not yet synchronised', () => {
    const r = run({ name: '' });
    save(r);
    // The elapsed time is cut, not rounded: 125.75 s becomes 125, where rounding would give 126.
    // The empty name is kept as it is.
    const [row] = rows();
    expect(row).toMatchObject({
      id: r.sessionIdentifier,
      name: '',
      maxSpeed: 30,
      averageSpeed: 18,
      elapsedTime: 125,
      sync: false,
    });
    // The table keeps single precision.
    expect(row.distance).toBeCloseTo(1.23, 6);
    expect(row.date.toISOString()).toBe('2024-03-02T09:05:07.123Z');
    expect([...row.pauses]).toEqual([2]);
    expect(row.locations.map((text) => JSON.parse(text!))).toEqual(r.locations);
  });

  test('the upload body carries the device, the user (null when signed out) and ISO dates', async () => {
    const r = run();
    const signedOut = runUploadBody(r, { maxSpeed: 30, averageSpeed: 18, distance: 1.23 });
    // The body keeps the elapsed time with its fraction, 125.75, although the row holds whole
    // seconds.
    expect(signedOut).toMatchObject({
      device: '4242',
      user: null,
      track: r.sessionIdentifier,
      name: 'Morning',
      max_speed: 30,
      avg_speed: 18,
      distance: 1.23,
      date: '2024-03-02T09:05:07.123Z',
      elapsed_time: 125.75,
      pauses: [2],
    });
    expect(signedOut.locations).toEqual(r.locations);
    await UserSession.setStorage({ id: 57, email: 'ana@example.com' });
    // The same run now gives another body: the user is looked up when the body is built and is no
    // part of the run.
    expect(runUploadBody(r, { maxSpeed: 30, averageSpeed: 18, distance: 1.23 }).user).toBe(57);
  });

  test('the upload at save is gzip of the JSON, with no content type of its own; a failure says so', async () => {
    const sent = fakeServer(() => ({ status: 200, data: { ok: true } }));
    const body = runUploadBody(run(), { maxSpeed: 1, averageSpeed: 1, distance: 1 });
    // An answer without a `points` count is enough to confirm; the count is compared only when it
    // is there.
    await expect(uploadRun(body)).resolves.toEqual({ answered: true, confirmed: true });
    const request = sent[0];
    expect(request.method).toBe('put');
    expect(request.url).toMatch(/\/location\/finish\.php$/);
    // The value false keeps axios from adding a content type of its own.
    expect(request.headers['Content-Type']).toBe(false);
    const bytes = Buffer.from(request.data as ArrayBuffer);
    // The expected body goes through JSON as well, so both sides have lost the same things, such
    // as undefined fields.
    expect(JSON.parse(gunzipSync(bytes).toString('utf8'))).toEqual(JSON.parse(JSON.stringify(body)));

    fakeServer(() => new Error('Network Error'));
    // A failed upload resolves with an outcome and does not reject, so the caller needs no catch
    // for it.
    await expect(uploadRun(body)).resolves.toEqual({ answered: false, confirmed: false });
  });

  // All these answers come with status 200, so the body alone decides. `answered` is false when
  // the text cannot be read as JSON, as with a portal's page; an empty body still counts as
  // answered. `confirmed` also needs the answer to report no failure and, if it gives a count, to
  // name both points sent.
  test.each([
    ['confirms every point', { ok: true, points: 2 }, { answered: true, confirmed: true }],
    ['counts fewer points', { ok: true, points: 1 }, { answered: true, confirmed: false }],
    ['says it failed', { ok: false, error: 'disk full' }, { answered: true, confirmed: false }],
    ['is empty', null, { answered: true, confirmed: false }],
    [
      "is a portal's HTML page",
      '<!doctype html><html><body>Sign in to the hotel network</body></html>',
      { answered: false, confirmed: false },
    ],
    ['is text that is no JSON', 'stored', { answered: false, confirmed: false }],
  ])('an answer at save that %s is judged as the synchronisation judges it', async (_name, data, outcome) => {
    fakeServer(() => ({ status: 200, data }));
    const body = runUploadBody(run(), { maxSpeed: 1, averageSpeed: 1, distance: 1 });
    await expect(uploadRun(body)).resolves.toEqual(outcome);
  });
});

/**
 * The text logged when a request fails outright; the tests that cause such a failure announce it
 * beforehand.
 */
const notSent = 'tracking: a stored track could not be sent';

describe('synchronisation', () => {
  test('only unsynchronised rows are sent, as JSON on Android, and each confirmed one is marked', async () => {
    const pending = [run(), run(), run()];
    for (const r of pending) save(r);
    save(run(), true);
    save(run(), true);
    // Echoes the number of points it received, so the confirmation rests on what really arrived.
    const sent = fakeServer((s) => ({ status: 200, data: { ok: true, points: JSON.parse(String(s.data)).locations.length } }));
    const results = await syncTracks('android');
    // One result per row that was due; the two rows already synchronised add no entry.
    expect(results).toEqual([true, true, true]);
    expect(sent).toHaveLength(3);
    // Sorted on both sides, because the order in which the rows go out is not part of the check.
    expect(sent.map((s) => JSON.parse(String(s.data)).track).sort()).toEqual(pending.map((r) => r.sessionIdentifier).sort());
    expect(sent[0].headers['Content-Type']).toBe('application/json');
    expect(rows().every((row) => row.sync)).toBe(true);
  });

  test('iOS sends gzip with a JSON type and the gzip encoding', async () => {
    save(run());
    const sent = fakeServer(() => ({ status: 200, data: { ok: true } }));
    await syncTracks('ios');
    // The type names the content and the encoding its compression, unlike the upload at save,
    // which sends gzip without a type.
    expect(sent[0].headers['Content-Type']).toBe('application/json');
    expect(sent[0].headers['Content-Encoding']).toBe('gzip');
    const body = JSON.parse(gunzipSync(Buffer.from(sent[0].data as ArrayBuffer)).toString('utf8'));
    expect(body.locations).toHaveLength(2);
  });

  // The third column tells whether the failure is logged. A rejected request is; an answer with
  // status 200 that does not confirm the run only leaves the row as it was.
  test.each([
    // A request that fails outright is written to the error log as well.
    ['a network failure', () => new Error('Network Error'), true],
    ['a server error', () => ({ status: 503, data: { error: 'busy' } }), true],
    ['an empty answer', () => ({ status: 200, data: null }), false],
    ['an answer that says it failed', () => ({ status: 200, data: { ok: false, error: 'disk full' } }), false],
    ['an error code', () => ({ status: 200, data: { errorCode: 1002 } }), false],
    ['fewer points stored than sent', () => ({ status: 200, data: { ok: true, points: 1 } }), false],
    ['an HTML page', () => ({ status: 200, data: '<html><head><title>Proxy</title></head><body>Access denied</body></html>' }), false],
    ['a body cut short', () => ({ status: 200, data: '{"ok":true,"poi' }), false],
  ])('%s keeps the row unsynchronised, and the next sync sends it again', async (_name, answer, logged) => {
    if (logged) expectConsoleError(notSent);
    const r = run();
    save(r);
    fakeServer(answer);
    // A failure becomes false in the results, so one bad row does not make the whole
    // synchronisation reject.
    await expect(syncTracks('android')).resolves.toEqual([false]);
    expect(rows()[0].sync).toBe(false);

    // The new server starts with an empty list, so the single request counted below is the second
    // attempt.
    const sent = fakeServer(() => ({ status: 200, data: { ok: true, points: 2 } }));
    await syncTracks('android');
    expect(sent).toHaveLength(1);
    expect(rows()[0].sync).toBe(true);
  });

  test('a row with an unreadable stored fix is sent but never marked synchronised', async () => {
    save(run());
    const db = openDatabase();
    db.write(() => {
      // The second text cannot be parsed, so one of the two fixes is lost when the body is built.
      rows()[0].locations = [JSON.stringify(fix(1)), '{broken'];
    });
    const sent = fakeServer(() => ({ status: 200, data: { ok: true } }));
    // The server accepts the body, so the false comes from the lost fix alone: marking the row
    // would pass an incomplete track off as stored in full.
    await expect(syncTracks('android')).resolves.toEqual([false]);
    expect(JSON.parse(String(sent[0].data)).locations).toHaveLength(1);
    expect(rows()[0].sync).toBe(false);
  });

  test('the user is read when the row is sent', async () => {
    save(run());
    // The run was saved while nobody was signed in, yet its upload carries the user of the moment
    // of sending.
    await UserSession.setStorage({ id: 91, email: 'b@example.com' });
    const sent = fakeServer(() => ({ status: 200, data: { ok: true } }));
    await syncTracks('android');
    expect(JSON.parse(String(sent[0].data)).user).toBe(91);
  });
});

describe('one upload per run', () => {
  test('a run on its way from the save is not sent again by syncs meanwhile, and not after it is confirmed', async () => {
    const r = run();
    save(r);
    const server = heldServer();
    // Not awaited: the upload has to be still open when the synchronisations start.
    const atSave = sendSavedRun(runUploadBody(r, { maxSpeed: 30, averageSpeed: 18, distance: 1.23 }));
    // A reopened screen and a second one synchronise while the save's upload waits for its answer.
    const syncs = [syncTracks('android'), syncTracks('android')];
    await flush();
    expect(server.sent).toHaveLength(1);
    await server.answer({ status: 200, data: { ok: true, points: 2 } });
    await expect(atSave).resolves.toEqual({ answered: true, confirmed: true });
    // Neither synchronisation sent anything, yet both report true: they wait for the open upload
    // and take over its outcome.
    await expect(Promise.all(syncs)).resolves.toEqual([[true], [true]]);
    expect(rows()[0].sync).toBe(true);
    // The row is marked by now, so a further synchronisation finds nothing to send.
    await syncTracks('android');
    expect(server.sent).toHaveLength(1);
  });

  test('syncs at once send each row once; a failed upload leaves the run to the next sync', async () => {
    expectConsoleError(notSent);
    save(run());
    save(run());
    const server = heldServer();
    const first = syncTracks('android');
    const second = syncTracks('android');
    await flush();
    // Two rows and two synchronisations make two requests, not four.
    expect(server.sent).toHaveLength(2);
    // The answers go out in the order of the requests: the first fails, the second is confirmed.
    await server.answer({ status: 503, data: { error: 'busy' } });
    await server.answer({ status: 200, data: { ok: true } });
    // Each synchronisation sees both outcomes, including those of uploads the other one started.
    // They are sorted because the order of the rows is not fixed here.
    expect((await Promise.all([first, second])).map((results) => [...results].sort())).toEqual([
      [false, true],
      [false, true],
    ]);
    const again = syncTracks('android');
    await flush();
    // Only the failed run goes out again. Its earlier upload must no longer count as open, or this
    // synchronisation would wait on a finished attempt and send nothing.
    expect(server.sent).toHaveLength(3);
    await server.answer({ status: 200, data: { ok: true } });
    await expect(again).resolves.toEqual([true]);
    expect(rows().every((row) => row.sync)).toBe(true);
  });
});

describe('confirmsUpload', () => {
  // A text is parsed first: the bare word `stored` is no JSON and fails, while the same word in
  // quotes is a JSON value and passes. A parsed null confirms nothing. An `errorCode` of '0' or ''
  // means no error, and 5 fails as a number or as text. A `points` count may be text too, but has
  // to equal the number sent: 3 for 2 is refused just as 1 would be.
  test.each([
    [null, 2, false],
    ['', 2, false],
    ['stored', 2, false],
    ['<html><body>Welcome</body></html>', 2, false],
    ['null', 2, false],
    ['"stored"', 2, true],
    ['{"ok":true,"points":2}', 2, true],
    ['{"ok":false}', 2, false],
    ['[]', 2, true],
    [{ ok: true }, 2, true],
    [{ errorCode: '0' }, 2, true],
    [{ errorCode: '' }, 2, true],
    [{ errorCode: '5' }, 2, false],
    [{ errorCode: 5 }, 2, false],
    [{ points: 2 }, 2, true],
    [{ points: '2' }, 2, true],
    [{ points: 3 }, 2, false],
  ])('%p for %p points: %p', (data, points, confirmed) => {
    expect(confirmsUpload(data, points)).toBe(confirmed);
  });
});

describe('importing the server list', () => {
  // A list element as the server gives it: the figures sit under `locations`, which holds no
  // points. The date, in ms, is 2024-03-02T09:05:07Z. An `extra` with `locations` replaces that
  // whole part and is not merged into it.
  const summary = (trackId: string, extra: Record<string, unknown> = {}) => ({
    trackId,
    trackName: `Run ${trackId}`,
    locations: { speed: { avg: 12.5, max: 40 }, distance: 2.5, elapsedTime: 600, date: 1709370307000, pauses: [3] },
    ...extra,
  });

  test('the list holds the server tracks and then the rows the answer lacks, each with its own mark', () => {
    const onServer = run();
    const offline = run();
    save(onServer);
    save(offline);
    // The run known to both sides appears once, in the server's version and marked true although
    // its row says false. The element with an empty id is left out.
    const shown = listedTracks([summary('srv-1'), summary(onServer.sessionIdentifier), { trackId: '' }], rows());
    expect(shown.map((track) => [track.id, track.sync])).toEqual([
      ['srv-1', true],
      [onServer.sessionIdentifier, true],
      [offline.sessionIdentifier, false],
    ]);
  });

  test('a new track becomes a synchronised row without points; a known id keeps its row', () => {
    const mine = run();
    save(mine);
    const db = openDatabase();
    // `createTrack` needs an open write and returns whether it added a row, so the known id gives
    // false.
    const created = db.write(() => [createTrack(db, summary('srv-1')), createTrack(db, summary(mine.sessionIdentifier))]);
    expect(created).toEqual([true, false]);
    const imported = rows().find((row) => row.id === 'srv-1')!;
    expect(imported).toMatchObject({ name: 'Run srv-1', averageSpeed: 12.5, maxSpeed: 40, distance: 2.5, elapsedTime: 600, sync: true });
    expect(imported.locations).toHaveLength(0);
    expect(imported.date.getTime()).toBe(1709370307000);
    const kept = rows().find((row) => row.id === mine.sessionIdentifier)!;
    // Replacing this row with the imported one would lose its points, and the mark would keep them
    // from being uploaded.
    expect(kept.locations).toHaveLength(2);
    expect(kept.sync).toBe(false);
  });

  test.each([
    ['no id', { trackName: 'x', locations: {} }],
    ['no figures', { trackId: 'a', trackName: 'x' }],
    ['an unreadable date', summary('a', { locations: { date: 'soon' } })],
    ['no record at all', 'text'],
  ])('an element with %s is neither imported nor shown', (_name, element) => {
    const db = openDatabase();
    // The import and the list have to agree on what a usable element is; otherwise a track could
    // be shown without ever being stored, or the reverse.
    expect(db.write(() => createTrack(db, element))).toBe(false);
    expect(summaryShape(element)).toBeUndefined();
  });

  test('figures sent as numeric texts still read as numbers', () => {
    const shape = summaryShape(
      summary('t', {
        locations: { speed: { avg: '7.5', max: 'x' }, distance: '1.5', elapsedTime: 9.9, date: '2024-03-02T09:05:07Z', pauses: [1, 'a'] },
      }),
    );
    // A figure that cannot be read becomes 0 ('x') and a mark that cannot be read is dropped
    // ('a'), while the element stays; only whole seconds are kept, so 9.9 gives 9.
    expect(shape).toMatchObject({ averageSpeed: 7.5, maxSpeed: 0, distance: 1.5, elapsedTime: 9, pauses: [1] });
  });
});

test('the gzip stream holds the UTF-8 text, and a track travels compressed', () => {
  // The empty text, characters of two and three bytes, and a text longer than 65,535 bytes, the
  // most a single stored deflate block can hold, with a two-byte character after that point.
  for (const text of ['', 'señal ✓', 'x'.repeat(70000) + 'ü']) {
    expect(gunzipSync(Buffer.from(gzipText(text))).toString('utf8')).toBe(text);
  }
  // Small steady steps, one fix a second, give the repetition that a recorded track has.
  const fixes = Array.from({ length: 2000 }, (_x, i) => ({
    coords: { latitude: 46.5 + i * 1e-5, longitude: 7.5 - i * 2e-5, accuracy: 4, speed: 5 + (i % 7) / 10, heading: (i * 3) % 360 },
    timestamp: new Date(1_700_000_000_000 + i * 1000).toISOString(),
  }));
  const json = JSON.stringify({ track: 'run', locations: fixes });
  const bytes = gzipText(json);
  expect(gunzipSync(Buffer.from(bytes)).toString('utf8')).toBe(json);
  // Compressed means more than a valid gzip stream: one made only of stored blocks would unpack
  // correctly but be longer than the text. The text is plain ASCII, so its length equals its
  // bytes.
  expect(bytes.length).toBeLessThan(json.length / 3);
});
