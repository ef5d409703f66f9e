/*
 * Drives the location routes in memory: tracks are put through the finish route, then read back
 * through the list and route answers or straight from trackStore. Every test makes its own
 * context, so no track leaks from one to the next. Uploads come either as a parsed body or as raw
 * bytes, which take different branches in readUpload.
 */
import { gzipSync } from 'node:zlib';
import type { Answer, BackofficeRequest, Query, RouteContext } from '../types';
import { locationRoutes, trackStore } from './location';

function context(): RouteContext {
  return { origin: 'http://127.0.0.1:0', state: new Map(), next: () => 1 };
}

/**
 * Body and raw stand for the two ways a request can arrive. The raw field is left out entirely
 * unless given, so readUpload then falls back to the body.
 */
async function call(
  ctx: RouteContext,
  method: 'GET' | 'PUT',
  path: string,
  options: { query?: Query; body?: unknown; raw?: Buffer; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const route = locationRoutes.find((r) => r.path === path && r.method === method)!;
  const req = {
    method,
    path,
    query: options.query ?? {},
    body: options.body ?? null,
    headers: options.headers ?? {},
    params: {},
    ...(options.raw ? { raw: options.raw } : {}),
  } as BackofficeRequest;
  return route.handle(req, ctx);
}

/**
 * A valid upload with two fixes; extra is spread last, so a test can override a field or blank it
 * out with undefined.
 */
const upload = (track: string, extra: Record<string, unknown> = {}) => ({
  device: '4242',
  user: null,
  destination: '1',
  track,
  name: `Run ${track}`,
  max_speed: 40,
  avg_speed: 18,
  distance: 2.5,
  date: '2024-03-02T09:05:07.123Z',
  elapsed_time: 600.5,
  pauses: [2],
  locations: [
    { coords: { latitude: 46.1, longitude: 7.1, speed: 4, accuracy: 3 }, timestamp: 't1' },
    { coords: { latitude: 46.2, longitude: 7.2, speed: 6, accuracy: 3 }, timestamp: 't2' },
  ],
  ...extra,
});

test('an upload in any of the three forms is stored, and list and route give it back per device', async () => {
  const ctx = context();
  const plain = await call(ctx, 'PUT', '/location/finish.php', { body: upload('a') });
  // No content-encoding header here: the gzip signature in the first two bytes is enough to have
  // it unpacked.
  const gzip = await call(ctx, 'PUT', '/location/finish.php', { raw: gzipSync(JSON.stringify(upload('b'))) });
  const encoded = await call(ctx, 'PUT', '/location/finish.php', {
    raw: gzipSync(JSON.stringify(upload('c', { device: '99' }))),
    headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
  });
  for (const answer of [plain, gzip, encoded]) expect(answer.json).toMatchObject({ ok: true, points: 2 });

  // Track c was sent for device 99, so the list of 4242 holds just a and b, in upload order.
  const list = await call(ctx, 'GET', '/location/get/list', { query: { device: '4242' } });
  expect(list.json).toEqual([
    {
      trackId: 'a',
      trackName: 'Run a',
      locations: { speed: { avg: 18, max: 40 }, distance: 2.5, elapsedTime: 600.5, date: '2024-03-02T09:05:07.123Z', pauses: [2] },
    },
    expect.objectContaining({ trackId: 'b' }),
  ]);
  expect((await call(ctx, 'GET', '/location/get/list', { query: { device: 'none' } })).json).toEqual([]);

  // Each point carries a short coords without accuracy, and beside it the whole fix as it was
  // uploaded.
  const route = await call(ctx, 'GET', '/location/get/route', { query: { device: '99', track: 'c' } });
  expect(route.json).toEqual([
    { coords: { latitude: 46.1, longitude: 7.1, speed: 4 }, location: upload('c').locations[0] },
    { coords: { latitude: 46.2, longitude: 7.2, speed: 6 }, location: upload('c').locations[1] },
  ]);
  // Another installation's track is not found under this one.
  expect((await call(ctx, 'GET', '/location/get/route', { query: { device: '4242', track: 'c' } })).status).toBe(404);
});

test('a track sent again replaces its copy and counts the uploads', async () => {
  const ctx = context();
  await call(ctx, 'PUT', '/location/finish.php', { body: upload('a') });
  await call(ctx, 'PUT', '/location/finish.php', { body: upload('a', { name: 'Renamed' }) });
  // The count comes from the stored copy: 1 after the first upload, 2 after the second, while the
  // device still has one track.
  const stored = trackStore(ctx).get('4242')!.get('a')!;
  expect(stored.name).toBe('Renamed');
  expect(stored.uploads).toBe(2);
  expect(trackStore(ctx).get('4242')!.size).toBe(1);
});

// Most rows are turned down by validateUpload. The last is a string starting with the gzip byte
// 0x1f, on which readUpload throws, and finish turns that into the same 400.
test.each([
  ['no body', null],
  ['no device', upload('a', { device: '' })],
  ['no track', upload('a', { track: undefined })],
  ['locations that are no fixes', upload('a', { locations: [1, 2] })],
  ['broken pauses', upload('a', { pauses: ['x'] })],
  ['an unreadable date', upload('a', { date: 'later' })],
  ['a figure that is no number', upload('a', { distance: '2.5' })],
  ['gzip read as text', '\u001f\ufffd\u0008garbled'],
])('an upload with %s is refused and nothing is stored', async (_name, body) => {
  const ctx = context();
  const answer = await call(ctx, 'PUT', '/location/finish.php', { body });
  expect(answer.status).toBe(400);
  expect(answer.json).toMatchObject({ ok: false });
  // Size 0 means that not even an empty entry for the device was made, since finish touches the
  // store after validation.
  expect(trackStore(ctx).size).toBe(0);
});

test('list and route need their parameters', async () => {
  const ctx = context();
  expect((await call(ctx, 'GET', '/location/get/list')).status).toBe(400);
  expect((await call(ctx, 'GET', '/location/get/route', { query: { device: '1' } })).status).toBe(400);
});
