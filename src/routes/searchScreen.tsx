// "/searchScreen": search over titles, descriptions and specialities, from home's magnifier.
import { SearchScreen } from '@/features/lists/SearchScreen';

export default SearchScreen;
