/*
 * Takes the booking id from the route, queries that booking and hands the loaded result to
 * Checkout. The way back is shared by the header button and Checkout's onDone.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { Button, ErrorState, Loading, Screen } from '../../ui';
import { useOwnerBookingQuery } from './accessors';
import { Checkout } from './Checkout';
import { copy } from './text';

/** One booking at the counter, loaded afresh each time it is opened. */
export function BookingScreen() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id: string }>();
  const query = useOwnerBookingQuery(String(id));
  // A screen opened directly has no history to pop, so the bookings list replaces it.
  const back = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/bookings');
  }, [router]);

  // Data is tested before the error, so a failed reread keeps an already loaded checkout on
  // screen.
  return (
    <Screen
      title={copy.DETAIL_TITLE}
      right={<Button title={copy.BACK} variant="text" size="sm" onPress={back} />}
    >
      {query.data ? (
        <Checkout booking={query.data} onDone={back} />
      ) : query.isError ? (
        <ErrorState error={query.error} onRetry={() => void query.refetch()} />
      ) : (
        <Loading />
      )}
    </Screen>
  );
}
