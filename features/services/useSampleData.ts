/*
 * Binds the sample data endpoints to hooks: one query for the status, and separate mutations to
 * load and clear.
 */
import { ENDPOINTS } from '../../contracts';
import { useEndpointMutation, useEndpointQuery } from '../../server';

export function useSampleDataStatus() {
  return useEndpointQuery(ENDPOINTS.sampleData);
}

export function useLoadSampleData() {
  return useEndpointMutation(ENDPOINTS.loadSampleData);
}

export function useClearSampleData() {
  return useEndpointMutation(ENDPOINTS.clearSampleData);
}
