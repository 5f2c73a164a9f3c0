/** A WhatsApp template message: an approved template, its language and its body parameters in order. */
export interface TemplateContent {
  name: string;
  language: string;
  params: readonly string[];
}

/** A message to one person. Both channels go through the same sender. */
export interface OutgoingMessage {
  channel: 'sms' | 'whatsapp';
  /** E.164 number. */
  to: string;
  /** The words as the person reads them; a template message carries them for the outbox and the log of what was sent. */
  text: string;
  /** Business-initiated WhatsApp messages outside a conversation must be approved templates. */
  template?: TemplateContent;
  /** The template carries what the text cannot (buttons), so it goes as the template even inside the window. */
  templateOnly?: boolean;
}

export interface SendReceipt {
  /** The provider's id of the message, which its delivery receipts name. */
  providerMessageId?: string;
  /** Whether delivery receipts will follow; without them a handed-over message counts as delivered. */
  receipts?: boolean;
}

export interface Sender {
  /** Resolves once the message is handed over; rejects when it could not be (a `SendError` says whether to try again). */
  send(message: OutgoingMessage): Promise<SendReceipt | void>;
}

/** A refusal or failure of a provider. Anything else thrown by a sender counts as retryable. */
export class SendError extends Error {
  constructor(
    message: string,
    readonly retryable: boolean,
    /** The provider asked to wait this long before trying again. */
    readonly retryAfterMs?: number,
    /** The provider's answer to a refusal, for a sender that reads its error codes. */
    readonly answer?: unknown,
  ) {
    super(message);
    this.name = 'SendError';
  }
}

/** Whether trying again may help: a timeout, a dropped connection, 429 or a server fault. */
export function isRetryable(error: unknown): boolean {
  return error instanceof SendError ? error.retryable : true;
}
