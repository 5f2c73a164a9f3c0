import { ENDPOINTS, type OtpVerify } from '../../contracts';
import { useApiMutation } from '../../server/useApiMutation';

/** Checks a code of the server; on success the server sets the sign-in cookie. */
export function useOtpVerify() {
  return useApiMutation<OtpVerify, typeof ENDPOINTS.otpVerify.response>({
    path: ENDPOINTS.otpVerify.path,
    schema: ENDPOINTS.otpVerify.response,
  });
}
