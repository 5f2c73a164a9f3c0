import { useQueryClient } from '@tanstack/react-query';

import { ENDPOINTS } from '../../contracts';
import { isApiClientError } from '../../server/errors';
import { invalidatePrefixes } from '../../server/keys';
import { useEndpointMutation } from '../../server/useEndpointMutation';
import { useEndpointQuery } from '../../server/useEndpointQuery';
import { AVAILABILITY_PREFIX, SALON_PREFIX, SETTINGS_PATH } from './keys';

export function useOwnerSettings() {
  return useEndpointQuery(ENDPOINTS.settings);
}

/**
 * The week drives the bookable grid, so the public day and the free times refresh too.
 * A refusal because another device changed the hours refreshes the settings behind the sheet.
 */
export function usePutOpeningHours() {
  const client = useQueryClient();
  return useEndpointMutation(ENDPOINTS.putOpeningHours, {
    invalidate: [SETTINGS_PATH, SALON_PREFIX, AVAILABILITY_PREFIX],
    onError: (error) => {
      if (isApiClientError(error) && error.code === 'HOURS_CHANGED')
        void invalidatePrefixes(client, [SETTINGS_PATH]);
    },
  });
}

export function usePatchSettings() {
  return useEndpointMutation(ENDPOINTS.patchSettings, { invalidate: [SETTINGS_PATH] });
}
