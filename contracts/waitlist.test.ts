/*
 * Checks, on one fixed salon day, which waiting entries `matchFreedTime` offers a freed hour to
 * and at what start, then the join form's rules and the offer button's payload. A table of cases
 * varies one entry's fields or the clock against a shared day, gap and rule set, and compares
 * entry ids with IST start times in order. The shared fixtures are only read, so the cases do not
 * depend on each other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { atIstTime } from './calendar';
import type { AvailabilityDay, SlotRules } from './slots';
import {
  JoinWaitlistSchema,
  matchFreedTime,
  parseWaitlistOfferPayload,
  waitlistOfferPayload,
  type WaitingEntry,
} from './waitlist';

const DATE = '2025-03-05';
const t = (hhmm: string) => atIstTime(DATE, hhmm);
/**
 * Shifts the moment by 330 minutes, the IST offset of 5:30, so the UTC text of `toISOString` shows
 * IST hours and minutes in characters 11 to 16.
 */
const hhmm = (ms: number) => new Date(ms + 330 * 60_000).toISOString().slice(11, 16);
const RULES: SlotRules = { slotStepMin: 15, bufferMin: 5, leadTimeMin: 30, horizonDays: 14 };
/**
 * Noon on the day before keeps the 30-minute lead time out of play unless a case sets its own
 * `now`.
 */
const NOW = atIstTime('2025-03-04', '12:00');

/** Asha's day: booked 10:00–15:00 and 16:00–21:00 (buffers included); 15:00–16:00 has just come free. */
const day: AvailabilityDay = {
  date: DATE,
  closed: false,
  opensAt: '10:00',
  closesAt: '21:00',
  staff: [
    {
      staffId: 'asha',
      busy: [
        { start: new Date(t('10:00')).toISOString(), end: new Date(t('15:00')).toISOString() },
        { start: new Date(t('16:00')).toISOString(), end: new Date(t('21:00')).toISOString() },
      ],
    },
  ],
};
/**
 * Must match the hole between the two busy stretches of `day`, because the matcher takes its
 * search range from here but tests each start against `day`.
 */
const freed = { staffId: 'asha', start: t('15:00'), end: t('16:00') };

/**
 * With these defaults the search starts at 14:31 (15:00 less 30 minutes plus one), rounds up to
 * 14:45 on the grid, fails there because the barber is busy until 15:00, and settles on 15:00.
 */
const entry = (id: string, e: Partial<WaitingEntry>): WaitingEntry => ({
  id,
  staffId: null,
  date: DATE,
  from: '14:00',
  to: '17:00',
  durationMin: 30,
  joinedAt: 1,
  ...e,
});

describe('who a freed time is offered to', () => {
  // The gap is 60 minutes and the buffer 5, so a 55-minute visit fills it exactly and a 60-minute
  // one needs 65. With `now` at 14:45 the lead time reaches 15:15, which becomes the first start
  // offered.
  const cases: { name: string; entries: WaitingEntry[]; now?: number; offered: [string, string][] }[] = [
    { name: 'anyone, inside the window', entries: [entry('a', {})], offered: [['a', '15:00']] },
    {
      name: 'the freed barber by name',
      entries: [entry('a', { staffId: 'asha' })],
      offered: [['a', '15:00']],
    },
    { name: 'not another barber', entries: [entry('a', { staffId: 'ravi' })], offered: [] },
    { name: 'not another day', entries: [entry('a', { date: '2025-03-06' })], offered: [] },
    { name: 'a window that ends before the gap', entries: [entry('a', { to: '15:00' })], offered: [] },
    {
      name: 'a window opening inside the gap',
      entries: [entry('a', { from: '15:10' })],
      offered: [['a', '15:15']],
    },
    {
      name: 'a visit with add-ons that still fits',
      entries: [entry('a', { durationMin: 55 })],
      offered: [['a', '15:00']],
    },
    {
      name: 'a visit too long for the gap with its buffer',
      entries: [entry('a', { durationMin: 60 })],
      offered: [],
    },
    {
      name: 'a window too short for the visit',
      entries: [entry('a', { from: '15:00', to: '15:20' })],
      offered: [],
    },
    {
      name: 'everyone who fits, in the order they joined',
      entries: [
        entry('late', { joinedAt: 9 }),
        entry('early', { joinedAt: 2 }),
        entry('other', { staffId: 'ravi' }),
      ],
      offered: [
        ['early', '15:00'],
        ['late', '15:00'],
      ],
    },
    {
      name: 'not inside the lead time',
      entries: [entry('a', {})],
      now: t('14:45'),
      offered: [['a', '15:15']],
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const offers = matchFreedTime({ freed, entries: c.entries, day, rules: RULES, now: c.now ?? NOW });
      assert.deepEqual(
        offers.map((o) => [o.entryId, hhmm(o.startsAt)]),
        c.offered,
      );
      // An entry that accepts anyone still gets the freed barber's id in its offer, not null.
      for (const o of offers) assert.equal(o.staffId, 'asha');
    });
  }

  it('offers nothing on a closed day', () => {
    const closed = { ...day, closed: true, opensAt: null, closesAt: null };
    assert.deepEqual(
      matchFreedTime({ freed, entries: [entry('a', {})], day: closed, rules: RULES, now: NOW }),
      [],
    );
  });
});

describe('joining and the offer button', () => {
  it('asks for an end after the start', () => {
    const base = { serviceId: crypto.randomUUID(), staffId: 'any', date: DATE };
    assert.equal(JoinWaitlistSchema.safeParse({ ...base, from: '15:00', to: '14:00' }).success, false);
    // Equal times are refused too, since the schema compares with a strict `<`.
    assert.equal(JoinWaitlistSchema.safeParse({ ...base, from: '15:00', to: '15:00' }).success, false);
    assert.deepEqual(JoinWaitlistSchema.parse({ ...base, from: '14:00', to: '15:00' }).addonServiceIds, []);
  });

  it('reads back only its own payloads', () => {
    // 22 characters is the shortest token the pattern accepts.
    const token = 'A'.repeat(22);
    assert.deepEqual(parseWaitlistOfferPayload(waitlistOfferPayload(token)), { token });
    // In turn: another button's prefix, an empty token, a token under 22 characters, and two
    // values that are not strings.
    for (const p of ['visit.confirm.' + token, 'waitlist.book.', 'waitlist.book.short', 42, null]) {
      assert.equal(parseWaitlistOfferPayload(p), null);
    }
    assert.throws(() => waitlistOfferPayload('bad token'));
  });
});
