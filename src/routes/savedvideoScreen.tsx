// "/savedvideoScreen": the saved videos on their own (the tab shows the same screen).
import { SavedvideoScreen } from '@/features/lists/SavedvideoScreen';
export default SavedvideoScreen;
