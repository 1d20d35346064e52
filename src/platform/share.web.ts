import type { ShareContent, ShareOutcome } from './share.types';

export type { ShareContent, ShareOutcome } from './share.types';

/**
 * The browser's share sheet where it has one (phones), else the link copied to the clipboard.
 * Closing the sheet is not a failure.
 */
export async function shareLink(content: ShareContent): Promise<ShareOutcome> {
  const data = { title: content.title, text: content.message, url: content.url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Not allowed here (no user gesture, a frame): fall back to the clipboard.
    }
  }
  await navigator.clipboard.writeText(content.url);
  return 'copied';
}
