/*
 * Tests browser downloads with fetch, object URLs and link clicks replaced, so that each click is
 * recorded instead of followed. Most tests use the module as imported; one loads a second copy
 * with the test hooks switched on. The shared click list and the fetch mock are reset before each
 * test, and the hooks object is removed after it.
 */
import { documents } from './documents.web';

type Hooks = { storageAccess?: string; storageRequests?: number; downloads?: unknown[] };
const hooks = () => (globalThis as { __corvalaTest?: Hooks }).__corvalaTest;

/** The web side as a test build loads it, with its hooks on `window.__corvalaTest`. */
function testBuildDocuments(): typeof documents {
  const previous = process.env.EXPO_PUBLIC_TEST_HOOKS;
  // Must be set before the require below, so that the modules loaded there see it while they are
  // evaluated.
  process.env.EXPO_PUBLIC_TEST_HOOKS = '1';
  try {
    let loaded: typeof documents | undefined;
    // Gives the require an empty module registry; otherwise it would return the copy already
    // imported at the top. The callback runs at once, so "loaded" is set before the return.
    jest.isolateModules(() => {
      loaded = (require('./documents.web') as typeof import('./documents.web')).documents;
    });
    return loaded!;
  } finally {
    process.env.EXPO_PUBLIC_TEST_HOOKS = previous;
  }
}

const fetchMock = jest.fn();
let clicks: { href: string; download: string }[] = [];

beforeEach(() => {
  clicks = [];
  fetchMock.mockReset();
  (globalThis as { fetch?: unknown }).fetch = fetchMock;
  URL.createObjectURL = jest.fn(() => 'blob:doc-1');
  URL.revokeObjectURL = jest.fn();
  // A regular function, not an arrow, because "this" has to be the clicked link. Its values are
  // copied at the click, before the code removes the link.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.href, download: this.download });
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { __corvalaTest?: Hooks }).__corvalaTest;
});

/**
 * Carries just what the download reads: ok, status and blob().
 */
const answer = (status: number) => ({ ok: status >= 200 && status < 300, status, blob: async () => new Blob(['%PDF-1.4']) });
/**
 * A zero timeout fires after the pending promise callbacks, so work that could go on has gone on
 * by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

test('in a test build the permission answer is the one the test sets, and finished downloads are recorded', async () => {
  const underTest = testBuildDocuments();
  expect(await underTest.requestStorageAccess()).toBe('authorized');
  // The hooks object exists only since the first request above created it, hence the order: ask
  // once, then set the answer.
  hooks()!.storageAccess = 'denied';
  expect(await underTest.requestStorageAccess()).toBe('denied');
  expect(hooks()!.storageRequests).toBe(2);
  fetchMock.mockResolvedValue(answer(200));
  await underTest.downloadToDownloads({ url: 'https://docs.test/a.pdf', fileName: 'a.pdf', description: 'PDF' });
  // The entry is added after the browser download has resolved, so a failed one would not be
  // listed.
  expect(hooks()!.downloads).toEqual([{ url: 'https://docs.test/a.pdf', fileName: 'a.pdf', description: 'PDF' }]);
  expect(clicks).toEqual([{ href: 'blob:doc-1', download: 'a.pdf' }]);
});

test('a browser asks nothing before a download', async () => {
  expect(await documents.requestStorageAccess()).toBe('authorized');
});

test('a download ends when the whole file is in, and only then is it handed to the browser under its name', async () => {
  // The promise's executor runs at once and puts its resolve function here, so the test decides
  // when the answer arrives.
  let arrive: (value: unknown) => void = () => undefined;
  fetchMock.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
  let ended = false;
  const download = documents.downloadToDownloads({ url: 'https://docs.test/a.pdf', fileName: 'a.pdf', description: 'PDF' }).then(() => {
    ended = true;
  });
  await settled();
  expect(fetchMock).toHaveBeenCalledWith('https://docs.test/a.pdf');
  expect(ended).toBe(false);
  expect(clicks).toEqual([]);
  arrive(answer(200));
  await download;
  expect(clicks).toEqual([{ href: 'blob:doc-1', download: 'a.pdf' }]);
  // The temporary link must be gone from the page once the click is done.
  expect(document.querySelector('a[download]')).toBeNull();
});

test.each([
  ['an error status', () => Promise.resolve(answer(404))],
  ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
])('a download that gets %s fails and saves nothing', async (_, reply) => {
  // Passed as a function, so the rejected promise is created only when fetch is called and is
  // handled there.
  fetchMock.mockImplementationOnce(reply);
  await expect(documents.downloadAndPreview({ url: 'https://docs.test/a.pdf', fileName: 'a.pdf', description: 'PDF' })).rejects.toThrow();
  expect(clicks).toEqual([]);
});
