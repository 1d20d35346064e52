export { HistoryScreen } from './HistoryScreen';
export { NotificationScreen } from './NotificationScreen';
export { SavedvideoScreen } from './SavedvideoScreen';
