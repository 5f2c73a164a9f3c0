export { SessionProvider, useSession, deriveSessionState, type SessionState } from './SessionProvider';
export {
  SESSION_QUERY_KEY,
  SESSION_FRESH_MS,
  refreshSession,
  signOut,
  sessionQueryOptions,
} from './sessionQuery';
export { useLogout } from './useLogout';
