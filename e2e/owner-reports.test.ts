/*
 * Walks through the owner's reports in a browser: this week, last month, a typed range and the CSV
 * export. The setup loads the sample data and adds two paid walk-ins whose names are in Devanagari
 * and Tamil script, which the export must carry through unharmed. For each range the test asks the
 * server for the same report and compares it with the chart's accessible name. The downloaded file
 * is parsed here and checked against the report's counts and revenue. The steps build on each
 * other, as the export takes the range last shown.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { formatInr, istDateOf, presetRange, visitsCsvName } from '../contracts';
import { checkState, loadSampleData, journey, waitForPath, type ApiSession } from './testing';
import { catalogueIds, clockAt, openLate, ownerPhoneAt, startWalkin, todayAt } from './testing/ownerDay';

// An evening with the sample day behind it, and two walk-ins paid one by cash and one by UPI.
const NOW = todayAt('21:00');
/**
 * Derived from the test's own moment and not the machine's clock, so ranges, typed dates and the
 * file name agree.
 */
const TODAY = istDateOf(NOW);

let owner: ApiSession;

/**
 * Takes a walk-in from start to payment through the API. It needs the owner's session to be set
 * already.
 */
async function walkInPaid(name: string, phone: string, barber: string, paymentMethod: 'cash' | 'upi') {
  const ids = await catalogueIds(owner);
  const id = await startWalkin(owner, {
    phone,
    name,
    consentGiven: false,
    serviceId: ids.service('Haircut'),
    staffId: ids.barber(barber),
  });
  // The total is read back from the booking and sent along as the expected one, so no price is
  // written down here.
  const booking = await owner.get(`/owner/bookings/${id}`);
  await owner.send('POST', `/owner/bookings/${id}/complete`, {
    paymentMethod,
    expectedTotalPaise: booking.totalPaise,
  });
}

/**
 * The session comes first because openLate and both walk-ins send their requests through it.
 */
const app = journey(clockAt(NOW), async () => {
  owner = await loadSampleData(app.server);
  await openLate(owner);
  await walkInPaid('राधा शर्मा', '+917000000301', 'Arun', 'cash');
  await walkInPaid('முருகன்', '+917000000302', 'Vikas', 'upi');
});

/** Parses the export's CSV: CRLF rows, fields quoted only where they must be. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i]!;
    // Inside quotes a doubled quote stands for one: the field "a ""b""" reads as a "b". This case
    // must come before the plain quote below, which would otherwise close the field, and the extra
    // step skips the second quote.
    if (quoted && c === '"' && text[i + 1] === '"') {
      field += '"';
      i += 1;
    } else if (c === '"') {
      // A lone quote opens or closes quoting and is not kept. While quoted, commas and line ends
      // fall through to the last branch and become part of the field.
      quoted = !quoted;
    } else if (!quoted && c === ',') {
      row.push(field);
      field = '';
    } else if (!quoted && c === '\r' && text[i + 1] === '\n') {
      // The comma branch has stored the earlier fields, so the last one is stored here before the
      // row is closed. The extra step passes over the line feed.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i += 1;
    } else {
      field += c;
    }
  }
  // A row counts once its CRLF is reached, so a closing CRLF adds no empty row, and text after the
  // last CRLF is not returned.
  return rows;
}

test('the owner opens Reports from Today, switches the range and takes the visits away as a CSV', async () => {
  const page = await ownerPhoneAt(app.browser, app.server, NOW);
  await page.getByText('Completed revenue').waitFor();
  await checkState(page, 'owner-today-reports-link');
  await page.getByRole('button', { name: 'Reports' }).click();
  await waitForPath(page, '/reports');

  const week = presetRange('thisWeek', TODAY);
  const weekReport = await owner.get(`/owner/reports?from=${week.from}&to=${week.to}`);
  await page.getByRole('radio', { name: 'This week' }).waitFor();
  assert.equal(await page.getByRole('radio', { name: 'This week' }).getAttribute('aria-checked'), 'true');
  const chart = page.getByRole('img', { name: /^Revenue ₹/ });
  await chart.waitFor();
  // The dots in the amount are escaped, as a bare dot in the pattern would match any character.
  assert.match(
    (await chart.getAttribute('aria-label')) ?? '',
    new RegExp(`Revenue ${formatInr(weekReport.revenue.completedPaise).replace(/[.]/g, '\\.')}`),
  );
  // Limited to visible matches, since the same amount may also sit in an element that is not
  // shown.
  await page
    .getByText(formatInr(weekReport.revenue.completedPaise), { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor();
  await checkState(page, 'owner-reports-week');

  // Each barber with their visits and takings, largest first.
  const first = weekReport.barbers[0];
  await page.getByRole('heading', { name: 'Barbers' }).scrollIntoViewIfNeeded();
  await page.getByText(first.name, { exact: true }).filter({ visible: true }).first().waitFor();
  await checkState(page, 'owner-reports-week-barbers');

  await page.getByRole('radio', { name: 'Last month' }).click();
  const lastMonth = presetRange('lastMonth', TODAY);
  const monthReport = await owner.get(`/owner/reports?from=${lastMonth.from}&to=${lastMonth.to}`);
  // The number of days is taken from the report's bars, so the test holds for months of any
  // length.
  await page.getByRole('img', { name: new RegExp(`over ${monthReport.chart.bars.length} days`) }).waitFor();
  await checkState(page, 'owner-reports-last-month');

  // Two typed dates: today alone gives Today's takings.
  await page.getByRole('radio', { name: 'Dates' }).click();
  await page.getByRole('textbox', { name: 'From', exact: true }).fill(TODAY);
  await page.getByRole('textbox', { name: 'To', exact: true }).fill(TODAY);
  await page.getByRole('button', { name: 'Show' }).click();
  const today = await owner.get('/owner/today');
  await page
    .getByRole('img', {
      name: new RegExp(
        `^Revenue ${formatInr(today.today.completedRevenuePaise).replace(/[.]/g, '\\.')} over 1 day`,
      ),
    })
    .waitFor();
  await checkState(page, 'owner-reports-dates');

  // A date that is no date is refused on the phone.
  await page.getByRole('textbox', { name: 'To', exact: true }).fill('2025-02-30');
  await page.getByRole('button', { name: 'Show' }).click();
  await page.getByText('Enter a real date as YYYY-MM-DD').waitFor();
  // Puts a real date back, because the export below is expected to cover today alone.
  await page.getByRole('textbox', { name: 'To', exact: true }).fill(TODAY);
  await page.getByRole('button', { name: 'Show' }).click();

  // The export: one request however quickly it is tapped, a download whose rows the test reads back.
  const asked: string[] = [];
  // Listens before the button is touched, so the first request is counted too.
  page.on('request', (r) => {
    if (r.url().includes('/owner/reports/visits')) asked.push(r.url());
  });
  const exportButton = page.getByRole('button', { name: 'Download CSV' });
  await exportButton.scrollIntoViewIfNeeded();
  // Not awaited yet: the wait has to be in place before the click, or a quick download could slip
  // past it.
  const download = page.waitForEvent('download');
  await exportButton.dblclick();
  const file = await download;
  assert.equal(file.suggestedFilename(), visitsCsvName({ from: TODAY, to: TODAY }));
  const bytes = readFileSync(await file.path());
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'a byte order mark for spreadsheets');
  // The three bytes of the mark decode to a single character, so one character is cut off. Left
  // in, it would stick to the first heading and "Date" would not match.
  const rows = parseCsv(bytes.toString('utf8').slice(1));
  assert.deepEqual(rows[0], [
    'Date',
    'Time',
    'Customer',
    'Phone',
    'Services',
    'Barber',
    'Total',
    'Paid by',
    'Outcome',
  ]);
  const body = rows.slice(1);
  const day = await owner.get(`/owner/reports?from=${TODAY}&to=${TODAY}`);
  // The report counts cancelled bookings apart from its total, while the file lists them as rows,
  // so both kinds are added.
  assert.equal(body.length, day.bookings.total + day.cancelled.byCustomer + day.cancelled.bySalon);
  assert.ok(body.every((r) => r[0] === TODAY && r.length === 9));
  const radha = body.find((r) => r[2] === 'राधा शर्मा');
  // The phone is written without +91 and in two groups of five: +917000000301 becomes 70000 00301.
  // Amounts are plain rupees.
  assert.deepEqual(radha?.slice(3), ['70000 00301', 'Haircut 300', 'Arun', '300', 'Cash', 'Completed']);
  const murugan = body.find((r) => r[2] === 'முருகன்');
  assert.deepEqual(murugan?.slice(5), ['Vikas', '300', 'UPI', 'Completed']);
  const completed = body.filter((r) => r[8] === 'Completed');
  assert.equal(completed.length, day.visits.completed);
  // The file holds rupees and the report paise, so each total is multiplied by 100: a row of 300
  // adds 30000.
  assert.equal(
    completed.reduce((sum, r) => sum + Number(r[6]) * 100, 0),
    day.revenue.completedPaise,
  );
  await page.getByText('Visits exported').waitFor();
  // Checked after the success message, so the double click has had its effect by then.
  assert.equal(asked.length, 1, 'a double tap exports once');
  await checkState(page, 'owner-reports-exported');

  // Back leads to Today.
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForPath(page, '/today');
  await page.context().close();
});
