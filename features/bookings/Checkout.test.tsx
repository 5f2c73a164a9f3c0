/*
 * Drives the checkout as the owner would, pressing buttons by their visible names and checking
 * both the screen and the requests written. The booking lives in fake.server.booking: a write
 * handler swaps it to play a change on the server, and a later read brings the new state to the
 * screen. Handlers return an answer or a refusal for the write. The first group covers changing
 * and closing a confirmed booking, the second how a booking looks in its other states.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { releaseClients } from '../../server/testing/renderWithClient';
import {
  BOOKING_ID,
  HAIRCUT_ID,
  MASSAGE_ID,
  MASSAGE_ITEM_ID,
  ownerBooking,
  withMassage,
} from './testing/ownerBooking';
import { answer, refusal, type ApiRequest } from '../testing/fakeApi';
import { renderCheckout } from './testing/renderCheckout';

afterEach(() => {
  releaseClients();
  jest.restoreAllMocks();
});

/**
 * getByRole throws on no match and on several, so each press also proves that exactly one button
 * has that name. A string must match the whole name: 'Remove' does not hit "Remove Head massage".
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Waits for the booking to load by its completion button, which is there even when disabled.
 * Bookings that are not Confirmed lack it, so their tests wait for other text.
 */
const opened = () => screen.findByRole('button', { name: /^Mark completed/ });
/**
 * A cast for reading fields, with no check of the body's shape.
 */
const bodyOf = (request: ApiRequest) => request.body as Record<string, unknown>;

describe('the booking detail', () => {
  it('adds an add-on, removes it after asking, and completes with the total shown', async () => {
    // Adding and removing only swap the stored booking and return undefined, leaving the reply to
    // the helper. Completing needs its own answer, as it returns a visit and not a booking.
    const fake = renderCheckout(ownerBooking(), (request) => {
      if (request.endpoint === 'addBookingItem') fake.server.booking = withMassage();
      else if (request.method === 'DELETE') fake.server.booking = ownerBooking();
      else if (request.endpoint === 'completeBooking') {
        return answer('completeBooking', {
          visitId: BOOKING_ID,
          amountPaise: 30_000,
          paymentMethod: 'cash',
          cycles: [],
        });
      }
      return undefined;
    });
    await opened();
    expect(screen.getByText('3:00 PM · Arun · Booked online')).toBeOnTheScreen();
    // The main service is never removable.
    expect(screen.queryByRole('button', { name: /^Remove Haircut/ })).toBeNull();

    // Haircut at ₹300 plus massage at ₹200 gives the ₹500 on the completion button. The writes are
    // indexed in the order sent: the add is 0, the removal 1 and the completion 2.
    press('+ Add service or add-on');
    press('Head massage · ₹200');
    expect(await screen.findByRole('button', { name: 'Mark completed · ₹500 paid' })).toBeOnTheScreen();
    expect(bodyOf(fake.writes()[0]!)).toEqual({ serviceId: MASSAGE_ID });

    // This press only opens the question. The DELETE goes out with the sheet's own "Remove", and
    // the total then falls back to ₹300.
    press(/^Remove Head massage/);
    expect(screen.getByText('Remove Head massage?')).toBeOnTheScreen();
    expect(screen.getByText('₹200 comes off the total.')).toBeOnTheScreen();
    press('Remove');
    expect(await screen.findByRole('button', { name: 'Mark completed · ₹300 paid' })).toBeOnTheScreen();
    expect(fake.writes()[1]!.path).toMatch(
      new RegExp(`/owner/bookings/${BOOKING_ID}/items/${MASSAGE_ITEM_ID}$`),
    );

    // The QR button belongs to UPI, so choosing cash takes it away.
    fireEvent.press(screen.getByRole('radio', { name: 'Cash' }));
    expect(screen.queryByRole('button', { name: 'Show UPI QR' })).toBeNull();
    press('Mark completed · ₹300 paid');
    expect(await screen.findByText('Completed · ₹300 · Cash')).toBeOnTheScreen();
    // The total on the button is sent along in paise, so that the server can refuse if its bill
    // differs. No due date was moved, hence the empty nextDue.
    expect(bodyOf(fake.writes()[2]!)).toEqual({
      paymentMethod: 'cash',
      expectedTotalPaise: 30_000,
      nextDue: [],
    });
    expect(fake.onDone).toHaveBeenCalledTimes(1);
  });

  it('sends a moved due date, within its bounds, and nothing once it is back at the default', async () => {
    // Every write gets the same answer, because completing is the only write this test makes.
    const fake = renderCheckout(ownerBooking(), () =>
      answer('completeBooking', {
        visitId: BOOKING_ID,
        amountPaise: 30_000,
        paymentMethod: 'upi',
        cycles: [],
      }),
    );
    await opened();
    // Base day 5 Jan: 28 days on is 2 Feb.
    expect(screen.getByText('Next haircut reminder (auto)')).toBeOnTheScreen();
    expect(screen.getByText('2 Feb · 28 days')).toBeOnTheScreen();

    press('Edit next haircut date');
    expect(screen.getByText('Next haircut due')).toBeOnTheScreen();
    // From 2 Feb the weeks lead to 26, 19 and 12 Jan. The fourth press would reach 5 Jan, the base
    // day itself, and is held at 6 Jan, the earliest date allowed; the remaining presses change
    // nothing.
    for (let i = 0; i < 6; i += 1) press('−1 wk');
    press('−1 day');
    expect(screen.getByText('6 Jan')).toBeOnTheScreen();
    press('Save');
    expect(await screen.findByText('6 Jan · 1 day')).toBeOnTheScreen();
    // A date that differs from the default loses the "(auto)" mark.
    expect(screen.getByText('Next haircut reminder')).toBeOnTheScreen();

    // The sheet reopens at the saved 6 Jan and not at the default: four weeks on is 3 Feb and one
    // more day 4 Feb, which is 30 days after 5 Jan.
    press('Edit next haircut date');
    for (let i = 0; i < 4; i += 1) press('+1 wk');
    press('+1 day');
    press('Save');
    expect(await screen.findByText('4 Feb · 30 days')).toBeOnTheScreen();
    press('Mark completed · ₹300 paid');
    await waitFor(() => expect(fake.onDone).toHaveBeenCalled());
    // Only a moved date is sent, as a calendar day together with its service.
    expect(bodyOf(fake.writes()[0]!).nextDue).toEqual([{ serviceId: HAIRCUT_ID, dueDate: '2026-02-04' }]);
  });

  it('closing the due sheet by its backdrop keeps the date; a week on and back is "(auto)" again', async () => {
    renderCheckout(ownerBooking());
    await opened();
    press('Edit next haircut date');
    press('+1 wk');
    // The backdrop is hidden from accessibility, so the query has to include hidden elements to
    // find it.
    fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
    // The unsaved step to 9 Feb is dropped with the sheet.
    expect(screen.getByText('2 Feb · 28 days')).toBeOnTheScreen();
    press('Edit next haircut date');
    // Forward to 9 Feb and back to 2 Feb: saving the default date counts as no change, so the mark
    // returns.
    press('+1 wk');
    press('−1 wk');
    press('Save');
    expect(await screen.findByText('Next haircut reminder (auto)')).toBeOnTheScreen();
  });

  it('a bill changed elsewhere shows the banner and the new total; the next press sends that total', async () => {
    // Makes only the first completion fail. The booking is swapped before the refusal goes out, so
    // the reload that follows already finds the ₹500 bill.
    let refused = false;
    const fake = renderCheckout(ownerBooking(), (request) => {
      if (!refused) {
        refused = true;
        fake.server.booking = withMassage();
        return refusal('TOTAL_CHANGED', {}, { status: 409 });
      }
      // Checked inside the handler, where the second request arrives: it must carry the new 50,000
      // paise and not the 30,000 of the first press.
      expect(bodyOf(request).expectedTotalPaise).toBe(50_000);
      return answer('completeBooking', {
        visitId: BOOKING_ID,
        amountPaise: 50_000,
        paymentMethod: 'upi',
        cycles: [],
      });
    });
    await opened();
    press('Mark completed · ₹300 paid');
    expect(await screen.findByText('The bill changed on another device — check the total')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Mark completed · ₹500 paid' })).toBeOnTheScreen();
    // The banner stands in for the refusal's general message, so the owner does not read the same
    // news twice.
    expect(screen.queryByText('The total has changed. Please check it again.')).toBeNull();
    // The owner still has to agree to the new total, so the checkout must not close here.
    expect(fake.onDone).not.toHaveBeenCalled();

    press('Mark completed · ₹500 paid');
    expect(await screen.findByText('Completed · ₹500 · UPI')).toBeOnTheScreen();
    expect(screen.queryByText('The bill changed on another device — check the total')).toBeNull();
  });

  it('a visit completed elsewhere says so in the default tone and goes back', async () => {
    // The refusal still calls onDone, since the visit is finished and nothing is left to do at
    // this counter.
    const fake = renderCheckout(ownerBooking(), () => refusal('ALREADY_COMPLETED', {}, { status: 409 }));
    await opened();
    press('Mark completed · ₹300 paid');
    expect(await screen.findByText('This visit is already completed.')).toBeOnTheScreen();
    expect(fake.onDone).toHaveBeenCalledTimes(1);
  });

  // The columns are the code, the HTTP status, the text shown and whether the booking is read
  // again. Refusals that hint at an outdated booking or service reload it; a validation, not-found
  // or server error does not.
  it.each([
    ['ALREADY_COMPLETED', 409, 'This visit is already completed.', true],
    ['NOT_STARTED_YET', 422, 'This booking has not started yet.', true],
    ['BOOKING_NOT_OPEN', 409, 'This booking can no longer be changed.', true],
    ['REOPEN_NOT_ALLOWED', 409, 'This booking cannot be reopened.', true],
    ['PRIMARY_ITEM', 409, 'The main service cannot be removed from a visit.', true],
    ['SERVICE_INACTIVE', 422, 'That service is no longer available.', true],
    ['SLOT_TAKEN', 409, 'That time was just taken. Please pick another time.', true],
    ['VALIDATION_FAILED', 400, 'Please check the details and try again.', false],
    ['NOT_FOUND', 404, 'We could not find that.', false],
    ['INTERNAL', 500, 'Something went wrong on our side. Please try again in a moment.', false],
  ] as const)(
    'a no-show refused with %s (%i) shows "%s"; reloads: %s',
    async (code, status, text, reloads) => {
      const fake = renderCheckout(ownerBooking(), () => refusal(code, {}, { status }));
      await opened();
      // Opening has already read the booking, so a reload is measured against this count and not
      // against zero.
      const before = fake.gets();
      press('Mark no-show');
      expect(screen.getByText('Mark Rohan as a no-show for 3:00 PM?')).toBeOnTheScreen();
      // The sheet's own button is the last of the two.
      fireEvent.press(screen.getAllByRole('button', { name: 'Mark no-show' }).at(-1)!);
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // The sheet closes on a refusal too, which leaves the message readable over the checkout.
      expect(screen.queryByText('Mark Rohan as a no-show for 3:00 PM?')).toBeNull();
      await waitFor(() => expect(fake.gets() > before).toBe(reloads));
    },
  );

  it('an add refused for its service names why and reloads; a field error shows the field message', async () => {
    // The handler reads this variable at each request, so assigning it later changes the reply to
    // the next press.
    let reply = refusal('ADDON_NOT_ALLOWED', {}, { status: 422 });
    const fake = renderCheckout(ownerBooking(), () => reply);
    await opened();
    press('+ Add service or add-on');
    press('Head massage · ₹200');
    expect(await screen.findByText('That add-on cannot be added to this service.')).toBeOnTheScreen();
    // One read from opening and one from the reload after the refusal.
    await waitFor(() => expect(fake.gets()).toBe(2));

    // When the refusal names a field, that field's own message is shown in place of the general
    // validation text.
    reply = refusal('VALIDATION_FAILED', { fields: { serviceId: 'Choose a service' } }, { status: 400 });
    press('+ Add service or add-on');
    press('Head massage · ₹200');
    expect(await screen.findByText('Choose a service')).toBeOnTheScreen();
  });

  it('a network failure shows the offline message and keeps the booking', async () => {
    renderCheckout(ownerBooking(), () => {
      // fetch rejects with a TypeError when no response arrives at all, unlike a refusal, which
      // has a status and a code.
      throw new TypeError('Failed to fetch');
    });
    await opened();
    press('Cancel booking');
    expect(screen.getByText('The customer gets a WhatsApp message.')).toBeOnTheScreen();
    // The page and the open sheet both have a "Cancel booking" button; the sheet is drawn last, so
    // its button is the last match.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel booking' }).at(-1)!);
    expect(
      await screen.findByText('You seem to be offline. Check your connection and try again.'),
    ).toBeOnTheScreen();
    // A failed write must not cost the owner the loaded booking: its total and actions stay usable
    // for another try.
    expect(screen.getByRole('button', { name: 'Mark completed · ₹300 paid' })).toBeOnTheScreen();
  });
});

describe('the booking detail in other states', () => {
  it('a booking of a later day cannot be completed yet and says on which day it can', async () => {
    renderCheckout(
      ownerBooking({
        startsAt: '2026-01-07T11:00:00+05:30',
        endsAt: '2026-01-07T11:30:00+05:30',
        actions: { complete: false, noShow: false, cancel: true, reopen: false, editItems: true },
      }),
    );
    // Completion is disabled but still drawn, so that the reason can stand beside it. The no-show
    // button is left out altogether, while cancelling stays possible ahead of the day.
    expect(await opened()).toBeDisabled();
    expect(
      screen.getByText('This booking is on Wed 7 Jan. It can be completed on the day.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mark no-show' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel booking' })).toBeOnTheScreen();
  });

  it('without a payee address there is no QR; without consent the card says no reminder goes', async () => {
    renderCheckout(
      ownerBooking({
        upiVpa: null,
        nextDue: [{ ...ownerBooking().nextDue[0]!, reminderWillSend: false }],
      }),
    );
    await opened();
    // UPI stays the chosen method without an address, as the customer may still pay that way; only
    // the code cannot be drawn.
    expect(screen.getByRole('radio', { name: 'UPI' })).toBeChecked();
    expect(screen.queryByRole('button', { name: 'Show UPI QR' })).toBeNull();
    expect(
      screen.getByText(
        'No UPI QR code: the server setting SALON_UPI_VPA (the salon’s UPI address) turns it on.',
      ),
    ).toBeOnTheScreen();
    // With no reminder going out, the card speaks of a due date and drops the word "reminder".
    expect(screen.getByText('Next haircut due')).toBeOnTheScreen();
    expect(screen.getByText('No WhatsApp consent — no reminder will be sent')).toBeOnTheScreen();
  });

  it("a customer's replies show under the summary, each with its time, the day when it came earlier", async () => {
    renderCheckout(
      ownerBooking({
        customerReplies: [{ answer: 'coming', at: '2026-01-04T10:05:00+05:30', tooLate: false }],
      }),
      () => undefined,
    );
    await opened();
    // The reply came on 4 Jan for a visit on 5 Jan, so its day is named as well as its time.
    expect(screen.getByText('Replied: coming at 4 Jan, 10:05 AM')).toBeOnTheScreen();
  });

  it('a Cancel that came too late shows first, and its Cancel booking opens the cancel sheet', async () => {
    const startsAt = ownerBooking().startsAt;
    // Built from the booking's own day, giving 2026-01-05T12:31 at +05:30, so the reply shows a
    // bare "12:31 PM" without a date.
    const sameDay = `${startsAt.slice(0, 10)}T12:31:00+05:30`;
    renderCheckout(
      ownerBooking({
        customerReplies: [
          { answer: 'coming', at: '2026-01-04T10:05:00+05:30', tooLate: false },
          { answer: 'cancel', at: sameDay, tooLate: true },
        ],
      }),
      () => undefined,
    );
    await opened();
    expect(screen.getByText('Replied: coming at 4 Jan, 10:05 AM')).toBeOnTheScreen();
    expect(screen.getByText('Asked to cancel at 12:31 PM, too late to cancel online')).toBeOnTheScreen();
    // The first match is the button beside the reply, which Checkout draws above the general
    // actions; it opens the same sheet as they do.
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel booking' })[0]!);
    expect(screen.getByText('Cancel this booking?')).toBeOnTheScreen();
  });

  it('a walk-in is cancelled without a word of WhatsApp; the cancelled booking names who cancelled', async () => {
    const fake = renderCheckout(ownerBooking({ source: 'walkin', sourceLabel: 'Walk-in' }), () => {
      // The stored booking is replaced and also returned, so the answer and any later read agree
      // on the cancelled state.
      fake.server.booking = ownerBooking({
        status: 'Cancelled',
        source: 'walkin',
        sourceLabel: 'Walk-in',
        actions: { complete: false, noShow: false, cancel: false, reopen: false, editItems: false },
        cancelled: { at: '2026-01-05T14:00:00+05:30', by: 'owner' },
      });
      return answer('ownerCancelBooking', fake.server.booking);
    });
    await opened();
    press('Cancel booking');
    expect(screen.getByText('Cancel this booking?')).toBeOnTheScreen();
    // A walk-in gets no WhatsApp message, so the sheet must not promise one.
    expect(screen.queryByText('The customer gets a WhatsApp message.')).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'Cancel booking' }).at(-1)!);
    expect(await screen.findByText('Booking cancelled')).toBeOnTheScreen();
    expect(screen.getByText('Cancelled by salon · 5 Jan')).toBeOnTheScreen();
    // Once cancelled, the booking offers no completion, no payment card and no way to add a
    // service.
    expect(screen.queryByRole('button', { name: /^Mark completed/ })).toBeNull();
    expect(screen.queryByText('Payment')).toBeNull();
    expect(screen.queryByRole('button', { name: /^\+ Add/ })).toBeNull();
  });

  // Only a failed message calls for a phone call. One still being sent, one delivered and none at
  // all show neither the text nor the link.
  it.each([
    [
      { about: 'details', status: 'failed' },
      "Rohan didn't get the booking details on WhatsApp — call to let them know.",
    ],
    [
      { about: 'cancellation', status: 'failed' },
      "Rohan didn't get the cancellation on WhatsApp — call to let them know.",
    ],
    [{ about: 'details', status: 'sending' }, null],
    [{ about: 'details', status: 'delivered' }, null],
    [null, null],
  ] as const)('WhatsApp %j: a customer not reached is named, with a call link', async (whatsapp, text) => {
    renderCheckout(ownerBooking({ whatsapp }));
    await opened();
    const call = screen.queryByRole('link', { name: 'Call +91 70000 00101' });
    if (text) {
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(call).toBeOnTheScreen();
    } else {
      // Matches the ending shared by both wordings, so neither the details nor the cancellation
      // variant can slip through.
      expect(screen.queryByText(/on WhatsApp — call/)).toBeNull();
      expect(call).toBeNull();
    }
  });

  // A known reason goes in brackets after "not delivered"; with a null reason the brackets
  // disappear as well.
  it.each([
    [
      { reason: 'the template is paused (132015)' },
      'Reminder not delivered (the template is paused (132015)): Rohan may not know about the visit — call to remind them.',
    ],
    [{ reason: null }, 'Reminder not delivered: Rohan may not know about the visit — call to remind them.'],
    [null, null],
  ] as const)(
    'visit reminder missed %j: said with its reason, and a call link',
    async (reminderMissed, text) => {
      renderCheckout(ownerBooking({ reminderMissed }));
      await opened();
      const call = screen.queryByRole('link', { name: 'Call +91 70000 00101' });
      if (text) {
        expect(screen.getByText(text)).toBeOnTheScreen();
        expect(call).toBeOnTheScreen();
      } else {
        expect(screen.queryByText(/Reminder not delivered/)).toBeNull();
        expect(call).toBeNull();
      }
    },
  );

  it('a no-show offers "Undo no-show", and the reopened booking replaces it', async () => {
    const noShow = ownerBooking({
      status: 'NoShow',
      actions: { complete: false, noShow: false, cancel: false, reopen: true, editItems: false },
    });
    // The handler returns the reopened booking as its answer and leaves fake.server.booking as it
    // is.
    const fake = renderCheckout(noShow, () => answer('reopenBooking', ownerBooking()));
    expect(await screen.findByRole('button', { name: 'Undo no-show' })).toBeOnTheScreen();
    expect(screen.getByText('No-show')).toBeOnTheScreen();
    press('Undo no-show');
    expect(await screen.findByText('No-show undone')).toBeOnTheScreen();
    // The completion button comes back enabled, which shows that the booking is Confirmed again
    // and not merely relabelled.
    expect(await opened()).toBeEnabled();
    expect(fake.writes()[0]!.path).toMatch(/\/reopen$/);
  });

  // 30,000 paise reads as ₹300 and 15:40 at +05:30 as 3:40 PM. With every action false, no button
  // to remove, mark or undo may remain.
  it('a completed visit shows what was paid, how and when', async () => {
    renderCheckout(
      ownerBooking({
        status: 'Completed',
        actions: { complete: false, noShow: false, cancel: false, reopen: false, editItems: false },
        visit: { amountPaise: 30_000, paymentMethod: 'upi', completedAt: '2026-01-05T15:40:00+05:30' },
      }),
    );
    expect(await screen.findByText('Paid ₹300 · UPI · 3:40 PM')).toBeOnTheScreen();
    expect(screen.getByText('Completed')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Remove|Undo no-show|^Mark/ })).toBeNull();
  });
});
