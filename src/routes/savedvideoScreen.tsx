/*
 * Registers the lists feature's `SavedvideoScreen` as this route's component.
 */
import { SavedvideoScreen } from '@/features/lists/SavedvideoScreen';
export default SavedvideoScreen;
