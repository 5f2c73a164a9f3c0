/*
 * Holds the reminder rules to tables of inputs and expected results: the quiet-hours shift, the
 * due list's subtitle and action, and the texts for a customer's reminder and consent. The current
 * day or time is passed in as a fixed value, so results do not depend on the clock. Instants are
 * written with the IST offset through one helper, and some in UTC to show that conversion comes
 * before the rule. The subtitle and reminder-line tables register one test per row, while the
 * others loop inside one test, where the first failing row hides those after it.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { toIstIso } from './calendar';
import {
  ReminderInfoSchema,
  consentPill,
  dueAction,
  dueSubtitle,
  isQuietHours,
  nextDueHeadline,
  nextReminderSendTime,
  reminderLine,
  type ReminderInfo,
} from './reminders';

/**
 * The offset is part of the text, so a row's wall time is the IST time the rules see, whatever
 * zone the machine runs in.
 */
const ist = (date: string, time: string) => `${date}T${time}+05:30`;

describe('quiet hours', () => {
  it('compares the IST hour only', () => {
    // The rows sit on both edges: 21:00:00 is already quiet and 09:00:00 no longer is, with a
    // second before each giving the opposite answer. The UTC rows repeat the evening edge, since
    // 15:30Z plus 5:30 is 21:00 IST.
    const cases: [string, boolean][] = [
      [ist('2024-05-01', '20:59:59'), false],
      [ist('2024-05-01', '09:00:00'), false],
      [ist('2024-05-01', '21:00:00'), true],
      [ist('2024-05-01', '08:59:59'), true],
      [ist('2024-05-01', '00:00:00'), true],
      ['2024-05-01T15:29:59Z', false], // 20:59:59 IST
      ['2024-05-01T15:30:00Z', true], // 21:00 IST
    ];
    for (const [at, quiet] of cases) assert.equal(isQuietHours(at), quiet, at);
  });

  it('moves a quiet-hours send to 09:00 IST and leaves others alone', () => {
    // An evening send moves to the next day's 09:00, one after midnight to the same day's. 16:00Z
    // is 21:30 IST and so moves to 2 May, and the 31 December row shows the day step carrying into
    // the next year.
    const cases: [string | number, string][] = [
      [ist('2024-05-01', '22:15:00'), '2024-05-02T09:00:00+05:30'],
      [ist('2024-05-01', '21:00:00'), '2024-05-02T09:00:00+05:30'],
      [ist('2024-05-01', '06:40:00'), '2024-05-01T09:00:00+05:30'],
      [ist('2024-05-01', '14:00:00'), '2024-05-01T14:00:00+05:30'],
      ['2024-05-01T16:00:00Z', '2024-05-02T09:00:00+05:30'],
      [ist('2024-12-31', '23:30:00'), '2025-01-01T09:00:00+05:30'],
    ];
    // The function returns milliseconds, so the result is turned back into IST text to compare
    // with a readable wall time.
    for (const [at, expected] of cases)
      assert.equal(toIstIso(nextReminderSendTime(at)), expected, String(at));
  });

  it('returns a moment, keeping milliseconds of a moment outside the quiet hours', () => {
    // 08:30Z is 14:00 IST, outside the quiet hours, so the very same number must come back, its
    // 250 ms included.
    const moment = Date.parse('2024-05-01T08:30:00.250Z');
    assert.equal(nextReminderSendTime(moment), moment);
  });
});

describe('dueSubtitle', () => {
  // These defaults add nothing to the text except the due part, so a row lists only what it is
  // about.
  const base = { today: '2024-05-10', consent: 'active' as const, lastSendFailed: false };
  // Only dueDate is required in a row. The last row fills every slot that can appear together and
  // so fixes their order: due day, booking, consent, failed send.
  const cases: [Partial<Parameters<typeof dueSubtitle>[0]> & { dueDate: string }, string, boolean][] = [
    [
      { dueDate: '2024-05-07', consent: 'revoked', lastSendFailed: true },
      'Overdue 3 days · opted out · last send failed',
      true,
    ],
    [{ dueDate: '2024-05-09' }, 'Overdue 1 day', true],
    [{ dueDate: '2024-05-10' }, 'Due today', false],
    [
      { dueDate: '2024-05-11', bookedStartsAt: ist('2024-05-11', '10:00:00') },
      'Due tomorrow · booked 10 AM',
      false,
    ],
    [{ dueDate: '2024-05-15', consent: 'never' }, 'Due in 5 days · no consent', false],
    [
      {
        dueDate: '2024-05-09',
        bookedStartsAt: ist('2024-05-11', '10:30:00'),
        consent: 'never',
        lastSendFailed: true,
      },
      'Overdue 1 day · booked 10:30 AM · no consent · last send failed',
      true,
    ],
  ];
  for (const [over, text, overdue] of cases) {
    // The expected text is also the test's name, so a failure shows which wording broke.
    it(text, () => assert.deepEqual(dueSubtitle({ ...base, ...over }), { text, overdue }));
  }
});

describe('dueAction', () => {
  // The rows follow the order of the rules. Missing consent wins even over a converted booking,
  // and a booking wins over Delivered. In an open cycle a missing, Failed, Scheduled or OptedOut
  // reminder leaves the send button available.
  const cases: [Parameters<typeof dueAction>[0], ReturnType<typeof dueAction>][] = [
    [
      { consentActive: false, cycleStatus: 'booked', reminderStatus: 'Converted' },
      { kind: 'pill', label: 'No message', tone: 'neutral' },
    ],
    [
      { consentActive: true, cycleStatus: 'booked', reminderStatus: 'Converted' },
      { kind: 'pill', label: 'Converted', tone: 'success' },
    ],
    [
      { consentActive: true, cycleStatus: 'booked', reminderStatus: 'Delivered' },
      { kind: 'pill', label: 'Booked', tone: 'neutral' },
    ],
    [
      { consentActive: true, cycleStatus: 'booked', reminderStatus: null },
      { kind: 'pill', label: 'Booked', tone: 'neutral' },
    ],
    [
      { consentActive: true, cycleStatus: 'open', reminderStatus: 'Delivered' },
      { kind: 'pill', label: 'Delivered', tone: 'tint' },
    ],
    [
      { consentActive: true, cycleStatus: 'open', reminderStatus: 'Sent' },
      { kind: 'pill', label: 'Sent', tone: 'neutral' },
    ],
    [{ consentActive: true, cycleStatus: 'open' }, { kind: 'send' }],
    [{ consentActive: true, cycleStatus: 'open', reminderStatus: 'Failed' }, { kind: 'send' }],
    [{ consentActive: true, cycleStatus: 'open', reminderStatus: 'Scheduled' }, { kind: 'send' }],
    [{ consentActive: true, cycleStatus: 'open', reminderStatus: 'OptedOut' }, { kind: 'send' }],
  ];
  it('takes the first rule that applies', () => {
    for (const [input, expected] of cases)
      assert.deepEqual(dueAction(input), expected, JSON.stringify(input));
  });
});

describe('nextDueHeadline', () => {
  it('writes today, ahead and overdue with the interval', () => {
    // The bracket repeats remindAfterDays, not the distance to the due date, and each number takes
    // its own singular or plural: 1 May is 9 days before 10 May, while its interval reads 7 days.
    const cases: [string, number, string][] = [
      ['2024-05-15', 30, 'Haircut · in 5 days (30 days)'],
      ['2024-05-11', 30, 'Haircut · in 1 day (30 days)'],
      ['2024-05-10', 30, 'Haircut · today (30 days)'],
      ['2024-05-09', 1, 'Haircut · 1 day overdue (1 day)'],
      ['2024-05-01', 7, 'Haircut · 9 days overdue (7 days)'],
    ];
    for (const [dueDate, remindAfterDays, expected] of cases) {
      assert.equal(
        nextDueHeadline({ today: '2024-05-10', dueDate, serviceName: 'Haircut', remindAfterDays }),
        expected,
      );
    }
  });
});

describe('reminderLine', () => {
  // Rows that say "today" mean the IST date of this moment, 10 May.
  const now = ist('2024-05-10', '20:00:00');
  const booked = ist('2024-05-11', '10:00:00');
  // Building through the real schema makes a mistyped status or instant throw while the table is
  // set up, instead of giving a misleading text. The base is Sent with no sentAt, the one case
  // here that yields no line by itself.
  const rem = (over: Partial<ReminderInfo>): ReminderInfo =>
    ReminderInfoSchema.parse({
      status: 'Sent',
      sendAt: ist('2024-05-10', '09:30:00'),
      sentAt: null,
      deliveredAt: null,
      ...over,
    });

  // A null result means there is nothing to show. A Delivered reminder without deliveredAt skips
  // the delivered wording and reads as sent, dated because 8 May is not the day of now. When no
  // reminder text is left, the booking opens the line and takes a capital letter.
  const cases: [string, Partial<Parameters<typeof reminderLine>[0]>, string | null][] = [
    [
      'delivered today',
      { reminder: rem({ status: 'Delivered', deliveredAt: ist('2024-05-10', '18:05:00') }) },
      'Reminder delivered 6:05 PM',
    ],
    [
      'delivered another day',
      { reminder: rem({ status: 'Delivered', deliveredAt: ist('2024-05-02', '18:05:00') }) },
      'Reminder delivered 2 May, 6:05 PM',
    ],
    [
      'converted, judged by its IST date',
      { reminder: rem({ status: 'Converted', deliveredAt: '2024-05-09T18:40:00Z' }) }, // 00:10 IST on 10 May
      'Reminder delivered 12:10 AM',
    ],
    [
      'scheduled, always dated',
      { reminder: rem({ status: 'Scheduled', sendAt: ist('2024-05-12', '10:00:00') }) },
      'Reminder scheduled 12 May, 10:00 AM',
    ],
    [
      'scheduled today keeps its date',
      { reminder: rem({ status: 'Scheduled', sendAt: ist('2024-05-10', '21:00:00') }) },
      'Reminder scheduled 10 May, 9:00 PM',
    ],
    ['failed', { reminder: rem({ status: 'Failed' }) }, 'Reminder failed'],
    [
      'sent today with a booking',
      { reminder: rem({ sentAt: ist('2024-05-10', '09:30:00') }), bookedStartsAt: booked },
      'Reminder sent 9:30 AM · booked 10:00 AM',
    ],
    [
      'delivered without a delivery time falls back to the send time',
      { reminder: rem({ status: 'Delivered', sentAt: ist('2024-05-08', '09:30:00') }) },
      'Reminder sent 8 May, 9:30 AM',
    ],
    ['sent without a send time and no booking', { reminder: rem({}) }, null],
    [
      'sent without a send time, with a booking',
      { reminder: rem({}), bookedStartsAt: booked },
      'Booked 10:00 AM',
    ],
    [
      'failed with a booking',
      { reminder: rem({ status: 'Failed' }), bookedStartsAt: booked },
      'Reminder failed · booked 10:00 AM',
    ],
    ['cancelled counts as none', { reminder: rem({ status: 'Cancelled' }) }, 'No reminder scheduled'],
    [
      'opted out counts as none',
      { reminder: rem({ status: 'OptedOut' }), consent: 'revoked' },
      'No reminder · opted out',
    ],
    ['none, consent never asked', { consent: 'never' }, 'No reminder · no consent'],
    ['none, with a booking', { bookedStartsAt: booked }, 'Booked 10:00 AM'],
    [
      'cancelled, with a booking',
      { reminder: rem({ status: 'Cancelled' }), bookedStartsAt: booked },
      'Booked 10:00 AM',
    ],
  ];
  for (const [name, over, expected] of cases) {
    // The row is spread last so it overrides the defaults of no reminder and active consent.
    it(name, () => assert.equal(reminderLine({ reminder: null, now, consent: 'active', ...over }), expected));
  }
});

describe('consentPill', () => {
  it('labels each state with the IST date it was set', () => {
    // 20:00Z on 4 March is 01:30 IST on 5 March, hence the label's date. A missing time gives "Not
    // asked" even for an active state, and the state never gives it even when a time is set.
    const cases: [Parameters<typeof consentPill>[0], ReturnType<typeof consentPill>][] = [
      [
        { state: 'active', at: '2024-03-04T20:00:00Z' },
        { label: 'Agreed · 5 Mar', tone: 'success' },
      ],
      [
        { state: 'revoked', at: ist('2024-03-04', '10:00:00') },
        { label: 'Opted out · 4 Mar', tone: 'neutral' },
      ],
      [
        { state: 'never', at: null },
        { label: 'Not asked', tone: 'neutral' },
      ],
      [
        { state: 'active', at: null },
        { label: 'Not asked', tone: 'neutral' },
      ],
      [
        { state: 'never', at: ist('2024-03-04', '10:00:00') },
        { label: 'Not asked', tone: 'neutral' },
      ],
    ];
    for (const [consent, expected] of cases)
      assert.deepEqual(consentPill(consent), expected, JSON.stringify(consent));
  });
});
