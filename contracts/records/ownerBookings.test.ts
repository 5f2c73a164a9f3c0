/*
 * These tests cover what the owner's side sends and reads: checkout, the day's list, walk-ins,
 * customer lookup, bookings made for a customer and the full booking record. Each starts from a
 * valid object and overrides one part, so a refusal can be traced to that part. Several also
 * compare the parsed output, because parsing changes data: it fills defaults, trims names,
 * rewrites phone numbers and drops unknown keys.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  CompleteBookingSchema,
  CreateOwnerBookingSchema,
  CreateWalkinSchema,
  CustomerLookupSchema,
  DayBookingsQuerySchema,
  OwnerBookingSchema,
  UpsertCustomerSchema,
} from './ownerBookings';

/**
 * Gives a fixed id in UUID form for a small number, so that id(2) used twice is truly the same id.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

test('CompleteBooking: nextDue empty when absent, at most ten', () => {
  const base = { paymentMethod: 'upi', expectedTotalPaise: 25000 };
  // Makes n valid entries with different service ids, so that 10 and 11 differ only in the length
  // of the list.
  const moves = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ serviceId: id(i), dueDate: '2024-06-01' }));
  assert.deepEqual(CompleteBookingSchema.parse(base).nextDue, []);
  assert.equal(CompleteBookingSchema.safeParse({ ...base, nextDue: moves(10) }).success, true);
  assert.equal(CompleteBookingSchema.safeParse({ ...base, nextDue: moves(11) }).success, false);
  assert.equal(CompleteBookingSchema.safeParse({ ...base, paymentMethod: 'card' }).success, false);
  // June has 30 days: the date has the right form but does not exist, and must be refused rather
  // than rolled over to 1 July.
  assert.equal(
    CompleteBookingSchema.safeParse({ ...base, nextDue: [{ serviceId: id(1), dueDate: '2024-06-31' }] })
      .success,
    false,
  );
});

test('DayBookingsQuery view is open or all, all when absent', () => {
  // The second value is the view expected after parsing; null stands for a refused query.
  const cases: [Record<string, unknown>, string | null][] = [
    [{}, 'all'],
    [{ view: 'all' }, 'all'],
    [{ view: 'open' }, 'open'],
    [{ view: 'closed' }, null],
  ];
  for (const [extra, view] of cases) {
    const result = DayBookingsQuerySchema.safeParse({ date: '2024-05-01', ...extra });
    assert.equal(result.success ? result.data.view : null, view, JSON.stringify(extra));
  }
  // Only the view has a default; the date must be given.
  assert.equal(DayBookingsQuerySchema.safeParse({}).success, false);
});

test('CreateWalkin: a named barber, an optional trimmed name, the number normalised', () => {
  const walkin = { phone: '98765 43210', consentGiven: true, serviceId: id(1), staffId: id(2) };
  // The second value is the path of the first issue, or null when the walk-in should parse. "any"
  // is accepted as a barber in an ordinary booking but not here. A name of spaces trims to nothing
  // and is refused, not treated as absent.
  const cases: [Record<string, unknown>, string[] | null][] = [
    [{}, null],
    [{ name: '  Ravi ' }, null],
    [{ staffId: 'any' }, ['staffId']],
    [{ name: '   ' }, ['name']],
    [{ phone: '5876543210' }, ['phone']],
  ];
  for (const [change, path] of cases) {
    const result = CreateWalkinSchema.safeParse({ ...walkin, ...change });
    assert.deepEqual(result.success ? null : result.error.issues[0]?.path, path, JSON.stringify(change));
  }
  const parsed = CreateWalkinSchema.parse({ ...walkin, name: '  Ravi ' });
  // Spaces are removed and the country code is added, so the same number typed in different ways
  // ends up as one text.
  assert.equal(parsed.phone, '+919876543210');
  assert.equal(parsed.name, 'Ravi');
  assert.equal('name' in CreateWalkinSchema.parse(walkin), false);
});

test('UpsertCustomer shares the walk-in rules for phone and name', () => {
  assert.deepEqual(UpsertCustomerSchema.parse({ phone: '+91 98765 43210', consentGiven: false }), {
    phone: '+919876543210',
    consentGiven: false,
  });
  // The phone is valid here, so the empty name causes the refusal; a client without a name has to
  // leave the field out.
  assert.equal(UpsertCustomerSchema.safeParse({ phone: '9876543210', name: '' }).success, false);
});

test('CustomerLookup is told apart by found; upcomingToday is nullable, not optional', () => {
  const customer = { id: id(5), name: null, consent: { state: 'never', at: null }, lastVisitDate: null };
  const upcoming = { bookingId: id(6), startsAt: '2024-05-01T16:00:00+05:30', staffName: 'Imran' };
  // `found` picks the branch. When it is true, `upcomingToday` must be present even if null, so
  // the fourth row fails; "yes" and a missing `found` match no branch.
  const cases: [unknown, boolean][] = [
    [{ found: false }, true],
    [{ found: true, customer, upcomingToday: null }, true],
    [{ found: true, customer, upcomingToday: upcoming }, true],
    [{ found: true, customer }, false],
    [{ found: true, upcomingToday: null }, false],
    [{ found: 'yes', customer, upcomingToday: null }, false],
    [{}, false],
  ];
  for (const [value, ok] of cases) {
    assert.equal(CustomerLookupSchema.safeParse(value).success, ok, JSON.stringify(value));
  }
  // The branch for false knows no customer, so one sent along is stripped instead of causing an
  // error.
  assert.deepEqual(CustomerLookupSchema.parse({ found: false, customer }), { found: false });
});

test('CreateOwnerBooking is a CreateBooking for a named customer', () => {
  const booking = {
    serviceId: id(1),
    addonServiceIds: [id(2)],
    staffId: 'any',
    startsAt: '2024-05-01T11:00:00+05:30',
    expectedTotalPaise: 30000,
    expectedDurationMin: 50,
    customerId: id(9),
  };
  // Equality with the input shows that `customerId` survives the extension and that the optional
  // `src` is not invented when absent.
  assert.deepEqual(CreateOwnerBookingSchema.parse(booking), booking);
  // Destructuring is used to copy the booking without `customerId`; `_omit` itself is not used.
  const { customerId: _omit, ...withoutCustomer } = booking;
  assert.equal(CreateOwnerBookingSchema.safeParse(withoutCustomer).success, false);
  // The ban on duplicates belongs to the add-on list and therefore still holds in the extended
  // schema.
  const duplicate = CreateOwnerBookingSchema.safeParse({ ...booking, addonServiceIds: [id(2), id(2)] });
  assert.equal(duplicate.error?.issues[0]?.message, 'Duplicate add-on');
});

test('OwnerBooking reads a completed booking and refuses an unknown cancelled-by', () => {
  // A full record of a finished walk-in. `endedAt`, `durationMin` and `reminderMissed` are left
  // out, which shows that they are optional. The default due date is the visit's day plus 30: 1
  // May gives 31 May.
  const owned = {
    id: id(30),
    status: 'Completed',
    source: 'walkin',
    sourceLabel: 'Walk-in',
    startsAt: '2024-05-01T11:00:00+05:30',
    endsAt: '2024-05-01T11:45:00+05:30',
    staff: { id: id(1), name: 'Imran' },
    customer: {
      id: id(5),
      name: 'Ravi',
      phoneE164: '+919876543210',
      consent: { state: 'active', at: '2024-04-01T10:00:00Z' },
    },
    items: [{ id: id(31), serviceId: id(2), name: 'Haircut', role: 'primary', pricePaise: 25000 }],
    totalPaise: 25000,
    addable: [{ serviceId: id(3), name: 'Beard trim', pricePaise: 10000, role: 'extra' }],
    nextDue: [
      {
        serviceId: id(2),
        serviceName: 'Haircut',
        remindAfterDays: 30,
        defaultDueDate: '2024-05-31',
        reminderWillSend: true,
      },
    ],
    upiVpa: null,
    salonName: 'Sharp Cuts',
    actions: { complete: false, noShow: false, cancel: false, reopen: true, editItems: false },
    visit: { amountPaise: 25000, paymentMethod: 'cash', completedAt: '2024-05-01T11:50:00+05:30' },
    cancelled: null,
    whatsapp: null,
    customerReplies: [
      { answer: 'coming', at: '2024-04-30T10:05:00+05:30', tooLate: false },
      { answer: 'cancel', at: '2024-05-01T09:05:00+05:30', tooLate: true },
    ],
  };
  // Unknown keys would be stripped, so equality proves that the schema knows every field of the
  // sample, nested ones included.
  assert.deepEqual(OwnerBookingSchema.parse(owned), owned);
  // Fields are checked one by one: the first row adds a cancellation to a completed booking and
  // still parses. Setting `visit`, `whatsapp` or `customerReplies` to undefined fails, since null
  // or an empty list has to be stated.
  const cases: [Record<string, unknown>, boolean][] = [
    [{ cancelled: { at: '2024-05-01T09:00:00+05:30', by: 'owner' } }, true],
    [{ cancelled: { at: '2024-05-01T09:00:00+05:30', by: 'system' } }, false],
    [{ addable: [{ serviceId: id(3), name: 'Beard trim', pricePaise: 10000, role: 'primary' }] }, false],
    [{ source: 'phone' }, false],
    [{ visit: undefined }, false],
    [{ whatsapp: { about: 'cancellation', status: 'failed' } }, true],
    [{ whatsapp: { about: 'details', status: 'read' } }, false],
    [{ whatsapp: undefined }, false],
    [{ customerReplies: [] }, true],
    [{ customerReplies: undefined }, false],
    [{ customerReplies: [{ answer: 'confirm', at: '2024-04-30T10:05:00+05:30', tooLate: false }] }, false],
    [{ customerReplies: [{ answer: 'cancel', at: '2024-04-30T10:05:00+05:30' }] }, false],
  ];
  for (const [change, ok] of cases) {
    // JSON leaves out undefined values, so a failure in one of those rows is labelled just "{}".
    assert.equal(OwnerBookingSchema.safeParse({ ...owned, ...change }).success, ok, JSON.stringify(change));
  }
});
