/*
 * Registers the profile feature's `ProfileScreen` as this route's component.
 */
import { ProfileScreen } from '@/features/profile/ProfileScreen';
export default ProfileScreen;
