/*
 * Runs the schemas from `./ownerCustomers` over small literal payloads and checks what they
 * accept, refuse or change while parsing. The helpers `id` and `dueItem` and the fixtures `today`
 * and `noShow` give valid input, and a refusal is mostly shown by altering one thing in such a
 * payload. Variants are made by spreading into a new object, so the shared fixtures stay as they
 * are and the tests do not depend on their order. `safeParse` is used where a refusal is expected,
 * `parse` where a throw should fail the test.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  ConsentActionBodySchema,
  CustomerListQuerySchema,
  CustomerProfileSchema,
  DueActionSchema,
  DuePageSchema,
  OwnerTodaySchema,
  PatchCustomerSchema,
  VisitHistoryItemSchema,
} from './ownerCustomers';

/**
 * Pads `n` to twelve digits to fill the last group of a UUID, so `id(9)` ends in `000000000009`
 * and different small numbers give different ids.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * The offsets keep the two ids of an item apart: `dueItem(1)` has cycle `id(101)` and customer
 * `id(201)`.
 */
const dueItem = (n: number) => ({
  cycleId: id(100 + n),
  customerId: id(200 + n),
  customerShortName: 'Ravi K.',
  serviceName: 'Haircut',
  dueDate: '2024-05-01',
  subtitle: 'Due today',
  overdue: false,
  action: { kind: 'send' },
});

test('DueAction is a send or a pill with one of the five labels and three tones', () => {
  // The values are `unknown` so that wrong shapes can be listed too. The refused rows cover a
  // label outside the list, a tone outside the list, a pill without its tone, and a `kind` that
  // matches neither variant.
  const cases: [unknown, boolean][] = [
    [{ kind: 'send' }, true],
    [{ kind: 'pill', label: 'Converted', tone: 'success' }, true],
    [{ kind: 'pill', label: 'No message', tone: 'neutral' }, true],
    [{ kind: 'pill', label: 'Booked', tone: 'tint' }, true],
    [{ kind: 'pill', label: 'Failed', tone: 'neutral' }, false],
    [{ kind: 'pill', label: 'Sent', tone: 'danger' }, false],
    [{ kind: 'pill', label: 'Sent' }, false],
    [{ kind: 'call' }, false],
  ];
  for (const [value, ok] of cases) {
    assert.equal(DueActionSchema.safeParse(value).success, ok, JSON.stringify(value));
  }
  // A key the chosen variant does not know is dropped, not refused: the stray `label` is gone from
  // the parsed send action.
  assert.deepEqual(DueActionSchema.parse({ kind: 'send', label: 'Sent' }), { kind: 'send' });
});

test('DuePage needs its total', () => {
  const items = [dueItem(1)];
  assert.equal(DuePageSchema.safeParse({ items, nextCursor: null, total: 1 }).success, true);
  assert.equal(DuePageSchema.safeParse({ items, nextCursor: null }).success, false);
  // `nextCursor` must be present as well, even though it may be null on the last page.
  assert.equal(DuePageSchema.safeParse({ items, total: 1 }).success, false);
});

/**
 * A full valid payload that also shows where null is allowed: `averageBillPaise`, and a `pct`
 * whose base is 0. Its counts agree with each other (2 + 1 + 1 = 4 bookings, 1 of 4 is 25
 * percent), but the schema does not compare them.
 */
const today = {
  salonName: 'Sharp Cuts',
  date: '2024-05-01',
  today: {
    completedRevenuePaise: 50000,
    bookings: { total: 4, done: 2, upcoming: 1, noShow: 1 },
    averageBillPaise: null,
    fromReminders: 0,
    repliedComing: { coming: 1, reminded: 3 },
  },
  askedToCancel: [
    {
      bookingId: id(9),
      startsAt: '2024-05-01T15:00:00+05:30',
      customerShortName: 'Ravi K.',
      phoneE164: '+919876543210',
      staffName: 'Imran',
    },
  ],
  notDelivered: [],
  week: { noShows: 1, lastWeekNoShows: 2 },
  month: {
    repeatCustomers: 3,
    newCustomers: 1,
    reminderToBooking: { converted: 0, delivered: 0, pct: null },
    addonTaken: { withAddon: 1, bookings: 4, pct: 25 },
  },
  due: { total: 5, items: [dueItem(1), dueItem(2), dueItem(3)] },
  barbers: [{ staffId: id(1), name: 'Imran', services: 2, revenuePaise: 50000 }],
};

test('OwnerToday carries at most three due items', () => {
  assert.equal(OwnerTodaySchema.safeParse(today).success, true);
  // Only the number of items changes and `total` stays 5, so the refusal must come from the limit
  // on the list. `map` also passes an index, which `dueItem` ignores.
  const four = { ...today, due: { total: 5, items: [1, 2, 3, 4].map(dueItem) } };
  const result = OwnerTodaySchema.safeParse(four);
  assert.equal(result.success, false);
  // The path ends at the array itself. A fault inside one of the items would add its index, so
  // this tells the length limit from a bad fixture.
  assert.deepEqual(result.error?.issues[0]?.path, ['due', 'items']);
});

test('CustomerListQuery trims q and bounds it at 60 characters', () => {
  // An expected null means the query is refused. The third row is 62 characters long before
  // trimming and 60 after, so it passes only if trimming comes before the length check. A limit
  // arrives as text and comes out as a number, 20 when left out and 50 at most.
  const cases: [Record<string, unknown>, Record<string, unknown> | null][] = [
    [{}, { limit: 20 }],
    [{ q: '  ravi  ' }, { limit: 20, q: 'ravi' }],
    [{ q: ` ${'r'.repeat(60)} ` }, { limit: 20, q: 'r'.repeat(60) }],
    [{ q: 'r'.repeat(61) }, null],
    [
      { q: 'a', limit: '50', cursor: 'c1' },
      { limit: 50, q: 'a', cursor: 'c1' },
    ],
    [{ limit: '51' }, null],
  ];
  for (const [value, expected] of cases) {
    const result = CustomerListQuerySchema.safeParse(value);
    // The strict comparison also fails on extra keys, so an absent `q` must stay absent and not
    // turn up as undefined.
    assert.deepEqual(result.success ? result.data : null, expected, JSON.stringify(value));
  }
});

test('ConsentActionBody knows grant and revoke only', () => {
  for (const [action, ok] of [
    ['grant', true],
    ['revoke', true],
    ['stop', false],
    ['Grant', false],
  ] as const) {
    assert.equal(ConsentActionBodySchema.safeParse({ action }).success, ok, action);
  }
});

test('PatchCustomer takes a trimmed person name', () => {
  assert.deepEqual(PatchCustomerSchema.parse({ name: '  Ravi Kumar ' }), { name: 'Ravi Kumar' });
  // A name of blanks only is refused, and the issue points at `name`.
  assert.deepEqual(PatchCustomerSchema.safeParse({ name: '   ' }).error?.issues[0]?.path, ['name']);
});

/**
 * Shared by the history test and the profile test below.
 */
const noShow = {
  bookingId: id(40),
  date: '2024-04-20',
  services: ['Haircut'],
  staffName: 'Imran',
  outcome: 'no_show',
  paymentMethod: null,
  amountPaise: null,
  fromReminder: false,
};

test('VisitHistoryItem of a no-show carries null payment and amount, which must be present', () => {
  assert.equal(VisitHistoryItemSchema.safeParse(noShow).success, true);
  // Destructuring removes the key altogether. A nullable field takes null but not a missing key,
  // and that difference is what the next assertion checks.
  const { paymentMethod: _omit, ...withoutPayment } = noShow;
  assert.equal(VisitHistoryItemSchema.safeParse(withoutPayment).success, false);
  assert.equal(VisitHistoryItemSchema.safeParse({ ...noShow, outcome: 'cancelled' }).success, false);
});

test('CustomerProfile embeds the first page of the history', () => {
  const profile = {
    id: id(200),
    name: null,
    phoneE164: '+919876543210',
    customerSince: '2023-11-02',
    usualBarber: null,
    consent: { state: 'never', at: null },
    consentHistory: [{ state: 'revoked', at: '2024-05-01T10:00:00+05:30', via: 'stop', wording: null }],
    stats: { visits: 0, totalSpendPaise: 0, avgGapDays: null },
    nextDue: {
      cycleId: id(100),
      serviceId: id(2),
      serviceName: 'Haircut',
      dueDate: '2024-05-20',
      remindAfterDays: 30,
      headline: 'Haircut due 20 May',
      reminderLine: null,
    },
    upcoming: null,
    history: { items: [noShow], nextCursor: 'next' },
  };
  // `parse` throws on an invalid profile, so this line also proves the base valid for the refusals
  // below, which each change one field of it.
  assert.equal(CustomerProfileSchema.parse(profile).history.nextCursor, 'next');
  assert.equal(CustomerProfileSchema.safeParse({ ...profile, phoneE164: '9876543210' }).success, false);
  // The embedded history is a page like any other, so leaving out `nextCursor` fails the whole
  // profile.
  assert.equal(CustomerProfileSchema.safeParse({ ...profile, history: { items: [] } }).success, false);
  const agreed = { state: 'active', at: '2024-05-01T10:00:00+05:30', via: 'walkin', wording: '3' };
  // One entry that does not fit is enough to refuse the whole profile.
  assert.equal(CustomerProfileSchema.safeParse({ ...profile, consentHistory: [agreed] }).success, false);
});
