/*
 * Holds the state of one booking's checkout and runs its writes. A general write goes through run,
 * which closes the sheet and reports the outcome in a toast; completing goes through complete,
 * which handles two error codes itself and leaves the rest to the shared fail helper. Moved due
 * dates stay in local state until complete sends them.
 */
import { useState } from 'react';

import {
  formatInr,
  type Id,
  type IstDate,
  type OwnerBooking,
  type OwnerBookingItem,
  type PaymentMethod,
} from '../../contracts';
import { fieldErrors, isApiClientError, messageFor } from '../../server';
import { useToast } from '../../ui';
import { useCheckoutMutations } from './accessors';
import { nextDueToSend, type DueOverrides } from './checkoutModel';
import { copy } from './text';

export type OpenSheet =
  | null
  | { kind: 'add' }
  | { kind: 'remove'; item: OwnerBookingItem }
  | { kind: 'noShow' }
  | { kind: 'cancel' }
  | { kind: 'qr' }
  | { kind: 'due'; serviceId: Id };

/** The checkout's state and its writes: the chosen method, moved due dates, the open sheet. */
export function useCheckout(booking: OwnerBooking, onDone: () => void) {
  const toast = useToast();
  const m = useCheckoutMutations(booking.id);
  const [method, setMethod] = useState<PaymentMethod>('upi');
  const [overrides, setOverrides] = useState<DueOverrides>({});
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const [totalChanged, setTotalChanged] = useState(false);
  const close = () => setSheet(null);

  // The first field message wins; the general message is shown only when the error has none.
  const fail = (error: unknown) => {
    const first = Object.values(fieldErrors(error))[0];
    toast.show(first ?? messageFor(error), 'error');
    // A 409 or 422 can mean that the booking on screen is behind the server's, so it is loaded
    // again.
    if (isApiClientError(error) && (error.status === 409 || error.status === 422)) void m.reload();
  };

  // Takes a function so that the write starts inside the try. Failures end here: the returned
  // promise resolves either way.
  const run = async (write: () => Promise<unknown>, success?: string) => {
    try {
      await write();
      setSheet(null);
      if (success) toast.show(success, 'success');
    } catch (error) {
      setSheet(null);
      fail(error);
    }
  };

  const complete = async () => {
    setTotalChanged(false);
    try {
      // Sends the total the owner saw. If the server answers TOTAL_CHANGED, nothing is retried:
      // the flag is set, the booking reloads and the owner must press again.
      const done = await m.complete.mutateAsync({
        paymentMethod: method,
        expectedTotalPaise: booking.totalPaise,
        nextDue: nextDueToSend(booking.nextDue, overrides),
      });
      toast.show(
        copy.completedToast(formatInr(done.amountPaise), copy.METHOD_LABEL[done.paymentMethod]),
        'success',
      );
      onDone();
    } catch (error) {
      const code = isApiClientError(error) ? error.code : null;
      if (code === 'TOTAL_CHANGED') {
        setTotalChanged(true);
        void m.reload();
      } else if (code === 'ALREADY_COMPLETED') {
        // The booking is already in the wanted state, so this leaves the screen as a success does.
        toast.show(messageFor(error));
        onDone();
      } else {
        fail(error);
      }
    }
  };

  const moveDue = (serviceId: Id, date: IstDate) => {
    setOverrides((o) => ({ ...o, [serviceId]: date }));
    close();
  };

  return { m, method, setMethod, overrides, moveDue, sheet, setSheet, close, totalChanged, run, complete };
}

export type CheckoutState = ReturnType<typeof useCheckout>;
