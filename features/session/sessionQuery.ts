import type { QueryClient } from '@tanstack/react-query';

import { ENDPOINTS } from '../../contracts';
import type { SessionInfo } from '../../contracts';
// The server's index also wires React Native's app events; this file runs under plain Node too
// (the client's integration test against the real server), so it takes the three modules it needs.
/* eslint-disable rooms/through-index */
import { endpointFetch } from '../../server/endpointFetch';
import { SESSION_QUERY_KEY } from '../../server/keys';
import { endpointQueryOptions } from '../../server/queries';
/* eslint-enable rooms/through-index */

export { SESSION_QUERY_KEY };

const SIGNED_OUT: SessionInfo = { role: null, kind: null, firstName: null };

/** The session read, as every other read: the endpoint's own options. */
export const sessionQueryOptions = endpointQueryOptions(ENDPOINTS.session);

/** Invalidates the session and completes once it has been fetched again. */
export async function refreshSession(client: QueryClient): Promise<void> {
  // 'all': the session is read again even while no screen holds it.
  await client.invalidateQueries({ queryKey: SESSION_QUERY_KEY, refetchType: 'all' });
}

/**
 * Steps 1 to 3 of the logout, each awaited before the next: end the sign-in on the server,
 * read the session again, then drop every entry but the session's. A failed logout request
 * rejects before anything else changes.
 */
export async function signOut(client: QueryClient): Promise<void> {
  await endpointFetch(ENDPOINTS.logout);

  const before = client.getQueryState(SESSION_QUERY_KEY)?.dataUpdatedAt ?? 0;
  await client.refetchQueries({ queryKey: SESSION_QUERY_KEY });
  const after = client.getQueryState(SESSION_QUERY_KEY)?.dataUpdatedAt ?? 0;
  if (after <= before) {
    // The server has ended the sign-in, but the new session could not be read: keeping the
    // old record would leave the app believing the user is still signed in.
    client.setQueryData(SESSION_QUERY_KEY, SIGNED_OUT);
  }

  client.removeQueries({ predicate: (query) => query.queryKey[0] !== SESSION_QUERY_KEY[0] });
}
