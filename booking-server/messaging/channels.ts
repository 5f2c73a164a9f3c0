import { smsConfigured, whatsappConfigured, type Settings } from '../settings';
import { OutboxSender } from './outbox';
import type { OutgoingMessage, Sender, SendOptions, SendReceipt } from './sender';
import { SmsSender } from './sms';
import { messagesWithoutTemplate } from './templates';
import { WhatsAppSender } from './whatsapp';

/** Each channel to its own sender. */
export class ChannelSender implements Sender {
  constructor(private readonly channels: Readonly<Record<OutgoingMessage['channel'], Sender>>) {}

  send(message: OutgoingMessage, options?: SendOptions): Promise<SendReceipt | void> {
    return this.channels[message.channel].send(message, options);
  }
}

export interface SenderOptions {
  now: () => number;
  /** How long a provider may take; tests shorten it. */
  timeoutMs?: number;
  /** When a number last wrote to the salon on WhatsApp, for the 24-hour window. */
  lastInboundAt?: (phoneE164: string) => number | null;
  /** A template's category as the provider last said. */
  categoryOf?: (name: string, language: string) => string | null;
}

/** The real provider for each channel whose settings are all given; the development outbox for the rest. */
export function senderFromSettings(settings: Settings, options: SenderOptions): Sender {
  const outbox = new OutboxSender(settings.DATA_DIR, options.now);
  const whatsapp = whatsappConfigured(settings)
    ? new WhatsAppSender({
        apiUrl: settings.WHATSAPP_API_URL,
        phoneNumberId: settings.WHATSAPP_PHONE_NUMBER_ID as string,
        accessToken: settings.WHATSAPP_ACCESS_TOKEN as string,
        marketingRoute: settings.WHATSAPP_MARKETING_ROUTE,
        categoryOf: options.categoryOf,
        timeoutMs: options.timeoutMs,
        lastInboundAt: options.lastInboundAt,
        now: options.now,
      })
    : outbox;
  const sms = smsConfigured(settings)
    ? new SmsSender({
        apiUrl: settings.SMS_API_URL,
        authKey: settings.SMS_AUTH_KEY as string,
        senderId: settings.SMS_SENDER_ID as string,
        dltTemplateId: settings.SMS_DLT_TEMPLATE_ID as string,
        timeoutMs: options.timeoutMs,
      })
    : outbox;
  return whatsapp === sms ? outbox : new ChannelSender({ sms, whatsapp });
}

/** Which sender each channel uses, and what cannot arrive for want of a template, for the start-up line. */
export function senderSummary(settings: Settings): string {
  const w = whatsappConfigured(settings) ? 'WhatsApp Cloud API' : 'development outbox';
  const s = smsConfigured(settings) ? 'SMS gateway' : 'development outbox';
  const line = `WhatsApp messages: ${w}; sign-in codes: ${s}`;
  const untemplated = messagesWithoutTemplate(settings);
  return untemplated.length === 0
    ? line
    : `${line}. No template set, so these reach a customer only within 24 hours of their last WhatsApp message to the salon: ${untemplated.join(', ')}`;
}
