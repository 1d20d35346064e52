/*
 * Serves "/splash", the address the launch route replaces itself with.
 */
import { Splash } from '@/startup/Splash';
export default Splash;
