/*
 * Pins down when a booked visit is reminded and what a customer's answer to a reminder leads to.
 * The first group checks the planner twice: a table fixes the exact moments for named situations,
 * then a sweep over many inputs checks the limits that hold for whatever is planned. The second
 * group takes a button's payload through writing and reading back, and the third maps an answer,
 * the booking's state and the time to one outcome. The current time or booking time is always an
 * input, so nothing here waits or reads the clock.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { toIstIso } from './calendar';
import {
  decideVisitAnswer,
  parseVisitAnswerPayload,
  planVisitReminders,
  visitAnswerPayload,
  type VisitAnswerCase,
  type VisitAnswerOutcome,
  type VisitReminderPlanInput,
} from './visitReminders';

/**
 * Writes the offset and zero seconds in the same form as toIstIso, because the planned moments are
 * compared with these texts character by character.
 */
const ist = (date: string, time: string) => `${date}T${time}:00+05:30`;
const BOTH = { dayBefore: true, twoHours: true };

describe('when a visit is reminded', () => {
  // Wednesday 5 March 2025, 15:00 unless a case says otherwise; the salon sends at 10:00 and takes
  // cancellations online up to 2 hours before, so the later reminder goes 3 hours before.
  const base: VisitReminderPlanInput = {
    startsAt: ist('2025-03-05', '15:00'),
    bookedAt: ist('2025-02-26', '12:00'),
    sendTime: '10:00',
    cancellationWindowHours: 2,
    switches: BOTH,
    consent: true,
  };
  // Each row is a name, the fields that differ from the base, and the expected moments by kind; a
  // kind left out must not be planned. The kind twoHours is not fixed at two hours: it goes one
  // hour before online cancelling closes, so a window of 2 gives 15:00 - 3 h = 12:00 and a window
  // of 24 gives 14:00 the day before. When that falls in the quiet hours it moves back to 20:45
  // the evening before, and is dropped if the day-before reminder is planned or already sent.
  const cases: [string, Partial<VisitReminderPlanInput>, Record<string, string>][] = [
    [
      'booked the week before: both',
      {},
      { dayBefore: ist('2025-03-04', '10:00'), twoHours: ist('2025-03-05', '12:00') },
    ],
    [
      'booked the evening before: only the later one',
      { bookedAt: ist('2025-03-04', '19:00') },
      { twoHours: ist('2025-03-05', '12:00') },
    ],
    [
      'booked this morning for the afternoon: only the later one',
      { bookedAt: ist('2025-03-05', '09:30') },
      { twoHours: ist('2025-03-05', '12:00') },
    ],
    ['booked inside the three hours: none', { bookedAt: ist('2025-03-05', '12:30') }, {}],
    ['booked exactly at a moment: not for that moment', { bookedAt: ist('2025-03-05', '12:00') }, {}],
    [
      'a window of 4 hours: five hours before',
      { cancellationWindowHours: 4 },
      { dayBefore: ist('2025-03-04', '10:00'), twoHours: ist('2025-03-05', '10:00') },
    ],
    [
      'no window at all: an hour before',
      { cancellationWindowHours: 0 },
      { dayBefore: ist('2025-03-04', '10:00'), twoHours: ist('2025-03-05', '14:00') },
    ],
    [
      'a window of a day: the later one on the eve, its Cancel still in time',
      { cancellationWindowHours: 24 },
      { dayBefore: ist('2025-03-04', '10:00'), twoHours: ist('2025-03-04', '14:00') },
    ],
    [
      'a 10:30 AM visit booked the week before: the day-before one only, never at 7:30',
      { startsAt: ist('2025-03-05', '10:30') },
      { dayBefore: ist('2025-03-04', '10:00') },
    ],
    [
      'a 10:30 AM visit booked the evening before: just before the quiet hours',
      { startsAt: ist('2025-03-05', '10:30'), bookedAt: ist('2025-03-04', '18:00') },
      { twoHours: ist('2025-03-04', '20:45') },
    ],
    [
      'a 10:30 AM visit booked in the night: none',
      { startsAt: ist('2025-03-05', '10:30'), bookedAt: ist('2025-03-04', '22:00') },
      {},
    ],
    [
      'a 10:30 AM visit with the day-before one switched off: the evening before',
      { startsAt: ist('2025-03-05', '10:30'), switches: { dayBefore: false, twoHours: true } },
      { twoHours: ist('2025-03-04', '20:45') },
    ],
    [
      'a 10:30 AM visit whose day-before one already went: no second one in the evening',
      { startsAt: ist('2025-03-05', '10:30'), bookedAt: ist('2025-03-04', '14:00'), sent: ['dayBefore'] },
      {},
    ],
    [
      'a 12:00 visit: three hours before is 9:00, just out of the quiet hours',
      { startsAt: ist('2025-03-05', '12:00') },
      { dayBefore: ist('2025-03-04', '10:00'), twoHours: ist('2025-03-05', '09:00') },
    ],
    [
      // Monday is the salon's closed day: the message goes all the same, nobody needs to be in.
      "a Tuesday visit on a closed Monday's eve: the day before is the closed day",
      { startsAt: ist('2025-03-04', '13:00') },
      { dayBefore: ist('2025-03-03', '10:00'), twoHours: ist('2025-03-04', '10:00') },
    ],
    ['without consent: none', { consent: false }, {}],
    ['both switched off: none', { switches: { dayBefore: false, twoHours: false } }, {}],
    [
      'only the day before switched on',
      { switches: { dayBefore: true, twoHours: false } },
      { dayBefore: ist('2025-03-04', '10:00') },
    ],
    [
      'a kind already sent is not planned again',
      { sent: ['twoHours'] },
      { dayBefore: ist('2025-03-04', '10:00') },
    ],
    [
      'a send time late at night goes before the quiet hours',
      { sendTime: '22:30' },
      { dayBefore: ist('2025-03-04', '20:45'), twoHours: ist('2025-03-05', '12:00') },
    ],
    [
      'a send time in the small hours waits for the morning',
      { sendTime: '06:00' },
      { dayBefore: ist('2025-03-04', '09:00'), twoHours: ist('2025-03-05', '12:00') },
    ],
    [
      'a visit just after midnight is never reminded after it began',
      { startsAt: ist('2025-03-05', '00:30'), bookedAt: ist('2025-03-04', '11:00') },
      { twoHours: ist('2025-03-04', '20:45') },
    ],
  ];
  for (const [name, change, expected] of cases) {
    it(name, () => {
      // The spread is shallow, so a row that changes the switches must give both of them.
      const plan = planVisitReminders({ ...base, ...change });
      // Keyed by kind, so the order of the plan does not matter; the millisecond moments become
      // IST text to match the expected values.
      const got = Object.fromEntries(plan.map((p) => [p.kind, toIstIso(p.sendAt)]));
      assert.deepEqual(got, expected);
    });
  }

  // Runs 24 start hours, 3 booking times and 5 pairs of send time and window, 360 plans in all.
  // Only moments that are planned get checked, so an empty plan passes; the table above fixes
  // which ones must be there.
  it('never plans a moment in the quiet hours, after the start, before the booking or too late to cancel', () => {
    const quiet = (at: number) => {
      // Characters 11 and 12 of the IST text are the hour. Quiet hours wrap past midnight, hence
      // the "or": 20:45 and 09:00 are allowed, 21:00 and 08:59 are not.
      const hour = Number(toIstIso(at).slice(11, 13));
      return hour >= 21 || hour < 9;
    };
    for (let hour = 0; hour < 24; hour++) {
      // A week ahead, the evening before, and the morning of the visit. For visits from 00:15 to
      // 05:15 the 06:00 booking comes after the start, so no moment can meet both limits and the
      // plan must be empty.
      for (const booked of ['2025-02-26T12:00', '2025-03-04T20:00', '2025-03-05T06:00']) {
        const startsAt = ist('2025-03-05', `${String(hour).padStart(2, '0')}:15`);
        const bookedAt = `${booked}:00+05:30`;
        // The constant assertion keeps each pair a tuple, so the send time stays text and the
        // window a number. The send times include some inside the quiet hours on both sides of
        // midnight.
        for (const [sendTime, cancellationWindowHours] of [
          ['00:00', 2],
          ['08:30', 0],
          ['10:00', 2],
          ['20:30', 5],
          ['23:30', 24],
        ] as const) {
          const input = { ...base, startsAt, bookedAt, sendTime, cancellationWindowHours };
          for (const p of planVisitReminders(input)) {
            assert.ok(!quiet(p.sendAt), `${startsAt} ${sendTime}: ${toIstIso(p.sendAt)}`);
            // Both limits are strict: a reminder at the very moment of booking or of the start
            // fails.
            assert.ok(p.sendAt < Date.parse(startsAt) && p.sendAt > Date.parse(bookedAt));
            // The later one comes while a Cancel still frees the time.
            if (p.kind === 'twoHours') {
              // Hours become milliseconds here. With a window of 24, a visit at 15:15 on the 5th
              // needs its later reminder before 15:15 on the 4th. The day-before kind is not held
              // to this limit.
              assert.ok(p.sendAt < Date.parse(startsAt) - cancellationWindowHours * 3_600_000);
            }
          }
        }
      }
    }
  });
});

describe('the answer buttons', () => {
  it('carry the answer and the token, and read back only what they wrote', () => {
    // Sixteen bytes make 22 base64url characters, an alphabet without a dot, so the token cannot
    // be split by the dots that separate the parts of a payload.
    const token = randomBytes(16).toString('base64url');
    assert.deepEqual(parseVisitAnswerPayload(visitAnswerPayload('confirm', token)), {
      answer: 'confirm',
      token,
    });
    assert.deepEqual(parseVisitAnswerPayload(visitAnswerPayload('cancel', token))?.answer, 'cancel');
    // The first four each break one part of a good payload: the answer, the token's length, the
    // number of parts, the prefix. The rest are plain text, an empty text and values that are not
    // text; all must give null instead of throwing.
    for (const forged of [
      `visit.delete.${token}`,
      `visit.cancel.short`,
      `visit.cancel.${token}.extra`,
      `other.cancel.${token}`,
      'Cancel',
      '',
      42,
      null,
    ]) {
      assert.equal(parseVisitAnswerPayload(forged), null, String(forged));
    }
  });
});

describe('the rules of an answer', () => {
  const start = Date.parse(ist('2025-03-05', '15:00'));
  const h = 3_600_000;
  // A Confirm one day ahead on a confirmed booking, with no earlier answer. The reminded start
  // equals the current start; when they differ, the reminder speaks of a time the visit no longer
  // has and the outcome is "moved".
  const base: VisitAnswerCase = {
    answer: 'confirm',
    status: 'Confirmed',
    startsAt: start,
    remindedStartsAt: start,
    now: start - 24 * h,
    cancellationWindowHours: 2,
    last: null,
  };
  // The window's edge still counts as in time: a Cancel at exactly 2 hours before frees the
  // booking, one millisecond later it only asks. The booking's status outranks the clock, so a
  // no-show answered an hour after the start is "over", not "started". Only the same answer twice
  // is "repeated"; a changed mind is judged afresh.
  const cases: [string, Partial<VisitAnswerCase>, VisitAnswerOutcome][] = [
    ['Confirm ahead', {}, 'coming'],
    ['Cancel ahead', { answer: 'cancel' }, 'cancelled'],
    ['Cancel 3 hours before, the later reminder', { answer: 'cancel', now: start - 3 * h }, 'cancelled'],
    ['Cancel exactly as the window closes', { answer: 'cancel', now: start - 2 * h }, 'cancelled'],
    ['Cancel inside the window', { answer: 'cancel', now: start - 2 * h + 1 }, 'askedToCancel'],
    [
      'Cancel inside the window after a Confirm',
      { answer: 'cancel', now: start - h, last: 'confirm' },
      'askedToCancel',
    ],
    ['Confirm after a late Cancel', { now: start - h, last: 'cancel' }, 'coming'],
    ['Confirm once begun', { now: start }, 'started'],
    ['Cancel once begun', { answer: 'cancel', now: start + h }, 'started'],
    ['Confirm on a completed visit', { status: 'Completed' }, 'over'],
    ['Confirm after a no-show', { status: 'NoShow', now: start + h }, 'over'],
    ['Cancel after a no-show', { answer: 'cancel', status: 'NoShow' }, 'over'],
    ['Confirm on a cancelled booking', { status: 'Cancelled' }, 'wasCancelled'],
    ['a reminder of another time', { remindedStartsAt: start - 24 * h }, 'moved'],
    ['the same answer again', { last: 'confirm' }, 'repeated'],
    [
      'no window: Cancel up to the start',
      { answer: 'cancel', cancellationWindowHours: 0, now: start - 1 },
      'cancelled',
    ],
  ];
  for (const [name, change, expected] of cases) {
    // The row's fields are spread last so they win over the base, and each row runs as its own
    // test, so one failure does not hide the others.
    it(name, () => assert.equal(decideVisitAnswer({ ...base, ...change }), expected));
  }
});
