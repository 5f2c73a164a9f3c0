/*
 * Checks the owner's reports screen and its CSV export against what the API answers for the same
 * dates. The `journey` callback stores the owner's API session in `owner` and adds two paid
 * walk-ins to the sample day; the tests then compare the screen with figures asked through that
 * session, so few amounts are written out here. The first test goes from this week to last month
 * to a single day, then exports that day and reads the file back with `parseCsv`. The looped test
 * picks a range across two months at two screen sizes, paging with `showMonthOf`.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import {
  addDays,
  dateLabel,
  formatInr,
  istDateOf,
  istMonthStart,
  MONTHS_SHORT,
  presetRange,
  visitsCsvName,
} from '../contracts';
import { checkState, loadSampleData, journey, waitForPath, type ApiSession } from './testing';
import { sheetGone } from './testing/booking';
import { catalogueIds, clockAt, openLate, ownerPhoneAt, startWalkin, todayAt } from './testing/ownerDay';

// An evening with the sample day behind it, and two walk-ins paid one by cash and one by UPI.
const NOW = todayAt('21:00');
/**
 * Derived from `NOW`, so the presets, the calendar cells and the export's file name all speak of
 * the same day as the server's clock.
 */
const TODAY = istDateOf(NOW);

/**
 * Set in the `journey` callback before anything else there; `walkInPaid` and the tests depend on
 * it.
 */
let owner: ApiSession;

/**
 * Starts a walk-in for a haircut and completes it at once, so that it counts as taken money with
 * the given way of paying.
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
  // The total is read back from the booking, because completing it sends along the amount the
  // caller expects to be paid.
  const booking = await owner.get(`/owner/bookings/${id}`);
  await owner.send('POST', `/owner/bookings/${id}/complete`, {
    paymentMethod,
    expectedTotalPaise: booking.totalPaise,
  });
}

const app = journey(clockAt(NOW), async () => {
  owner = await loadSampleData(app.server);
  await openLate(owner);
  // The names are in Devanagari and Tamil script on purpose: they come back from the CSV intact
  // only if the export is proper UTF-8.
  await walkInPaid('राधा शर्मा', '+917000000301', 'Arun', 'cash');
  await walkInPaid('முருகன்', '+917000000302', 'Vikas', 'upi');
});

/** Pages the calendar sheet to the month of `date`, by its arrows. */
async function showMonthOf(page: Page, date: string): Promise<void> {
  // Builds the calendar's heading from the date: month "03" becomes index 2 of `MONTHS_SHORT`,
  // followed by the year.
  const want = `${MONTHS_SHORT[Number(date.slice(5, 7)) - 1]} ${date.slice(0, 4)}`;
  const dialog = page.locator('[aria-modal="true"]');
  // The limit turns a calendar that doesn't move, or moves the wrong way, into the error below
  // instead of an endless loop.
  for (let i = 0; i < 24; i += 1) {
    const shown = (await dialog.getByRole('heading', { level: 3 }).textContent()) ?? '';
    if (shown === want) return;
    const [mon, year] = shown.split(' ');
    // Months are counted as year × 12 plus a month from 0 to 11, so that they compare across a new
    // year: December 2024 is 24299 and January 2025 is 24300.
    const shownKey = Number(year) * 12 + MONTHS_SHORT.indexOf(mon as (typeof MONTHS_SHORT)[number]);
    const wantKey = Number(date.slice(0, 4)) * 12 + Number(date.slice(5, 7)) - 1;
    await page.getByRole('button', { name: wantKey < shownKey ? 'Previous month' : 'Next month' }).click();
    // The next round must not read the old heading again, or it would click once too often and
    // overshoot the month.
    await dialog.getByRole('heading', { level: 3 }).filter({ hasNotText: shown }).waitFor();
  }
  throw new Error(`The calendar never showed ${want}`);
}

/** Parses the export's CSV: CRLF rows, fields quoted only where they must be. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i]!;
    // Inside quotes, two quotes in a row stand for one. This has to be tested before the single
    // quote below, which would take the first of them for the end of the field.
    if (quoted && c === '"' && text[i + 1] === '"') {
      field += '"';
      i += 1;
    } else if (c === '"') {
      // Opening and closing quotes only switch the state and are not part of the value; while it
      // is on, commas and line ends are ordinary text.
      quoted = !quoted;
    } else if (!quoted && c === ',') {
      row.push(field);
      field = '';
    } else if (!quoted && c === '\r' && text[i + 1] === '\n') {
      // Only a CRLF outside quotes ends a row. A lone line feed falls through to the last branch
      // and stays in the field.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i += 1;
    } else {
      field += c;
    }
  }
  // A row is added when its CRLF is reached, so the text has to end with one; anything after the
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
  // The amount goes into a pattern, so its dots are escaped to match a real dot and not just any
  // character.
  assert.match(
    (await chart.getAttribute('aria-label')) ?? '',
    new RegExp(`Revenue ${formatInr(weekReport.revenue.completedPaise).replace(/[.]/g, '\\.')}`),
  );
  // The same amount may stand in several places or in hidden markup; the filter and `first()`
  // settle on one that can be seen.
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
  // The number of days in the chart's label shows that last month's figures have replaced the
  // week's before the state is checked.
  await page.getByRole('img', { name: new RegExp(`over ${monthReport.chart.bars.length} days`) }).waitFor();
  await checkState(page, 'owner-reports-last-month');

  // The calendar: today tapped twice is today alone, Today's takings, at once.
  await page.getByRole('radio', { name: 'Dates' }).click();
  await page.getByRole('heading', { name: 'Choose dates' }).waitFor();
  await checkState(page, 'owner-reports-calendar');
  await showMonthOf(page, TODAY);
  const todayCell = page.getByRole('button', { name: dateLabel(TODAY), exact: true });
  await todayCell.click();
  // The hint shows that the first tap was taken as the start, so the next one counts as the end of
  // the range.
  await page.getByText(/now tap the last day/).waitFor();
  await todayCell.click();
  await sheetGone(page);
  // The expected takings come from the Today endpoint, not from the reports one, so the two
  // screens have to agree on the same day.
  const today = await owner.get('/owner/today');
  await page
    .getByRole('img', {
      name: new RegExp(
        `^Revenue ${formatInr(today.today.completedRevenuePaise).replace(/[.]/g, '\\.')} over 1 day`,
      ),
    })
    .waitFor();
  assert.equal(await page.getByRole('radio', { name: 'Dates' }).getAttribute('aria-checked'), 'true');
  await checkState(page, 'owner-reports-dates');

  // The export: one request however quickly it is tapped, a download whose rows the test reads back.
  const asked: string[] = [];
  // Attached before the button is touched, so that both taps of the double click are covered.
  page.on('request', (r) => {
    if (r.url().includes('/owner/reports/visits')) asked.push(r.url());
  });
  const exportButton = page.getByRole('button', { name: 'Download CSV' });
  await exportButton.scrollIntoViewIfNeeded();
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const download = page.waitForEvent('download');
  await exportButton.dblclick();
  const file = await download;
  assert.equal(file.suggestedFilename(), visitsCsvName({ from: TODAY, to: TODAY }));
  const bytes = readFileSync(await file.path());
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf], 'a byte order mark for spreadsheets');
  // The three bytes of the mark decode to a single character, and `slice(1)` removes it. Left in,
  // it would stick to the first heading and "Date" would not match.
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
  // The report's total leaves cancelled visits out while the file lists them, so both kinds of
  // cancellation are added.
  assert.equal(body.length, day.bookings.total + day.cancelled.byCustomer + day.cancelled.bySalon);
  assert.ok(body.every((r) => r[0] === TODAY && r.length === 9));
  const radha = body.find((r) => r[2] === 'राधा शर्मा');
  // Compared from the Phone column on, leaving out the time of day. The phone is written without
  // +91, and the total in rupees.
  assert.deepEqual(radha?.slice(3), ['7000000301', 'Haircut 300', 'Arun', '300', 'Cash', 'Completed']);
  const murugan = body.find((r) => r[2] === 'முருகன்');
  assert.deepEqual(murugan?.slice(5), ['Vikas', '300', 'UPI', 'Completed']);
  const completed = body.filter((r) => r[8] === 'Completed');
  assert.equal(completed.length, day.visits.completed);
  // Column 6 is in rupees and the report in paise, so 300 counts as 30000 before the sums are
  // compared.
  assert.equal(
    completed.reduce((sum, r) => sum + Number(r[6]) * 100, 0),
    day.revenue.completedPaise,
  );
  await page.getByText('Visits exported').waitFor();
  // Counted after the message that the export is done, when a request from the second tap would
  // already have been noted.
  assert.equal(asked.length, 1, 'a double tap exports once');
  await checkState(page, 'owner-reports-exported');

  // Back leads to Today.
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForPath(page, '/today');
  await page.context().close();
});

for (const [size, view] of [
  ['390×844', null],
  ['1280×800', { width: 1280, height: 800 }],
] as const) {
  test(`at ${size} two taps in the calendar choose a range across months, and the figures follow it`, async () => {
    const page = await ownerPhoneAt(app.browser, app.server, NOW);
    // With null the page keeps the size `ownerPhoneAt` gave it.
    if (view) await page.setViewportSize(view);
    await page.goto(`${app.server.origin}/reports`);
    await page.getByRole('radio', { name: 'Dates' }).click();
    await page.getByRole('heading', { name: 'Choose dates' }).waitFor();
    // From the first of last month to today: back a month, tap, forward, tap.
    const from = istMonthStart(addDays(istMonthStart(TODAY), -1));
    // The start is tapped in one month and the end in the next, so the half-made choice has to
    // survive the paging in between.
    await showMonthOf(page, from);
    await page.getByRole('button', { name: dateLabel(from), exact: true }).click();
    await showMonthOf(page, TODAY);
    await page.getByRole('button', { name: dateLabel(TODAY), exact: true }).click();
    await sheetGone(page);
    const expected = await owner.get(`/owner/reports?from=${from}&to=${TODAY}`);
    // The chart has one bar a day, so the number of bars gives the day count its label must name.
    const days = expected.chart.bars.length;
    await page
      .getByRole('img', {
        name: new RegExp(
          `^Revenue ${formatInr(expected.revenue.completedPaise).replace(/[.]/g, '\\.')} over ${days} days`,
        ),
      })
      .waitFor();
    // The lighter bars of the range before, named by the legend.
    await page
      .getByText(/^The days before: /)
      .filter({ visible: true })
      .first()
      .waitFor();
    await checkState(page, `owner-reports-calendar-range-${view ? 'wide' : 'phone'}`);
    // The keyboard alone: Tab to a day, Enter twice picks it as a one-day range.
    await page.getByRole('button', { name: 'Change dates' }).click();
    // The sheet may open again on the month of the chosen start, so it is paged to today's month
    // first.
    await showMonthOf(page, TODAY);
    const day = page.getByRole('button', { name: dateLabel(TODAY), exact: true });
    await day.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await sheetGone(page);
    await page.getByRole('img', { name: / over 1 day/ }).waitFor();
    await page.context().close();
  });
}
