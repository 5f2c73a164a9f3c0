/*
 * Checks the booking schemas by changing one thing at a time in a valid record. The fixtures
 * booking and context are shared, so tests spread them into new objects and leave the originals
 * alone. Tables pair an input with its expected outcome, and the input is used as the assertion
 * message so that a failing row can be found. The order follows a booking: asking for free days,
 * creating it, the context of the booking page, then the finished detail and its reminders.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  AvailabilityQuerySchema,
  AvailabilitySchema,
  BookContextSchema,
  BookingDetailSchema,
  CreateBookingSchema,
  RemindersStateSchema,
} from './booking';

/**
 * Pads the number to twelve digits inside a UUID of version 4 shape: id(9) ends in 000000000009.
 * Different numbers give different, well-formed ids.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

test('AvailabilityQuery reads days from query text, 1 to 14, 1 when absent', () => {
  // A null stands for a refusal. Numbers and numeric text both work; 'two' converts to NaN and
  // '2.5' is not whole, while an absent days takes the default 1.
  const cases: [Record<string, unknown>, number | null][] = [
    [{}, 1],
    [{ days: '1' }, 1],
    [{ days: '14' }, 14],
    [{ days: 7 }, 7],
    [{ days: '0' }, null],
    [{ days: '15' }, null],
    [{ days: '2.5' }, null],
    [{ days: 'two' }, null],
  ];
  for (const [extra, days] of cases) {
    const result = AvailabilityQuerySchema.safeParse({ from: '2024-05-01', ...extra });
    assert.equal(result.success ? result.data.days : null, days, JSON.stringify(extra));
  }
  assert.equal(AvailabilityQuerySchema.safeParse({ from: '2024-5-1' }).success, false);
  assert.equal(
    AvailabilityQuerySchema.safeParse({ from: '2024-05-01', excludeBookingId: 'b1' }).success,
    false,
  );
  assert.equal(
    AvailabilityQuerySchema.parse({ from: '2024-05-01', excludeBookingId: id(9) }).excludeBookingId,
    id(9),
  );
});

test('Availability carries the slot rules and the days', () => {
  // now carries +05:30 and the busy span Z, and both offsets are accepted. In IST the span runs
  // from 11:00 to 12:00, inside the day's 10:00 to 13:00.
  const parsed = AvailabilitySchema.parse({
    now: '2024-05-01T09:30:00+05:30',
    rules: { slotStepMin: 30, bufferMin: 15, leadTimeMin: 60, horizonDays: 14 },
    days: [
      {
        date: '2024-05-01',
        closed: false,
        opensAt: '10:00',
        closesAt: '13:00',
        staff: [{ staffId: id(1), busy: [{ start: '2024-05-01T05:30:00Z', end: '2024-05-01T06:30:00Z' }] }],
      },
    ],
  });
  assert.equal(parsed.days[0]?.staff[0]?.busy.length, 1);
  // The rules are the ones just parsed, so it is the missing offset in now that gets this record
  // refused.
  assert.equal(
    AvailabilitySchema.safeParse({ now: '2024-05-01T09:30:00', rules: parsed.rules, days: [] }).success,
    false,
  );
});

const booking = {
  serviceId: id(1),
  addonServiceIds: [] as string[],
  staffId: 'any',
  startsAt: '2024-05-01T11:00:00+05:30',
  expectedTotalPaise: 25000,
  expectedDurationMin: 45,
};

test('CreateBooking add-ons: at most five, none twice', () => {
  // The second value is null for a pass, otherwise the library's issue code or the schema's own
  // message. Five ids pass, a sixth gives too_big, and the list 2, 3, 2 makes a set of two against
  // a length of three.
  const cases: [string[], string | null][] = [
    [[], null],
    [[id(2), id(3), id(4), id(5), id(6)], null],
    [[id(2), id(3), id(4), id(5), id(6), id(7)], 'too_big'],
    [[id(2), id(3), id(2)], 'Duplicate add-on'],
  ];
  for (const [addonServiceIds, problem] of cases) {
    const result = CreateBookingSchema.safeParse({ ...booking, addonServiceIds });
    if (problem === null) {
      assert.equal(result.success, true, addonServiceIds.join());
      continue;
    }
    // No separate check for failure is needed: had the parse succeeded, error would be undefined
    // and the path comparison would fail.
    const issue = result.error?.issues[0];
    assert.deepEqual(issue?.path, ['addonServiceIds']);
    assert.ok(issue?.code === problem || issue?.message === problem, `${problem}: ${issue?.message}`);
  }
});

test('CreateBooking field rules', () => {
  // An explicit undefined overwrites the spread booking's value, so the last row stands for a
  // missing list: a booking without add-ons has to send an empty array. A total of 0 is allowed, a
  // duration of 0 is not.
  const cases: [Record<string, unknown>, boolean][] = [
    [{}, true],
    [{ staffId: id(8) }, true],
    [{ staffId: 'Anyone' }, false],
    [{ expectedDurationMin: 0 }, false],
    [{ expectedDurationMin: 1 }, true],
    [{ expectedTotalPaise: -1 }, false],
    [{ expectedTotalPaise: 0 }, true],
    [{ startsAt: '2024-05-01T11:00:00' }, false],
    [{ addonServiceIds: undefined }, false],
  ];
  for (const [change, ok] of cases) {
    assert.equal(
      CreateBookingSchema.safeParse({ ...booking, ...change }).success,
      ok,
      JSON.stringify(change),
    );
  }
});

const context = {
  salon: {
    name: 'Sharp Cuts',
    area: null,
    city: null,
    logoUrl: null,
    mapsUrl: null,
    today: { date: '2024-05-01', closed: false, opensAt: '10:00', closesAt: '20:00' },
    cancellationWindowHours: 2,
  },
  entry: 'login',
  customer: { id: id(20), firstName: null, displayName: '+91 98765 43210' },
  greeting: { kind: 'general' },
  lastVisit: null,
  preselect: { serviceId: null, staffId: 'any', addonServiceIds: [] },
  lastStaffId: null,
  upcomingBookingId: null,
  reschedule: null,
};

test('BookContext greeting is told apart by kind', () => {
  // Keys foreign to the chosen kind are dropped, so a general greeting with a serviceId parses to
  // its kind alone. A due greeting without serviceName fails; it does not fall back to general.
  const cases: [unknown, unknown][] = [
    [{ kind: 'general' }, { kind: 'general' }],
    [{ kind: 'general', serviceId: id(1), note: 'x' }, { kind: 'general' }],
    [
      { kind: 'due', serviceId: id(1), serviceName: 'Haircut' },
      { kind: 'due', serviceId: id(1), serviceName: 'Haircut' },
    ],
    [{ kind: 'due', serviceId: id(1) }, null],
    [{ kind: 'birthday' }, null],
  ];
  for (const [greeting, expected] of cases) {
    const result = BookContextSchema.safeParse({ ...context, greeting });
    assert.deepEqual(result.success ? result.data.greeting : null, expected, JSON.stringify(greeting));
  }
});

test('BookContext reads the salon with its defaults and refuses an unknown entry', () => {
  const parsed = BookContextSchema.parse(context);
  assert.equal(parsed.salon.contactPhone, null);
  assert.equal(BookContextSchema.safeParse({ ...context, entry: 'web' }).success, false);
  // The reschedule block is well formed except for staffId: 'any' is allowed as a preselection,
  // but a booking being moved must name one staff member by id.
  assert.equal(
    BookContextSchema.safeParse({
      ...context,
      reschedule: {
        bookingId: id(5),
        startsAt: '2024-05-02T10:00:00+05:30',
        staffId: 'any',
        changeDeadline: '2024-05-02T08:00:00+05:30',
      },
    }).success,
    false,
  );
});

test('BookingDetail is read with unknown fields dropped', () => {
  // The values agree with each other: 45 minutes from 11:00 is 11:45, and a window of 2 hours puts
  // the deadline at 09:00. The schema does not compare them.
  const detail = {
    id: id(30),
    status: 'Confirmed',
    startsAt: '2024-05-01T11:00:00+05:30',
    endsAt: '2024-05-01T11:45:00+05:30',
    staff: { id: id(1), name: 'Imran' },
    items: [{ serviceId: id(2), name: 'Haircut', role: 'primary', pricePaise: 25000, durationMin: 45 }],
    totalPaise: 25000,
    durationMin: 45,
    changeDeadline: '2024-05-01T09:00:00+05:30',
    canChange: true,
    remindersOn: true,
    whatsappSent: false,
    salon: { name: 'Sharp Cuts', mapsUrl: null, cancellationWindowHours: 2 },
  };
  const parsed = BookingDetailSchema.parse({ ...detail, customerId: id(20) });
  // Equality with detail shows that customerId was dropped and also that instants keep their text
  // and offset, and do not turn into Date objects or UTC.
  assert.deepEqual(parsed, detail);
  assert.equal(BookingDetailSchema.safeParse({ ...detail, status: 'Booked' }).success, false);
});

test('RemindersState admits only remindersOn false', () => {
  assert.deepEqual(RemindersStateSchema.parse({ remindersOn: false }), { remindersOn: false });
  assert.equal(RemindersStateSchema.safeParse({ remindersOn: true }).success, false);
  // The field is required as well: an empty record is not read as reminders being off.
  assert.equal(RemindersStateSchema.safeParse({}).success, false);
});
