/*
 * Gives the router the home tab as the group's index route.
 */
import { HomeTab } from '@/navigation/TabScreens';

export default HomeTab;
