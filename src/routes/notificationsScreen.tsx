/*
 * Registers the lists feature's notification screen as this route's component.
 */
import { NotificationScreen } from '@/features/lists/NotificationScreen';
export default NotificationScreen;
