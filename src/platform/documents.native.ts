import { NativeModules, PermissionsAndroid, Platform } from 'react-native';
import type { DocumentsApi, DownloadRequest, StorageAccessAnswer } from './documents.types';

export type { DownloadRequest, StorageAccessAnswer } from './documents.types';

/**
 * The native module the phone builds provide: the system download manager on Android, a
 * cached download and the document preview on iOS. Without it a download fails quietly.
 */
interface DownloadsModule {
  /** Saves the file to the public Downloads folder, notification shown; resolves when done. */
  enqueue(url: string, fileName: string, description: string): Promise<void>;
  /** Fetches the file into the app's cache; resolves with its local path. */
  fetchToCache(url: string, fileName: string): Promise<string>;
  /** Opens the system document preview on a local file. */
  preview(path: string): Promise<void>;
}

function downloadsModule(): DownloadsModule {
  const module = (NativeModules as { CorvalaDownloads?: DownloadsModule }).CorvalaDownloads;
  if (!module) throw new Error('no download module in this build');
  return module;
}

function answerOf(result: string): StorageAccessAnswer {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'authorized';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'never_ask_again';
  return 'denied';
}

export const documents: DocumentsApi = {
  needsStoragePermission: Platform.OS === 'android',
  async requestStorageAccess() {
    if (Platform.OS !== 'android') return 'authorized';
    // Android 10 and later writes to Downloads through the download manager without it.
    if (typeof Platform.Version === 'number' && Platform.Version >= 29) return 'authorized';
    try {
      return answerOf(await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE));
    } catch {
      return 'unavailable';
    }
  },
  async downloadToDownloads({ url, fileName, description }: DownloadRequest) {
    await downloadsModule().enqueue(url, fileName, description);
  },
  async downloadAndPreview({ url, fileName }: DownloadRequest) {
    const module = downloadsModule();
    await module.preview(await module.fetchToCache(url, fileName));
  },
};
