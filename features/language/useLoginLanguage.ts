import { useEffect } from 'react';

import { deviceLanguage, showLanguage } from '../../server';

/** The login in this device's language again, after an owner who reads another signs out. */
export function useLoginLanguage(): void {
  useEffect(() => {
    void showLanguage(deviceLanguage());
  }, []);
}
