import type { ShareLink } from '../../contracts';
import type { AppContext } from '../context';

/**
 * The link customers book by: from `PUBLIC_URL` (the address behind the proxy), else the address
 * this server listens on, which is what development has.
 */
export function shareLink(ctx: AppContext, ownAddress: string): ShareLink {
  const s = ctx.settings;
  const base = new URL(s.PUBLIC_URL ?? ownAddress);
  base.pathname = `${base.pathname.replace(/\/+$/, '')}/book`;
  base.search = '';
  base.hash = '';
  return {
    bookingUrl: base.toString(),
    salonName: s.SALON_NAME,
    phoneE164: s.SALON_CONTACT_PHONE ?? s.SALON_OWNER_PHONE,
  };
}
