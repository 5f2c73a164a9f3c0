import { useQueryClient } from '@tanstack/react-query';

import { ENDPOINTS } from '../../contracts';
import { endpointKey, useEndpointMutation, useEndpointQuery } from '../../server';

export function useMyProfile() {
  return useEndpointQuery(ENDPOINTS.myProfile);
}

/** The answer is the profile as stored, so it goes straight into the profile's entry. */
export function usePatchMyProfile() {
  const client = useQueryClient();
  return useEndpointMutation(ENDPOINTS.patchMyProfile, {
    onSuccess: (profile) => {
      client.setQueryData(endpointKey(ENDPOINTS.myProfile), profile);
    },
  });
}
