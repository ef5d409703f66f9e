import type { DocumentsApi, DocumentsTestHooks, DownloadRequest } from './documents.types';
import { testHooksEnabled } from './testHooks';

export type { DownloadRequest, StorageAccessAnswer } from './documents.types';

function testHooks(): DocumentsTestHooks | undefined {
  if (!testHooksEnabled) return undefined;
  const w = globalThis as { __corvalaTest?: DocumentsTestHooks };
  return (w.__corvalaTest ??= {});
}

// How long the browser may take to pick up a finished file before its memory is let go.
const RELEASE_AFTER_MS = 60_000;

/**
 * Fetches the whole document, then hands it to the browser under the name: the promise ends
 * when the file is there, and fails (no file) when it could not be fetched.
 */
async function browserDownload({ url, fileName }: DownloadRequest): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The document answered HTTP ${response.status}`);
  const href = URL.createObjectURL(await response.blob());
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), RELEASE_AFTER_MS);
}

// The web build takes the Android branch: a permission first, then the download into Downloads.
export const documents: DocumentsApi = {
  needsStoragePermission: true,
  async requestStorageAccess() {
    const hooks = testHooks();
    if (hooks) {
      hooks.storageRequests = (hooks.storageRequests ?? 0) + 1;
      return hooks.storageAccess ?? 'authorized';
    }
    // A browser asks nothing before a download.
    return 'authorized';
  },
  async downloadToDownloads(request) {
    await browserDownload(request);
    const hooks = testHooks();
    if (hooks) (hooks.downloads ??= []).push({ ...request });
  },
  async downloadAndPreview(request) {
    await browserDownload(request);
  },
};
