import { ENDPOINTS, type OtpRequest } from '../../contracts';
import { useApiMutation } from '../../server/useApiMutation';

/** Asks the server to send a sign-in code (or to open an access-code challenge). */
export function useOtpRequest() {
  return useApiMutation<OtpRequest, typeof ENDPOINTS.otpRequest.response>({
    path: ENDPOINTS.otpRequest.path,
    schema: ENDPOINTS.otpRequest.response,
  });
}
