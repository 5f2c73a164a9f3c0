import { ENDPOINTS } from '../../contracts';
import { SESSION_QUERY_KEY } from '../../server/keys';
import { useEndpointMutation } from '../../server/useEndpointMutation';
import { useEndpointQuery } from '../../server/useEndpointQuery';

export function useMyProfile() {
  return useEndpointQuery(ENDPOINTS.myProfile);
}

/** The greeting of the book context and the session's first name follow a new name. */
export function usePatchMyProfile() {
  return useEndpointMutation(ENDPOINTS.patchMyProfile, {
    invalidate: [ENDPOINTS.myProfile.path, ENDPOINTS.bookContext.path, SESSION_QUERY_KEY],
  });
}
