import type { SampleDataStatus } from '../../contracts';
import type { AppContext } from '../context';
import { runDueReminders } from './reminders';
import { loadSampleData, sampleDataStatus } from './sampleData';
import { runVisitReminders } from './visitReminders';

/** A development button on the outbox page: POST `path` runs it. */
export interface DevAction {
  label: string;
  /** Under /dev/, e.g. "/dev/sample-data". */
  path: string;
  run(ctx: AppContext): Promise<DevAnswer> | DevAnswer;
}

/** What a development button did, in a sentence for the page; a refusal is answered with 409. */
export interface DevAnswer {
  ok: boolean;
  text: string;
}

/** Buttons of the development outbox page. */
export const DEV_ACTIONS: readonly DevAction[] = [
  {
    label: 'Load sample data',
    path: '/dev/sample-data',
    run: (ctx) => {
      const status = sampleDataStatus(ctx);
      if (status.loaded)
        return { ok: false, text: `Sample data is already loaded: ${countsText(status.counts)}.` };
      if (!status.canLoad) {
        return {
          ok: false,
          text: 'Not loaded: sample data goes only into an empty salon, and this one already has its own barbers, services, customers or bookings.',
        };
      }
      return { ok: true, text: `Loaded ${countsText(loadSampleData(ctx).counts)}.` };
    },
  },
  {
    label: 'Send due reminders now',
    path: '/dev/send-reminders',
    run: async (ctx) => {
      // Due reminders and the reminders of booked visits whose moment has come.
      const sent = (await runDueReminders(ctx)) + (await runVisitReminders(ctx));
      if (sent === 0) return { ok: true, text: 'Nobody was due a reminder: nothing sent.' };
      return {
        ok: true,
        text: `Sent ${sent} ${sent === 1 ? 'reminder' : 'reminders'}. Refresh to see them.`,
      };
    },
  },
];

function countsText(counts: SampleDataStatus['counts']): string {
  const n = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;
  return `${n(counts.barbers, 'barber', 'barbers')}, ${n(counts.services, 'service', 'services')}, ${n(counts.customers, 'customer', 'customers')} and ${n(counts.bookings, 'booking', 'bookings')}`;
}
