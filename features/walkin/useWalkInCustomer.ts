// Who the walk-in is: the number typed, the customer it finds, the name and the consent.
import { useState } from 'react';

import { CONSENT_WORDING, normalizeIndianMobile, type Id, type PhoneE164 } from '../../contracts';
import { useDebouncedValue } from '../../server';
import { useCustomerLookup } from './useCustomerLookup';

export const LOOKUP_DEBOUNCE_MS = 300;

export function useWalkInCustomer(initialPhone: string | undefined) {
  const [numberText, setNumberText] = useState(initialPhone ?? '');
  const [nameEdit, setNameEdit] = useState<string | null>(null);
  const [tick, setTick] = useState(false);
  const [lastSeen, setLastSeen] = useState<Id | null>(null);

  const number: PhoneE164 | null = normalizeIndianMobile(numberText);
  const settledNumber = useDebouncedValue(number, LOOKUP_DEBOUNCE_MS);
  const settled = settledNumber === number;
  const lookup = useCustomerLookup(settled ? number : null);
  const lookingUp = number !== null && (!settled || lookup.isFetching);
  const answer = settled && number !== null ? lookup.data : undefined;
  const found = answer?.found ? answer : null;
  const foundId = found?.customer.id ?? null;

  // Another customer (or none) than at the last update: what was typed for the old one goes.
  if (foundId !== lastSeen) {
    setLastSeen(foundId);
    setNameEdit(null);
    setTick(false);
  }

  const nameShown = nameEdit ?? found?.customer.name ?? '';
  const consentLocked = found?.customer.consent.state === 'active';
  const trimmedName = nameShown.trim();
  const consent = consentLocked || tick;
  return {
    numberText,
    setNumberText,
    nameEdit,
    setNameEdit,
    number,
    settled,
    lookup,
    lookingUp,
    answer,
    found,
    nameShown,
    trimmedName,
    isNew: found === null,
    consentLocked,
    consent,
    /** The walk-in as the server takes them, at a checked number. */
    personAt: (phone: PhoneE164) => ({
      phone,
      ...(trimmedName ? { name: trimmedName } : {}),
      consentGiven: consent,
      consentWording: CONSENT_WORDING,
    }),
    toggleConsent: () => setTick((t) => !t),
  };
}
