// Everything the walk-in screen holds and works out, and its two actions.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';

import { phoneFieldText, PHONE_INPUT_MESSAGE, timeLabel, type Id, type PhoneE164 } from '../../contracts';
import { fieldErrors, isApiClientError, messageFor, useIntentKey } from '../../server';
import { leaveBackGuards, useBackGuard, useToast } from '../../ui';
import { copy } from './text';
import { startTitle } from './model';
import { useStartWalkin } from './useStartWalkin';
import { useUpsertCustomer } from './useUpsertCustomer';
import { useWalkInChoices } from './useWalkInChoices';
import { useWalkInCustomer } from './useWalkInCustomer';

export { LOOKUP_DEBOUNCE_MS } from './useWalkInCustomer';
export { AVAILABILITY_REFRESH_MS } from './useWalkInChoices';

type ServerFields = Partial<Record<string, string>>;

/**
 * Joins the customer half and the choices half into one request. Both actions go through
 * `phoneCheck`, share `onFailure`, and leave the screen only through `leave`.
 */
export function useWalkIn(initialPhone: string | undefined) {
  const router = useRouter();
  const toast = useToast();

  const [serviceId, setServiceId] = useState<Id | null>(null);
  const [barberId, setBarberId] = useState<Id | null>(null);
  // Set by the first press of either action and not taken back; until then an empty form shows no
  // complaints.
  const [tried, setTried] = useState(false);
  // Messages the server gave for single fields. Editing a field drops its own message and keeps
  // the other's.
  const [serverFields, setServerFields] = useState<ServerFields>({});
  const intent = useIntentKey();
  const [askingDiscard, setAskingDiscard] = useState(false);
  const [leaving, setLeaving] = useState(false);

  const who = useWalkInCustomer(initialPhone);
  const { numberText, nameEdit, number, settled, lookup, lookingUp, answer, found } = who;
  const { nameShown, trimmedName, isNew, consentLocked, consent } = who;

  const choices = useWalkInChoices(serviceId, barberId);
  const { catalogue, services, barbers, service, availability, statuses, barber, startable, outsideHours } =
    choices;

  // A changed request is a new attempt, even when only the automatic barber moved.
  const intentText = JSON.stringify([number, trimmedName, consent, serviceId, barber?.id ?? null]);
  // The request is compared as text, so a render that changes nothing keeps the intent key and a
  // second tap repeats the same request. Depending on a fresh array instead would reset the key on
  // every render.
  useEffect(() => {
    intent.reset();
  }, [intent, intentText]);

  const start = useStartWalkin(intent);
  const upsert = useUpsertCustomer();

  // The server's message goes first. Five digits typed stay without complaint until an action is
  // tried, while ten or more that form no valid number are marked at once.
  const numberError =
    serverFields.phone ??
    (number === null && (tried || (numberText.match(/\d/g)?.length ?? 0) >= 10) ? PHONE_INPUT_MESSAGE : null);
  const nameError = serverFields.name ?? (tried && isNew && trimmedName === '' ? copy.NAME_REQUIRED : null);

  // Back with a typed number or name asks first; the question's own sheet answers Back itself.
  const typed = numberText !== (initialPhone ?? '') || (nameEdit ?? '').trim() !== '';
  // Only text counts as something to lose: a ticked consent or a chosen service or barber does not
  // raise the question. A number the screen was opened with is no typing either.
  useBackGuard(typed && !askingDiscard && !leaving, () => setAskingDiscard(true));

  /** Every way off this screen: the guard against a lost form must not take the move for a Back. */
  function leave(navigate: () => void) {
    setAskingDiscard(false);
    setLeaving(true);
    leaveBackGuards(navigate);
  }
  // Opened directly, the screen has nothing beneath it to go back to, so it is replaced by the
  // day's page.
  const back = () => leave(() => (router.canGoBack() ? router.back() : router.replace('/today')));

  // Null stops the action, and `tried` then makes the reason visible. `isNew` also holds while the
  // lookup is running or has failed, so a name is required in those cases as well.
  function phoneCheck(): PhoneE164 | null {
    setTried(true);
    if (number === null) return null;
    if (isNew && trimmedName === '') return null;
    return number;
  }

  // A refusal that makes a choice invalid clears that choice and fetches the data it was picked
  // from. Other errors go to their fields, or to a toast when no field is named.
  function onFailure(error: Error) {
    const code = isApiClientError(error) ? error.code : null;
    switch (code) {
      case 'SLOT_TAKEN':
        toast.show(copy.slotTakenToast(barber?.name ?? copy.THAT_BARBER), 'error');
        // Clearing the choice hands the pick back to `effectiveBarber`. Until the refetch lands it
        // still works from the old statuses.
        setBarberId(null);
        void availability.refetch();
        return;
      case 'STAFF_INACTIVE':
        toast.show(messageFor(error), 'error');
        setBarberId(null);
        // The list of barbers comes from the catalogue and their statuses from the availability,
        // so both are fetched again.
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
    // The phone check runs before this line so that field errors show even when no barber can
    // start.
    if (phone === null || !service || !barber || !startable) return;
    start.mutate(
      { ...who.personAt(phone), serviceId: service.id, staffId: barber.id },
      {
        onSuccess: (started) => {
          toast.show(copy.startedToast(started.staffName, timeLabel(started.endsAt)), 'success');
          back();
        },
        onError: onFailure,
      },
    );
  }

  // Needs neither a service nor a free barber; a service already chosen is carried along to the
  // booking page.
  function onBookLater() {
    const phone = phoneCheck();
    if (phone === null) return;
    upsert.mutate(who.personAt(phone), {
      onSuccess: (ref) => {
        // The form is replaced, not covered, so Back from the booking page does not return to a
        // customer already saved.
        leave(() =>
          router.replace({
            pathname: '/book-for',
            params: { customerId: ref.customerId, ...(service ? { serviceId: service.id } : {}) },
          }),
        );
      },
      onError: onFailure,
    });
  }

  return {
    numberText,
    setNumberText: (text: string) => {
      // A number pasted as "+91 98450 66666" arrives whole; it keeps its ten digits.
      who.setNumberText(phoneFieldText(text));
      setServerFields(({ phone: _drop, ...rest }) => rest);
    },
    numberError,
    lookingUp,
    answer,
    lookupError: settled && number !== null && lookup.isError ? lookup.error : null,
    found,
    nameShown,
    setName: (text: string) => {
      who.setNameEdit(text);
      setServerFields(({ name: _drop, ...rest }) => rest);
    },
    nameError,
    consent,
    consentLocked,
    toggleConsent: who.toggleConsent,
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
    // Asks only when there is text to lose. `discard` is the answer to that question and leaves
    // without asking again.
    goBack: () => (typed ? setAskingDiscard(true) : back()),
    askingDiscard,
    keepEditing: () => setAskingDiscard(false),
    discard: back,
  };
}
