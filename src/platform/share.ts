import { Share } from 'react-native';

import type { ShareContent, ShareOutcome } from './share.types';

export type { ShareContent, ShareOutcome } from './share.types';

/** The system share sheet. Android shares one text, so the message carries the link. */
export async function shareLink(content: ShareContent): Promise<ShareOutcome> {
  const result = await Share.share(
    { title: content.title, message: content.message },
    { dialogTitle: content.title },
  );
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
