/** What the storage permission request answers; only "authorized" lets a download start. */
export type StorageAccessAnswer = 'authorized' | 'denied' | 'never_ask_again' | 'unavailable';

export interface DownloadRequest {
  /** The document's address. */
  url: string;
  /** A plain file name, no folder; the caller has made it safe. */
  fileName: string;
  /** The entry's description in the system's list of downloads. */
  description: string;
}

export interface DocumentsApi {
  /** Whether a download waits for the storage permission (Android). */
  readonly needsStoragePermission: boolean;
  requestStorageAccess(): Promise<StorageAccessAnswer>;
  /** Android: the system download manager saves the file to Downloads; resolves when it is done. */
  downloadToDownloads(request: DownloadRequest): Promise<void>;
  /** iOS: fetches the file into the app's cache and opens the system preview on it. */
  downloadAndPreview(request: DownloadRequest): Promise<void>;
}

/** What browser tests drive and read of the web stand-in, on `window.__corvalaTest`. */
export interface DocumentsTestHooks {
  /** The answer the next permission requests give; "authorized" when unset. */
  storageAccess?: StorageAccessAnswer;
  storageRequests?: number;
  downloads?: DownloadRequest[];
}
