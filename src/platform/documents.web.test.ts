import { documents } from './documents.web';

type Hooks = { storageAccess?: string; storageRequests?: number; downloads?: unknown[] };
const hooks = () => (globalThis as { __corvalaTest?: Hooks }).__corvalaTest;

/** The web side as a test build loads it, with its hooks on `window.__corvalaTest`. */
function testBuildDocuments(): typeof documents {
  const previous = process.env.EXPO_PUBLIC_TEST_HOOKS;
  process.env.EXPO_PUBLIC_TEST_HOOKS = '1';
  try {
    let loaded: typeof documents | undefined;
    jest.isolateModules(() => {
      loaded = (require('./documents.web') as typeof import('./documents.web')).documents;
    });
    return loaded!;
  } finally {
    process.env.EXPO_PUBLIC_TEST_HOOKS = previous;
  }
}

afterEach(() => {
  delete (globalThis as { __corvalaTest?: Hooks }).__corvalaTest;
});

test('in a test build the permission answer is the one the test sets, and downloads are recorded', async () => {
  const underTest = testBuildDocuments();
  expect(await underTest.requestStorageAccess()).toBe('authorized');
  hooks()!.storageAccess = 'denied';
  expect(await underTest.requestStorageAccess()).toBe('denied');
  expect(hooks()!.storageRequests).toBe(2);
  await underTest.downloadToDownloads({ url: 'https://docs.test/a.pdf', fileName: 'downloads_1.pdf', description: 'PDF' });
  expect(hooks()!.downloads).toEqual([{ url: 'https://docs.test/a.pdf', fileName: 'downloads_1.pdf', description: 'PDF' }]);
});

test('a browser asks nothing before a download', async () => {
  expect(await documents.requestStorageAccess()).toBe('authorized');
});

test('outside test builds a download is the browser\'s own, under the given name', async () => {
  const clicks: { href: string; download: string }[] = [];
  const click = jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.href, download: this.download });
  });
  await documents.downloadAndPreview({ url: 'https://docs.test/a.pdf', fileName: 'downloads_2.pdf.pdf', description: 'PDF' });
  expect(clicks).toEqual([{ href: 'https://docs.test/a.pdf', download: 'downloads_2.pdf.pdf' }]);
  expect(document.querySelector('a[download]')).toBeNull();
  click.mockRestore();
});
