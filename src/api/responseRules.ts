export const SERVER_ERROR_MESSAGE = 'Server error occurred. Please try again.';
export const DUPLICATE_ERROR_MESSAGE = 'An error occurred. Please try again.';
export const PARSE_FAILURE_MESSAGE = 'Failed to parse server response. Please try again.';

/** Whether a body is an HTML page (a server error page) rather than JSON. Case-sensitive. */
export function isHtmlPage(text: string): boolean {
  // "<!" also covers "<!DOCTYPE".
  return text.trim().startsWith('<!') || text.includes('<html');
}

// The backend in server/ never answers with an HTML page: its failures are JSON in the envelope.
// HTML comes from what can stand in front of an API or in its place (a proxy's 502 page, a PHP
// framework's exception page), and the sign-in's documented handling tells one such page apart:
// a database report of a duplicate entry gets its own message. So both report patterns (the
// `exception_message` element and the `Illuminate\Database\` class name, either case) and the two
// duplicate words (exact case) stay as they are, although this backend never sends them.
const DATABASE_REPORT = [/exception_message[^>]*>[^<]+/i, /Illuminate\\Database\\[^<]+/i];

/** The user message for an HTML error page: the duplicate-entry text or the server-error one. */
export function errorPageMessage(html: string): string {
  const databaseReport = DATABASE_REPORT.some((pattern) => pattern.test(html));
  if (
    databaseReport &&
    (html.includes('Duplicate entry') || html.includes('UniqueConstraintViolationException'))
  ) {
    return DUPLICATE_ERROR_MESSAGE;
  }
  return SERVER_ERROR_MESSAGE;
}

/** The failure message for a non-2xx answer that is not an HTML page. */
export function failureStatusMessage(status: number, text: string): string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  if (typeof body === 'object' && body !== null && 'message' in body) {
    const { message } = body as { message: unknown };
    if (message !== null && message !== undefined) {
      return typeof message === 'string' ? message : JSON.stringify(message);
    }
  }
  return `Request failed with status ${status}`;
}
