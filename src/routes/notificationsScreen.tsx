// "/notificationsScreen": the notifications, opened by the bell.
import { NotificationScreen } from '@/features/lists/NotificationScreen';
export default NotificationScreen;
