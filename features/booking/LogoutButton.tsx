import { messageFor } from '../../server';
import { Button, useToast } from '../../ui';
import { useLogout } from '../session';
import { copy } from './text';

/** Logs out without asking; a failed logout leaves the screen as it was and says why. */
export function LogoutButton() {
  // A customer signing out here signs in again as a customer, if at all.
  const logout = useLogout('/login?as=customer');
  const toast = useToast();
  return (
    <Button
      title={copy.LOG_OUT}
      variant="muted"
      onPress={() => void logout().catch((error: unknown) => toast.show(messageFor(error), 'error'))}
    />
  );
}
