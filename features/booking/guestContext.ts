import type { BookContext, SalonPublic } from '../../contracts';

/**
 * The form's context for somebody not signed in: the salon as anyone sees it, nothing of a
 * customer. Entered by a link, so the form says no login is needed to look.
 */
export function guestContext(salon: SalonPublic): BookContext {
  return {
    salon,
    entry: 'link',
    customer: { id: '', firstName: null, displayName: '' },
    greeting: { kind: 'general' },
    lastVisit: null,
    preselect: { serviceId: null, staffId: 'any', addonServiceIds: [] },
    lastStaffId: null,
    upcomingBookingId: null,
    reschedule: null,
  };
}
