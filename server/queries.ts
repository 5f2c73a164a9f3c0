import { queryOptions, type QueryFunctionContext } from '@tanstack/react-query';

import { ENDPOINTS, MS_PER_MINUTE, type Endpoint, type EndpointName } from '../contracts';
import { endpointFetch } from './endpointFetch';
import { endpointKey, type ReadRequest } from './keys';

/** How one endpoint's answers are kept; anything unnamed is the cache's policy. */
export interface ReadPolicy {
  /** How long an answer counts as fresh. */
  staleTime?: number;
  /** How long an entry is kept after its last screen has gone; 0 drops it at once. */
  gcTime?: number;
  /** False: a failure shows at once, for reads whose screens do well without the answer. */
  retry?: false;
}

/**
 * The one policy of each read, whichever screen asks: screens that share an entry share its
 * settings, so none depends on which screen mounted first.
 */
export const READ_POLICY: Partial<Record<EndpointName, ReadPolicy>> = {
  session: { staleTime: 30_000 },
  phoneConfig: { staleTime: 5 * MS_PER_MINUTE, retry: false },
  // Names and today's date only; every screen that reads it words things without it meanwhile.
  salon: { staleTime: MS_PER_MINUTE, retry: false },
  catalogue: { staleTime: 30_000 },
  // Free times move with every booking: a screen never starts from an old copy.
  availability: { staleTime: 10_000, gcTime: 0 },
  // Fresh for a moment, so that a screen joining a read that went out ahead of it (the form's,
  // started by its layout) takes that answer instead of asking again.
  bookContext: { staleTime: 10_000, gcTime: 0 },
  myProfile: { staleTime: 10_000 },
  ownerBookContext: { gcTime: 0 },
  booking: { gcTime: 0 },
  ownerBooking: { gcTime: 0 },
  customerLookup: { gcTime: 0 },
  // The sample-data card is simply absent while its status is unknown.
  sampleData: { retry: false },
};

const NAME_OF = new Map<Endpoint, EndpointName>(
  (Object.entries(ENDPOINTS) as [EndpointName, Endpoint][]).map(([name, entry]) => [entry, name]),
);

/** The table's name of an entry. */
export function endpointName(entry: Endpoint): EndpointName {
  const name = NAME_OF.get(entry);
  if (name === undefined) throw new Error(`Not an entry of the endpoint table: ${entry.path}`);
  return name;
}

export const readPolicy = (entry: Endpoint): ReadPolicy => READ_POLICY[endpointName(entry)] ?? {};

/** Everything the cache needs for one read of an entry: its key, its fetch and its policy. */
export function endpointQueryOptions<E extends Endpoint>(entry: E, request: ReadRequest = {}) {
  return queryOptions({
    queryKey: endpointKey(entry, request),
    queryFn: ({ signal }: QueryFunctionContext) =>
      endpointFetch(entry, { params: request.params, query: request.query, signal }),
    ...readPolicy(entry),
  });
}
