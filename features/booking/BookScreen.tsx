import { Redirect } from 'expo-router';
import { useMemo } from 'react';

import { isApiClientError } from '../../server';
import { ErrorState, Loading, Screen } from '../../ui';
import { BookingForm } from './BookingForm';
import { copy } from './text';
import type { BookMode } from './mode';
import { useBookContext } from './useBookContext';
import { useCustomerLanguage } from '../profile';

// A booking that can no longer be moved is explained by its own visit screen.
const SHOWN_BY_VISIT = new Set(['NOT_FOUND', 'BOOKING_NOT_OPEN', 'CHANGE_WINDOW_CLOSED']);

/** The customer's booking form, or the visit it would reschedule; their upcoming visit if they have one. */
export function BookScreen({ rescheduleId }: { rescheduleId: string | null }) {
  useCustomerLanguage();
  const mode = useMemo<BookMode>(() => ({ kind: 'customer', rescheduleId }), [rescheduleId]);
  const context = useBookContext(mode);

  if (context.isError) {
    if (rescheduleId && isApiClientError(context.error) && SHOWN_BY_VISIT.has(context.error.code)) {
      return <Redirect href={`/visit/${rescheduleId}`} />;
    }
    return (
      <Screen title={copy.BOOK_TITLE}>
        <ErrorState
          title={copy.COULD_NOT_LOAD}
          error={context.error}
          onRetry={() => void context.refetch()}
        />
      </Screen>
    );
  }
  if (!context.data) {
    return (
      <Screen title={rescheduleId ? copy.RESCHEDULE : copy.BOOK_TITLE}>
        <Loading />
      </Screen>
    );
  }
  if (!rescheduleId && context.data.upcomingBookingId) {
    return <Redirect href={`/visit/${context.data.upcomingBookingId}`} />;
  }
  return <BookingForm mode={mode} ctx={context.data} refetchContext={context.refetch} />;
}
