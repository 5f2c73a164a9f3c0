import { useQueries, useQueryClient } from '@tanstack/react-query';
import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect } from 'react';

import { ENDPOINTS, type Id } from '../../contracts';
import { endpointPrefix, endpointQueryOptions, isKeyUnder } from '../../server';
import type { SessionState } from '../session';
import { formAvailabilityQuery } from './useAvailability';
import { bookContextOptions } from './useBookContext';

/** The reads the customer's form opens with, keyed exactly as its own accessors key them. */
export function customerFormReads(rescheduleId: Id | null) {
  return [
    bookContextOptions({ kind: 'customer', rescheduleId }),
    endpointQueryOptions(ENDPOINTS.catalogue),
    endpointQueryOptions(ENDPOINTS.availability, { query: formAvailabilityQuery(rescheduleId) }),
    endpointQueryOptions(ENDPOINTS.myProfile),
  ];
}

// The public reads answer anyone alike; these are one customer's own.
const OWN_READS = [ENDPOINTS.bookContext, ENDPOINTS.myProfile].map(endpointPrefix);

const FORM_PATH = '/book';
const nothing = () => null;

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) || null;

/**
 * For the customer's layout: on the form's route, the form's first reads go out together with
 * the session's instead of each waiting for the one before (session, screen, context). The
 * layout holds them, without ever redrawing for them, while the route is open, and the form
 * joins the same entries. Once the session turns out not to be a customer's, whatever the
 * customer's own reads got (a refusal, or nothing yet) is dropped, so that nobody who signs in
 * next starts from it.
 */
export function useFormReadsAhead(session: SessionState): void {
  const client = useQueryClient();
  const pathname = usePathname();
  const { reschedule } = useGlobalSearchParams<{ reschedule?: string | string[] }>();
  const maybeCustomer =
    session.status === 'loading' || (session.status === 'ready' && session.session.role === 'customer');

  useQueries({
    queries: maybeCustomer && pathname === FORM_PATH ? customerFormReads(first(reschedule)) : [],
    combine: nothing,
  });

  useEffect(() => {
    if (maybeCustomer) return;
    client.removeQueries({
      predicate: (query) =>
        query.getObserversCount() === 0 && OWN_READS.some((prefix) => isKeyUnder(query.queryKey, prefix)),
    });
  }, [client, maybeCustomer]);
}
