/*
 * Drives the routes for proposals, reverse geocoding and picture uploads through their public
 * paths and compares the answers with the stored proposals and pictures. Valid data is defined
 * once at the top, and the refusal tables alter it one field at a time, so each failure can be
 * traced to a single cause. The three services report errors differently: an errorCode, a status
 * word, or HTTP 400 with a message. State lives in the context, so tests that need several calls
 * hold on to one.
 */
import { answerFrom, testContext } from '../testing';
import type { Query, RouteContext } from '../types';
import { addressAt, GEOCODING_KEY, MAX_UPLOADS, proposalRoutes, proposalsOf, UPLOAD_PRESET } from './proposal';

const context = () => testContext();

/** Runs the route that serves this method and path, as the server would pick it. */
const call = (ctx: RouteContext, method: string, path: string, options: { query?: Query; body?: unknown } = {}) =>
  answerFrom(proposalRoutes, ctx, path, { ...options, method });

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString('base64');
/**
 * Used to show that the content of an upload is examined, and not just the type its data address
 * claims.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');
const UPLOAD = '/upload/v1_1/corvala/image/upload';

/**
 * A complete proposal that is accepted as it stands. It mixes numbers and numeric texts, for
 * example destination_id as text and category_id as a number, and the tests below rely on which
 * fields tolerate both.
 */
const proposal = {
  destination_id: '64',
  language_id: '2',
  longitude: '0.0',
  latitude: '0.0',
  installation_id: 'abc',
  user_id: -1,
  category_id: 403,
  title: 'Ski school',
  description: 'Lessons for kids',
  opp_address: 'Carrer del Pic, 3',
  opp_latitude: 42.63,
  opp_longitude: 1.04,
  user_email: 'ana@valdoro.es',
};

describe('opportunity/set', () => {
  test('records a proposal, with or without a picture, and answers with its id', async () => {
    const ctx = context();
    const first = await call(ctx, 'POST', '/api/opportunity/set', { body: proposal });
    // The category arrives as the text "403" here, yet the stored record must hold the number 403,
    // as in the first proposal. An address of null is accepted and stays null.
    const second = await call(ctx, 'POST', '/api/opportunity/set', {
      body: { ...proposal, category_id: '403', opp_address: null, opp_image: 'http://127.0.0.1:9/upload/x.jpg' },
    });
    expect(first.json).toEqual({ errorCode: 0, description: 'Okay', result: { opportunity_id: 9100 } });
    expect(second.json).toMatchObject({ errorCode: 0, result: { opportunity_id: 9101 } });
    // The picture was never sent with the first proposal and is undefined, not null. The ids
    // follow each other in the order of arrival.
    expect(proposalsOf(ctx).map((p) => [p.id, p.category_id, p.opp_address, p.opp_image])).toEqual([
      [9100, 403, 'Carrer del Pic, 3', undefined],
      [9101, 403, null, 'http://127.0.0.1:9/upload/x.jpg'],
    ]);
    // A new context has no proposals, so the list is not shared between contexts.
    expect(proposalsOf(context())).toEqual([]);
  });

  // Numeric text is fine for a category but not for a latitude, so "42.63" is refused although it
  // would be in range. The blank description shows that spaces alone do not count as text.
  test.each([
    ['no body', null],
    ['a body that is no object', 'title=x'],
    ['no title', { ...proposal, title: '' }],
    ['a blank description', { ...proposal, description: '   ' }],
    ['no e-mail', { ...proposal, user_email: undefined }],
    ['an e-mail without a domain', { ...proposal, user_email: 'ana' }],
    ['a latitude as text', { ...proposal, opp_latitude: '42.63' }],
    ['no longitude', { ...proposal, opp_longitude: undefined }],
    ['a latitude out of range', { ...proposal, opp_latitude: 123 }],
    ['an address that is no text', { ...proposal, opp_address: 5 }],
    ['a picture that is no web address', { ...proposal, opp_image: 'data:image/jpg;base64,AAAA' }],
    ['a category that is no number', { ...proposal, category_id: '4 OR 1=1' }],
    ['no destination', { ...proposal, destination_id: undefined }],
  ])('%s is refused with an errorCode and records nothing', async (_label, body) => {
    const ctx = context();
    const answer = await call(ctx, 'POST', '/api/opportunity/set', { body });
    expect(answer.json).toMatchObject({ errorCode: 1 });
    // Refusing is not enough: a proposal stored before its checks were finished would show up
    // here.
    expect(proposalsOf(ctx)).toEqual([]);
  });
});

describe('reverse geocoding', () => {
  test('gives a street address of the resort, the same near one point and another further away', async () => {
    const ctx = context();
    const answer = await call(ctx, 'GET', '/geocode/json', { query: { latlng: '42.6321,1.0412', key: GEOCODING_KEY } });
    const body = answer.json as { status: string; results: { formatted_address: string }[] };
    expect(body.status).toBe('OK');
    // The expected text comes from addressAt itself, so this proves that the route passes on the
    // right coordinates, while the next line checks the form of the address.
    expect(body.results[0].formatted_address).toBe(addressAt(42.6321, 1.0412));
    expect(body.results[0].formatted_address).toMatch(/Valdoro Peaks$/);
    // The points differ by 0.00001 degrees in each direction and must still share an address, so a
    // slightly shifted position does not change the text.
    expect(addressAt(42.63211, 1.04121)).toBe(addressAt(42.6321, 1.0412));
    // Six points going north in steps of 0.004 degrees, from 42.6321 to 42.6521. Neighbours may
    // share an address, as long as the six are not all the same.
    const around = new Set([0, 1, 2, 3, 4, 5].map((i) => addressAt(42.6321 + i * 0.004, 1.0412)));
    expect(around.size).toBeGreaterThan(1);
  });

  // The first two cases send a valid position, so only the key can be the cause. The others send
  // the right key and fail on the position: missing, split by a semicolon, or with a latitude
  // beyond 90.
  test.each([
    ['no key', { latlng: '42.6,1.0' }, 'REQUEST_DENIED'],
    ['a wrong key', { latlng: '42.6,1.0', key: 'nope' }, 'REQUEST_DENIED'],
    ['no position', { key: GEOCODING_KEY }, 'INVALID_REQUEST'],
    ['a position that is no pair of numbers', { latlng: '42.6;1.0', key: GEOCODING_KEY }, 'INVALID_REQUEST'],
    ['a latitude out of range', { latlng: '142.6,1.0', key: GEOCODING_KEY }, 'INVALID_REQUEST'],
  ])('%s gives no result', async (_label, query, status) => {
    const body = (await call(context(), 'GET', '/geocode/json', { query: query })).json;
    // The results must be an empty list and not be missing, so a client can read the list without
    // a check.
    expect(body).toMatchObject({ status, results: [] });
  });
});

describe('picture upload', () => {
  test('an upload answers with a secure_url that serves the same picture', async () => {
    const ctx = context();
    const answer = await call(ctx, 'POST', UPLOAD, {
      body: { file: `data:image/jpg;base64,${JPEG}`, upload_preset: UPLOAD_PRESET },
    });
    expect(answer.status ?? 200).toBe(200);
    const url = (answer.json as { secure_url: string }).secure_url;
    expect(url.startsWith(`${ctx.origin}/upload/corvala/image/upload/`)).toBe(true);
    // The answer holds a full address, while the routes are matched by path, so the origin is cut
    // off first.
    const served = await call(ctx, 'GET', new URL(url).pathname);
    expect(served.contentType).toBe('image/jpeg');
    // Comparing in base64 shows that the bytes come back exactly as they were sent.
    expect(Buffer.from(served.text as Buffer).toString('base64')).toBe(JPEG);
    // The "image/jpeg" spelling is taken too; each upload gets its own address.
    const again = await call(ctx, 'POST', UPLOAD, { body: { file: `data:image/jpeg;base64,${JPEG}`, upload_preset: UPLOAD_PRESET } });
    // The same picture is sent twice, so the address cannot depend on the content alone.
    expect((again.json as { secure_url: string }).secure_url).not.toBe(url);
  });

  // The expected messages differ per case, which proves that each request is stopped by the check
  // it is meant for and not by an earlier one.
  test.each([
    ['a wrong preset', { file: `data:image/jpg;base64,${JPEG}`, upload_preset: 'other' }, /preset not found/],
    ['no preset', { file: `data:image/jpg;base64,${JPEG}` }, /must be specified/],
    ['no file', { upload_preset: UPLOAD_PRESET }, /file/],
    ['a PNG that calls itself JPEG', { file: `data:image/jpg;base64,${PNG}`, upload_preset: UPLOAD_PRESET }, /Invalid image/],
    ['text that is no data address', { file: 'http://elsewhere.example/a.jpg', upload_preset: UPLOAD_PRESET }, /Invalid image/],
  ])('%s is refused', async (_label, body, message) => {
    const answer = await call(context(), 'POST', UPLOAD, { body });
    expect(answer.status).toBe(400);
    expect((answer.json as { error: { message: string } }).error.message).toMatch(message);
  });

  test('only the latest uploads are kept, and unknown pictures are not found', async () => {
    const ctx = context();
    const urls: string[] = [];
    // The loop includes MAX_UPLOADS and so makes one upload more than is kept, just enough to push
    // out the first.
    for (let i = 0; i <= MAX_UPLOADS; i++) {
      const answer = await call(ctx, 'POST', UPLOAD, { body: { file: `data:image/jpg;base64,${JPEG}`, upload_preset: UPLOAD_PRESET } });
      urls.push((answer.json as { secure_url: string }).secure_url);
    }
    expect((await call(ctx, 'GET', new URL(urls[0]).pathname)).status).toBe(404);
    // The last index is the newest upload, which must survive when the oldest is dropped.
    expect((await call(ctx, 'GET', new URL(urls[MAX_UPLOADS]).pathname)).status ?? 200).toBe(200);
    // This address has the right shape but was not handed out in this context, so it must give 404
    // as well.
    expect((await call(ctx, 'GET', '/upload/corvala/image/upload/v9/proposal_1.jpg')).status).toBe(404);
  });
});
