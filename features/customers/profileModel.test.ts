/*
 * Pins down the pure rules behind the customer screen, with no rendering. Most cases start from
 * the fixtures in `testing/profiles` and override just the fields under test, so the expected
 * strings depend on those defaults. The tables cover where "Book visit" leads, how a visit's
 * detail line is put together and when "Save" is enabled.
 */
import { bookVisitPath, editChecks, mergeVisits, monthYearLabel, visitDetail } from './profileModel';
import { CUSTOMER_ID, SERVICE_ID, UPCOMING_ID, profile, visit } from './testing/profiles';

describe('the customer screen rules', () => {
  it('lists a visit repeated by a later page once, at its first place', () => {
    // Visit 2 comes back with another staff name; `Asha` in the result proves the first copy
    // stayed and wasn't replaced.
    const merged = mergeVisits([visit(1), visit(2)], [visit(2, { staffName: 'Later' }), visit(3)]);
    expect(merged.map((v) => [v.bookingId.slice(-1), v.staffName])).toEqual([
      ['1', 'Asha'],
      ['2', 'Asha'],
      ['3', 'Asha'],
    ]);
  });

  // The default profile has neither an upcoming booking nor a due service, so the empty override
  // reaches the last fallback.
  it.each([
    [
      'an upcoming booking opens it',
      { upcoming: { bookingId: UPCOMING_ID, startsAt: '2026-03-12T10:00:00+05:30', staffName: 'Asha' } },
      `/bookings/${UPCOMING_ID}`,
    ],
    [
      'a due service books it',
      {
        nextDue: {
          cycleId: UPCOMING_ID,
          serviceId: SERVICE_ID,
          serviceName: 'Haircut',
          dueDate: '2026-03-20',
          remindAfterDays: 28,
          headline: 'Haircut due 20 Mar',
          reminderLine: null,
        },
      },
      `/book-for?customerId=${CUSTOMER_ID}&serviceId=${SERVICE_ID}`,
    ],
    ['otherwise the customer alone', {}, `/book-for?customerId=${CUSTOMER_ID}`],
  ])('"Book visit": %s', (_case, over, path) => {
    expect(bookVisitPath(profile(over))).toBe(path);
  });

  // The default visit is dated 20 February, with Asha and paid in cash; the no-show row still
  // carries a payment to prove that it is left out.
  it.each([
    [
      'a paid visit',
      visit(1, { paymentMethod: 'upi', fromReminder: true }),
      '20 Feb · Asha · UPI · from reminder',
    ],
    ['an unpaid visit', visit(1, { paymentMethod: null }), '20 Feb · Asha'],
    [
      'a no-show, whatever its payment',
      visit(1, { outcome: 'no_show', paymentMethod: 'cash' }),
      '20 Feb · No-show',
    ],
  ])('visit detail of %s', (_case, item, text) => {
    expect(visitDetail(item)).toBe(text);
  });

  it('labels the month and year', () => {
    expect(monthYearLabel('2025-11-03')).toBe('Nov 2025');
  });

  // Columns after the label: typed name, stored name, switch moved, saving, expected `canSave`.
  it.each([
    ['nothing changed', 'Ravi', 'Ravi', false, false, false],
    ['only spaces added', ' Ravi ', 'Ravi', false, false, false],
    ['a new name', 'Ravi K', 'Ravi', false, false, true],
    ['the switch moved', 'Ravi', 'Ravi', true, false, true],
    ['the name emptied, even with the switch moved', '  ', 'Ravi', true, false, false],
    ['a first name for a customer without one', 'Meera', null, false, false, true],
    ['still empty for a customer without one', '', null, false, false, false],
    ['saving', 'Ravi K', 'Ravi', false, true, false],
  ])('"Save" with %s', (_case, name, storedName, moved, saving, canSave) => {
    // `startedOn` is fixed at false, so a true `remindersOn` is itself the moved switch.
    expect(editChecks({ name, storedName, remindersOn: moved, startedOn: false, saving }).canSave).toBe(
      canSave,
    );
  });
});
