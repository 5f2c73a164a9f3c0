import { MissedCallout } from './MissedCallout';
import { copy } from './text';

/** Shown while the booking's latest visit reminder did not arrive: say why, and offer the call. */
export function ReminderMissed({
  who,
  phoneE164,
  missed,
}: {
  who: string;
  phoneE164: string;
  missed: { reason: string | null } | null | undefined;
}) {
  if (!missed) return null;
  return <MissedCallout text={copy.reminderMissed(who, missed.reason)} phoneE164={phoneE164} />;
}
