export { SessionProvider, useSession, deriveSessionState, type SessionState } from './SessionProvider';
export { SESSION_QUERY_KEY, refreshSession, signOut, sessionQueryOptions } from './sessionQuery';
export { useLogout } from './useLogout';
