/*
 * Serves "/otpinactive", the address the splash moves on to when finished.
 */
import { OtpinactiveScreen } from '@/features/signin/OtpinactiveScreen';
export default OtpinactiveScreen;
