import type { FastifyPluginAsync } from 'fastify';
import { sharedVideo } from '../../catalogue/videos';
import { idParam } from '../../http/validation';
import { mediaUrl } from '../../media/store';

/** The app's own link to a video's details; the share page offers it. */
export const appVideoLink = (id: number): string => `medvids://viewdetailsScreen?videoId=${id}`;

/** The public address of a video's share page. */
export const shareUrl = (publicBaseUrl: string, id: number): string => `${publicBaseUrl}/v/${id}`;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Most characters of the description shown, counted as a reader sees them (the ellipsis too). */
const DESCRIPTION_LENGTH = 200;
const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * The description on one line, cut after whole characters (grapheme clusters): an emoji, a
 * flag or a letter with its accents is kept whole or left out, never split.
 */
function shortDescription(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  let kept = 0;
  let count = 0;
  for (const { segment } of graphemes.segment(flat)) {
    count += 1;
    if (count > DESCRIPTION_LENGTH) return `${flat.slice(0, kept).trimEnd()}…`;
    if (count < DESCRIPTION_LENGTH) kept += segment.length;
  }
  return flat;
}

// Only inline styles and pictures: the page runs no script at all.
const CONTENT_SECURITY_POLICY =
  "default-src 'none'; img-src * data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

const STYLE = `body{margin:0;font-family:system-ui,sans-serif;background:#f6f6f6;color:#251212}
main{max-width:560px;margin:0 auto;padding:24px 16px;background:#fff;min-height:100vh;box-sizing:border-box}
img{width:100%;aspect-ratio:16/9;object-fit:cover;border-radius:8px;background:#e7e7e7}
h1{font-size:22px;margin:16px 0 8px}p{color:#6c6c6c;line-height:1.5}
a.open{display:block;margin-top:24px;padding:14px;border-radius:8px;background:#ce3739;color:#fff;
text-align:center;font-weight:600;text-decoration:none}`;

function page(head: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${head}
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>
`;
}

/** `GET /v/<id>`: a small public page for a shared video, with Open Graph tags for previews. */
export const sharePageRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const { db } = ctx;

  app.get<{ Params: { id: string } }>('/v/:id', async (request, reply) => {
    const id = idParam(request.params.id);
    const video = id === undefined ? undefined : await sharedVideo(db, id);
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', CONTENT_SECURITY_POLICY)
      .header('referrer-policy', 'no-referrer');
    if (!video) {
      reply.code(404);
      return page(
        '<title>Video not found · MedVids</title>',
        '<h1>Video not found</h1><p>This video is no longer available.</p>',
      );
    }
    const url = shareUrl(ctx.settings.publicBaseUrl, video.id);
    const title = escapeHtml(video.title);
    const description = escapeHtml(shortDescription(video.description));
    const image = video.thumb_url ? escapeHtml(mediaUrl(ctx.settings, video.thumb_url)) : undefined;
    const link = escapeHtml(appVideoLink(video.id));
    const head = [
      `<title>${title} · MedVids</title>`,
      `<meta name="description" content="${description}">`,
      '<meta property="og:type" content="video.other">',
      '<meta property="og:site_name" content="MedVids">',
      `<meta property="og:title" content="${title}">`,
      `<meta property="og:description" content="${description}">`,
      `<meta property="og:url" content="${escapeHtml(url)}">`,
      ...(image
        ? [
            `<meta property="og:image" content="${image}">`,
            '<meta name="twitter:card" content="summary_large_image">',
          ]
        : []),
    ].join('\n');
    const body = [
      image ? `<img src="${image}" alt="">` : '',
      `<h1>${title}</h1>`,
      `<p>${description}</p>`,
      `<a class="open" href="${link}">Open in the app</a>`,
      // Without the app installed the link above does nothing: say where to get it.
      `<p class="get">No app yet? <a href="${escapeHtml(ctx.settings.appUpdate.storeUrl)}">Get MedVids on Google Play</a>, then open this page again.</p>`,
    ].join('\n');
    return page(head, body);
  });
};
