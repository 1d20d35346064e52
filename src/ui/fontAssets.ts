// Each face from its own module: the family's index also brings the other ten faces, its metadata
// and its own loading hook.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_400Regular_Italic } from '@expo-google-fonts/poppins/400Regular_Italic';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_500Medium_Italic } from '@expo-google-fonts/poppins/500Medium_Italic';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_600SemiBold_Italic } from '@expo-google-fonts/poppins/600SemiBold_Italic';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_700Bold_Italic } from '@expo-google-fonts/poppins/700Bold_Italic';

import { loadFontFaces, offerFontFaces, useFontFaces } from '@/platform/fontFaces';

/** The upright faces the screens draw with; the first screen waits for these. */
export const uprightFontAssets = {
  'Poppins-Regular': Poppins_400Regular,
  'Poppins-Medium': Poppins_500Medium,
  'Poppins-SemiBold': Poppins_600SemiBold,
  'Poppins-Bold': Poppins_700Bold,
};

/** The italic faces `Text` asks for with `isItalic`; nothing waits for them. */
export const italicFontAssets = {
  'Poppins-RegularItalic': Poppins_400Regular_Italic,
  'Poppins-MediumItalic': Poppins_500Medium_Italic,
  'Poppins-SemiBoldItalic': Poppins_600SemiBold_Italic,
  'Poppins-BoldItalic': Poppins_700Bold_Italic,
};

/**
 * The faces by the names `Text` asks for. Android builds embed the same files under the same
 * names through the expo-font config plugin; loading them at run time covers web and dev clients.
 */
export const fontAssets = { ...uprightFontAssets, ...italicFontAssets };

let loading: Promise<void> | undefined;

/**
 * Starts loading the faces once, as early as the app calls it: the upright ones first, then the
 * italic ones are offered, so that the italics never hold up the first screen (in the browser an
 * italic face is fetched only when a text first asks for it). Resolves when the upright faces
 * have settled; `useAppFonts` waits for the same loads instead of starting its own.
 */
export function loadAppFonts(): Promise<void> {
  // A failure is not reported here: `useAppFonts` tries again and lets the app draw anyway, and
  // an italic face that fails leaves its texts in the system face.
  loading ??= loadFontFaces(uprightFontAssets)
    .catch(() => undefined)
    .then(() => offerFontFaces(italicFontAssets));
  return loading;
}

/** True once the upright faces are ready (or failed to load, so the app never waits forever). */
export function useAppFonts(): boolean {
  return useFontFaces(uprightFontAssets);
}
