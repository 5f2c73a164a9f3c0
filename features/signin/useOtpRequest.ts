import { ENDPOINTS } from '../../contracts';
import { useEndpointMutation } from '../../server';

/** Asks the server to send a sign-in code (or to open an access-code challenge). */
export function useOtpRequest() {
  return useEndpointMutation(ENDPOINTS.otpRequest);
}
