import { ENDPOINTS } from '../../contracts';
import { useEndpointMutation } from '../../server';

/** Checks a code of the server; on success the server sets the sign-in cookie. */
export function useOtpVerify() {
  return useEndpointMutation(ENDPOINTS.otpVerify);
}
