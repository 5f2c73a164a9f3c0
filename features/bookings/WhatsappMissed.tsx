import type { BookingWhatsapp } from '../../contracts';
import { MissedCallout } from './MissedCallout';
import { copy } from './text';

/** Shown while the customer's last WhatsApp message about the booking failed: say so, and offer the call. */
export function WhatsappMissed({
  who,
  phoneE164,
  whatsapp,
}: {
  who: string;
  phoneE164: string;
  whatsapp: BookingWhatsapp | null;
}) {
  if (whatsapp?.status !== 'failed') return null;
  return <MissedCallout text={copy.whatsappMissed(who, whatsapp.about)} phoneE164={phoneE164} />;
}
