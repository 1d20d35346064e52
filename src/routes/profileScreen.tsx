// "/profileScreen": the profile on its own, pushed above the tabs (the tab shows the same screen).
import { ProfileScreen } from '@/features/profile/ProfileScreen';
export default ProfileScreen;
