import { ENDPOINTS, type Id } from '../../contracts';
import { useEndpointQuery } from '../../server';

// A booking answers before its WhatsApp message's first try: while the answer says the details
// are on their way, the visit is read again a few times, so details that could not go show so.
const REREAD_MS = 1_500;
const REREADS = 4;

export function useBookingDetail(id: Id) {
  return useEndpointQuery(ENDPOINTS.booking, {
    params: { id },
    refetchInterval: (query) =>
      query.state.data?.whatsappSent && query.state.dataUpdateCount <= REREADS ? REREAD_MS : false,
  });
}
