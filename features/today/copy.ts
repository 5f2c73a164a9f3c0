import type { OwnerToday } from '../../contracts';
import { formatInr } from '../../contracts';

export const TODAY_LOAD_ERROR = "Couldn't load today's numbers";
export const NO_BARBERS = 'No barbers yet. Add them in Services.';
export const REPORTS_LINK = 'Reports';

export type StatCard = { label: string; value: string; note?: string; tinted?: boolean };

const percent = (value: number | null) => (value === null ? '—' : `${value}%`);

export const CONFIRMED_LABEL = 'Confirmed by customers';
export const NO_SHOWS_LABEL = 'No-shows this week';

export function todayStats({ today, week }: OwnerToday): StatCard[] {
  const b = today.bookings;
  const c = today.confirmedByCustomers;
  return [
    { label: 'Completed revenue', value: formatInr(today.completedRevenuePaise) },
    {
      label: 'Bookings',
      value: String(b.total),
      note: `${b.done} done · ${b.upcoming} upcoming · ${b.noShow} no-show`,
    },
    {
      label: 'Average bill',
      value: today.averageBillPaise === null ? '—' : formatInr(today.averageBillPaise),
    },
    {
      label: 'Came from reminders',
      value: String(today.fromReminders),
      note: "of today's bookings",
      tinted: true,
    },
    { label: CONFIRMED_LABEL, value: `${c.confirmed} of ${c.of}`, note: 'tapped Confirm on WhatsApp' },
    { label: NO_SHOWS_LABEL, value: String(week.noShows), note: `${week.lastWeekNoShows} last week` },
  ];
}

export function monthStats({ month }: OwnerToday): StatCard[] {
  const r = month.reminderToBooking;
  const a = month.addonTaken;
  return [
    { label: 'Repeat customers', value: String(month.repeatCustomers) },
    { label: 'New customers', value: String(month.newCustomers) },
    { label: 'Reminder → booking', value: percent(r.pct), note: `${r.converted} of ${r.delivered}` },
    { label: 'Took an add-on', value: percent(a.pct), note: `${a.withAddon} of ${a.bookings}` },
  ];
}

// The waiting list on Today.
export const waitingToday = (n: number) => `Waiting list: ${n} for today`;
export const OFFER_STATE_LABEL = { offered: 'offered', booked: 'booked it', lapsed: 'missed it' } as const;
export const freedTimeLine = (time: string, barber: string) => `${time} with ${barber} came free`;
