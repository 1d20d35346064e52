// "/splash": the update check and the launch decision (sign-in, registration or the tabs).
import { Splash } from '@/startup/Splash';
export default Splash;
