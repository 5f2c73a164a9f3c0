import { ENDPOINTS } from '../../contracts';
import { useEndpointMutation, useEndpointQuery } from '../../server';

export function useOwnerSettings() {
  return useEndpointQuery(ENDPOINTS.settings);
}

export function usePutOpeningHours() {
  return useEndpointMutation(ENDPOINTS.putOpeningHours);
}

export function usePatchSettings() {
  return useEndpointMutation(ENDPOINTS.patchSettings);
}
