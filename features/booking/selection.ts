// What the user has chosen, and everything the form shows worked out from it. No React, no clock.
import { slotNoLongerFits } from './copy';
import {
  addonsFor,
  bookableAlone,
  computeSlots,
  istDateOf,
  quote as sumQuote,
  type Availability,
  type AvailabilityDay,
  type BookContext,
  type LinkSrc,
  type Catalogue,
  type CatalogueService,
  type CreateBooking,
  type Id,
  type Instant,
  type IstDate,
  type Quote,
  type Slot,
  type StaffChoice,
  type StaffPublic,
} from '../../contracts';

/** Absent fields mean "not chosen": the context's preselection (or the first open day) stands in. */
export interface Selection {
  serviceId?: Id;
  staff?: StaffChoice;
  date?: IstDate;
  /**
   * Null means no time is chosen; unlike the other fields, no preselection ever stands in for it.
   */
  startsAt: Instant | null;
  /**
   * An empty list is a choice of no add-ons, while an absent one falls back to the context's
   * preselected add-ons.
   */
  addons?: readonly Id[];
}

export const EMPTY_SELECTION: Selection = { startsAt: null };

/** The server's quote after a refusal for changed prices, valid for one service and add-on set. */
export interface PriceOverride {
  /**
   * Built with priceKey; deriveView ignores the quote as soon as the service or the add-on set
   * gives another key.
   */
  key: string;
  quote: Quote;
}

export interface BookingView {
  services: readonly CatalogueService[];
  service: CatalogueService | null;
  addons: readonly CatalogueService[];
  selectedAddons: readonly CatalogueService[];
  staff: readonly StaffPublic[];
  staffChoice: StaffChoice;
  staffName: string | null;
  quote: Quote | null;
  date: IstDate | null;
  day: AvailabilityDay | null;
  slots: readonly Slot[];
  startsAt: Instant | null;
  /** The start of the booking being moved, to mark among the times; null for a new booking. */
  currentStartsAt: Instant | null;
}

export interface DeriveInput {
  ctx: BookContext;
  catalogue: Catalogue;
  availability: Availability;
  selection: Selection;
  priceOverride: PriceOverride | null;
}

/** The barber of that id first, the others behind in their order. */
export function orderStaff<T extends { id: Id }>(staff: readonly T[], firstId: Id | null): T[] {
  const first = firstId == null ? undefined : staff.find((s) => s.id === firstId);
  if (!first) return [...staff];
  return [first, ...staff.filter((s) => s !== first)];
}

/** The tap order of add-ons never changes the key. */
export function priceKey(serviceId: Id | null | undefined, addonIds: readonly Id[]): string {
  // Sorts a copy, because sort works in place and the caller's list is read-only. Service "s" with
  // add-ons b and a gives "s|a,b", as does a then b.
  return `${serviceId ?? ''}|${[...addonIds].sort().join(',')}`;
}

// The catalogue and the fetched days stay the same objects until a refetch, so what depends on
// them alone is kept per object: a tap then only redoes the steps whose inputs it changed.
const bookableOf = new WeakMap<Catalogue, CatalogueService[]>();
type Memo<K extends object, V> = WeakMap<K, Map<string | null, V>>;
const addonsOf: Memo<Catalogue, CatalogueService[]> = new WeakMap();
const staffOf: Memo<readonly StaffPublic[], StaffPublic[]> = new WeakMap();
const slotsOf: Memo<Availability, Slot[]> = new WeakMap();
const firstDayOf: Memo<Availability, AvailabilityDay | null> = new WeakMap();

function cached<K extends object, V>(store: Memo<K, V>, owner: K, key: string | null, make: () => V): V {
  let entries = store.get(owner);
  if (!entries) {
    entries = new Map();
    store.set(owner, entries);
  }
  // Tests with has() because null is a real cached value: firstDayOf stores it when no day has an
  // available slot, and a plain get() check would search all the days again each time.
  if (entries.has(key)) return entries.get(key) as V;
  const value = make();
  entries.set(key, value);
  return value;
}

function bookableServices(catalogue: Catalogue): CatalogueService[] {
  let list = bookableOf.get(catalogue);
  if (!list) {
    list = bookableAlone(catalogue.services);
    bookableOf.set(catalogue, list);
  }
  return list;
}

function slotsFor(
  availability: Availability,
  day: AvailabilityDay,
  choice: StaffChoice,
  durationMin: number,
): Slot[] {
  // The key holds only what varies within one availability object, such as "2030-05-01|any|40".
  // The rules and "now" belong to that object, so a refetch brings a new object and fresh entries.
  return cached(slotsOf, availability, `${day.date}|${choice}|${durationMin}`, () =>
    computeSlots(day, availability.rules, choice, durationMin, availability.now),
  );
}

function firstOpenDay(
  availability: Availability,
  choice: StaffChoice,
  durationMin: number,
): AvailabilityDay | null {
  return cached(firstDayOf, availability, `${choice}|${durationMin}`, () => {
    // Goes through the days in the order they came and stops at the first with an available slot.
    // The slots computed on the way stay cached, so deriveView gets the same list for that day.
    for (const day of availability.days) {
      if (slotsFor(availability, day, choice, durationMin).some((s) => s.state === 'available')) return day;
    }
    return null;
  });
}

export function deriveView({
  ctx,
  catalogue,
  availability,
  selection,
  priceOverride,
}: DeriveInput): BookingView {
  const services = bookableServices(catalogue);

  const wantedServiceId = selection.serviceId !== undefined ? selection.serviceId : ctx.preselect.serviceId;
  const service = wantedServiceId == null ? null : (services.find((s) => s.id === wantedServiceId) ?? null);

  const addons = service
    ? cached(addonsOf, catalogue, service.id, () => addonsFor(catalogue.services, service.id))
    : [];
  const wantedAddons = new Set(selection.addons ?? ctx.preselect.addonServiceIds);
  const selectedAddons = addons.filter((a) => wantedAddons.has(a.id));

  const staff = cached(staffOf, catalogue.staff, ctx.lastStaffId, () =>
    orderStaff(catalogue.staff, ctx.lastStaffId),
  );
  const wantedStaff = selection.staff ?? ctx.preselect.staffId;
  const chosenBarber = wantedStaff === 'any' ? undefined : staff.find((s) => s.id === wantedStaff);
  const staffChoice: StaffChoice = chosenBarber ? chosenBarber.id : 'any';

  let quote: Quote | null = service ? sumQuote([service, ...selectedAddons]) : null;
  if (
    priceOverride &&
    priceOverride.key ===
      priceKey(
        service?.id,
        selectedAddons.map((a) => a.id),
      )
  ) {
    quote = priceOverride.quote;
  }

  const chosenDay =
    selection.date !== undefined ? (availability.days.find((d) => d.date === selection.date) ?? null) : null;
  // A move starts on the booking's own day: most moves are by an hour, not to another day.
  const currentStartsAt = ctx.reschedule?.startsAt ?? null;
  const currentDate = currentStartsAt === null ? null : istDateOf(currentStartsAt);
  const ownDay =
    selection.date === undefined && currentDate !== null
      ? (availability.days.find((d) => d.date === currentDate) ?? null)
      : null;
  const firstDay = quote ? firstOpenDay(availability, staffChoice, quote.durationMin) : null;
  const day = chosenDay ?? ownDay ?? firstDay ?? availability.days[0] ?? null;

  const slots = day && quote ? slotsFor(availability, day, staffChoice, quote.durationMin) : NO_SLOTS;
  const chosen =
    selection.startsAt == null
      ? undefined
      : slots.find((s) => s.startsAt === selection.startsAt && s.state === 'available');

  return {
    services,
    service,
    addons,
    selectedAddons,
    staff,
    staffChoice,
    staffName: chosenBarber?.name ?? null,
    quote,
    date: day?.date ?? null,
    day,
    slots,
    startsAt: chosen ? chosen.startsAt : null,
    currentStartsAt,
  };
}

/**
 * A control's change of the selection: a chosen time that no longer fits the new choice is let go,
 * and with `explain` the notice says why.
 */
export function changeSelection(
  input: DeriveInput,
  view: BookingView,
  fields: Partial<Selection>,
  explain: boolean,
): { selection: Selection; notice: string | null } {
  let next: Selection = { ...input.selection, ...fields };
  let notice: string | null = null;
  if (view.startsAt && !('startsAt' in fields)) {
    const nextView = deriveView({ ...input, selection: next });
    if (!nextView.startsAt) {
      next = { ...next, startsAt: null };
      if (explain && nextView.quote) {
        notice = slotNoLongerFits(
          view.startsAt,
          nextView.quote.durationMin,
          nextView.staffName ?? 'any barber',
        );
      }
    }
  }
  return { selection: next, notice };
}

/** The price key of what the view has chosen. */
export const selectionPriceKey = (view: BookingView) =>
  priceKey(
    view.service?.id,
    view.selectedAddons.map((a) => a.id),
  );

/** The request the view's choice makes, once a service and a time are chosen. */
export function bookingRequestOf(view: BookingView, src: LinkSrc | null): CreateBooking | null {
  if (!view.service || !view.quote || !view.startsAt) return null;
  return {
    serviceId: view.service.id,
    addonServiceIds: view.selectedAddons.map((a) => a.id),
    staffId: view.staffChoice,
    startsAt: view.startsAt,
    expectedTotalPaise: view.quote.totalPaise,
    expectedDurationMin: view.quote.durationMin,
    ...(src ? { src } : {}),
  };
}

/**
 * One shared list, so views without slots keep the same reference. It may stand below deriveView
 * because it is read only when that function runs, after the module has loaded.
 */
const NO_SLOTS: readonly Slot[] = Object.freeze([]);
