/*
 * Gives the router the profile tab as this route's component.
 */
import { ProfileTab } from '@/navigation/TabScreens';

export default ProfileTab;
