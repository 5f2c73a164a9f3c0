/*
 * Checks that a reminder sent late in the evening is put off until morning. The setup makes one
 * customer due tomorrow, the test presses Send on that customer's row, and the server's outbox
 * shows whether a message left.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { addDays, atIstTime, istDateOf, timeLabel } from '../contracts';
import { checkState, loadSampleData, journey, type ApiSession } from './testing';
import {
  catalogueIds,
  clockAt,
  dueRowButton,
  dueRowText,
  dueTomorrow,
  openLate,
  todayAt,
  ownerPhoneAt,
} from './testing/ownerDay';

// Late in the evening, inside the quiet hours: a reminder waits for the morning.
const NOW = todayAt('22:30');
const DUE_PHONE = '+917000000202';

let owner: ApiSession;

const app = journey(clockAt(NOW), async () => {
  owner = await loadSampleData(app.server);
  await openLate(owner);
  const ids = await catalogueIds(owner);
  await dueTomorrow(owner, {
    phone: DUE_PHONE,
    name: 'Farhan Ali',
    consentGiven: true,
    serviceId: ids.service('Beard trim'),
    staffId: ids.barber('Arun'),
  });
});

test('"Send" in the quiet hours says when the reminder will go, and sends nothing yet', async () => {
  const page = await ownerPhoneAt(app.browser, app.server, NOW);
  // A function, so that each call reads the outbox afresh. It counts WhatsApp messages to this one
  // customer, leaving out any sent to others.
  const whatsapp = () => app.server.outbox().filter((m) => m.channel === 'whatsapp' && m.to === DUE_PHONE);
  const before = whatsapp().length;

  await page.getByRole('link', { name: 'Farhan A. · Beard trim' }).waitFor();
  await dueRowButton(page, 'Farhan A. · Beard trim', 'Send').click();
  // With the clock at 22:30, the next 09:00 falls on the following Indian calendar day, hence the
  // added day.
  const morning = atIstTime(addDays(istDateOf(NOW), 1), '09:00');
  await page.getByText(`Reminder will go at ${timeLabel(morning)}`, { exact: true }).waitFor();
  await checkState(page, 'owner-today-quiet-send');
  assert.equal(whatsapp().length, before);

  await page.getByRole('button', { name: 'Sending…' }).waitFor({ state: 'detached', timeout: 15_000 });
  const today = await owner.get('/owner/today');
  const item = today.due.items.find(
    (i: { customerShortName: string }) => i.customerShortName === 'Farhan A.',
  );
  assert.ok(item);
  // The row may settle on a status label or go back to offering Send. The server's answer decides
  // which one the screen must show.
  if (item.action.kind === 'pill')
    await dueRowText(page, 'Farhan A. · Beard trim', item.action.label).waitFor();
  else await dueRowButton(page, 'Farhan A. · Beard trim', 'Send').waitFor();
  await checkState(page, 'owner-today-quiet-after');
  await page.context().close();
});
