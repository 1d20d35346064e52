import type { FastifyReply } from 'fastify';
import { escapeHtml } from './sharePage';

export { escapeHtml };

/**
 * The backend's own pages (privacy notice, account deletion) run no script at all: inline styles
 * only, forms posting to this origin alone, and no framing by other sites (the deletion form
 * must not be laid under someone else's page). The privacy notice may be framed: the app shows
 * it in its web page screen.
 */
function contentSecurityPolicy(frameable: boolean): string {
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'self'",
    ...(frameable ? [] : ["frame-ancestors 'none'"]),
  ].join('; ');
}

const STYLE = `body{margin:0;font-family:system-ui,sans-serif;background:#f6f6f6;color:#251212}
main{max-width:640px;margin:0 auto;padding:24px 16px;background:#fff;min-height:100vh;box-sizing:border-box}
h1{font-size:24px;margin:8px 0 16px}h2{font-size:18px;margin:24px 0 8px}
p,li{line-height:1.5;color:#3d3d3d}label{display:block;font-weight:600;margin:16px 0 6px}
input{font-size:18px;padding:10px;width:100%;box-sizing:border-box;border:1px solid #cecece;border-radius:8px}
button{margin-top:20px;width:100%;padding:14px;border:0;border-radius:8px;background:#ce3739;color:#fff;
font-size:16px;font-weight:600}
.note{padding:12px;border-radius:8px;background:#fdecec;color:#8a1f21}
.done{padding:12px;border-radius:8px;background:#e9f6ec;color:#1f5f2c}
a{color:#2f98f5}`;

export interface PageOptions {
  title: string;
  /** The page's body, already escaped. */
  body: string;
  status?: number;
  frameable?: boolean;
}

/** Sends one of the backend's pages with its headers. */
export function sendPage(
  reply: FastifyReply,
  { title, body, status = 200, frameable = false }: PageOptions,
) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', contentSecurityPolicy(frameable))
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-store').send(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · MedVids</title>
<style>${STYLE}</style>
</head>
<body><main>${body}</main></body>
</html>
`);
}
