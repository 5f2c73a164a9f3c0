import { useEffect } from 'react';

import { ownerLanguageKept, showLanguage } from '../../server';

/** The owner's screens in the owner's own language, whatever the last customer here chose. */
export function useOwnerLanguage(): void {
  useEffect(() => {
    const kept = ownerLanguageKept();
    if (kept) void showLanguage(kept);
  }, []);
}
