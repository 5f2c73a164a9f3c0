import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { UseQueryResult } from '@tanstack/react-query';

import type { SessionInfo } from '../../contracts';
import { ENDPOINTS } from '../../contracts';
import { useEndpointQuery } from '../../server';

export type SessionState =
  | { status: 'loading' }
  | { status: 'ready'; session: SessionInfo }
  | { status: 'error'; error: unknown; retry: () => void };

/**
 * A held record wins over everything, so a refetch that runs or fails never takes the user off
 * their screens; without one, an error; else loading.
 */
export function deriveSessionState(
  query: Pick<UseQueryResult<SessionInfo>, 'data' | 'error' | 'refetch'>,
): SessionState {
  if (query.data !== undefined) return { status: 'ready', session: query.data };
  if (query.error) {
    const refetch = query.refetch;
    return { status: 'error', error: query.error, retry: () => void refetch() };
  }
  return { status: 'loading' };
}

const SessionContext = createContext<SessionState | null>(null);

/** Asks the server who is signed in, at once, and publishes the answer to every screen. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const query = useEndpointQuery(ENDPOINTS.session);
  const { data, error, refetch } = query;
  const state = useMemo(() => deriveSessionState({ data, error, refetch }), [data, error, refetch]);
  return <SessionContext.Provider value={state}>{children}</SessionContext.Provider>;
}

export function useSession(): SessionState {
  const state = useContext(SessionContext);
  if (state === null) throw new Error('useSession must be used inside SessionProvider');
  return state;
}
