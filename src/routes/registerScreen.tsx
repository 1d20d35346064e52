// "/registerScreen": registration, completing the profile after the first sign-in.
import { RegisterScreen } from '@/features/profile/RegisterScreen';
export default RegisterScreen;
