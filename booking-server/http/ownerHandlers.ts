import { istDateOf, visitsCsvName } from '../../contracts';
import type { SampleDataStatus } from '../../contracts';
import type { BookingHooks } from '../services/bookingHooks';
import {
  addOwnerAsBarber,
  changeReminderSendTime,
  createService,
  createStaff,
  ownerSettings,
  patchService,
  patchStaff,
  replaceOpeningHours,
  servicesList,
} from '../services/catalogueAdmin';
import {
  changeConsent,
  customerHistory,
  customerProfile,
  listCustomers,
  lookupCustomer,
  renameCustomer,
  upsertCustomer,
} from '../services/customers';
import { ownerToday } from '../services/dashboard';
import { ownerReport, visitsCsv } from '../services/reports';
import { dueListLastDate } from '../services/dueRules';
import { duePage } from '../services/dueList';
import {
  addBookingItem,
  cancelByOwner,
  completeBooking,
  createOwnerBooking,
  dayBookings,
  markNoShow,
  ownerBookingView,
  removeBookingItem,
  reopenBooking,
} from '../services/ownerBookings';
import { convertFromReminder, runDueReminders, sendReminder } from '../services/reminders';
import { clearSampleData, loadSampleData, sampleDataStatus } from '../services/sampleData';
import { startWalkin } from '../services/walkins';
import { changeVisitReminderSwitches, runVisitReminders } from '../services/visitReminders';
import { listLiveCyclesOfCustomer } from '../store/cyclesRepo';
import { getService } from '../store/catalogueRepo';
import { endScheduledOfCustomer } from '../store/remindersRepo';
import type { DevAction } from './pages';
import type { HandlerTable } from './routes';

const id = (params: Record<string, string>, name = 'id'): string => params[name] as string;

/** Every owner endpoint of the dashboard, customers, due list, catalogue, settings, bookings and walk-ins. */
export const OWNER_HANDLERS: HandlerTable = {
  ownerToday: ({ ctx }) => ownerToday(ctx),
  ownerReport: ({ ctx, query }) => ownerReport(ctx, query),
  ownerReportVisits: ({ ctx, query, reply }) => {
    reply.header('Content-Disposition', `attachment; filename="${visitsCsvName(query)}"`);
    return visitsCsv(ctx, query);
  },
  customers: ({ ctx, query }) => listCustomers(ctx, query),
  customer: ({ ctx, params }) => customerProfile(ctx, id(params)),
  customerHistory: ({ ctx, params, query }) => customerHistory(ctx.db, id(params), query),
  patchCustomer: ({ ctx, params, body }) => renameCustomer(ctx, id(params), body.name),
  customerConsent: ({ ctx, params, body }) => changeConsent(ctx, id(params), body.action),
  due: ({ ctx, query }) => duePage(ctx, query),
  sendReminder: ({ ctx, params }) => sendReminder(ctx, id(params, 'cycleId')),

  services: ({ ctx }) => servicesList(ctx),
  createService: ({ ctx, body }) => createService(ctx, body),
  patchService: ({ ctx, params, body }) => patchService(ctx, id(params), body),
  settings: ({ ctx }) => ownerSettings(ctx),
  createStaff: ({ ctx, body }) => createStaff(ctx, body.name),
  patchStaff: ({ ctx, params, body }) => patchStaff(ctx, id(params), body),
  addMeAsBarber: ({ ctx }) => addOwnerAsBarber(ctx),
  putOpeningHours: ({ ctx, body }) => replaceOpeningHours(ctx, body.days, body.expected),
  patchSettings: ({ ctx, body }) => changeReminderSendTime(ctx, body.reminderSendTime),
  putVisitReminders: ({ ctx, body }) => changeVisitReminderSwitches(ctx, body),
  sampleData: ({ ctx }) => sampleDataStatus(ctx),
  loadSampleData: ({ ctx }) => loadSampleData(ctx),
  clearSampleData: ({ ctx }) => clearSampleData(ctx),

  createOwnerBooking: ({ ctx, body }) => createOwnerBooking(ctx, body),
  dayBookings: ({ ctx, query }) => dayBookings(ctx, query),
  ownerBooking: ({ ctx, params }) => ownerBookingView(ctx, id(params)),
  addBookingItem: ({ ctx, params, body }) => addBookingItem(ctx, id(params), body.serviceId),
  removeBookingItem: ({ ctx, params }) => removeBookingItem(ctx, id(params), id(params, 'itemId')),
  completeBooking: ({ ctx, params, body }) => completeBooking(ctx, id(params), body),
  noShowBooking: ({ ctx, params }) => markNoShow(ctx, id(params)),
  ownerCancelBooking: ({ ctx, params }) => cancelByOwner(ctx, id(params)),
  reopenBooking: ({ ctx, params }) => reopenBooking(ctx, id(params)),
  customerLookup: ({ ctx, query }) => lookupCustomer(ctx, query.phone),
  startWalkin: ({ ctx, body }) => startWalkin(ctx, body),
  upsertCustomer: ({ ctx, body }) => upsertCustomer(ctx, body),
};

/** Where reminders and service-due cycles join the customer's booking flow. */
export const OWNER_BOOKING_HOOKS: BookingHooks = {
  afterCreate: (ctx, booking) => {
    // Only a customer's own booking can answer a reminder; the salon's bookings keep their source.
    if (booking.source === 'owner' || booking.source === 'walkin') return;
    convertFromReminder(ctx.db, booking.customerId, booking.id, ctx.clock.now());
  },
  afterConsentRevoked: (ctx, customerId) => {
    endScheduledOfCustomer(ctx.db, customerId, 'OptedOut', ctx.clock.now());
  },
  dueService: (ctx, customerId) => {
    // Greeted as due only when it would be on the due list: within the coming week or overdue.
    const lastDate = dueListLastDate(istDateOf(ctx.clock.now()));
    const cycle = listLiveCyclesOfCustomer(ctx.db, customerId).find((c) => c.dueDate <= lastDate);
    const service = cycle ? getService(ctx.db, cycle.serviceId) : null;
    return service ? { serviceId: service.id, serviceName: service.name } : null;
  },
};

export const OWNER_DEV_ACTIONS: readonly DevAction[] = [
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
