import { loadAsync, useFonts, type FontSource } from 'expo-font';

/** Font faces by the family name texts ask for, each with its packed file. */
export type FontFaces = Record<string, FontSource>;

/** Loads the faces; settles once every one has loaded, or fails with the first that fails. */
export function loadFontFaces(faces: FontFaces): Promise<void> {
  return loadAsync(faces);
}

/**
 * Makes faces that nothing waits for available. On Android they are loaded like the others (the
 * build embeds the same files, so this settles at once); a face that fails leaves its texts in the
 * system face.
 */
export function offerFontFaces(faces: FontFaces): void {
  loadAsync(faces).catch(() => undefined);
}

/** True once the faces can be drawn with, or have failed to load (so nothing waits for ever). */
export function useFontFaces(faces: FontFaces): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error != null;
}
