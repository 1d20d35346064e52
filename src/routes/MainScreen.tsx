/*
 * Registers the catalogue feature's main screen as a route component.
 */
import { MainScreen } from '@/features/catalogue/MainScreen';
export default MainScreen;
