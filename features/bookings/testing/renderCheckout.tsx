import { render } from '@testing-library/react-native';

import type { OwnerBooking } from '../../../contracts';
import { json, stubFetch, type SeenRequest } from '../../../server/testing/fetchStub';
import { testClient } from '../../../server/testing/renderWithClient';
import { Text } from '../../../ui';
import { useOwnerBookingQuery } from '../accessors';
import { Checkout } from '../Checkout';
import { apiPath } from '../../testing/fakeApi';
import { ScreenProviders } from '../../testing/renderScreen';

/** Answers a write: a response, or nothing to fall back to the booking as it stands. */
export type WriteReply = (request: SeenRequest) => Response | Promise<Response> | undefined;

/**
 * The detail screen over a fake server that holds one booking. GET answers the booking as it
 * stands; each write is answered by `reply`, by default with the booking.
 */
export function renderCheckout(start: OwnerBooking, reply: WriteReply = () => undefined) {
  const server = { booking: start };
  const stub = stubFetch(async (request) => {
    const path = apiPath(request.url);
    if (request.method === 'GET' && path === `/owner/bookings/${server.booking.id}`) {
      return json(server.booking);
    }
    if (request.method === 'GET') return json({ error: { code: 'NOT_FOUND', message: path } }, 404);
    return (await reply(request)) ?? json(server.booking);
  });
  const onDone = jest.fn();
  const client = testClient();
  function Detail() {
    const query = useOwnerBookingQuery(start.id);
    return query.data ? <Checkout booking={query.data} onDone={onDone} /> : <Text>Loading booking</Text>;
  }
  render(
    <ScreenProviders client={client}>
      <Detail />
    </ScreenProviders>,
  );
  const gets = () => stub.calls.filter((c) => c.method === 'GET').length;
  const writes = () => stub.calls.filter((c) => c.method !== 'GET');
  return { server, stub, onDone, client, gets, writes };
}
