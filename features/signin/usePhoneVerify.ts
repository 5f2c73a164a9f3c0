import { ENDPOINTS, type PhoneVerify } from '../../contracts';
import { useApiMutation } from '../../server/useApiMutation';

/** Hands the phone sign-in service's identity token to the server, which signs the user in. */
export function usePhoneVerify() {
  return useApiMutation<PhoneVerify, typeof ENDPOINTS.phoneVerify.response>({
    path: ENDPOINTS.phoneVerify.path,
    schema: ENDPOINTS.phoneVerify.response,
  });
}
