/*
 * Registers the catalogue feature's home screen as this route's component.
 */
import { HomeScreen } from '@/features/catalogue/HomeScreen';
export default HomeScreen;
