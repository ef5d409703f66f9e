import { documents } from './documents.native';

// Small fakes of the documented calls of expo-file-system (folders, files and their download),
// expo-sharing and expo-intent-launcher.
jest.mock('expo-file-system', () => {
  const join = (...parts: { uri?: string }[] | string[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  class Directory {
    uri: string;
    create = jest.fn();
    constructor(...parts: string[]) {
      this.uri = join(...parts);
    }
  }
  const written = new Set<string>();
  class File {
    uri: string;
    contentUri: string;
    constructor(...parts: string[]) {
      this.uri = join(...parts);
      this.contentUri = this.uri.replace('file:///data/app', 'content://app.files');
    }
    get exists() {
      return written.has(this.uri);
    }
    delete() {
      written.delete(this.uri);
    }
    static downloadFileAsync = jest.fn(async (_url: string, target: File) => {
      written.add(target.uri);
      return target;
    });
  }
  return { Directory, File, written, Paths: { document: 'file:///data/app/documents', cache: 'file:///data/app/cache' } };
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({ resultCode: 0 })) }));

const { File, written } = jest.requireMock('expo-file-system') as { File: { downloadFileAsync: jest.Mock }; written: Set<string> };
const sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };
const intents = jest.requireMock('expo-intent-launcher') as { startActivityAsync: jest.Mock };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const request = { url: 'https://docs.test/guide/map.pdf', fileName: 'downloads_1767225600012.pdf', description: 'PDF' };

beforeEach(() => jest.clearAllMocks());

test('Android: the file is saved under the caller\'s name, then opens in the viewer the user has', async () => {
  await documents.downloadToDownloads(request);
  const [url, target, options] = File.downloadFileAsync.mock.calls[0];
  expect(url).toBe('https://docs.test/guide/map.pdf');
  expect(target.uri).toBe('file:///data/app/documents/Downloads/downloads_1767225600012.pdf');
  expect(options).toEqual({ idempotent: true });
  await settle();
  expect(intents.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://app.files/documents/Downloads/downloads_1767225600012.pdf',
    type: 'application/pdf',
    flags: 1,
  });
  expect(sharing.shareAsync).not.toHaveBeenCalled();
});

test('Android without a viewer for the file: the share sheet offers to keep or send it', async () => {
  intents.startActivityAsync.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  await documents.downloadToDownloads({ ...request, fileName: 'downloads_5' });
  await settle();
  expect(sharing.shareAsync).toHaveBeenCalledWith('file:///data/app/documents/Downloads/downloads_5', { mimeType: '*/*' });
});

test('iOS: the file goes into the cache and the system preview opens on it', async () => {
  await documents.downloadAndPreview({ ...request, fileName: 'downloads_7.pdf' });
  expect(File.downloadFileAsync.mock.calls[0][1].uri).toBe('file:///data/app/cache/documents/downloads_7.pdf');
  expect(sharing.shareAsync).toHaveBeenCalledWith('file:///data/app/cache/documents/downloads_7.pdf', {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
  });
});

test.each([
  ['the server fails', request, () => File.downloadFileAsync.mockRejectedValueOnce(new Error('HTTP 404'))],
  ['the address is no web address', { ...request, url: 'file:///etc/hosts' }, () => undefined],
  ['the name holds a path', { ...request, fileName: '../../shared_prefs/x.xml' }, () => undefined],
])('a download fails, and says so to the caller, when %s', async (_case, failing, arrange) => {
  arrange();
  await expect(documents.downloadToDownloads(failing)).rejects.toThrow();
  arrange();
  await expect(documents.downloadAndPreview(failing)).rejects.toThrow();
  await settle();
  expect(intents.startActivityAsync).not.toHaveBeenCalled();
  expect(sharing.shareAsync).not.toHaveBeenCalled();
});

test('a download cut off halfway leaves no part of the file behind', async () => {
  File.downloadFileAsync.mockImplementationOnce(async (_url: string, target: { uri: string }) => {
    written.add(target.uri);
    throw new Error('connection reset');
  });
  await expect(documents.downloadToDownloads({ ...request, fileName: 'downloads_9.pdf' })).rejects.toThrow('connection reset');
  expect(written.has('file:///data/app/documents/Downloads/downloads_9.pdf')).toBe(false);
});

test('no storage permission is needed: the files stay in the app\'s own storage', async () => {
  expect(await documents.requestStorageAccess()).toBe('authorized');
});
