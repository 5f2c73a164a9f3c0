// What the walk-in can have now: the services, the barbers and whether each is free today.
import { useMemo } from 'react';

import { bookableAlone, type Id } from '../../contracts';
import { useAvailabilityQuery, useCatalogueQuery, useSalonToday } from '../bookings';
import { availabilityDay, barberStatuses, canStart, effectiveBarber, outsideOpeningHours } from './model';

/**
 * Statuses are worked out from the `now` inside the answer, so they stand still between two
 * fetches.
 */
export const AVAILABILITY_REFRESH_MS = 30_000;

export function useWalkInChoices(serviceId: Id | null, barberId: Id | null) {
  const catalogue = useCatalogueQuery();
  // Memoised because `?? []` makes a new array each time, which would have the statuses below
  // worked out on every render.
  const services = useMemo(() => bookableAlone(catalogue.data?.services ?? []), [catalogue.data]);
  const barbers = useMemo(() => catalogue.data?.staff ?? [], [catalogue.data]);
  // A chosen service that is no longer in the list counts as none, which also empties the
  // statuses.
  const service = services.find((s) => s.id === serviceId) ?? null;

  const salon = useSalonToday();
  const today = salon.data?.today.date;
  const availability = useAvailabilityQuery(
    { from: today, days: 1 },
    { refetchIntervalMs: AVAILABILITY_REFRESH_MS },
  );
  // Shared by the statuses and the opening hours, so both speak of the same day.
  const day = availabilityDay(availability.data, today);
  const statuses = useMemo(
    () => (service ? barberStatuses(availability.data, day, barbers, service.durationMin) : null),
    [availability.data, day, barbers, service],
  );
  // Worked out on each render and not stored, so the automatic pick moves as soon as the statuses
  // do.
  const barber = effectiveBarber(barbers, barberId, statuses);
  return {
    catalogue,
    services,
    barbers,
    service,
    availability,
    statuses,
    barber,
    startable: canStart(service !== null, barber, statuses),
    outsideHours: outsideOpeningHours(availability.data, day),
  };
}
