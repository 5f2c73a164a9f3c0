import { ENDPOINTS } from '../../contracts';
import { useEndpointMutation, useEndpointQuery } from '../../server';

export function useOwnerSettings() {
  return useEndpointQuery(ENDPOINTS.settings);
}

/** A refusal because another device changed the hours refreshes the settings behind the sheet. */
export function usePutOpeningHours() {
  return useEndpointMutation(ENDPOINTS.putOpeningHours, { refreshOnConflict: true });
}

export function usePatchSettings() {
  return useEndpointMutation(ENDPOINTS.patchSettings);
}

export function usePutVisitReminders() {
  return useEndpointMutation(ENDPOINTS.putVisitReminders);
}
