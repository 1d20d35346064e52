// "/MainScreen": the home feed on its own, pushed above the tabs (the tab shows the same screen).
import { MainScreen } from '@/features/catalogue/MainScreen';
export default MainScreen;
