/*
 * Joins the booking form's reads, its selection and its two kinds of write into one hook. Controls
 * go through `change`, which stores a new selection; from that and the loaded data `deriveView`
 * makes the view, and the view makes the request that confirming sends. Failures go to
 * `onFailure`, which carries out the plan `planFailure` returns. A guest's confirm is diverted to
 * sign-in, and `confirmSignedIn` picks it up afterwards.
 */
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import {
  istDateOf,
  timeLabel,
  type BookContext,
  type CatalogueService,
  type Slot,
  type StaffChoice,
} from '../../contracts';
import { useIntentKey } from '../../server';
import { leaveBackGuards, useToast } from '../../ui';
import { copy } from './text';
import { planFailure, type Refetch } from './failures';
import type { BookMode } from './mode';
import {
  bookingRequestOf,
  changeSelection,
  deriveView,
  EMPTY_SELECTION,
  selectionPriceKey,
  type PriceOverride,
  type Selection,
} from './selection';
import { useAvailability } from './useAvailability';
import { useCatalogue } from './useCatalogue';
import { useCustomerBooking } from './useCustomerBooking';
import { useOwnerBookingCreate } from './useOwnerBookingCreate';
import { useSignInToBook } from './useSignInToBook';

/** Where "Back" and a finished owner booking go when the stack has nothing underneath. */
function fallbackRoute(mode: BookMode): Href {
  if (mode.kind === 'owner') return '/today';
  return mode.rescheduleId ? `/visit/${mode.rescheduleId}` : '/book';
}

/**
 * The booking form's state: the reads, the selection and what it derives, the notices, the
 * intent key, and the operations of its controls and of its confirm button.
 */
export function useBookingForm(mode: BookMode, ctx: BookContext, refetchContext: () => Promise<unknown>) {
  const router = useRouter();
  const toast = useToast();
  const intent = useIntentKey();
  const owner = mode.kind === 'owner';
  const rescheduleId = mode.kind === 'customer' ? mode.rescheduleId : null;
  // Passed on for a customer's new visit; a move or an owner's booking carries null.
  const src = mode.kind === 'customer' && rescheduleId == null ? (mode.src ?? null) : null;

  const catalogue = useCatalogue();
  const availability = useAvailability(rescheduleId);
  const customerWrite = useCustomerBooking(rescheduleId, intent);
  // Both write hooks run on every render, since hooks can't be called conditionally; `confirm`
  // picks the one to use. In customer mode the id given here just fills the argument.
  const ownerWrite = useOwnerBookingCreate(mode.kind === 'owner' ? mode.customerId : ctx.customer.id, intent);
  const pending = customerWrite.isPending || ownerWrite.isPending;

  const [selection, setSelection] = useState<Selection>(EMPTY_SELECTION);
  const [fitNotice, setFitNotice] = useState<string | null>(null);
  const [priceOverride, setPriceOverride] = useState<PriceOverride | null>(null);
  const [priceChanged, setPriceChanged] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  const catalogueData = catalogue.data;
  const availabilityData = availability.data;
  // Null until both the catalogue and the free times have loaded. The request is then null too,
  // which makes both confirm functions return at once.
  const view = useMemo(
    () =>
      catalogueData && availabilityData
        ? deriveView({
            ctx,
            catalogue: catalogueData,
            availability: availabilityData,
            selection,
            priceOverride,
          })
        : null,
    [ctx, catalogueData, availabilityData, selection, priceOverride],
  );
  // Prefers the clock that came with the free times, and falls back to the context's date until
  // they load.
  const today = availabilityData ? istDateOf(availabilityData.now) : ctx.salon.today.date;

  const request = useMemo(() => (view ? bookingRequestOf(view, src) : null), [view, src]);

  // Each distinct request goes out under its own key; the same request repeated keeps it.
  const requestText = request ? JSON.stringify(request) : '';
  // Depends on the text and not the object: a refetch can rebuild an equal request as a new
  // object, and a retry of it must keep its key. Picking another time changes the text and so
  // resets the key.
  useEffect(() => {
    intent.reset();
  }, [intent, requestText]);

  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallbackRoute(mode));
  }, [router, mode]);

  /** Every control of the ready form changes the selection through here. */
  const change = (fields: Partial<Selection>, explain: boolean) => {
    if (!view || !catalogueData || !availabilityData) return;
    const input = { ctx, catalogue: catalogueData, availability: availabilityData, selection, priceOverride };
    const next = changeSelection(input, view, fields, explain);
    setSelection(next.selection);
    setFitNotice(next.notice);
  };

  const refetchers: Record<Refetch, () => Promise<unknown>> = {
    catalogue: () => catalogue.refetch(),
    availability: () => availability.refetch(),
    context: refetchContext,
  };

  // The order matters: a redirect ends the handling, and the selection and notices are put right
  // before the refetches, which may take a while.
  const onFailure = async (error: unknown) => {
    const plan = planFailure(error, mode);
    if (plan.goTo) {
      router.replace(plan.goTo as Href);
      return;
    }
    if (plan.toast) toast.show(plan.toast, 'error');
    if (plan.clearTime || plan.staffToAny) {
      // The functional form works on the latest selection, not the one held when the request was
      // sent. The time is cleared in both cases, the barber just when the plan says so.
      setSelection((s) => ({ ...s, startsAt: null, ...(plan.staffToAny ? { staff: 'any' } : {}) }));
      setFitNotice(null);
    }
    if (plan.priceChanged) {
      setPriceChanged(true);
      const quote = plan.priceChanged.quote;
      if (quote && view?.service) {
        // The quote is stored with the key of the selection it was given for, so it can be told
        // apart from the price of a later choice.
        setPriceOverride({ key: selectionPriceKey(view), quote });
      }
    }
    // One after another, in the plan's order.
    for (const step of plan.refetch) await refetchers[step]();
  };

  const confirm = async () => {
    if (!request || pending) return;
    // `signIn` is declared further down because it needs `confirmSignedIn`; that works as this
    // body runs on a press, after the render has finished.
    if (signIn.mustSignIn()) {
      signIn.openSignIn();
      return;
    }
    setPriceChanged(false);
    try {
      if (owner) {
        const booking = await ownerWrite.mutateAsync(request);
        const when = [copy.date(istDateOf(booking.startsAt)), timeLabel(booking.startsAt)] as const;
        toast.show(copy.ownerBooked(...when, booking.staff.name), 'success');
        goBack();
      } else {
        const detail = await customerWrite.mutateAsync(request);
        // A move that kept its id goes back to the screen beneath instead of adding a second copy
        // of the visit. If the answer carries a new id, or nothing lies beneath, the form is
        // replaced by the visit.
        if (rescheduleId != null && detail.id === rescheduleId && router.canGoBack()) router.back();
        else router.replace(`/visit/${detail.id}`);
      }
    } catch (error) {
      await onFailure(error);
    }
  };

  // Runs after sign-in, so it skips the `mustSignIn` check that would open the sheet again, and it
  // uses the customer's write alone.
  const confirmSignedIn = async () => {
    if (!request || pending) return;
    try {
      const detail = await customerWrite.mutateAsync(request);
      // The sheet's own history entry may still be on its way out: the visit replaces the form's.
      leaveBackGuards(() => router.replace(`/visit/${detail.id}`));
    } catch (error) {
      await onFailure(error);
    }
  };

  const signIn = useSignInToBook(mode, confirmSignedIn);

  const chooseService = (service: CatalogueService) => {
    setPriceChanged(false);
    // Add-ons are emptied because they were picked for the previous service.
    change({ serviceId: service.id, addons: [] }, true);
    setSheetOpen(false);
  };
  const toggleAddon = (addon: CatalogueService) => {
    setPriceChanged(false);
    // Starts from the add-ons in the view, not the raw selection, so one the view no longer holds
    // is not carried along.
    const ids = view?.selectedAddons.map((a) => a.id) ?? [];
    change(
      { addons: ids.includes(addon.id) ? ids.filter((id) => id !== addon.id) : [...ids, addon.id] },
      true,
    );
  };
  const chooseSlot = (slot: Slot) =>
    change({ startsAt: slot.startsAt, date: view?.date ?? undefined }, false);
  const chooseStaff = (staff: StaffChoice) => change({ staff }, true);
  // A start time belongs to one day, so changing the day drops it.
  const chooseDay = (date: string) => change({ date, startsAt: null }, false);

  return {
    owner,
    rescheduleId,
    catalogue,
    availability,
    view,
    today,
    request,
    pending,
    fitNotice,
    priceChanged,
    sheetOpen,
    setSheetOpen,
    guest: signIn.guest,
    signInOpen: signIn.signInOpen,
    closeSignIn: signIn.closeSignIn,
    signedIn: signIn.signedIn,
    goBack,
    confirm,
    chooseService,
    toggleAddon,
    chooseSlot,
    chooseStaff,
    chooseDay,
  };
}

export type BookingFormState = ReturnType<typeof useBookingForm>;
