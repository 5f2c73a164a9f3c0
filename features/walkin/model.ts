// The walk-in screen's worked-out values: plain functions of what the screen holds and the server said.
import {
  chipTimeLabel,
  istDateOf,
  istTimeOf,
  staffNowStatus,
  timeToMinutes,
  type Availability,
  type AvailabilityDay,
  type Id,
  type StaffNowStatus,
} from '../../contracts';
import { copy } from './text';

export function barberChipLabel(name: string, status: StaffNowStatus | null | undefined): string {
  if (!status) return name;
  switch (status.state) {
    case 'free_now':
      return `${name} · free now`;
    case 'busy_until':
      return `${name} · busy till ${chipTimeLabel(status.at)}`;
    case 'free_at':
      return `${name} · free ${chipTimeLabel(status.at)}`;
    case 'off':
      return `${name} · full today`;
  }
}

/** Today's day of the answer, else its first day. */
export function availabilityDay(availability: Availability | undefined, today: string | undefined) {
  if (!availability) return undefined;
  // Before the salon's date is known `today` is undefined, so no day matches and the first one
  // stands in. An answer without days gives undefined.
  return availability.days.find((d) => d.date === today) ?? availability.days[0];
}

export type Statuses = ReadonlyMap<Id, StaffNowStatus>;

/**
 * Null means not known yet: no answer, no day or no service length. That differs from a map in
 * which nobody is free, and `startTitle` words the two differently.
 */
export function barberStatuses(
  availability: Availability | undefined,
  day: AvailabilityDay | undefined,
  barbers: readonly { id: Id }[],
  durationMin: number | undefined,
): Statuses | null {
  if (!availability || !day || durationMin === undefined) return null;
  return new Map(
    barbers.map((b) => [b.id, staffNowStatus(day, availability.rules, b.id, durationMin, availability.now)]),
  );
}

/** A chosen barber who has since gone is no barber at all, not a cue to pick another. */
export function effectiveBarber<B extends { id: Id }>(
  barbers: readonly B[],
  chosenId: Id | null,
  statuses: Statuses | null,
): B | null {
  // A chosen barber is returned even while busy, so `canStart` has to look at the status again.
  if (chosenId !== null) return barbers.find((b) => b.id === chosenId) ?? null;
  // With nobody chosen, the first barber in list order who is free now is taken; without statuses
  // there is none.
  return barbers.find((b) => statuses?.get(b.id)?.state === 'free_now') ?? null;
}

export function canStart(
  serviceChosen: boolean,
  barber: { id: Id } | null,
  statuses: Statuses | null,
): boolean {
  return serviceChosen && barber !== null && statuses?.get(barber.id)?.state === 'free_now';
}

export function outsideOpeningHours(
  availability: Availability | undefined,
  day: AvailabilityDay | undefined,
): boolean {
  if (!availability || !day) return false;
  if (day.closed || day.opensAt == null || day.closesAt == null) return true;
  // The fallback of `availabilityDay` can be another date than the server's clock shows, and its
  // hours say nothing about now.
  if (istDateOf(availability.now) !== day.date) return true;
  const now = timeToMinutes(istTimeOf(availability.now));
  // Opening time is inside and closing time outside: with 10:00 to 20:00, 10:00 counts as open and
  // 20:00 does not.
  return now < timeToMinutes(day.opensAt) || now >= timeToMinutes(day.closesAt);
}

export function startTitle(
  serviceChosen: boolean,
  statuses: Statuses | null,
  barber: { name: string } | null,
  startable: boolean,
): string {
  // Asked first because statuses are null without a service too, and that case needs its own
  // wording.
  if (!serviceChosen) return copy.CHOOSE_SERVICE;
  if (!statuses) return copy.START_NOW;
  if (startable && barber) return copy.startNowWith(barber.name);
  return copy.NO_BARBER_FREE;
}
