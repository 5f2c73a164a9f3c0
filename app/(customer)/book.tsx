import { Redirect, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { BookingForm, COULD_NOT_LOAD, useBookContext, type BookMode } from '../../features/booking';
import { isApiClientError } from '../../server';
import { ErrorState, Loading, Screen } from '../../ui';

// A booking that can no longer be moved is explained by its own visit screen.
const SHOWN_BY_VISIT = new Set(['NOT_FOUND', 'BOOKING_NOT_OPEN', 'CHANGE_WINDOW_CLOSED']);

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || null;

export default function Book() {
  const params = useLocalSearchParams<{ reschedule?: string | string[] }>();
  const rescheduleId = first(params.reschedule);
  const mode = useMemo<BookMode>(() => ({ kind: 'customer', rescheduleId }), [rescheduleId]);
  const context = useBookContext(mode);

  if (context.isError) {
    if (rescheduleId && isApiClientError(context.error) && SHOWN_BY_VISIT.has(context.error.code)) {
      return <Redirect href={`/visit/${rescheduleId}`} />;
    }
    return (
      <Screen title="Book a visit">
        <ErrorState title={COULD_NOT_LOAD} error={context.error} onRetry={() => void context.refetch()} />
      </Screen>
    );
  }
  if (!context.data) {
    return (
      <Screen title={rescheduleId ? 'Reschedule' : 'Book a visit'}>
        <Loading />
      </Screen>
    );
  }
  if (!rescheduleId && context.data.upcomingBookingId) {
    return <Redirect href={`/visit/${context.data.upcomingBookingId}`} />;
  }
  return <BookingForm mode={mode} ctx={context.data} refetchContext={context.refetch} />;
}
