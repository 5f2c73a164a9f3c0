import { Redirect } from 'expo-router';
import { useMemo, useState } from 'react';

import type { LinkSrc } from '../../contracts';
import { isApiClientError } from '../../server';
import { ErrorState, Loading, Screen } from '../../ui';
import { useSession } from '../session';
import { BookingForm } from './BookingForm';
import { copy } from './text';
import { guestContext } from './guestContext';
import type { BookMode } from './mode';
import { useBookContext } from './useBookContext';
import { useSalonPublic } from './useSalonPublic';
import { useCustomerLanguage } from '../profile';

// A booking that can no longer be moved is explained by its own visit screen.
const SHOWN_BY_VISIT = new Set(['NOT_FOUND', 'BOOKING_NOT_OPEN', 'CHANGE_WINDOW_CLOSED']);

type BookScreenProps = { rescheduleId: string | null; src?: LinkSrc | null };

/**
 * The customer's booking form, or the visit it would reschedule; their upcoming visit if they
 * have one. Somebody not signed in gets the same form, and signs in at Confirm.
 */
export function BookScreen({ rescheduleId, src = null }: BookScreenProps) {
  const session = useSession();
  // Decided once: a guest who signs in at Confirm keeps this form, and the choice made in it.
  const [guest] = useState(() => session.status === 'ready' && session.session.role === null);
  if (!guest) return <CustomerBookScreen rescheduleId={rescheduleId} src={src} />;
  if (rescheduleId) return <Redirect href="/login?as=customer" />;
  return <GuestBookScreen src={src} />;
}

function GuestBookScreen({ src }: { src: LinkSrc | null }) {
  const mode = useMemo<BookMode>(() => ({ kind: 'customer', rescheduleId: null, src, guest: true }), [src]);
  const salon = useSalonPublic();
  const ctx = useMemo(() => (salon.data ? guestContext(salon.data) : null), [salon.data]);
  if (!ctx) {
    return (
      <Screen title={copy.BOOK_TITLE}>
        {salon.isError ? (
          <ErrorState title={copy.COULD_NOT_LOAD} error={salon.error} onRetry={() => void salon.refetch()} />
        ) : (
          <Loading />
        )}
      </Screen>
    );
  }
  return <BookingForm mode={mode} ctx={ctx} refetchContext={salon.refetch} />;
}

function CustomerBookScreen({ rescheduleId, src }: BookScreenProps) {
  useCustomerLanguage();
  const mode = useMemo<BookMode>(() => ({ kind: 'customer', rescheduleId, src }), [rescheduleId, src]);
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
