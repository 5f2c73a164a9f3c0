import { useEffect } from 'react';

import { languagePickedHere, pickedLanguageSaved, showLanguage } from '../../server';
import { useLanguage } from '../../ui';
import { useMyProfile, usePatchMyProfile } from './useMyProfile';

/**
 * Keeps the customer's language on their profile, so their messages and their next device follow
 * it: a choice made on this device goes to the profile; otherwise the profile's choice is shown.
 */
export function useCustomerLanguage(): void {
  const profile = useMyProfile();
  const patch = usePatchMyProfile();
  const shown = useLanguage();
  const saved = profile.data?.language;
  const busy = patch.isPending;
  const mutate = patch.mutate;
  useEffect(() => {
    if (saved === undefined || busy) return;
    if (saved !== null && saved !== shown && !languagePickedHere()) {
      void showLanguage(saved, true);
      return;
    }
    if (saved === shown) {
      pickedLanguageSaved();
      return;
    }
    mutate({ language: shown }, { onSuccess: pickedLanguageSaved });
  }, [saved, shown, busy, mutate]);
}
