import { useEffect, useState } from 'react';

import { firebasePhoneAvailable } from '../../signin';
import { usePhoneConfig } from './usePhoneConfig';

/**
 * Phone sign-in is on when the server enables it and the service is usable on this phone.
 * The service is only looked for once the server says yes, so it is never loaded otherwise.
 */
export function usePhoneSignInOn(): boolean {
  const config = usePhoneConfig();
  const enabled = config.data?.enabled === true;
  const [available, setAvailable] = useState(false);

  useEffect(() => {
    if (!enabled) return;
    let current = true;
    firebasePhoneAvailable().then(
      (usable) => {
        if (current) setAvailable(usable);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [enabled]);

  return enabled && available;
}
