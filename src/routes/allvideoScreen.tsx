/*
 * Registers the catalogue feature's `AllvideoScreen` as this route's component.
 */
import { AllvideoScreen } from '@/features/catalogue/AllvideoScreen';
export default AllvideoScreen;
