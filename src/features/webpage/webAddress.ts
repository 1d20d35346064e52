/** What the web page does with an address it is given. */
export type WebAddressDecision =
  { action: 'show'; uri: string } | { action: 'hand-off'; uri: string } | { action: 'refuse' };

export interface WebAddressRules {
  /** Development builds also show plain-http pages served from this device (the dev backend). */
  allowLoopbackHttp: boolean;
}

// Schemes the system may open in the user's own apps (browser, mail, phone); never inside ours.
const HAND_OFF_SCHEMES = new Set(['http', 'mailto', 'tel']);

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const HOST = /^([a-z0-9-]+(\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])$/i;

/**
 * Reads an address that arrived from outside (a route parameter of a deep link, or a page's own
 * navigation) strictly, without URL parsing that tolerates malformed input: anything with white
 * space, control characters or backslashes, credentials in the authority, or a missing host is
 * refused. Only https pages are shown inside the app, and http ones from this device in
 * development builds; http, mailto and tel addresses are handed to the system; every other scheme
 * (javascript, file, intent, content, data and the rest) is refused.
 */
export function decideWebAddress(raw: unknown, rules: WebAddressRules): WebAddressDecision {
  if (typeof raw !== 'string' || raw === '' || raw.length > 4096) return { action: 'refuse' };
  if (/[\s\u0000-\u001f\u007f\\]/.test(raw)) return { action: 'refuse' };
  const schemeMatch = /^([a-z][a-z0-9+.-]*):/i.exec(raw);
  if (!schemeMatch) return { action: 'refuse' };
  const scheme = schemeMatch[1].toLowerCase();

  if (scheme === 'https' || scheme === 'http') {
    const hierarchical = /^[a-z]+:\/\/([^/?#]*)([/?#].*)?$/i.exec(raw);
    if (!hierarchical) return { action: 'refuse' };
    const authority = hierarchical[1];
    if (authority.includes('@')) return { action: 'refuse' };
    const hostAndPort = /^(.*?)(:\d{1,5})?$/.exec(authority);
    const host = hostAndPort?.[1] ?? '';
    if (!HOST.test(host)) return { action: 'refuse' };
    if (scheme === 'https') return { action: 'show', uri: raw };
    if (rules.allowLoopbackHttp && LOOPBACK_HOST.test(host)) return { action: 'show', uri: raw };
    return { action: 'hand-off', uri: raw };
  }
  if (HAND_OFF_SCHEMES.has(scheme)) return { action: 'hand-off', uri: raw };
  return { action: 'refuse' };
}

/** The origins the embedded web view may navigate to; every other one goes to the system. */
export function webPageOrigins(rules: WebAddressRules): string[] {
  // The web view matches these as prefixes of a page's origin, so each loopback entry ends in a
  // port: "http://localhost" alone would also let "http://localhost.example.com" through.
  return rules.allowLoopbackHttp
    ? ['https://*', 'http://localhost:*', 'http://127.0.0.1:*', 'http://[::1]:*']
    : ['https://*'];
}

/** The rules of this build. */
export const webAddressRules: WebAddressRules = { allowLoopbackHttp: __DEV__ };
