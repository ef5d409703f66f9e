import type { SetCopiedNotice, Share, ShareContent, ShareTestHooks } from './share.types';
import { testHooksEnabled } from './testHooks';
import { showToast } from './toast';
import { ignoreFailure } from './ignoreFailure.shared';

export type { ShareContent } from './share.types';

let lastShare: ShareContent | undefined;
let copiedNotice: (() => string) | undefined;

export const setCopiedNotice: SetCopiedNotice = (text) => {
  copiedNotice = text;
};

/** The last content handed to the share sheet in this run; for tests. */
export function getLastShare(): ShareContent | undefined {
  return lastShare;
}

/** Under test the share sheet is a stand-in that records what it was given. */
function testHooks(): ShareTestHooks | undefined {
  const w = globalThis as { __corvalaTest?: ShareTestHooks };
  if (testHooksEnabled) w.__corvalaTest ??= {};
  return w.__corvalaTest;
}

export const share: Share = async (content: ShareContent) => {
  lastShare = { ...content };
  const hooks = testHooks();
  if (hooks) {
    (hooks.shares ??= []).push({ ...content });
    return true;
  }
  const nav = globalThis.navigator as Navigator | undefined;
  try {
    if (nav && typeof nav.share === 'function') {
      await nav.share({ title: content.title, text: content.message, url: content.url });
      return true;
    }
    // No share sheet in this browser: the address goes to the clipboard instead.
    const text = content.url ?? content.message;
    if (text && nav?.clipboard) {
      await nav.clipboard.writeText(text);
      // Without a word the visitor cannot tell that anything happened.
      const notice = copiedNotice?.();
      if (notice) showToast(notice);
      return true;
    }
  } catch (error) {
    // Cancelled by the user, or refused by the browser.
    ignoreFailure('share: share or copy', error);
  }
  return false;
};
