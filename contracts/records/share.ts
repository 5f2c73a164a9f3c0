import * as z from '../z';
import { LINK_SRCS, PhoneE164Schema, type LinkSrc } from '../scalars';

/** What the owner hands out: the booking link (without a place), the salon's name and number for the poster. */
export const ShareLinkSchema = z.object({
  // Checked as the server's setting is; the web build carries no URL parser of zod's.
  bookingUrl: z.string().check(z.regex(/^https?:\/\/[^\s]+$/)),
  salonName: z.string(),
  phoneE164: z.nullable(PhoneE164Schema),
});
export type ShareLink = z.infer<typeof ShareLinkSchema>;

/** The booking link as shared in one place: `?src=` tells the booking where its customer came from. */
export function bookingLinkFor(bookingUrl: string, src: LinkSrc): string {
  const url = new URL(bookingUrl);
  url.searchParams.set('src', src);
  return url.toString();
}

/** The place named by a link's `src`, or null for none this version knows (the booking still goes through). */
export function srcOf(value: unknown): LinkSrc | null {
  const text = Array.isArray(value) ? value[0] : value;
  return (LINK_SRCS as readonly unknown[]).includes(text) ? (text as LinkSrc) : null;
}
