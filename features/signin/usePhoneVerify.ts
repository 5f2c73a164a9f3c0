import { ENDPOINTS } from '../../contracts';
import { useEndpointMutation } from '../../server';

/** Hands the phone sign-in service's identity token to the server, which signs the user in. */
export function usePhoneVerify() {
  return useEndpointMutation(ENDPOINTS.phoneVerify);
}
