/*
 * Registers the profile feature's `RegisterScreen` as this route's component.
 */
import { RegisterScreen } from '@/features/profile/RegisterScreen';
export default RegisterScreen;
