/*
 * These tests pin down the owner's service, barber, opening hours and settings contracts by
 * parsing small variations of valid records. Most are tables: each row holds a change and the
 * expected outcome, and a loop parses it with a label that names the failing row. Where the reason
 * for a refusal matters, the issue's path or message is compared as well, since a bare failure
 * could come from another rule. The sample service and the sample week are shared between tests
 * and are copied, not altered.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  addonOnlyNeedsBase,
  OpeningDaySchema,
  OpeningHoursPutSchema,
  OwnerSettingsSchema,
  ServiceInputSchema,
  ServicePatchSchema,
  StaffCreateSchema,
  StaffOwnerSchema,
  StaffPatchSchema,
} from './catalogue';
import { SalonNameSchema } from './auth';
import { NAME_CHARACTERS_MESSAGE } from '../scalars';

/**
 * Builds a distinct id in UUID form from a small number: id(7) ends in 000000000007. The same
 * number gives the same id, so results can be compared exactly.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The messages are written out here instead of imported, so a changed wording in the contract
 * makes these tests fail.
 */
const ADDON_ONLY = 'An add-on-only service needs at least one service to go with';
const CLOSING = 'Closing time must be after opening time';
const EACH_WEEKDAY_ONCE = 'Give each weekday once';

/**
 * A complete, valid service that the cases override field by field. It can be booked alone, so
 * changing `addonFor` in the limit cases does not set off the add-on rule.
 */
const service = {
  name: 'Haircut',
  pricePaise: 25000,
  durationMin: 30,
  remindAfterDays: 30,
  bookableAlone: true,
  addonFor: [] as string[],
};

test('addonOnlyNeedsBase on its own', () => {
  // Only an explicit false combined with a missing or empty list is refused. A missing
  // `bookableAlone` counts as bookable, which is why the empty object passes.
  const cases: [Parameters<typeof addonOnlyNeedsBase>[0], boolean][] = [
    [{}, true],
    [{ bookableAlone: true }, true],
    [{ bookableAlone: true, addonFor: [] }, true],
    [{ bookableAlone: false }, false],
    [{ bookableAlone: false, addonFor: [] }, false],
    [{ bookableAlone: false, addonFor: [id(1)] }, true],
    [{ addonFor: [] }, true],
  ];
  for (const [value, ok] of cases) assert.equal(addonOnlyNeedsBase(value), ok, JSON.stringify(value));
});

test('an add-on-only service without a base is refused on addonFor; a patch is not held to it', () => {
  const addonOnly = { ...service, bookableAlone: false, addonFor: [] };
  const result = ServiceInputSchema.safeParse(addonOnly);
  assert.equal(result.success, false);
  // Comparing the whole list shows that there is exactly one issue and that it is attached to
  // `addonFor`, not to the object as a whole.
  assert.deepEqual(
    result.error?.issues.map((issue) => [issue.path, issue.message]),
    [[['addonFor'], ADDON_ONLY]],
  );
  assert.equal(ServiceInputSchema.safeParse({ ...addonOnly, addonFor: [id(1)] }).success, true);
  assert.equal(ServicePatchSchema.safeParse({ bookableAlone: false, addonFor: [] }).success, true);
});

test('service field limits hold for both the input and the patch', () => {
  // Limits are tested on both sides of the edge, such as 480 and 481 minutes. The name of 40
  // letters with a space at each end has 42 characters and still passes, because trimming comes
  // before the length check.
  const cases: [Record<string, unknown>, boolean][] = [
    [{ pricePaise: 10_000_000 }, true],
    [{ pricePaise: 10_000_001 }, false],
    [{ pricePaise: 99.5 }, false],
    [{ durationMin: 4 }, false],
    [{ durationMin: 5 }, true],
    [{ durationMin: 480 }, true],
    [{ durationMin: 481 }, false],
    [{ remindAfterDays: 0 }, false],
    [{ remindAfterDays: 1 }, true],
    [{ remindAfterDays: 365 }, true],
    [{ remindAfterDays: 366 }, false],
    [{ remindAfterDays: null }, true],
    [{ name: ` ${'n'.repeat(40)} ` }, true],
    [{ name: 'n'.repeat(41) }, false],
    [{ name: '   ' }, false],
    [{ addonFor: Array.from({ length: 20 }, (_, i) => id(i)) }, true],
    [{ addonFor: Array.from({ length: 21 }, (_, i) => id(i)) }, false],
    [{ addonFor: ['haircut'] }, false],
  ];
  for (const [change, ok] of cases) {
    const label = JSON.stringify(change).slice(0, 60);
    // The input needs every field, so the change is laid over the valid service; the patch below
    // gets the change alone, as all its fields are optional.
    assert.equal(ServiceInputSchema.safeParse({ ...service, ...change }).success, ok, `input ${label}`);
    assert.equal(ServicePatchSchema.safeParse(change).success, ok, `patch ${label}`);
  }
});

test('service names are stored trimmed; a patch keeps only what it carries', () => {
  assert.equal(ServiceInputSchema.parse({ ...service, name: '  Beard trim  ' }).name, 'Beard trim');
  // The unknown `colour` is dropped without an error, and fields the patch did not carry do not
  // appear in the result.
  assert.deepEqual(ServicePatchSchema.parse({ active: false, sortOrder: 3, colour: 'red' }), {
    active: false,
    sortOrder: 3,
  });
  // Null means no reminder interval and is accepted above; undefined is refused, because the field
  // is nullable but not optional.
  assert.equal(ServiceInputSchema.safeParse({ ...service, remindAfterDays: undefined }).success, false);
});

test('OpeningDay: a closed day has no times, an open day closes after it opens', () => {
  const cases: [Record<string, unknown>, boolean][] = [
    [{ closed: false, opensAt: '10:00', closesAt: '20:00' }, true],
    [{ closed: false, opensAt: '09:30', closesAt: '10:00' }, true],
    [{ closed: true, opensAt: null, closesAt: null }, true],
    [{ closed: false, opensAt: '10:00', closesAt: '10:00' }, false],
    [{ closed: false, opensAt: '20:00', closesAt: '10:00' }, false],
    [{ closed: false, opensAt: '10:00', closesAt: null }, false],
    [{ closed: false, opensAt: null, closesAt: null }, false],
    [{ closed: true, opensAt: '10:00', closesAt: '20:00' }, false],
    [{ closed: true, opensAt: null, closesAt: '20:00' }, false],
  ];
  for (const [day, ok] of cases) {
    const result = OpeningDaySchema.safeParse({ weekday: 1, ...day });
    assert.equal(result.success, ok, JSON.stringify(day));
    // Every incoherent day gives the same single message, even a closed day that still has times.
    if (!ok)
      assert.deepEqual(
        result.error?.issues.map((issue) => issue.message),
        [CLOSING],
      );
  }
  // Days run from 1 to 7 in whole numbers. The rest of the record is a valid closed day, so only
  // the weekday can cause the refusal.
  for (const weekday of [0, 8, 1.5]) {
    assert.equal(
      OpeningDaySchema.safeParse({ weekday, closed: true, opensAt: null, closesAt: null }).success,
      false,
    );
  }
});

/**
 * Monday is 1 and Sunday is 7. Sunday is the closed day, so its times must be null for the week to
 * parse.
 */
const week = [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({
  weekday,
  closed: weekday === 7,
  opensAt: weekday === 7 ? null : '10:00',
  closesAt: weekday === 7 ? null : '20:00',
}));

test('OpeningHoursPut takes exactly seven days and points at the faulty day', () => {
  assert.equal(OpeningHoursPutSchema.safeParse({ days: week }).success, true);
  assert.equal(OpeningHoursPutSchema.safeParse({ days: week.slice(0, 6) }).success, false);
  assert.equal(OpeningHoursPutSchema.safeParse({ days: [...week, week[0]] }).success, false);
  // Seven days, but Monday twice and no Sunday: a day's hours would be lost.
  const mondayTwice = OpeningHoursPutSchema.safeParse({ days: [...week.slice(0, 6), week[0]] });
  // Six days plus a second Monday make seven, so the length check passes and only the set of
  // weekdays, with 6 members, gives it away.
  assert.equal(mondayTwice.success, false);
  assert.deepEqual(mondayTwice.error?.issues[0]?.path, ['days']);
  assert.equal(mondayTwice.error?.issues[0]?.message, EACH_WEEKDAY_ONCE);
  // Any order of the seven weekdays is a week.
  assert.equal(OpeningHoursPutSchema.safeParse({ days: [...week].reverse() }).success, true);

  // Wednesday now closes at 09:00 but opens at 10:00. It is weekday 3 but sits at index 2, and the
  // index is what the issue's path carries.
  const faulty = week.map((day) => (day.weekday === 3 ? { ...day, closesAt: '09:00' } : day));
  const issue = OpeningHoursPutSchema.safeParse({ days: faulty }).error?.issues[0];
  assert.equal(issue?.message, CLOSING);
  assert.deepEqual(issue?.path, ['days', 2]);
});

test('barbers: names trimmed 1 to 40, you is optional', () => {
  assert.deepEqual(StaffCreateSchema.parse({ name: '  Imran ' }), { name: 'Imran' });
  assert.equal(StaffCreateSchema.safeParse({ name: ' ' }).success, false);
  assert.equal(StaffCreateSchema.safeParse({ name: 'n'.repeat(41) }).success, false);
  // An empty patch is valid and stays empty; no defaults are filled in.
  assert.deepEqual(StaffPatchSchema.parse({}), {});
  assert.equal(StaffPatchSchema.safeParse({ name: '' }).success, false);

  const barber = StaffOwnerSchema.parse({ id: id(1), name: 'Imran', active: true, sortOrder: 0 });
  // An absent `you` must stay absent, not turn into a key holding undefined or false.
  assert.equal('you' in barber, false);
  assert.equal(StaffOwnerSchema.parse({ ...barber, you: true }).you, true);
});

test('OwnerSettings holds the week of exactly seven days', () => {
  const settings = {
    staff: [],
    openingHours: week,
    reminderSendTime: '10:00',
    visitReminders: { dayBefore: true, twoHours: false },
    laterReminderHours: 3,
    summary: {
      staffNames: 'No barbers yet',
      hoursText: 'Mon-Sat 10 AM-8 PM',
      sendTimeText: '10:00 AM',
      visitRemindersText: 'Day before',
    },
  };
  assert.equal(OwnerSettingsSchema.safeParse(settings).success, true);
  assert.equal(OwnerSettingsSchema.safeParse({ ...settings, openingHours: week.slice(1) }).success, false);
  // The leading zero is required. Opening and closing times are compared as text, and as text
  // "9:00" would sort after "10:00".
  assert.equal(OwnerSettingsSchema.safeParse({ ...settings, reminderSendTime: '9:00' }).success, false);
});

test('service, barber and salon names follow the character rule of customer names', () => {
  // Each entry wraps one schema so that the same names run through all five; the salon's schema
  // takes the bare string, the others an object.
  const records: [
    string,
    (name: string) => { success: boolean; error?: { issues: { message: string }[] } },
  ][] = [
    ['a new service', (name) => ServiceInputSchema.safeParse({ ...service, name })],
    ['a renamed service', (name) => ServicePatchSchema.safeParse({ name })],
    ['a new barber', (name) => StaffCreateSchema.safeParse({ name })],
    ['a renamed barber', (name) => StaffPatchSchema.safeParse({ name })],
    ['the salon', (name) => SalonNameSchema.safeParse(name)],
  ];
  const refused: [string, string][] = [
    ['NUL', 'Cut\u0000'],
    ['a right-to-left override and a NUL', 'Cut\u202Eevil\u0000'],
    ['a direction isolate', '\u2066Fade'],
    ['a line break inside', 'Hair\ncut'],
    ['a lone high surrogate', 'Shave\uD83D'],
    ['a lone low surrogate', '\uDCA9Shave'],
  ];
  // The rule must not refuse ordinary writing: combining vowel signs, a zero-width joiner inside a
  // Hindi word, an emoji made of a proper surrogate pair, and an apostrophe.
  const accepted = ['बाल कटाई', 'முடி வெட்டுதல்', 'ज़\u200Dरा', 'Fade 💈', "Raju's Cuts"];
  for (const [record, parse] of records) {
    for (const [what, name] of refused) {
      const result = parse(name);
      assert.equal(result.success, false, `${record}: ${what}`);
      // The message is checked too, so that a refusal for another reason, such as length, would
      // not pass for the character rule.
      assert.equal(result.error?.issues[0]?.message, NAME_CHARACTERS_MESSAGE, `${record}: ${what}`);
    }
    for (const name of accepted) assert.equal(parse(name).success, true, `${record}: ${name}`);
  }
});
