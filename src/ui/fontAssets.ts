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
import { useFonts } from 'expo-font';

/**
 * The faces by the names `Text` asks for. Android builds embed the same files under the same
 * names through the expo-font config plugin; loading them at run time covers web and dev clients.
 */
export const fontAssets = {
  'Poppins-Regular': Poppins_400Regular,
  'Poppins-RegularItalic': Poppins_400Regular_Italic,
  'Poppins-Medium': Poppins_500Medium,
  'Poppins-MediumItalic': Poppins_500Medium_Italic,
  'Poppins-SemiBold': Poppins_600SemiBold,
  'Poppins-SemiBoldItalic': Poppins_600SemiBold_Italic,
  'Poppins-Bold': Poppins_700Bold,
  'Poppins-BoldItalic': Poppins_700Bold_Italic,
};

/** True once every face is ready (or failed to load, so the app never waits forever). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontAssets);
  return loaded || error != null;
}
