import { extractYoutubeId } from '../../../src/features/catalogue/youtubeId';
import type { AppContext } from '../context';
import { adminSettings } from './settings';

export interface LookedUpVideo {
  youtube_id: string;
  youtube_url: string;
  title: string | null;
  thumb_url: string | null;
}

const httpsOnly = (value: unknown): string | null => {
  if (typeof value !== 'string' || value.length > 2000) return null;
  try {
    return new URL(value).protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
};

/**
 * Reads the YouTube id of a pasted link with the app's own rules, and asks YouTube's oEmbed
 * endpoint for the title and picture. When it cannot be reached (or answers nonsense) both stay
 * null for the operator to type. Undefined when the link holds no id.
 */
export async function lookUpVideo(
  ctx: AppContext,
  pasted: unknown,
): Promise<LookedUpVideo | undefined> {
  const youtubeId = typeof pasted === 'string' ? extractYoutubeId(pasted) : undefined;
  if (youtubeId === undefined) return undefined;
  const youtubeUrl = `https://www.youtube.com/watch?v=${youtubeId}`;
  const settings = adminSettings(ctx);
  const found: LookedUpVideo = {
    youtube_id: youtubeId,
    youtube_url: youtubeUrl,
    title: null,
    thumb_url: null,
  };
  try {
    const address = new URL(settings.oembedUrl);
    address.searchParams.set('url', youtubeUrl);
    address.searchParams.set('format', 'json');
    const response = await fetch(address, {
      signal: AbortSignal.timeout(settings.oembedTimeoutMs),
      redirect: 'error',
      headers: { accept: 'application/json' },
    });
    if (!response.ok) {
      ctx.log.info(`oEmbed answered ${response.status} for video ${youtubeId}`);
      return found;
    }
    const body = (await response.json()) as Record<string, unknown> | null;
    if (typeof body?.title === 'string' && body.title.trim() !== '') {
      found.title = body.title.trim().slice(0, 200);
    }
    found.thumb_url = httpsOnly(body?.thumbnail_url);
  } catch (error) {
    ctx.log.info(`oEmbed out of reach for video ${youtubeId}: ${(error as Error).message}`);
  }
  return found;
}
