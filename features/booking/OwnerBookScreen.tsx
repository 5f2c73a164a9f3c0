import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { Button, ErrorState, Loading, Screen } from '../../ui';
import { BookingForm } from './BookingForm';
import { copy } from './text';
import type { BookMode } from './mode';
import { useBookContext } from './useBookContext';

/** The owner booking a visit for one customer, optionally with a service already chosen. */
export function OwnerBookScreen({ customerId, serviceId }: { customerId: string; serviceId: string | null }) {
  const router = useRouter();
  const mode = useMemo<BookMode>(() => ({ kind: 'owner', customerId, serviceId }), [customerId, serviceId]);
  const context = useBookContext(mode);

  // Once a context is at hand a failed fetch-again leaves the form where it is.
  if (context.data) return <BookingForm mode={mode} ctx={context.data} refetchContext={context.refetch} />;
  const back = () => (router.canGoBack() ? router.back() : router.replace('/today'));
  return (
    <Screen title={copy.BOOK_TITLE} right={<Button title={copy.BACK} variant="text" onPress={back} />}>
      {context.isError ? (
        <ErrorState
          title={copy.COULD_NOT_LOAD}
          error={context.error}
          onRetry={() => void context.refetch()}
        />
      ) : (
        <Loading />
      )}
    </Screen>
  );
}
