const BARE_ID = /^[A-Za-z0-9_-]{11}$/;

// An id runs up to the first "&", "?", "#" or line break.
const ID = '([^&?#\\n\\r\\u2028\\u2029]+)';

// Tried in order; the first that yields an id wins. Case-sensitive on purpose: only the
// canonical lower-case domains are accepted.
const MARKERS: readonly RegExp[] = [
  new RegExp(`(?:youtube\\.com/watch\\?v=|youtu\\.be/)${ID}`),
  new RegExp(`youtube\\.com/embed/${ID}`),
  new RegExp(`youtube\\.com/live/${ID}`),
  new RegExp(`youtube\\.com/v/${ID}`),
  // The greedy run takes the last v parameter on the line.
  new RegExp(`youtube\\.com/.*[?&]v=${ID}`),
];

/**
 * The YouTube video id held by a `youtube_url` value: a bare 11-character id or one of the
 * usual watch, short-link, embed, live and v addresses. Gives undefined when none is found.
 */
export function extractYoutubeId(value: unknown): string | undefined {
  try {
    // Absent and null read as "undefined" and "null", which hold no id either.
    const text = String(value).trim();
    if (BARE_ID.test(text)) return text;
    for (const marker of MARKERS) {
      const match = marker.exec(text);
      if (match) return match[1];
    }
    return undefined;
  } catch (error) {
    console.error('❌ Error extracting YouTube video ID:', error);
    return undefined;
  }
}
