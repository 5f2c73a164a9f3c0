import { Banner } from '../../ui';
import { copy } from './text';
import { useMessagingStatus } from './useMessagingStatus';

/** Tells the owner when WhatsApp messages are held back, and why; nothing while they go. */
export function WhatsappBanner() {
  const status = useMessagingStatus().data?.whatsapp;
  if (!status) return null;
  if (status.paused) return <Banner text={copy.whatsappPausedText(status.reason, status.fix)} />;
  if (status.dueRemindersWaiting) return <Banner text={copy.dailyLimitText(status.dailyLimit)} />;
  return null;
}
