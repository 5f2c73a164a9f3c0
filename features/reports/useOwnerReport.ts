import { keepPreviousData } from '@tanstack/react-query';

import { ENDPOINTS, type DateRange } from '../../contracts';
import { useEndpointQuery } from '../../server';

/** The figures of a range; the last range's stay on show while a newly chosen one loads. */
export function useOwnerReport(range: DateRange | null) {
  return useEndpointQuery(ENDPOINTS.ownerReport, {
    query: range ?? undefined,
    enabled: range !== null,
    placeholderData: keepPreviousData,
  });
}
