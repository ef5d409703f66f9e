import { File, Paths } from 'expo-file-system';
import type { DocumentsApi } from './documents.types';

// The libraries' own JavaScript on Android: expo-file-system over its own in-memory stand-in of the
// native module (jest-expo feeds it in), expo-intent-launcher and expo-sharing over stand-ins of
// their native modules only.
const intentNative = { startActivity: jest.fn(async () => ({ resultCode: 0 })) };
const shareNative = { shareAsync: jest.fn(async () => undefined) };
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoIntentLauncher = intentNative;
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoSharing = shareNative;

const { documents } = require('./documents.native') as { documents: DocumentsApi };
const intents = require('expo-intent-launcher/build/ExpoIntentLauncher').default as { startActivity: jest.Mock };
const sharing = require('expo-sharing/build/SharingNativeModule').default as { shareAsync: jest.Mock };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// A content address is Android's to give (its file provider): the stand-in gives one like it.
const nativeFile = Object.getPrototypeOf(File.prototype) as object;
Object.defineProperty(nativeFile, 'contentUri', {
  configurable: true,
  get(this: { uri: string }) {
    return this.uri.replace(Paths.document.uri, 'content://app.corvala.destination.files/');
  },
});

const request = { url: 'https://docs.test/guide/map.pdf', fileName: 'downloads_1767225600012.pdf', description: 'PDF' };

beforeEach(() => jest.clearAllMocks());

test("the file is saved in the app's documents under the caller's name, then opens in the viewer the user has", async () => {
  await documents.downloadToDownloads(request);
  const saved = new File(Paths.document, 'Downloads', 'downloads_1767225600012.pdf');
  expect(saved.exists).toBe(true);
  await settle();
  expect(intents.startActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: 'content://app.corvala.destination.files/Downloads/downloads_1767225600012.pdf',
    type: 'application/pdf',
    flags: 1,
  });
  expect(sharing.shareAsync).not.toHaveBeenCalled();
  // A second download of the same name replaces the first.
  await expect(documents.downloadToDownloads(request)).resolves.toBeUndefined();
});

test('without a viewer for the file the share sheet offers to keep or send it', async () => {
  intents.startActivity.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
  await documents.downloadToDownloads({ ...request, fileName: 'downloads_5' });
  await settle();
  expect(sharing.shareAsync).toHaveBeenCalledWith(new File(Paths.document, 'Downloads', 'downloads_5').uri, { mimeType: '*/*' });
});
