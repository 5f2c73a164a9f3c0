import { render } from '@testing-library/react-native';

import type { OwnerBooking } from '../../../contracts';
import { testClient } from '../../../server/testing/renderWithClient';
import { Text } from '../../../ui';
import { useOwnerBookingQuery } from '../accessors';
import { Checkout } from '../Checkout';
import { answer, fakeApi, refusal, type ApiRequest, type Reply } from '../../testing/fakeApi';
import { ScreenProviders } from '../../testing/renderScreen';

/** Answers a write: a reply, or nothing to fall back to the booking as it stands. */
export type WriteReply = (request: ApiRequest) => Reply | Promise<Reply> | undefined;

const WRITES = [
  'addBookingItem',
  'removeBookingItem',
  'completeBooking',
  'noShowBooking',
  'ownerCancelBooking',
  'reopenBooking',
] as const;

/**
 * The detail screen over a fake server that holds one booking. Reading answers the booking as
 * it stands; each write is answered by `reply`, by default with the booking.
 */
export function renderCheckout(start: OwnerBooking, reply: WriteReply = () => undefined) {
  const server = { booking: start };
  const api = fakeApi({
    ownerBooking: (request) =>
      request.params.id === server.booking.id
        ? answer('ownerBooking', server.booking)
        : refusal('NOT_FOUND', { message: request.path }),
  });
  for (const name of WRITES) {
    api.on(name, async (request) => (await reply(request)) ?? answer(name, server.booking));
  }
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
  const gets = () => api.requests.filter((c) => c.method === 'GET').length;
  const writes = () => api.requests.filter((c) => c.method !== 'GET');
  return { server, api, onDone, client, gets, writes };
}
