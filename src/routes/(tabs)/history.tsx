/*
 * Gives the router the history tab as this route's component.
 */
import { HistoryTab } from '@/navigation/TabScreens';

export default HistoryTab;
