const BARE_ID = /^[A-Za-z0-9_-]{11}$/;
// YouTube ids use only these characters; anything else found where an id stands is no id.
const ID_TEXT = /^[A-Za-z0-9_-]+$/;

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
 * What an address holds where the id stands counts only when it is made of letters, digits,
 * "_" and "-" (else the next address form is tried), so nothing else can reach the player.
 */
export function extractYoutubeId(value: unknown): string | undefined {
  try {
    // Absent and null read as "undefined" and "null", which hold no id either.
    const text = String(value).trim();
    if (BARE_ID.test(text)) return text;
    for (const marker of MARKERS) {
      const match = marker.exec(text);
      if (match && ID_TEXT.test(match[1])) return match[1];
    }
    return undefined;
  } catch (error) {
    console.error('❌ Error extracting YouTube video ID:', error);
    return undefined;
  }
}
