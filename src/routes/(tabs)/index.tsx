// Tab "Home": the home feed (banners, speciality buttons, category rows).
import { HomeTab } from '@/navigation/TabScreens';

export default HomeTab;
