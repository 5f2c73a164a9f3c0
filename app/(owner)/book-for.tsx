import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo } from 'react';

import { BookingForm, COULD_NOT_LOAD, useBookContext, type BookMode } from '../../features/booking';
import { Button, ErrorState, Loading, Screen } from '../../ui';

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || null;

export default function OwnerBook() {
  const router = useRouter();
  const params = useLocalSearchParams<{ customerId?: string | string[]; serviceId?: string | string[] }>();
  const customerId = first(params.customerId) ?? '';
  const serviceId = first(params.serviceId);
  const mode = useMemo<BookMode>(() => ({ kind: 'owner', customerId, serviceId }), [customerId, serviceId]);
  const context = useBookContext(mode);

  // Once a context is at hand a failed fetch-again leaves the form where it is.
  if (context.data) return <BookingForm mode={mode} ctx={context.data} refetchContext={context.refetch} />;
  const back = () => (router.canGoBack() ? router.back() : router.replace('/today'));
  return (
    <Screen title="Book a visit" right={<Button title="Back" variant="text" onPress={back} />}>
      {context.isError ? (
        <ErrorState title={COULD_NOT_LOAD} error={context.error} onRetry={() => void context.refetch()} />
      ) : (
        <Loading />
      )}
    </Screen>
  );
}
