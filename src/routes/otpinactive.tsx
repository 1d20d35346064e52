// "/otpinactive": sign-in with the mobile number and its one-time code.
import { OtpinactiveScreen } from '@/features/signin/OtpinactiveScreen';
export default OtpinactiveScreen;
