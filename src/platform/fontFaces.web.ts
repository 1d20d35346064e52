import { useEffect } from 'react';

/**
 * The browser's own font loading (`document.fonts` and `FontFace`): each face is added to the
 * page once, under the family name texts ask for. A style sheet of `@font-face` rules would be
 * parsed again, and every face in it fetched again, each time a rule is added, and a polling
 * observer would then be needed to learn when a face has arrived.
 */

/** Font faces by the family name texts ask for; the bundler hands over each file's address. */
export type FontFaces = Record<string, unknown>;

const added = new Map<string, FontFace>();

/** The file's address, as the web build hands it over (a string, or an object holding one). */
function fileAddress(source: unknown): string | undefined {
  if (typeof source === 'string') return source || undefined;
  if (source && typeof source === 'object') {
    const { uri, default: file } = source as { uri?: unknown; default?: unknown };
    if (typeof uri === 'string') return uri || undefined;
    if (typeof file === 'string') return file || undefined;
  }
  return undefined;
}

/** The face of that name, added to the page the first time; undefined when it cannot be. */
function addFace(family: string, source: unknown): FontFace | undefined {
  const known = added.get(family);
  if (known) return known;
  const address = fileAddress(source);
  if (!address || typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  const face = new FontFace(family, `url(${JSON.stringify(address)})`);
  // The set's own methods (add, delete) come with the DOM's iterable typings, not loaded here.
  (document.fonts as unknown as Set<FontFace>).add(face);
  added.set(family, face);
  return face;
}

/** Fetches the faces now; settles once every one has loaded, or fails with the first failure. */
export function loadFontFaces(faces: FontFaces): Promise<void> {
  return Promise.all(
    Object.entries(faces).map(([family, source]) => {
      const face = addFace(family, source);
      return face ? face.load() : Promise.reject(new Error(`No font file for ${family}`));
    }),
  ).then(() => undefined);
}

/**
 * Adds the faces to the page without fetching them: the browser fetches a face the first time a
 * text is drawn in it, so faces no screen shows cost no download during the launch.
 */
export function offerFontFaces(faces: FontFaces): void {
  for (const [family, source] of Object.entries(faces)) addFace(family, source);
}

/**
 * True at once: the faces are in the page from the start (the app asks for them first thing), and
 * the browser itself keeps back a text whose face is still on its way, for a block period of a
 * few seconds, rather than draw it in a stand-in face. A face not yet asked for is asked for here.
 */
export function useFontFaces(faces: FontFaces): boolean {
  useEffect(() => {
    const missing = Object.entries(faces).filter(([family]) => !added.has(family));
    if (missing.length) loadFontFaces(Object.fromEntries(missing)).catch(() => undefined);
  }, [faces]);
  return true;
}
