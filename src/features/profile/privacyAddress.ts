/**
 * The backend's privacy notice (`/privacy` at the root of its origin), from the API's base
 * address; none without a usable one.
 */
export function privacyAddress(baseUrl: string | undefined): string | undefined {
  if (!baseUrl) return undefined;
  try {
    const url = new URL(baseUrl);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return `${url.origin}/privacy`;
  } catch {
    return undefined;
  }
}
