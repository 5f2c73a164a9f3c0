// Everything the walk-in screen holds and works out, and its two actions.
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';

import {
  bookableAlone,
  CONSENT_WORDING,
  normalizeIndianMobile,
  phoneFieldText,
  PHONE_INPUT_MESSAGE,
  timeLabel,
  type Id,
  type PhoneE164,
} from '../../contracts';
import { fieldErrors, isApiClientError, messageFor, useDebouncedValue, useIntentKey } from '../../server';
import { leaveBackGuards, useBackGuard, useToast } from '../../ui';
import { copy } from './text';
import {
  availabilityDay,
  barberStatuses,
  canStart,
  effectiveBarber,
  outsideOpeningHours,
  startTitle,
} from './model';
import { useAvailabilityQuery, useCatalogueQuery, useSalonToday } from '../bookings';
import { useCustomerLookup } from './useCustomerLookup';
import { useStartWalkin } from './useStartWalkin';
import { useUpsertCustomer } from './useUpsertCustomer';

export const LOOKUP_DEBOUNCE_MS = 300;
export const AVAILABILITY_REFRESH_MS = 30_000;

type ServerFields = Partial<Record<string, string>>;

export function useWalkIn(initialPhone: string | undefined) {
  const router = useRouter();
  const toast = useToast();

  const [numberText, setNumberText] = useState(initialPhone ?? '');
  const [nameEdit, setNameEdit] = useState<string | null>(null);
  const [tick, setTick] = useState(false);
  const [serviceId, setServiceId] = useState<Id | null>(null);
  const [barberId, setBarberId] = useState<Id | null>(null);
  const [tried, setTried] = useState(false);
  const [serverFields, setServerFields] = useState<ServerFields>({});
  const [lastSeen, setLastSeen] = useState<Id | null>(null);
  const intent = useIntentKey();
  const [askingDiscard, setAskingDiscard] = useState(false);
  const [leaving, setLeaving] = useState(false);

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
  const trimmedName = nameShown.trim();
  const isNew = found === null;
  const consentLocked = found?.customer.consent.state === 'active';
  const consent = consentLocked || tick;

  const catalogue = useCatalogueQuery();
  const services = useMemo(() => bookableAlone(catalogue.data?.services ?? []), [catalogue.data]);
  const barbers = useMemo(() => catalogue.data?.staff ?? [], [catalogue.data]);
  const service = services.find((s) => s.id === serviceId) ?? null;

  const salon = useSalonToday();
  const today = salon.data?.today.date;
  const availability = useAvailabilityQuery(
    { from: today, days: 1 },
    { refetchIntervalMs: AVAILABILITY_REFRESH_MS },
  );
  const day = availabilityDay(availability.data, today);
  const statuses = useMemo(
    () => (service ? barberStatuses(availability.data, day, barbers, service.durationMin) : null),
    [availability.data, day, barbers, service],
  );
  const barber = effectiveBarber(barbers, barberId, statuses);
  const startable = canStart(service !== null, barber, statuses);
  const outsideHours = outsideOpeningHours(availability.data, day);

  // A changed request is a new attempt, even when only the automatic barber moved.
  const intentText = JSON.stringify([number, trimmedName, consent, serviceId, barber?.id ?? null]);
  useEffect(() => {
    intent.reset();
  }, [intent, intentText]);

  const start = useStartWalkin(intent);
  const upsert = useUpsertCustomer();

  const numberError =
    serverFields.phone ??
    (number === null && (tried || (numberText.match(/\d/g)?.length ?? 0) >= 10) ? PHONE_INPUT_MESSAGE : null);
  const nameError = serverFields.name ?? (tried && isNew && trimmedName === '' ? copy.NAME_REQUIRED : null);

  // Back with a typed number or name asks first; the question's own sheet answers Back itself.
  const typed = numberText !== (initialPhone ?? '') || (nameEdit ?? '').trim() !== '';
  useBackGuard(typed && !askingDiscard && !leaving, () => setAskingDiscard(true));

  /** Every way off this screen: the guard against a lost form must not take the move for a Back. */
  function leave(navigate: () => void) {
    setAskingDiscard(false);
    setLeaving(true);
    leaveBackGuards(navigate);
  }
  const back = () => leave(() => (router.canGoBack() ? router.back() : router.replace('/today')));

  function phoneCheck(): PhoneE164 | null {
    setTried(true);
    if (number === null) return null;
    if (isNew && trimmedName === '') return null;
    return number;
  }

  function onFailure(error: Error) {
    const code = isApiClientError(error) ? error.code : null;
    switch (code) {
      case 'SLOT_TAKEN':
        toast.show(copy.slotTakenToast(barber?.name ?? copy.THAT_BARBER), 'error');
        setBarberId(null);
        void availability.refetch();
        return;
      case 'STAFF_INACTIVE':
        toast.show(messageFor(error), 'error');
        setBarberId(null);
        void catalogue.refetch();
        void availability.refetch();
        return;
      case 'SERVICE_INACTIVE':
      case 'NOT_BOOKABLE_ALONE':
        toast.show(messageFor(error), 'error');
        setServiceId(null);
        void catalogue.refetch();
        return;
    }
    const fields = fieldErrors(error);
    if (Object.keys(fields).length > 0) {
      setServerFields(fields);
      return;
    }
    toast.show(messageFor(error), 'error');
  }

  function onStart() {
    const phone = phoneCheck();
    if (phone === null || !service || !barber || !startable) return;
    start.mutate(
      {
        phone,
        ...(trimmedName ? { name: trimmedName } : {}),
        consentGiven: consent,
        consentWording: CONSENT_WORDING,
        serviceId: service.id,
        staffId: barber.id,
      },
      {
        onSuccess: (started) => {
          toast.show(copy.startedToast(started.staffName, timeLabel(started.endsAt)), 'success');
          back();
        },
        onError: onFailure,
      },
    );
  }

  function onBookLater() {
    const phone = phoneCheck();
    if (phone === null) return;
    upsert.mutate(
      {
        phone,
        ...(trimmedName ? { name: trimmedName } : {}),
        consentGiven: consent,
        consentWording: CONSENT_WORDING,
      },
      {
        onSuccess: (ref) => {
          leave(() =>
            router.replace({
              pathname: '/book-for',
              params: { customerId: ref.customerId, ...(service ? { serviceId: service.id } : {}) },
            }),
          );
        },
        onError: onFailure,
      },
    );
  }

  return {
    numberText,
    setNumberText: (text: string) => {
      // A number pasted as "+91 98450 66666" arrives whole; it keeps its ten digits.
      setNumberText(phoneFieldText(text));
      setServerFields(({ phone: _drop, ...rest }) => rest);
    },
    numberError,
    lookingUp,
    answer,
    lookupError: settled && number !== null && lookup.isError ? lookup.error : null,
    found,
    nameShown,
    setName: (text: string) => {
      setNameEdit(text);
      setServerFields(({ name: _drop, ...rest }) => rest);
    },
    nameError,
    consent,
    consentLocked,
    toggleConsent: () => setTick((t) => !t),
    catalogue,
    services,
    serviceId,
    chooseService: setServiceId,
    availability,
    barbers,
    statuses,
    barber,
    chooseBarber: setBarberId,
    startable,
    outsideHours,
    startTitle: startTitle(service !== null, statuses, barber, startable),
    onStart,
    starting: start.isPending,
    onBookLater,
    saving: upsert.isPending,
    openBooking: (id: Id) => leave(() => router.push(`/bookings/${id}`)),
    goBack: () => (typed ? setAskingDiscard(true) : back()),
    askingDiscard,
    keepEditing: () => setAskingDiscard(false),
    discard: back,
  };
}
