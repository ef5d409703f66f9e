import type { DocumentsApi, DocumentsTestHooks, DownloadRequest } from './documents.types';
import { testHooksEnabled } from './testHooks';

export type { DownloadRequest, StorageAccessAnswer } from './documents.types';

function testHooks(): DocumentsTestHooks | undefined {
  if (!testHooksEnabled) return undefined;
  const w = globalThis as { __corvalaTest?: DocumentsTestHooks };
  return (w.__corvalaTest ??= {});
}

/** The browser's own download: a link with the file name, clicked once. */
function browserDownload({ url, fileName }: DownloadRequest): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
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
    const hooks = testHooks();
    if (hooks) {
      (hooks.downloads ??= []).push({ ...request });
      return;
    }
    browserDownload(request);
  },
  async downloadAndPreview(request) {
    browserDownload(request);
  },
};
