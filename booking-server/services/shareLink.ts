import type { ShareLink } from '../../contracts';
import type { AppContext } from '../context';

/** The link customers book by, under `base` (where customers reach the salon), and what the poster prints. */
export function shareLink(ctx: AppContext, base: string): ShareLink {
  const s = ctx.settings;
  return {
    bookingUrl: `${base}/book`,
    salonName: s.SALON_NAME,
    phoneE164: s.SALON_CONTACT_PHONE ?? s.SALON_OWNER_PHONE,
  };
}
