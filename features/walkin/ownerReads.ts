// The owner's shared reads of the salon, catalogue and availability, under their default keys.
import { ENDPOINTS, type IstDate } from '../../contracts';
import { useEndpointQuery } from '../../server';

export function useSalonToday() {
  // Counts as fresh for a minute, the longest of the three reads here.
  return useEndpointQuery(ENDPOINTS.salon, { staleTime: 60_000 });
}

export function useCatalogueQuery() {
  return useEndpointQuery(ENDPOINTS.catalogue, { staleTime: 30_000 });
}

/**
 * Stays disabled until a from date is known, so callers may pass the salon's date while it is
 * still loading. Polls only when given an interval.
 */
export function useAvailabilityQuery(
  range: { from: IstDate | null | undefined; days: number },
  options: { refetchIntervalMs?: number } = {},
) {
  return useEndpointQuery(ENDPOINTS.availability, {
    query: { from: range.from ?? '', days: range.days },
    enabled: Boolean(range.from),
    staleTime: 10_000,
    refetchInterval: options.refetchIntervalMs ?? false,
  });
}
