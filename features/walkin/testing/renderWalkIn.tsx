// Renders the walk-in screen against the fake booking server, answered at the fetch boundary.
import { render } from '@testing-library/react-native';

import type { Availability, Catalogue, CustomerLookup } from '../../../contracts';
import { testClient } from '../../../server/testing/renderWithClient';
import { WalkIn } from '../WalkIn';
import { availability, catalogue, salon } from './fixtures';
import { answer, fakeApi, refusal, type ApiRequest, type Reply } from '../../testing/fakeApi';
import { ScreenProviders } from '../../testing/renderScreen';

export type { Reply };

export interface FakeServer {
  catalogue: Catalogue;
  /** Undefined answers the availability as unavailable. */
  availability: Availability | undefined;
  /** By E.164 number; unknown numbers are not found. */
  lookups: Record<string, CustomerLookup>;
  /** The next answers of starting a walk-in and of saving a customer, in turn. */
  walkins: (Reply | (() => Reply))[];
  upserts: (Reply | (() => Reply))[];
  /** The requests that reached one endpoint, in order. */
  sent(name: 'startWalkin' | 'upsertCustomer' | 'availability' | 'catalogue'): ApiRequest[];
}

export function fakeServer(): FakeServer {
  const next = (list: (Reply | (() => Reply))[]) => {
    const reply = list.shift();
    if (!reply) return refusal('INTERNAL');
    return typeof reply === 'function' ? reply() : reply;
  };
  const api = fakeApi({
    catalogue: () => answer('catalogue', server.catalogue),
    salon: () => answer('salon', salon()),
    availability: () =>
      server.availability ? answer('availability', server.availability) : refusal('SERVICE_UNAVAILABLE'),
    customerLookup: (request) =>
      answer('customerLookup', server.lookups[request.query.get('phone') ?? ''] ?? { found: false }),
    startWalkin: () => next(server.walkins),
    upsertCustomer: () => next(server.upserts),
  });
  const server: FakeServer = {
    catalogue: catalogue(),
    availability: availability(),
    lookups: {},
    walkins: [],
    upserts: [],
    sent: api.sent,
  };
  return server;
}

export function renderWalkIn(initialPhone?: string) {
  const client = testClient();
  const view = render(
    <ScreenProviders client={client}>
      <WalkIn initialPhone={initialPhone} />
    </ScreenProviders>,
  );
  return { client, ...view };
}

export { answer, refusal };
