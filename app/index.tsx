/*
 * Maps the session's state to one result: a loading view, an error with a retry, or a redirect
 * chosen by role.
 */
import { Redirect } from 'expo-router';

import { useSession } from '../features/session';
import { shellCopy } from '../features/shell';
import { ErrorState, Loading, Screen } from '../ui';

/** The start route: waits for the session and sends each role to its home. */
export default function Index() {
  const state = useSession();
  if (state.status === 'loading') return <Loading />;
  if (state.status === 'error') {
    return (
      <Screen>
        <ErrorState title={shellCopy.START_ERROR_TITLE} error={state.error} onRetry={state.retry} />
      </Screen>
    );
  }
  switch (state.session.role) {
    case 'owner':
      return <Redirect href="/today" />;
    case 'customer':
      return <Redirect href="/book" />;
    // A null role, nobody signed in, ends here, as does any role not named above.
    default:
      return <Redirect href="/login" />;
  }
}
