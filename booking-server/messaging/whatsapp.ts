import { postJson, PROVIDER_TIMEOUT_MS } from './providerHttp';
import { SendError, type OutgoingMessage, type Sender, type SendOptions, type SendReceipt } from './sender';

export interface WhatsAppConfig {
  /** The Graph API's versioned base, e.g. https://graph.facebook.com/v21.0. */
  apiUrl: string;
  phoneNumberId: string;
  accessToken: string;
  timeoutMs?: number;
}

/** Sends through the WhatsApp Business Cloud API: plain text, or an approved template where one is given. */
export class WhatsAppSender implements Sender {
  constructor(private readonly config: WhatsAppConfig) {}

  async send(message: OutgoingMessage, options: SendOptions = {}): Promise<SendReceipt> {
    const { apiUrl, phoneNumberId, accessToken } = this.config;
    const answer = await postJson(
      `${apiUrl.replace(/\/+$/, '')}/${encodeURIComponent(phoneNumberId)}/messages`,
      { authorization: `Bearer ${accessToken}` },
      whatsappBody(message),
      options.timeoutMs ?? this.config.timeoutMs ?? PROVIDER_TIMEOUT_MS,
    );
    const id = (answer as { messages?: { id?: unknown }[] }).messages?.[0]?.id;
    if (typeof id !== 'string') throw new SendError('provider answered without a message id', false);
    return { providerMessageId: id, receipts: true };
  }
}

export function whatsappBody(message: OutgoingMessage): unknown {
  // The API takes the number without its plus sign.
  const to = message.to.replace(/^\+/, '');
  // Handed back in every receipt of the message: a receipt names it even when the send's answer was lost.
  const reference = message.reference ? { biz_opaque_callback_data: message.reference } : {};
  if (message.template) {
    const { name, language, params, quickReplies = [] } = message.template;
    const body =
      params.length > 0 ? [{ type: 'body', parameters: params.map((text) => ({ type: 'text', text })) }] : [];
    // The button texts are the approved template's own; each tap brings back the payload given here.
    const buttons = quickReplies.map((reply, index) => ({
      type: 'button',
      sub_type: 'quick_reply',
      index: String(index),
      parameters: [{ type: 'payload', payload: reply.payload }],
    }));
    return {
      messaging_product: 'whatsapp',
      recipient_type: 'individual',
      to,
      ...reference,
      type: 'template',
      template: {
        name,
        language: { code: language },
        components: [...body, ...buttons],
      },
    };
  }
  return {
    messaging_product: 'whatsapp',
    recipient_type: 'individual',
    to,
    ...reference,
    type: 'text',
    text: { preview_url: false, body: message.text },
  };
}
