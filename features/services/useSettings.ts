import { ENDPOINTS } from '../../contracts';
import { useEndpointMutation } from '../../server/useEndpointMutation';
import { useEndpointQuery } from '../../server/useEndpointQuery';
import { AVAILABILITY_PREFIX, SALON_PREFIX, SETTINGS_PATH } from './keys';

export function useOwnerSettings() {
  return useEndpointQuery(ENDPOINTS.settings);
}

/** The week drives the bookable grid, so the public day and the free times refresh too. */
export function usePutOpeningHours() {
  return useEndpointMutation(ENDPOINTS.putOpeningHours, {
    invalidate: [SETTINGS_PATH, SALON_PREFIX, AVAILABILITY_PREFIX],
  });
}

export function usePatchSettings() {
  return useEndpointMutation(ENDPOINTS.patchSettings, { invalidate: [SETTINGS_PATH] });
}
