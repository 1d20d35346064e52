/*
 * Gives the router the saved tab as this route's component.
 */
import { SavedTab } from '@/navigation/TabScreens';

export default SavedTab;
