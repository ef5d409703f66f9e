/*
 * Opens the system share sheet and turns its outcome into true or false; a failure is logged and
 * gives false.
 */
import { Share as SystemShare } from 'react-native';
import type { SetCopiedNotice, Share, ShareContent } from './share.types';

export type { ShareContent } from './share.types';

export const share: Share = async (content: ShareContent) => {
  try {
    // Android's sheet ignores url, so an address given without a message is sent as the message
    // too.
    const result = await SystemShare.share({
      message: content.message ?? content.url ?? '',
      url: content.url,
      title: content.title,
    });
    // On iOS a dismissed sheet resolves with a different action, which gives false here.
    return result.action === SystemShare.sharedAction;
  } catch (error) {
    console.error('share', error);
    return false;
  }
};

// The system share sheet says for itself what it did.
export const setCopiedNotice: SetCopiedNotice = () => undefined;
