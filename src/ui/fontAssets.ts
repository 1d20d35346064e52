import {
  Poppins_400Regular,
  Poppins_400Regular_Italic,
  Poppins_500Medium,
  Poppins_500Medium_Italic,
  Poppins_600SemiBold,
  Poppins_600SemiBold_Italic,
  Poppins_700Bold,
  Poppins_700Bold_Italic,
} from '@expo-google-fonts/poppins';
import { loadAsync, useFonts } from 'expo-font';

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
 * italic ones, so that the italics never hold up the first screen. Resolves when the upright
 * faces have settled; `useAppFonts` waits for the same loads instead of starting its own.
 */
export function loadAppFonts(): Promise<void> {
  // A failure is not reported here: `useAppFonts` tries again and lets the app draw anyway, and
  // an italic face that fails leaves its texts in the system face.
  loading ??= loadAsync(uprightFontAssets)
    .catch(() => undefined)
    .then(() => {
      loadAsync(italicFontAssets).catch(() => undefined);
    });
  return loading;
}

/** True once the upright faces are ready (or failed to load, so the app never waits forever). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(uprightFontAssets);
  return loaded || error != null;
}
