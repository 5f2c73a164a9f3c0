/**
 * The booking server for the booking screens' tests, on the shared fake: routes are written
 * "METHOD /path" with ":id" for an id, and answers are checked against their records.
 */
import type { EndpointName, ErrorCode } from '../../../contracts';
import {
  answer,
  endpointOf,
  fakeApi,
  refusal as envelope,
  type ApiRequest,
  type Reply,
} from '../../testing/fakeApi';
import { availability, bookContext, bookingDetail, catalogue } from './fixtures';

export type { Reply };
export type SeenRequest = ApiRequest;
type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

export function refusal(code: ErrorCode, details?: Record<string, unknown>, status?: number): Reply {
  return envelope(code, { details }, { status });
}

/** The endpoint a route of the form "METHOD /path/:id" names. */
function nameOf(route: string): EndpointName {
  const [method = '', path = ''] = route.split(' ');
  const hit = endpointOf(method, path.replace(/:\w+/g, 'x'));
  if (!hit) throw new Error(`No endpoint answers ${route}`);
  return hit.name;
}

export function fakeServer(role: 'customer' | 'owner' = 'customer') {
  const ctx = bookContext(role === 'owner' ? { entry: 'owner' } : {});
  const api = fakeApi({
    session: () => answer('session', { role, kind: 'login', firstName: 'Ravi' }),
    salon: () => answer('salon', ctx.salon),
    bookContext: () => answer('bookContext', ctx),
    ownerBookContext: () => answer('ownerBookContext', ctx),
    catalogue: () => answer('catalogue', catalogue()),
    availability: () => answer('availability', availability()),
    booking: () => answer('booking', bookingDetail()),
    createBooking: () => answer('createBooking', bookingDetail()),
    rescheduleBooking: () => answer('rescheduleBooking', bookingDetail()),
    cancelBooking: () => answer('cancelBooking', bookingDetail({ status: 'Cancelled' })),
    stopReminders: () => answer('stopReminders', { remindersOn: false }),
    waitlist: () => answer('waitlist', { entries: [], whatsappOn: true }),
  });
  return {
    requests: api.requests,
    /** Answers "METHOD /path" (ids written as :id) from now on; a list answers one call each, the last repeating. */
    on(route: string, reply: Reply | Reply[] | Handler) {
      api.on(nameOf(route), reply);
    },
    sent: (route: string) => api.sent(nameOf(route)),
  };
}

export const netDown = () => new TypeError('Network request failed');
