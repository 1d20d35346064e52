/*
 * Registers the catalogue feature's `ViewdetailsScreen` as this route's component.
 */
import { ViewdetailsScreen } from '@/features/catalogue/ViewdetailsScreen';

export default ViewdetailsScreen;
