/*
 * Lets two customers go for the same start with the same barber: one has it chosen in the form,
 * the other books it through the API before the first confirms. The form must then report the
 * clash, drop the chosen time and mark it full. The choice has to come before the API booking, or
 * the slot would no longer be offered.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { apiSignIn, checkState, loadSampleData, signIn, journey, waitForPath } from './testing';
import {
  chooseDay,
  chooseService,
  confirmButton,
  freeSlots,
  nextOpenDate,
  slotStart,
} from './testing/booking';

const app = journey({}, async () => {
  await loadSampleData(app.server);
});

describe('another customer takes the chosen time first', () => {
  test('the form says so, clears the time and shows it full', async () => {
    const page = await app.phone();
    await signIn(page, app.server, 'customer', '+919812300021', { consent: false });
    await waitForPath(page, '/book');
    await chooseService(page, 'Beard trim');
    await page.getByRole('radio', { name: 'Salim' }).click();
    const date = await nextOpenDate(app.server);
    await chooseDay(page, date);
    const slot = freeSlots(page).first();
    const time = (await slot.getAttribute('aria-label')) as string;
    await slot.click();
    await confirmButton(page).waitFor();

    // The other customer books the same start with the same barber through the API.
    const other = await apiSignIn(app.server, '+919812300022');
    const catalogue = await other.get('/catalogue');
    const beard = catalogue.services.find((s: { name: string }) => s.name === 'Beard trim');
    const salim = catalogue.staff.find((s: { name: string }) => s.name === 'Salim');
    // The start is rebuilt from the day and the slot's label, so both customers ask for the same
    // instant.
    const first = await other.send('POST', '/c/bookings', {
      serviceId: beard.id,
      addonServiceIds: [],
      staffId: salim.id,
      startsAt: slotStart(date, time),
      expectedTotalPaise: beard.pricePaise,
      expectedDurationMin: beard.durationMin,
    });
    assert.equal(first.staff.name, 'Salim');

    await confirmButton(page).click();
    await page.getByText('That time was just taken. Pick another slot.').waitFor();
    await page.getByRole('button', { name: 'Pick a time' }).waitFor();
    await page.getByRole('button', { name: `${time}, full` }).waitFor();
    await checkState(page, 'customer-slot-taken');
    // A booking that went through would have led to a /visit/ address, so staying here confirms
    // the refusal.
    assert.equal(new URL(page.url()).pathname, '/book');
    await page.context().close();
  });
});
