import { ENDPOINTS } from '../../contracts';
import { useEndpointMutation } from '../../server/useEndpointMutation';
import { useEndpointQuery } from '../../server/useEndpointQuery';
import { EVERY_READ } from './keys';

/** Without retries: the card is simply absent while the status is unknown. */
export function useSampleDataStatus() {
  return useEndpointQuery(ENDPOINTS.sampleData, { retry: false });
}

export function useLoadSampleData() {
  return useEndpointMutation(ENDPOINTS.loadSampleData, { invalidate: [EVERY_READ] });
}

export function useClearSampleData() {
  return useEndpointMutation(ENDPOINTS.clearSampleData, { invalidate: [EVERY_READ] });
}
