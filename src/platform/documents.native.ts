import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import type { DocumentsApi, DownloadRequest } from './documents.types';
import { ignoreFailure } from './ignoreFailure.shared';

export type { DownloadRequest, StorageAccessAnswer } from './documents.types';

/** Android: lets the viewer that opens the file read it through its content address. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

function mimeTypeOf(fileName: string): string {
  return /\.pdf$/i.test(fileName) ? 'application/pdf' : '*/*';
}

/**
 * Fetches the document into a folder of the app's own storage. The name is the caller's, but it
 * must stay a plain name: a path in it would write outside the folder.
 */
async function fetchInto(folder: Directory, { url, fileName }: DownloadRequest): Promise<File> {
  if (!/^https?:\/\//i.test(url)) throw new Error('A document is fetched only from a web address');
  if (!fileName || /[/\\]/.test(fileName) || fileName === '.' || fileName === '..') throw new Error('Not a plain file name');
  folder.create({ idempotent: true, intermediates: true });
  const target = new File(folder, fileName);
  try {
    // The library fails on an answer other than a success.
    return await File.downloadFileAsync(url, target, { idempotent: true });
  } catch (error) {
    // A download cut off halfway may have left part of the file on Android: no file then.
    try {
      if (target.exists) target.delete();
    } catch (cleanupError) {
      // Nothing was left.
      ignoreFailure('documents: remove a cut-off download', cleanupError);
    }
    throw error;
  }
}

/** Android: the viewer the user has for this kind of file; without one, the share sheet (save, send). */
async function openWithViewer(file: File, mimeType: string): Promise<void> {
  try {
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: mimeType,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  } catch (error) {
    ignoreFailure('documents: open in a viewer', error);
    await Sharing.shareAsync(file.uri, { mimeType });
  }
}

/** Where the Android downloads stay: the app's documents, kept until the app is removed. */
const downloadsFolder = () => new Directory(Paths.document, 'Downloads');
/** Where the iOS preview's copies go: the cache, which the system may empty. */
const previewFolder = () => new Directory(Paths.cache, 'documents');

export const documents: DocumentsApi = {
  needsStoragePermission: Platform.OS === 'android',
  // The app writes only to its own storage, which needs no permission on any version.
  requestStorageAccess: async () => 'authorized',
  async downloadToDownloads(request) {
    const file = await fetchInto(downloadsFolder(), request);
    // The download has ended when this resolves; the viewer opens after it, on its own.
    openWithViewer(file, mimeTypeOf(request.fileName)).catch((error: unknown) =>
      ignoreFailure('documents: open the downloaded file in a viewer', error),
    );
  },
  async downloadAndPreview(request) {
    const file = await fetchInto(previewFolder(), request);
    const mimeType = mimeTypeOf(request.fileName);
    await Sharing.shareAsync(file.uri, { mimeType, ...(mimeType === 'application/pdf' ? { UTI: 'com.adobe.pdf' } : {}) });
  },
};
