/*
 * Runs both download methods against an in-memory file system and checks what is on disk
 * afterwards and what the share sheet was given. The failure tests make the download itself fail
 * or pass a request that is refused before it, and expect the caller to get the rejection.
 */
import { File, Paths } from 'expo-file-system';
import { documents } from './documents.native';

// The libraries' own JavaScript: expo-file-system over its own in-memory stand-in of the native
// module (jest-expo feeds it in), expo-sharing over jest-expo's stand-in of its native module.
// The Android viewer is tested in documents.android.test.ts.
const fileSystem = jest.requireActual('../../node_modules/expo-file-system/src/ExpoFileSystem').default as { downloadFileAsync: jest.Mock };
const sharing = jest.requireActual('expo-sharing/build/SharingNativeModule').default as { shareAsync: jest.Mock };

const request = { url: 'https://docs.test/guide/map.pdf', fileName: 'downloads_1767225600012.pdf', description: 'PDF' };

// Clears the recorded calls, which the check on mock.calls[0] and the "not called" checks rely on.
beforeEach(() => jest.clearAllMocks());

test('iOS: the file goes into the cache and the system preview opens on it', async () => {
  await documents.downloadAndPreview({ ...request, fileName: 'downloads_7.pdf' });
  const saved = new File(Paths.cache, 'documents', 'downloads_7.pdf');
  expect(saved.exists).toBe(true);
  expect(fileSystem.downloadFileAsync.mock.calls[0][0]).toBe('https://docs.test/guide/map.pdf');
  // The UTI goes along only for a ".pdf" name; the MIME type is derived from the same ending.
  expect(sharing.shareAsync).toHaveBeenCalledWith(saved.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
});

test.each([
  ['the server fails', request, () => fileSystem.downloadFileAsync.mockRejectedValueOnce(new Error('HTTP 404'))],
  ['the address is no web address', { ...request, url: 'file:///etc/hosts' }, () => undefined],
  ['the name holds a path', { ...request, fileName: '../../shared_prefs/x.xml' }, () => undefined],
])('a download fails, and says so to the caller, when %s', async (_case, failing, arrange) => {
  // Arranged before each of the two calls, because a "Once" rejection is used up by the first.
  arrange();
  await expect(documents.downloadToDownloads(failing)).rejects.toThrow();
  arrange();
  await expect(documents.downloadAndPreview(failing)).rejects.toThrow();
  // Both methods fetch before they open anything, so a failed fetch never gets as far as sharing.
  expect(sharing.shareAsync).not.toHaveBeenCalled();
  expect(new File(Paths.document, 'Downloads', 'downloads_1767225600012.pdf').exists).toBe(false);
});

test('a download cut off halfway leaves no part of the file behind', async () => {
  // Writes half a file at the target and then throws, which leads into the cleanup branch with
  // something to delete.
  fileSystem.downloadFileAsync.mockImplementationOnce(async (_url: string, target: { uri: string }) => {
    new File(target.uri).write('%PDF-1.7 half');
    throw new Error('connection reset');
  });
  // The original error must reach the caller: the cleanup runs first, then the same error is
  // thrown again.
  await expect(documents.downloadToDownloads({ ...request, fileName: 'downloads_9.pdf' })).rejects.toThrow('connection reset');
  expect(new File(Paths.document, 'Downloads', 'downloads_9.pdf').exists).toBe(false);
});

test("no storage permission is needed: the files stay in the app's own storage", async () => {
  expect(await documents.requestStorageAccess()).toBe('authorized');
});
