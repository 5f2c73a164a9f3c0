// Renders the walk-in screen against a fake booking server answered at the fetch boundary.
import { render } from '@testing-library/react-native';

import type { Availability, Catalogue, CustomerLookup } from '../../../contracts';
import { apiError, json, stubFetch, type SeenRequest } from '../../../server/testing/fetchStub';
import { testClient } from '../../../server/testing/renderWithClient';
import { WalkIn } from '../WalkIn';
import { availability, catalogue, salon } from './fixtures';
import { apiPath } from '../../testing/fakeApi';
import { ScreenProviders } from '../../testing/renderScreen';

export type Reply = Response | (() => Response);

export interface FakeServer {
  catalogue: Catalogue;
  availability: Availability;
  /** By E.164 number; unknown numbers are not found. */
  lookups: Record<string, CustomerLookup>;
  /** The next answers of POST /owner/walkins and POST /owner/customers, in turn. */
  walkins: Reply[];
  upserts: Reply[];
  calls: SeenRequest[];
  count(method: string, path: string): number;
  bodies(method: string, path: string): unknown[];
}

const pathOf = apiPath;

export function fakeServer(): FakeServer {
  const server: FakeServer = {
    catalogue: catalogue(),
    availability: availability(),
    lookups: {},
    walkins: [],
    upserts: [],
    calls: [],
    count: (method, path) => server.calls.filter((c) => c.method === method && pathOf(c.url) === path).length,
    bodies: (method, path) =>
      server.calls
        .filter((c) => c.method === method && pathOf(c.url) === path)
        .map((c) => (c.body ? JSON.parse(c.body) : undefined)),
  };
  const stub = stubFetch((req) => {
    const url = new URL(req.url, 'http://app.test');
    const path = pathOf(req.url);
    const next = (list: Reply[]) => {
      const reply = list.shift();
      if (!reply) return apiError(500, 'INTERNAL');
      return typeof reply === 'function' ? reply() : reply;
    };
    if (req.method === 'GET' && path === '/catalogue') return json(server.catalogue);
    if (req.method === 'GET' && path === '/salon') return json(salon());
    if (req.method === 'GET' && path === '/availability')
      return server.availability ? json(server.availability) : apiError(503, 'SERVICE_UNAVAILABLE');
    if (req.method === 'GET' && path === '/owner/customers/lookup') {
      const phone = url.searchParams.get('phone') ?? '';
      return json(server.lookups[phone] ?? { found: false });
    }
    if (req.method === 'POST' && path === '/owner/walkins') return next(server.walkins);
    if (req.method === 'POST' && path === '/owner/customers') return next(server.upserts);
    return apiError(404, 'NOT_FOUND');
  });
  server.calls = stub.calls;
  afterEachRestore.push(stub.restore);
  return server;
}

const afterEachRestore: (() => void)[] = [];
export function restoreFetch() {
  while (afterEachRestore.length) afterEachRestore.pop()?.();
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

export { apiError, json };
