import { postJson, PROVIDER_TIMEOUT_MS } from './providerHttp';
import { SendError, type OutgoingMessage, type Sender, type SendOptions, type SendReceipt } from './sender';
import { refusalOutcome, refusalWords } from './cloudApiErrors';
import { whatsappForm, type WhatsappForm } from './window';

export interface WhatsAppConfig {
  /** The Graph API's versioned base, e.g. https://graph.facebook.com/v25.0. */
  apiUrl: string;
  phoneNumberId: string;
  accessToken: string;
  /** The route of marketing templates: Meta's own for them, or the plain one. */
  marketingRoute?: 'marketing_messages' | 'messages';
  /** A template's category as the provider last said (it may re-categorise one). */
  categoryOf?: (name: string, language: string) => string | null;
  timeoutMs?: number;
  /** When the number last wrote to the salon; never, without it. */
  lastInboundAt?: (phoneE164: string) => number | null;
  now?: () => number;
}

/** The provider's refusal as a `SendError`: whether to try again follows its error code where it gives one. */
export function cloudApiError(error: SendError): SendError {
  const code = (error.answer as { error?: { code?: unknown } } | undefined)?.error?.code;
  if (typeof code !== 'number') return error;
  const retryable = refusalOutcome(code, error.retryable) === 'retry';
  return new SendError(
    refusalWords(code, error.message),
    retryable,
    error.retryAfterMs,
    error.outcomeUnknown,
    undefined,
    code,
  );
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
        `${apiUrl.replace(/\/+$/, '')}/${encodeURIComponent(phoneNumberId)}/${this.route(message, form)}`,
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

  /** Marketing templates go where Meta asks for them; everything else to /messages. */
  private route(message: OutgoingMessage, form: WhatsappForm): string {
    const t = message.template;
    if (!t || form !== 'template') return 'messages';
    const learned = this.config.categoryOf?.(t.name, t.language)?.toLowerCase();
    const marketing = learned ? learned === 'marketing' : t.category === 'marketing';
    return marketing ? (this.config.marketingRoute ?? 'marketing_messages') : 'messages';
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
