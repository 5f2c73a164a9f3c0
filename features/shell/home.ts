import type { SessionState } from '../session';

export type HomeOf = 'owner' | 'customer' | 'none';

/** Who the home screen is for: a signed-in role, or nobody (also while the session is unknown). */
export function homeOf(state: SessionState): HomeOf {
  return state.status === 'ready' && state.session.role ? state.session.role : 'none';
}

export const HOME_PATH = { owner: '/today', customer: '/book', none: '/login' } as const;
