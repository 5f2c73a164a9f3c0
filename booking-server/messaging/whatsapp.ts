import { postJson, PROVIDER_TIMEOUT_MS } from './providerHttp';
import { SendError, type OutgoingMessage, type Sender, type SendOptions, type SendReceipt } from './sender';
import { whatsappForm, type WhatsappForm } from './window';

export interface WhatsAppConfig {
  /** The Graph API's versioned base, e.g. https://graph.facebook.com/v21.0. */
  apiUrl: string;
  phoneNumberId: string;
  accessToken: string;
  timeoutMs?: number;
  /** When the number last wrote to the salon; never, without it. */
  lastInboundAt?: (phoneE164: string) => number | null;
  now?: () => number;
}

/** Cloud API error codes that a later try may get past: throttling and the provider's own faults. */
const PASSING_CODES = new Set([1, 2, 4, 80007, 130429, 131000, 131016, 131048, 131056, 133004]);
const REFUSAL_WORDS: Record<number, string> = {
  131047: "outside the customer's 24-hour window",
  131026: 'the number cannot receive WhatsApp messages',
  132000: "the template's parameters do not match it",
  132001: 'the template is not approved in that language',
  132015: 'the template is paused',
  132016: 'the template is disabled',
};

/** The provider's refusal as a `SendError`: whether to try again follows its error code where it gives one. */
export function cloudApiError(error: SendError): SendError {
  const code = (error.answer as { error?: { code?: unknown } } | undefined)?.error?.code;
  if (typeof code !== 'number') return error;
  const words = REFUSAL_WORDS[code] ?? error.message;
  const retryable = PASSING_CODES.has(code) || (error.retryable && !(code in REFUSAL_WORDS));
  return new SendError(`${words} (${code})`, retryable, error.retryAfterMs, error.outcomeUnknown);
}

/**
 * Sends through the WhatsApp Business Cloud API: plain text inside the customer's 24-hour window,
 * the approved template outside it, and nothing where neither can arrive.
 */
export class WhatsAppSender implements Sender {
  constructor(private readonly config: WhatsAppConfig) {}

  async send(message: OutgoingMessage, options: SendOptions = {}): Promise<SendReceipt> {
    const { apiUrl, phoneNumberId, accessToken } = this.config;
    const form = whatsappForm({
      lastInboundAt: this.config.lastInboundAt?.(message.to) ?? null,
      now: (this.config.now ?? Date.now)(),
      hasTemplate: message.template !== undefined,
      // Plain text cannot carry quick-reply buttons.
      templateOnly: (message.template?.quickReplies?.length ?? 0) > 0,
    });
    if (form === 'none') {
      throw new SendError("outside the customer's 24-hour window, and no template is set", false);
    }
    let answer: unknown;
    try {
      answer = await postJson(
        `${apiUrl.replace(/\/+$/, '')}/${encodeURIComponent(phoneNumberId)}/messages`,
        { authorization: `Bearer ${accessToken}` },
        whatsappBody(message, form),
        options.timeoutMs ?? this.config.timeoutMs ?? PROVIDER_TIMEOUT_MS,
      );
    } catch (error) {
      throw error instanceof SendError ? cloudApiError(error) : error;
    }
    const id = (answer as { messages?: { id?: unknown }[] }).messages?.[0]?.id;
    if (typeof id !== 'string') throw new SendError('provider answered without a message id', false);
    return { providerMessageId: id, receipts: true };
  }
}

export function whatsappBody(message: OutgoingMessage, form: WhatsappForm = 'template'): unknown {
  // The API takes the number without its plus sign.
  const to = message.to.replace(/^\+/, '');
  // Handed back in every receipt of the message: a receipt names it even when the send's answer was lost.
  const reference = message.reference ? { biz_opaque_callback_data: message.reference } : {};
  if (message.template && form === 'template') {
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
