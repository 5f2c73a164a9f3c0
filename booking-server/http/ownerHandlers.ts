/*
 * Turns owner requests into calls on the service modules. An entry takes from the handler's
 * argument just the context, path parameters, query or body fields its service needs, and returns
 * the service's result as the answer. Creating a booking and starting a walk-in are wrapped in
 * `answeredAtCommit`, and the visits export also sets a header on the reply. Nothing is stored
 * here between calls.
 */
import { visitsCsvName } from '../../contracts';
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
import { ownerMessaging } from '../services/messagingStatus';
import { ownerReport, visitsCsv } from '../services/reports';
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
import { sendReminder } from '../services/reminders';
import { shareLink } from '../services/shareLink';
import { clearSampleData, loadSampleData, sampleDataStatus } from '../services/sampleData';
import { startWalkin } from '../services/walkins';
import { changeVisitReminderSwitches } from '../services/visitReminders';
import { ownerWaitlist } from '../services/waitlist';
import { publicBase } from './ownAddress';
import { answeredAtCommit, type HandlerTable } from './routes';

/**
 * The cast checks nothing at run time: `name` must be a parameter of the endpoint's path, or
 * undefined would reach the service.
 */
const id = (params: Record<string, string>, name = 'id'): string => params[name] as string;

/** Handlers of the owner's endpoints: each hands the checked request to its service. */
export const OWNER_HANDLERS: HandlerTable = {
  // Inside the arrow the name means the imported service, not this property, so an entry that
  // shares its service's name does not call itself.
  ownerToday: ({ ctx }) => ownerToday(ctx),
  ownerWaitlist: ({ ctx }) => ownerWaitlist(ctx),
  ownerMessaging: ({ ctx }) => ownerMessaging(ctx),
  ownerReport: ({ ctx, query }) => ownerReport(ctx, query),
  shareLink: ({ ctx, request }) => shareLink(ctx, publicBase(ctx.settings, request)),
  ownerReportVisits: ({ ctx, query, reply }) => {
    // Set before the body is returned, while headers can still change. The file name and the rows
    // come from the same query, so they describe the same export.
    reply.header('Content-Disposition', `attachment; filename="${visitsCsvName(query)}"`);
    return visitsCsv(ctx, query);
  },
  customers: ({ ctx, query }) => listCustomers(ctx, query),
  customer: ({ ctx, params }) => customerProfile(ctx, id(params)),
  customerHistory: ({ ctx, params, query }) => customerHistory(ctx.db, id(params), query),
  patchCustomer: ({ ctx, params, body }) => renameCustomer(ctx, id(params), body.name),
  customerConsent: ({ ctx, params, body }) => changeConsent(ctx, id(params), body.action),
  due: ({ ctx, query }) => duePage(ctx, query),
  // This path names its parameter `cycleId`, so the default `id` would find nothing.
  sendReminder: ({ ctx, params }) => sendReminder(ctx, id(params, 'cycleId')),

  services: ({ ctx }) => servicesList(ctx),
  createService: ({ ctx, body }) => createService(ctx, body),
  patchService: ({ ctx, params, body }) => patchService(ctx, id(params), body),
  settings: ({ ctx }) => ownerSettings(ctx),
  createStaff: ({ ctx, body }) => createStaff(ctx, body.name),
  patchStaff: ({ ctx, params, body }) => patchStaff(ctx, id(params), body),
  addMeAsBarber: ({ ctx }) => addOwnerAsBarber(ctx),
  putOpeningHours: ({ ctx, body }) => replaceOpeningHours(ctx, body.days, body.expected),
  // Only this one field is passed on. A further setting in the body would have no effect until it
  // is handed over here.
  patchSettings: ({ ctx, body }) => changeReminderSendTime(ctx, body.reminderSendTime),
  putVisitReminders: ({ ctx, body }) => changeVisitReminderSwitches(ctx, body),
  sampleData: ({ ctx }) => sampleDataStatus(ctx),
  loadSampleData: ({ ctx }) => loadSampleData(ctx),
  clearSampleData: ({ ctx }) => clearSampleData(ctx),

  createOwnerBooking: answeredAtCommit(({ ctx, body }) => createOwnerBooking(ctx, body)),
  dayBookings: ({ ctx, query }) => dayBookings(ctx, query),
  ownerBooking: ({ ctx, params }) => ownerBookingView(ctx, id(params)),
  addBookingItem: ({ ctx, params, body }) => addBookingItem(ctx, id(params), body.serviceId),
  // The booking comes first, then the item. Both are plain strings, so the compiler would not
  // notice them swapped.
  removeBookingItem: ({ ctx, params }) => removeBookingItem(ctx, id(params), id(params, 'itemId')),
  completeBooking: ({ ctx, params, body }) => completeBooking(ctx, id(params), body),
  noShowBooking: ({ ctx, params }) => markNoShow(ctx, id(params)),
  ownerCancelBooking: ({ ctx, params }) => cancelByOwner(ctx, id(params)),
  reopenBooking: ({ ctx, params }) => reopenBooking(ctx, id(params)),
  // The phone number arrives in the query string, a part of the address that the request log line
  // leaves out.
  customerLookup: ({ ctx, query }) => lookupCustomer(ctx, query.phone),
  startWalkin: answeredAtCommit(({ ctx, body }) => startWalkin(ctx, body)),
  upsertCustomer: ({ ctx, body }) => upsertCustomer(ctx, body),
};
