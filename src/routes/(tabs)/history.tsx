// Tab "History": the watch history, newest first.
import { HistoryTab } from '@/navigation/TabScreens';

export default HistoryTab;
