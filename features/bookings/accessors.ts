import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ENDPOINTS, type Id, type IstDate, type OwnerBooking } from '../../contracts';
import { endpointKey, invalidatePrefixes, useEndpointMutation, useEndpointQuery } from '../../server';

export type DayView = 'open' | 'all';

export function useSalonToday() {
  return useEndpointQuery(ENDPOINTS.salon);
}

export function useCatalogueQuery() {
  return useEndpointQuery(ENDPOINTS.catalogue);
}

export function useAvailabilityQuery(
  range: { from: IstDate | null | undefined; days: number },
  options: { refetchIntervalMs?: number } = {},
) {
  const from = range.from ?? '';
  return useEndpointQuery(ENDPOINTS.availability, {
    query: { from, days: range.days },
    enabled: Boolean(range.from),
    refetchInterval: options.refetchIntervalMs ?? false,
  });
}

export function useDayBookings(date: IstDate | null | undefined, view: DayView) {
  return useEndpointQuery(ENDPOINTS.dayBookings, {
    query: { date: date ?? '', view },
    enabled: Boolean(date),
  });
}

export const ownerBookingKey = (id: Id) => endpointKey(ENDPOINTS.ownerBooking, { params: { id } });

// A write answers before its message's first try: while that message is on its way, the booking
// is read again now and then, for half a minute at most, so the owner sees how it went.
const SENDING_REREAD_MS = 2_000;
const SENDING_REREADS = 15;

export function useOwnerBookingQuery(id: Id) {
  return useEndpointQuery(ENDPOINTS.ownerBooking, {
    params: { id },
    refetchInterval: (query) =>
      query.state.data?.whatsapp?.status === 'sending' && query.state.dataUpdateCount <= SENDING_REREADS
        ? SENDING_REREAD_MS
        : false,
  });
}

/**
 * The checkout writes of one booking; those that answer with the booking show it at once. What
 * each refreshes besides (the day lists, the dashboard, the due list) is the refresh map's.
 */
export function useCheckoutMutations(id: Id) {
  const client = useQueryClient();
  const put = useCallback(
    (booking: OwnerBooking) => client.setQueryData(ownerBookingKey(id), booking),
    [client, id],
  );
  // Another device may have moved the booking on: its refusal refreshes the lists that show it.
  const shared = { params: { id }, refreshOnConflict: true, onSuccess: put };

  const addItem = useEndpointMutation(ENDPOINTS.addBookingItem, shared);
  const removeItem = useEndpointMutation(ENDPOINTS.removeBookingItem, {
    ...shared,
    params: ({ itemId }: { itemId: Id }) => ({ id, itemId }),
  });
  const complete = useEndpointMutation(ENDPOINTS.completeBooking, {
    params: { id },
    refreshOnConflict: true,
  });
  const noShow = useEndpointMutation(ENDPOINTS.noShowBooking, shared);
  const cancel = useEndpointMutation(ENDPOINTS.ownerCancelBooking, shared);
  const reopen = useEndpointMutation(ENDPOINTS.reopenBooking, shared);
  const reload = useCallback(() => invalidatePrefixes(client, [ownerBookingKey(id)]), [client, id]);
  return { addItem, removeItem, complete, noShow, cancel, reopen, reload };
}
