// Texts of the owner's "Share & print" screen.
import type { LinkSrc } from '../../contracts';

export const SHARE_TITLE = 'Share & print';
/**
 * Title of the error state, shown only when there is no link data to display.
 */
export const SHARE_LOAD_ERROR = "Couldn't load the booking link";

export const LINK_HEADING = 'Your booking link';
export const LINK_NOTE =
  'Customers open it, see your services and free times, and book with their mobile number. Each place gets its own link, so Reports can show where bookings came from.';
export const PLACE_LABEL = 'Where you put it';
/**
 * The poster is excluded because it has its own link and is never a choice among the chips. Each
 * value identifies the place, and only the label is shown.
 */
export const PLACES: readonly { value: Exclude<LinkSrc, 'poster'>; label: string }[] = [
  { value: 'whatsapp', label: 'WhatsApp' },
  { value: 'instagram', label: 'Instagram' },
  { value: 'google', label: 'Google' },
];
export const COPY_LINK = 'Copy link';
export const SHARE_BUTTON = 'Share';
export const LINK_COPIED = 'Link copied';
/**
 * The advice relies on the link's text being selectable on the share screen.
 */
export const COULD_NOT_COPY = "Couldn't copy — press and hold the link to copy it";

export const POSTER_HEADING = 'Poster for the counter';
export const POSTER_NOTE = 'Prints on one A5 or A4 page. Its QR code opens the booking link.';
export const PRINT_POSTER = 'Print poster';

/**
 * Used on the screen's poster and on the printed page, so a change here alters both.
 */
export const SCAN_TO_BOOK = 'Scan to book';
export const POSTER_QR_LABEL = 'QR code of the booking link';
/**
 * The phone number follows after a single space, so this text needs no trailing space.
 */
export const POSTER_PHONE_LABEL = 'Or call';

/** What goes with the link when it is shared: a line a customer reads in the chat. */
export const shareMessage = (salonName: string, link: string) => `Book your visit to ${salonName}: ${link}`;
