/*
 * Registers the lists feature's search screen as this route's component.
 */
import { SearchScreen } from '@/features/lists/SearchScreen';

export default SearchScreen;
