// "/home": the welcome page before sign-in; only a link opens it.
import { HomeScreen } from '@/features/catalogue/HomeScreen';
export default HomeScreen;
