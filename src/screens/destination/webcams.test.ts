/*
 * Checks the webcam helpers on plain values, then `loadWebcams` against the `Widget` table and
 * requests held open by `holdRequests`. A loading test can seed the cache, start a load, settle
 * the request by hand, and compare what the callbacks got with what the cache holds afterwards.
 * Together the loading tests fix the rule that a failed or malformed answer leaves the cached
 * groups as they were.
 */
import { act } from '@testing-library/react-native';
import { createWidget, openDatabase } from '../../data';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import {
  allWebcams,
  isWebAddress,
  loadWebcams,
  parseWebcamGroups,
  pictureAddress,
  readCachedWebcams,
  relayAddress,
  stampedAddress,
  unixSeconds,
  webcamCategory,
  webcamKind,
  type WebcamGroups,
} from './webcams';

const GROUPS = {
  Top: [{ name: 'North', url: 'https://cams.test/north.jpg', type: 'static', ratio: 1.7 }],
  Base: [
    { name: 'Live', url: 'https://cams.test/live', type: 'dynamic', ratio: 1.7 },
    { name: 'Relay', url: 'cam-1', type: 'special', ratio: 1 },
  ],
};

/**
 * A function, so the table is queried after the load has written to it. It takes webcam rows of
 * every category.
 */
const rows = () =>
  openDatabase()
    .objects('Widget')
    .filtered((row) => row.type === 'webcams');

// An empty table lets a test take the first row as its own and keeps one test's groups from
// showing up as another's cache.
beforeEach(() => {
  const db = openDatabase();
  db.write(() => db.delete(db.objects('Widget')));
});

describe('records and groups', () => {
  test.each([
    ['dynamic', 'dynamic'],
    ['static', 'static'],
    ['special', 'special'],
    ['Static', undefined],
    [undefined, undefined],
    [1, undefined],
  ])('type %p draws as %p', (type, kind) => {
    expect(webcamKind({ type })).toBe(kind);
  });

  // `C` goes as a whole, while `B` loses only its bad entries; an array such as `[1]` does not
  // count as a record.
  test('groups keep the answer order and drop what is not a list of records', () => {
    const groups = parseWebcamGroups({ B: [{ name: 'b' }, 'junk', null, [1]], A: [{ name: 'a' }], C: 'not a list' });
    expect(Object.keys(groups ?? {})).toEqual(['B', 'A']);
    expect(groups?.B).toEqual([{ name: 'b' }]);
    expect(allWebcams(groups as WebcamGroups).map((w) => w.name)).toEqual(['b', 'a']);
  });

  test.each([[null], ['text'], [[{ name: 'a' }]], [undefined], [3]])('%p is no groups', (value) => {
    expect(parseWebcamGroups(value)).toBeUndefined();
  });

  test('every camera of every group, groups in order', () => {
    expect(allWebcams(GROUPS).map((w) => w.name)).toEqual(['North', 'Live', 'Relay']);
  });
});

describe('addresses', () => {
  // An address without a query gets a `?` before the `&` and the stamp; one that already has it
  // gets no second. Without a stamp the `&` still stands.
  test.each([
    ['https://cams.test/a.jpg', 1700000000, 'https://cams.test/a.jpg?&1700000000'],
    ['https://cams.test/a.jpg?size=l', 1700000000, 'https://cams.test/a.jpg?size=l&1700000000'],
    ['https://cams.test/a.jpg', undefined, 'https://cams.test/a.jpg?&'],
    ['https://cams.test/a.jpg?', 5, 'https://cams.test/a.jpg?&5'],
  ])('%s with stamp %p reads %s', (url, stamp, expected) => {
    expect(stampedAddress(pictureAddress(url), stamp)).toBe(expected);
  });

  test('the relay page carries the built-in destination, category 0 and the encoded camera id', () => {
    expect(relayAddress('cam-7', 'https://relay.test')).toBe(
      'https://relay.test/webcam?destination_id=64&category_id=0&cam_id=cam-7&hd_relay_single',
    );
    // An id from the server cannot add parameters or cut the query.
    expect(relayAddress('a&category_id=9#x', 'https://relay.test')).toBe(
      'https://relay.test/webcam?destination_id=64&category_id=0&cam_id=a%26category_id%3D9%23x&hd_relay_single',
    );
  });

  test.each([
    ['https://cams.test/live', true],
    ['HTTP://cams.test/live', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s may load in a web view: %p', (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed);
  });

  // `category_id` goes before `id`, a blank one gives way to `id`, and 0 stands when neither is
  // usable. `toBe` also requires a number, so '44' has to be converted.
  test.each([
    [{ category_id: 12, id: 3 }, 12],
    [{ id: 3 }, 3],
    [{ id: '44' }, 44],
    [{ category_id: '', id: 5 }, 5],
    [{}, 0],
    [{ category_id: 'x' }, 0],
  ])('params %p list category %p', (params, category) => {
    expect(webcamCategory(params)).toBe(category);
  });

  // The milliseconds are cut, not rounded: 1700000000.999 would round to 1700000001.
  test('the stamp is whole seconds', () => {
    expect(unixSeconds(1700000000999)).toBe(1700000000);
  });
});

describe('loading a category', () => {
  let requests: HeldRequest[];

  beforeEach(() => {
    requests = holdRequests();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  // `seen` is handed back before the request is settled and fills as the callbacks run, so one
  // object shows the state before and after. `settled` is a count, so a second call would show.
  function start(category = 7) {
    const seen = { cached: [] as WebcamGroups[], answers: [] as WebcamGroups[], settled: 0 };
    loadWebcams(category, {
      onCached: (g) => seen.cached.push(g),
      onAnswer: (g) => seen.answers.push(g),
      onSettled: () => seen.settled++,
    });
    return seen;
  }

  const cache = (category: number, doc: unknown) => {
    const db = openDatabase();
    db.write(() => createWidget(db, doc, category, 'webcams'));
  };

  // The cached groups are compared before the request is resolved, so they have to arrive during
  // the `loadWebcams` call itself. Category 8's row shows that a load reads and replaces just its
  // own category.
  test('asks webcams/get for the category and shows its cached groups at once', async () => {
    cache(7, GROUPS);
    cache(8, { Other: [] });
    const seen = start(7);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toMatch(/webcams\/get\?.*&category_id=7$/);
    expect(seen.cached).toEqual([GROUPS]);
    await act(async () => requests[0].resolve({ errorCode: '0', webcams: { New: [] } }));
    expect(seen.answers).toEqual([{ New: [] }]);
    expect(readCachedWebcams(7)).toEqual({ New: [] });
    expect(readCachedWebcams(8)).toEqual({ Other: [] });
    expect(seen.settled).toBe(1);
  });

  test.each([[0], ['0']])('errorCode %p is a success', async (errorCode) => {
    const seen = start();
    await act(async () => requests[0].resolve({ errorCode, webcams: GROUPS }));
    expect(seen.answers).toEqual([GROUPS]);
    expect(JSON.parse(rows().toArray()[0].json)).toEqual(GROUPS);
  });

  // `null` and an empty text both turn into 0 under `Number`, so a loose conversion of the code
  // would take these answers for successes.
  test.each([[undefined], [1], ['1'], [null], ['']])('errorCode %p shows nothing and keeps the last good cache', async (errorCode) => {
    cache(7, GROUPS);
    const seen = start();
    await act(async () => requests[0].resolve({ errorCode, webcams: { Bad: [] } }));
    expect(seen.answers).toEqual([]);
    expect(readCachedWebcams(7)).toEqual(GROUPS);
    expect(seen.settled).toBe(1);
  });

  // The non-empty list is refused here, whereas the empty one in the next test counts as no
  // groups.
  test.each([
    ['"none"', 'none'],
    ['a number', 3],
    ['a list of groups', [[{ name: 'x' }]]],
    ['true', true],
  ])('a good answer whose webcams member is %s is a failure: nothing shown, the cache kept', async (_label, webcams) => {
    cache(7, GROUPS);
    const seen = start();
    await act(async () => requests[0].resolve({ errorCode: 0, webcams }));
    expect(seen.answers).toEqual([]);
    expect(readCachedWebcams(7)).toEqual(GROUPS);
    expect(seen.settled).toBe(1);
  });

  test('a good answer with an empty list of webcams shows no groups', async () => {
    cache(7, GROUPS);
    const seen = start();
    await act(async () => requests[0].resolve({ errorCode: 0, webcams: [] }));
    expect(seen.answers).toEqual([{}]);
  });

  // A missing member counts as an answer with no groups, unlike a malformed one: the old groups
  // can no longer be read from the cache afterwards.
  test('a good answer without webcams shows no groups and leaves no cached groups', async () => {
    cache(7, GROUPS);
    const seen = start();
    await act(async () => requests[0].resolve({ errorCode: 0 }));
    expect(seen.answers).toEqual([{}]);
    expect(readCachedWebcams(7)).toBeUndefined();
  });

  test('a failed request changes nothing and still settles', async () => {
    cache(7, GROUPS);
    const seen = start();
    await act(async () => requests[0].reject(new Error('offline')));
    expect(seen.answers).toEqual([]);
    expect(readCachedWebcams(7)).toEqual(GROUPS);
    expect(seen.settled).toBe(1);
  });

  // The row is created directly because its `json` has to be raw text. The first two do not parse;
  // `[1,2]` and `null` parse but are no groups, so `onCached` is not called at all.
  test.each([[''], ['not json'], ['[1,2]'], ['null']])('a cache row %p is ignored', (json) => {
    const db = openDatabase();
    db.write(() => db.create('Widget', { category_id: 7, type: 'webcams', json }));
    expect(start().cached).toEqual([]);
  });
});
