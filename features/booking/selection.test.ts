/*
 * Runs the form's pure derivation on fixture data and checks what the screen would show: services,
 * add-ons, barbers, price, day and times. Most tests change one part of a shared default input and
 * read a few fields of the resulting view, so a failure points at one rule. The clock is part of
 * the availability data, which lets a test move it by replacing `now`. The last group covers the
 * two small helpers that the derivation uses for barber order and for matching prices.
 */
import { addDays } from '../../contracts';
import { deriveView, EMPTY_SELECTION, orderStaff, priceKey, type DeriveInput } from './selection';
import { availability, bookContext, catalogue, closedDay, IDS, openDay, TODAY } from './testing/fixtures';

const TOMORROW = addDays(TODAY, 1);
/**
 * Builds a start in India's fixed offset. The derivation compares starts as plain strings, so this
 * must match the slots' format to the character.
 */
const at = (date: string, time: string) => `${date}T${time}:00+05:30`;

/**
 * Overrides replace whole fields and are not merged deeper: a test that passes `selection` has to
 * spread `EMPTY_SELECTION` itself.
 */
function input(over: Partial<DeriveInput> = {}): DeriveInput {
  return {
    ctx: bookContext(),
    catalogue: catalogue(),
    availability: availability(),
    selection: EMPTY_SELECTION,
    priceOverride: null,
    ...over,
  };
}

describe('deriveView', () => {
  // Called while the table below is being built, not inside a test, so it has to be defined before
  // that table.
  const preselect = (p: Partial<DeriveInput['ctx']['preselect']>) =>
    bookContext({ preselect: { serviceId: IDS.haircut, staffId: 'any', addonServiceIds: [], ...p } });

  it.each([
    ['a bookable service', preselect({}), 'Haircut'],
    ['an add-on-only service', preselect({ serviceId: IDS.massage }), null],
    ['a service the catalogue no longer lists', preselect({ serviceId: IDS.colour }), null],
    ['no service', preselect({ serviceId: null }), null],
  ])('keeps or drops a preselected service: %s', (_, ctx, name) => {
    const view = deriveView(input({ ctx }));
    expect(view.service?.name ?? null).toBe(name);
    // Without a service there is no duration to fit, so no times are computed and the date falls
    // back to the first fetched day.
    if (name === null) {
      expect(view.quote).toBeNull();
      expect(view.slots).toEqual([]);
      expect(view.addons).toEqual([]);
      expect(view.date).toBe(TODAY);
    }
  });

  // The beard trim is bookable alone but is not an add-on to the haircut, so only the wash
  // survives, and the quote is haircut plus wash: 40000 paise and 40 minutes. The barber id
  // belongs to no barber, which turns the choice into 'any'.
  it('lists only services bookable alone, drops add-ons not on offer and unknown barbers', () => {
    const view = deriveView(
      input({ ctx: preselect({ addonServiceIds: [IDS.beard, IDS.wash], staffId: IDS.colour }) }),
    );
    expect(view.services.map((s) => s.name)).toEqual(['Haircut', 'Beard trim']);
    expect(view.addons.map((s) => s.name)).toEqual(['Head massage', 'Hair wash']);
    expect(view.selectedAddons.map((s) => s.name)).toEqual(['Hair wash']);
    expect(view.staffChoice).toBe('any');
    expect(view.staffName).toBeNull();
    expect(view.quote).toEqual({ totalPaise: 40000, durationMin: 40 });
  });

  it('puts the barber of the last visit first', () => {
    const view = deriveView(input({ ctx: bookContext({ lastStaffId: IDS.vikas }) }));
    expect(view.staff.map((s) => s.name)).toEqual(['Vikas', 'Arun']);
  });

  it('applies a price override only while the same service and add-ons are chosen', () => {
    // A total of 99900 differs from the plain sum, so seeing it proves the override was used. With
    // the massage alone the key no longer matches and the sum of 50000 returns.
    const priceOverride = {
      key: priceKey(IDS.haircut, [IDS.massage, IDS.wash]),
      quote: { totalPaise: 99900, durationMin: 55 },
    };
    const total = (addons: string[]) =>
      deriveView(input({ priceOverride, selection: { ...EMPTY_SELECTION, addons } })).quote?.totalPaise;
    expect(total([IDS.wash, IDS.massage])).toBe(99900);
    expect(total([IDS.massage])).toBe(50000);
    expect(total([IDS.massage, IDS.wash])).toBe(99900);
  });

  // The order of fallbacks for the day: the chosen date if it was fetched, then the first day with
  // a free time, then the first fetched day. Full times still count as slots, which is why a day
  // where nothing fits shows 6, while a closed day shows 0.
  it.each([
    [
      'the first day with a free time',
      availability([
        openDay(TODAY, { arun: [['10:00', '13:00']], vikas: [['10:00', '13:00']] }),
        openDay(TOMORROW),
      ]),
      undefined,
      TOMORROW,
      6,
    ],
    [
      'a chosen closed day, without slots',
      availability([openDay(TODAY), closedDay(TOMORROW)]),
      TOMORROW,
      TOMORROW,
      0,
    ],
    [
      'the first fetched day when no day fits',
      availability([openDay(TODAY, { arun: [['10:00', '13:00']], vikas: [['10:00', '13:00']] })]),
      undefined,
      TODAY,
      6,
    ],
    [
      'the first open day when the chosen date was not fetched',
      availability([closedDay(TODAY), openDay(TOMORROW)]),
      addDays(TODAY, 5),
      TOMORROW,
      6,
    ],
  ])('shows %s', (_, avail, date, shown, slotCount) => {
    const view = deriveView(input({ availability: avail, selection: { ...EMPTY_SELECTION, date } }));
    expect(view.date).toBe(shown);
    expect(view.slots).toHaveLength(slotCount);
  });

  it('marks full slots and leaves out starts before the lead time', () => {
    // Both barbers are busy at 11:00, so it is full; at 11:30 Vikas is free again, and one free
    // barber is enough for 'any'. With the clock at 09:45 nothing before 11:00 is listed.
    const avail = availability([openDay(TODAY, { arun: [['11:00', '12:00']], vikas: [['11:00', '11:30']] })]);
    const view = deriveView(input({ availability: { ...avail, now: at(TODAY, '09:45') } }));
    expect(view.slots.map((s) => `${s.time} ${s.state}`)).toEqual([
      '11:00 full',
      '11:30 available',
      '12:00 available',
      '12:30 available',
    ]);
  });

  it.each([
    ['the time fits the chosen barber', IDS.vikas, [], '11:00', true],
    ['the barber changed to one who is busy then', IDS.arun, [], '11:00', false],
    ['an add-on made the visit run into a busy time', IDS.vikas, [IDS.massage], '11:00', false],
    ['the time is not on the grid', IDS.vikas, [], '11:10', false],
  ])('keeps a chosen time only while it fits: %s', (_, staff, addons, time, kept) => {
    // Vikas is free from 11:00 until 11:30: the haircut alone fits, but with the massage it runs
    // into his busy time. Arun is already busy at 11:00.
    const avail = availability([openDay(TODAY, { arun: [['11:00', '12:00']], vikas: [['11:30', '12:00']] })]);
    const startsAt = at(TODAY, time);
    // The empty add-on list in some rows means none chosen, and it does not fall back to the
    // preselected ones as a missing list would.
    const view = deriveView(
      input({ availability: avail, selection: { staff, addons, date: TODAY, startsAt } }),
    );
    expect(view.startsAt).toBe(kept ? startsAt : null);
  });

  it("a move opens on the booking's own day with its time marked, and another day when one is chosen", () => {
    const startsAt = at(TOMORROW, '11:30');
    const ctx = bookContext({
      reschedule: {
        bookingId: IDS.customer,
        startsAt,
        staffId: IDS.arun,
        changeDeadline: at(TOMORROW, '09:30'),
      },
    });
    const own = deriveView(input({ ctx }));
    expect(own.date).toBe(TOMORROW);
    expect(own.currentStartsAt).toBe(startsAt);
    // The old time is only marked, not chosen: the customer still has to pick a new one.
    expect(own.startsAt).toBeNull();
    expect(deriveView(input({ ctx, selection: { ...EMPTY_SELECTION, date: TODAY } })).date).toBe(TODAY);
    // A new booking opens on the first day with a free time and marks nothing.
    const fresh = deriveView(input());
    expect([fresh.date, fresh.currentStartsAt]).toEqual([TODAY, null]);
  });

  it('reuses the day and its slots when only the chosen time changes', () => {
    const base = input();
    const first = deriveView(base);
    // Spreading `base` keeps the same catalogue and availability objects, which the caches are
    // keyed by. A second `input()` could bring new objects and miss them. The `toBe` checks below
    // compare identity, not content.
    const second = deriveView({
      ...base,
      selection: { ...EMPTY_SELECTION, startsAt: first.slots[2]!.startsAt },
    });
    expect(second.startsAt).toBe(first.slots[2]!.startsAt);
    expect(second.slots).toBe(first.slots);
    expect(second.services).toBe(first.services);
    expect(second.staff).toBe(first.staff);
  });
});

describe('orderStaff and priceKey', () => {
  const staff = catalogue().staff;

  it('moves the given barber to the front, or copies the list', () => {
    expect(orderStaff(staff, IDS.vikas).map((s) => s.name)).toEqual(['Vikas', 'Arun']);
    // An id nobody has leaves the order alone but still gives a new array, so a caller can change
    // the result without touching the catalogue's list.
    const copy = orderStaff(staff, IDS.colour);
    expect(copy).toEqual(staff);
    expect(copy).not.toBe(staff);
  });

  it('ignores the order in which add-ons were tapped', () => {
    // The ids are sorted before joining, so B then A gives 'S|A,B'. The bar stays even when one
    // side is empty, which keeps a missing service apart from missing add-ons.
    expect(priceKey('S', ['B', 'A'])).toBe('S|A,B');
    expect(priceKey('S', [])).toBe('S|');
    expect(priceKey(null, ['A'])).toBe('|A');
  });
});
