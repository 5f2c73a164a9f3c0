import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ENDPOINTS, type Id, type IstDate, type OwnerBooking } from '../../contracts';
import { endpointKey, endpointPath, invalidatePrefixes } from '../../server';
import { useEndpointMutation } from '../../server/useEndpointMutation';
import { useEndpointQuery } from '../../server/useEndpointQuery';
import { DUE_KEY, OWNER_BOOKINGS_KEY, TODAY_KEY } from '../customers/keys';

/** Every day list, the dashboard and every due list follow a checkout write. */
export const CHECKOUT_INVALIDATES = [OWNER_BOOKINGS_KEY, TODAY_KEY, DUE_KEY] as const;

export type DayView = 'open' | 'all';

export function useSalonToday() {
  return useEndpointQuery(ENDPOINTS.salon, { staleTime: 60_000 });
}

export function useCatalogueQuery() {
  return useEndpointQuery(ENDPOINTS.catalogue, { staleTime: 30_000 });
}

export function useAvailabilityQuery(
  range: { from: IstDate | null | undefined; days: number },
  options: { refetchIntervalMs?: number } = {},
) {
  const from = range.from ?? '';
  return useEndpointQuery(ENDPOINTS.availability, {
    query: { from, days: range.days },
    enabled: Boolean(range.from),
    staleTime: 10_000,
    refetchInterval: options.refetchIntervalMs ?? false,
  });
}

export function useDayBookings(date: IstDate | null | undefined, view: DayView) {
  return useEndpointQuery(ENDPOINTS.dayBookings, {
    query: { date: date ?? '', view },
    enabled: Boolean(date),
  });
}

/** The booking's own entry: the full path with its id, so no day list prefix covers it. */
export const ownerBookingKey = (id: Id) => endpointKey(ENDPOINTS.ownerBooking, { params: { id } });

export function useOwnerBookingQuery(id: Id) {
  return useEndpointQuery(ENDPOINTS.ownerBooking, { params: { id }, gcTime: 0 });
}

/** The checkout writes of one booking; those that answer with the booking show it at once. */
export function useCheckoutMutations(id: Id) {
  const client = useQueryClient();
  const put = useCallback(
    (booking: OwnerBooking) => client.setQueryData(ownerBookingKey(id), booking),
    [client, id],
  );
  const shared = { params: { id }, invalidate: CHECKOUT_INVALIDATES, onSuccess: put };

  const addItem = useEndpointMutation(ENDPOINTS.addBookingItem, shared);
  const removeItem = useEndpointMutation(ENDPOINTS.removeBookingItem, {
    ...shared,
    params: ({ itemId }: { itemId: Id }) => ({ id, itemId }),
  });
  const complete = useEndpointMutation(ENDPOINTS.completeBooking, {
    params: { id },
    invalidate: CHECKOUT_INVALIDATES,
  });
  const noShow = useEndpointMutation(ENDPOINTS.noShowBooking, shared);
  const cancel = useEndpointMutation(ENDPOINTS.ownerCancelBooking, shared);
  const reopen = useEndpointMutation(ENDPOINTS.reopenBooking, shared);
  const reload = useCallback(
    () => invalidatePrefixes(client, [[endpointPath(ENDPOINTS.ownerBooking, { id })]]),
    [client, id],
  );
  return { addItem, removeItem, complete, noShow, cancel, reopen, reload };
}

export type CheckoutMutations = ReturnType<typeof useCheckoutMutations>;
