/*
 * Pins down the booking arithmetic of `./slots`: which starts a day offers, which day has room
 * first, what a barber is doing now, and whether one requested start is accepted. The cases share
 * one set of rules and one sample day, varied through `makeDay` or spread overrides, so changing a
 * shared number shifts expected times in several suites. The current moment is passed in as an
 * argument, which keeps results independent of the real clock. One test feeds the output of
 * `computeSlots` into `checkSlotStart`, so the two must keep agreeing.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import {
  AvailabilityDaySchema,
  SlotRulesSchema,
  addonsFor,
  bookableAlone,
  checkSlotStart,
  computeSlots,
  firstAvailableDay,
  staffNowStatus,
  type AvailabilityDay,
  type SlotRules,
} from './slots';

const A = '00000000-0000-4000-8000-00000000000a';
const B = '00000000-0000-4000-8000-00000000000b';
/**
 * Well formed, so it passes as an id, but on no day's staff list: it reaches the code paths for an
 * unlisted barber.
 */
const NOBODY = '00000000-0000-4000-8000-0000000000ff';

/**
 * The offset is written out because `InstantSchema` refuses a date and time without one.
 */
const at = (date: string, time: string) => `${date}T${time}:00+05:30`;
const busy = (date: string, from: string, to: string) => ({ start: at(date, from), end: at(date, to) });

/**
 * With a 45-minute visit the buffer makes each barber's needed window 60 minutes, the figure
 * behind most expected values below.
 */
const rules: SlotRules = SlotRulesSchema.parse({
  slotStepMin: 30,
  bufferMin: 15,
  leadTimeMin: 60,
  horizonDays: 14,
});

/**
 * Overrides are `unknown` so that cases can pass nulls or partial shapes; the schema then checks
 * the merged record and throws on a bad one. An override replaces the whole field, so passing
 * `staff` drops both default barbers.
 */
function makeDay(over: Partial<Record<keyof AvailabilityDay, unknown>> = {}): AvailabilityDay {
  return AvailabilityDaySchema.parse({
    date: '2024-05-01',
    closed: false,
    opensAt: '10:00',
    closesAt: '13:00',
    staff: [
      { staffId: A, busy: [busy('2024-05-01', '11:00', '12:00')] },
      { staffId: B, busy: [busy('2024-05-01', '10:30', '11:00')] },
    ],
    ...over,
  });
}

/**
 * Reused across suites, so treat it as read-only: `./slots` keeps the sorted spans per `busy`
 * array, and a later change inside that array would not be noticed.
 */
const day = makeDay();
/**
 * The 60-minute lead time puts the cut-off at 10:30, which is why the 10:00 start is missing from
 * the expected grids.
 */
const NOW = at('2024-05-01', '09:30');
/**
 * Leaves out `startsAt`, so that text needs its own assertion.
 */
const brief = (slots: ReturnType<typeof computeSlots>) => slots.map((s) => [s.time, s.state, s.staffIds]);

describe('schemas', () => {
  it('requires every rule as an integer, with no defaults', () => {
    assert.equal(
      SlotRulesSchema.safeParse({ slotStepMin: 30, bufferMin: 15, leadTimeMin: 60 }).success,
      false,
    );
    assert.equal(SlotRulesSchema.safeParse({ ...rules, slotStepMin: 7.5 }).success, false);
  });

  it('checks the day record and drops unknown fields', () => {
    const parsed = AvailabilityDaySchema.parse({ ...day, extra: 1 });
    assert.equal('extra' in parsed, false);
    assert.equal(AvailabilityDaySchema.safeParse({ ...day, opensAt: '9:00' }).success, false);
    // The start lacks an offset and is refused, although its date and time are well formed.
    assert.equal(
      AvailabilityDaySchema.safeParse({
        ...day,
        staff: [{ staffId: A, busy: [{ start: '2024-05-01T10:00:00', end: at('2024-05-01', '11:00') }] }],
      }).success,
      false,
    );
    assert.equal(
      AvailabilityDaySchema.safeParse({ ...day, closed: true, opensAt: null, closesAt: null }).success,
      true,
    );
  });
});

describe('computeSlots', () => {
  // A 45-minute visit must end by 13:00, so 12:00 is the last start. At 10:30 the window runs to
  // 11:30 and meets both bookings; at 11:00 and 11:30 only A is taken; at 12:00 A's booking has
  // just ended, and touching ends do not overlap.
  it('builds the worked example for "any"', () => {
    const slots = computeSlots(day, rules, 'any', 45, NOW);
    assert.deepEqual(brief(slots), [
      ['10:30', 'full', []],
      ['11:00', 'available', [B]],
      ['11:30', 'available', [B]],
      ['12:00', 'available', [A, B]],
    ]);
    assert.equal(slots[0]?.startsAt, '2024-05-01T10:30:00+05:30');
  });

  it('narrows the candidates to a chosen barber', () => {
    assert.deepEqual(brief(computeSlots(day, rules, A, 45, NOW)), [
      ['10:30', 'full', []],
      ['11:00', 'full', []],
      ['11:30', 'full', []],
      ['12:00', 'available', [A]],
    ]);
    // An unlisted barber leaves no candidates, yet the grid is still walked: four full starts, not
    // an empty list.
    const unknown = computeSlots(day, rules, NOBODY, 45, NOW);
    assert.equal(unknown.length, 4);
    assert.ok(unknown.every((s) => s.state === 'full' && s.staffIds.length === 0));
  });

  // The later booking is listed first on purpose. The overlap scan stops at the first span
  // starting at or after the window's end, so without sorting, the 11:00 start would meet the
  // 12:00 span, stop and wrongly come out free.
  it('sorts busy intervals and reads any offset', () => {
    const shuffled = makeDay({
      staff: [
        {
          staffId: A,
          busy: [
            { start: '2024-05-01T06:30:00Z', end: '2024-05-01T07:00:00Z' }, // 12:00-12:30 IST
            busy('2024-05-01', '11:00', '12:00'),
          ],
        },
      ],
    });
    assert.deepEqual(brief(computeSlots(shuffled, rules, 'any', 45, NOW)), [
      ['10:30', 'full', []],
      ['11:00', 'full', []],
      ['11:30', 'full', []],
      ['12:00', 'full', []],
    ]);
  });

  // The visit ending 09:50 is offered though its 15-minute buffer runs to 10:05, past closing;
  // 09:55 is left out because the visit itself would end at 10:05.
  it('starts the grid at the opening time, not on the hour', () => {
    const odd = makeDay({ opensAt: '09:10', closesAt: '10:00', staff: [{ staffId: A, busy: [] }] });
    const slots = computeSlots(
      odd,
      { ...rules, slotStepMin: 15, leadTimeMin: 0 },
      'any',
      10,
      at('2024-05-01', '08:00'),
    );
    assert.deepEqual(
      slots.map((s) => s.time),
      ['09:10', '09:25', '09:40'],
    );
  });

  it('yields nothing for a closed day, a missing time or a step below one minute', () => {
    for (const over of [{ closed: true }, { opensAt: null }, { closesAt: null }]) {
      assert.deepEqual(computeSlots(makeDay(over), rules, 'any', 45, NOW), [], JSON.stringify(over));
    }
    // The schema accepts these integers, so the function must return early: a step of 0 or -30
    // would never carry the walk past closing.
    for (const slotStepMin of [0, -30]) {
      assert.deepEqual(computeSlots(day, { ...rules, slotStepMin }, 'any', 45, NOW), []);
    }
  });

  it('fails on a malformed time of day', () => {
    // Spread and cast rather than `makeDay`, whose schema check would throw first and hide the
    // error under test.
    const bad = { ...day, opensAt: '25:00' } as AvailabilityDay;
    assert.throws(() => computeSlots(bad, rules, 'any', 45, NOW), { message: 'Invalid time of day: 25:00' });
  });
});

describe('firstAvailableDay', () => {
  it('skips closed and full days and answers null when none has room', () => {
    const closed = makeDay({ date: '2024-05-01', closed: true, opensAt: null, closesAt: null });
    const full = makeDay({
      date: '2024-05-02',
      staff: [{ staffId: A, busy: [busy('2024-05-02', '09:00', '14:00')] }],
    });
    // The default bookings are dated 1 May, so on 3 May both barbers are free for the whole day.
    const open = makeDay({ date: '2024-05-03' });
    assert.equal(firstAvailableDay([closed, full, open], rules, 'any', 45, NOW)?.date, '2024-05-03');
    assert.equal(firstAvailableDay([closed, full], rules, 'any', 45, NOW), null);
    assert.equal(firstAvailableDay([], rules, 'any', 45, NOW), null);
  });
});

describe('staffNowStatus', () => {
  const at1045 = at('2024-05-01', '10:45');

  // Each row is name, day, barber, visit minutes, now and expected status. At 10:45 A needs 60
  // minutes but is booked at 11:00, so the next chance is 12:00, where 45 minutes end at 12:45,
  // before closing. With 90 minutes the visit would end at 13:30, hence `off`; on a closed day no
  // closing limit applies and the same need gives 12:00. For overlapping bookings, 11:00 to 12:00
  // and 11:30 to 12:15 join to 12:15, and the 12:30 one stays separate.
  const cases: [string, AvailabilityDay, string, number, string, object][] = [
    [
      'A waits for the end of the 11:00 booking',
      day,
      A,
      45,
      at1045,
      { state: 'free_at', at: '2024-05-01T12:00:00+05:30' },
    ],
    [
      'B is in a booking until 11:00',
      day,
      B,
      45,
      at1045,
      { state: 'busy_until', at: '2024-05-01T11:00:00+05:30' },
    ],
    ['a barber not listed is free', day, NOBODY, 45, at1045, { state: 'free_now' }],
    ['a long visit no longer fits today', day, A, 90, at1045, { state: 'off' }],
    [
      'free when the need fits before the next booking',
      day,
      A,
      45,
      at('2024-05-01', '09:45'),
      { state: 'free_now' },
    ],
    [
      'back-to-back bookings join up',
      makeDay({
        staff: [
          { staffId: A, busy: [busy('2024-05-01', '12:00', '12:30'), busy('2024-05-01', '11:00', '12:00')] },
        ],
      }),
      A,
      45,
      at('2024-05-01', '11:30'),
      { state: 'busy_until', at: '2024-05-01T12:30:00+05:30' },
    ],
    [
      'overlapping bookings join up, a gap does not',
      makeDay({
        staff: [
          {
            staffId: A,
            busy: [
              busy('2024-05-01', '11:00', '12:00'),
              busy('2024-05-01', '11:30', '12:15'),
              busy('2024-05-01', '12:30', '12:45'),
            ],
          },
        ],
      }),
      A,
      45,
      at('2024-05-01', '11:10'),
      { state: 'busy_until', at: '2024-05-01T12:15:00+05:30' },
    ],
    [
      'a busy end exactly at now does not hold the barber',
      day,
      B,
      15,
      at('2024-05-01', '11:00'),
      { state: 'free_now' },
    ],
    [
      'a closed day has no closing limit',
      makeDay({ closed: true, opensAt: null, closesAt: null }),
      A,
      90,
      at1045,
      { state: 'free_at', at: '2024-05-01T12:00:00+05:30' },
    ],
  ];
  for (const [name, d, id, dur, now, expected] of cases) {
    it(name, () => assert.deepEqual(staffNowStatus(d, rules, id, dur, now), expected));
  }
});

describe('checkSlotStart', () => {
  const base = { day, rules, durationMin: 45, now: NOW, staffIds: [A, B] };
  // Overrides are spread last, so an explicit `day: undefined` replaces the sample day instead of
  // falling back to it.
  const check = (over: Partial<Parameters<typeof checkSlotStart>[0]>) =>
    checkSlotStart({ ...base, startsAt: at('2024-05-01', '12:00'), ...over });
  const reason = (over: Partial<Parameters<typeof checkSlotStart>[0]>) => {
    const r = check(over);
    return r.ok ? 'ok' : r.reason;
  };

  // Rows also fix the order of the checks: past, horizon, lead time, closed day, grid and hours,
  // then barbers. Thus a start before now is `past` even with no day. Fourteen horizon days from 1
  // May include today, so 14 May passes and 15 May fails. Half a second past noon still rounds to
  // minute 720, on the grid, so only the whole-minute test refuses it. The 10:30 start before an
  // 11:00 opening is a whole step away, so only the opening bound stops it.
  const cases: [string, Partial<Parameters<typeof checkSlotStart>[0]>, string][] = [
    ['a free start on the grid', {}, 'ok'],
    ['a start given in UTC', { startsAt: '2024-05-01T06:30:00Z' }, 'ok'],
    [
      'one minute before now, even on a closed day',
      { startsAt: at('2024-05-01', '09:29'), day: null },
      'past',
    ],
    [
      'the last day inside the horizon',
      { day: makeDay({ date: '2024-05-14' }), startsAt: at('2024-05-14', '12:00') },
      'ok',
    ],
    [
      'the first day beyond it',
      { day: makeDay({ date: '2024-05-15' }), startsAt: at('2024-05-15', '12:00') },
      'beyond_horizon',
    ],
    ['inside the lead time', { startsAt: at('2024-05-01', '10:00') }, 'too_soon'],
    ['exactly at now', { startsAt: NOW }, 'too_soon'],
    ['no day', { day: undefined }, 'closed'],
    ['a day of another date', { startsAt: at('2024-05-02', '12:00') }, 'closed'],
    ['a closed day', { day: makeDay({ closed: true }) }, 'closed'],
    ['a day missing its closing time', { day: makeDay({ closesAt: null }) }, 'closed'],
    ['seconds on the start', { startsAt: '2024-05-01T12:00:30+05:30' }, 'outside_hours'],
    ['milliseconds on the start', { startsAt: '2024-05-01T12:00:00.500+05:30' }, 'outside_hours'],
    ['off the grid', { startsAt: at('2024-05-01', '12:10') }, 'outside_hours'],
    [
      'before opening',
      { day: makeDay({ opensAt: '11:00' }), startsAt: at('2024-05-01', '10:30') },
      'outside_hours',
    ],
    ['ending after closing', { startsAt: at('2024-05-01', '12:30') }, 'outside_hours'],
    ['a step of zero has no grid', { rules: { ...rules, slotStepMin: 0 } }, 'outside_hours'],
    ['the chosen barber is busy', { startsAt: at('2024-05-01', '11:00'), staffIds: [A] }, 'full'],
    ['another barber is free', { startsAt: at('2024-05-01', '11:00'), staffIds: [A, B] }, 'ok'],
    [
      'the buffer runs into a booking',
      { startsAt: at('2024-05-01', '10:30'), staffIds: [A], durationMin: 30 },
      'full',
    ],
    ['a barber not on the day', { staffIds: [NOBODY] }, 'full'],
    ['no barber at all', { staffIds: [] }, 'full'],
  ];
  for (const [name, over, expected] of cases) {
    it(name, () => assert.equal(reason(over), expected));
  }

  // Full slots are checked too, not just free ones. `staffIds` must name the same barbers that
  // "any" covers, or the two answers could differ.
  it('agrees with the grid on every start it offers', () => {
    for (const slot of computeSlots(day, rules, 'any', 45, NOW)) {
      const r = checkSlotStart({ ...base, startsAt: slot.startsAt, staffIds: [A, B] });
      assert.equal(r.ok, slot.state === 'available', slot.time);
    }
  });
});

describe('catalogue filters', () => {
  const S1 = '00000000-0000-4000-8000-000000000001';
  const S2 = '00000000-0000-4000-8000-000000000002';
  // Beard is both bookable alone and an add-on, showing that `addonsFor` ignores the
  // `bookableAlone` flag.
  const services = [
    { id: S1, name: 'Haircut', bookableAlone: true, addonFor: [] as string[] },
    { id: S2, name: 'Wash', bookableAlone: false, addonFor: [S1] },
    { id: '00000000-0000-4000-8000-000000000003', name: 'Beard', bookableAlone: true, addonFor: [S1] },
  ];

  it('keeps bookable services and add-ons of a service in list order', () => {
    assert.deepEqual(
      bookableAlone(services).map((s) => s.name),
      ['Haircut', 'Beard'],
    );
    assert.deepEqual(
      addonsFor(services, S1).map((s) => s.name),
      ['Wash', 'Beard'],
    );
    // No service lists S2 in `addonFor`, so the result is an empty list, not an error.
    assert.deepEqual(addonsFor(services, S2), []);
  });
});
