// Tab "Profile": the signed-in doctor's profile, its editing and logout.
import { ProfileTab } from '@/navigation/TabScreens';

export default ProfileTab;
