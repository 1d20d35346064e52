// Tab "Saved": the saved videos.
import { SavedTab } from '@/navigation/TabScreens';

export default SavedTab;
