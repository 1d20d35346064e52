/*
 * Importing this module starts the font loads; nothing here awaits them.
 */
import { loadAppFonts } from '@/ui/fontAssets';

void loadAppFonts();
