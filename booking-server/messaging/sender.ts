/** A WhatsApp template message: an approved template, its language and its body parameters in order. */
export interface TemplateContent {
  name: string;
  language: string;
  params: readonly string[];
  /** Marketing templates go by their own route; the others are utility. */
  category?: 'marketing';
  /** The template's quick-reply buttons in order: what each button says, and the payload its tap brings back. */
  quickReplies?: readonly QuickReply[];
}

export interface QuickReply {
  label: string;
  payload: string;
}

/** A message to one person. Both channels go through the same sender. */
export interface OutgoingMessage {
  channel: 'sms' | 'whatsapp';
  /** E.164 number. */
  to: string;
  /** The words as the person reads them; a template message carries them for the outbox and the log of what was sent. */
  text: string;
  /**
   * Business-initiated WhatsApp messages outside a conversation must be approved templates. An SMS
   * carries one only to go under a registered template other than the gateway's usual one (its
   * DLT id as the name).
   */
  template?: TemplateContent;
  /**
   * Our own id of the message, for a provider that hands it back with its receipts: a receipt then
   * names the message even when the answer to the send itself never came.
   */
  reference?: string;
}

export interface SendOptions {
  /** How long this try may wait for the provider's answer. */
  timeoutMs?: number;
}

export interface SendReceipt {
  /** The provider's id of the message, which its delivery receipts name. */
  providerMessageId?: string;
  /** Whether delivery receipts will follow; without them a handed-over message counts as delivered. */
  receipts?: boolean;
}

export interface Sender {
  /** Resolves once the message is handed over; rejects when it could not be (a `SendError` says whether to try again). */
  send(message: OutgoingMessage, options?: SendOptions): Promise<SendReceipt | void>;
}

/**
 * A refusal or failure of a provider. Anything else thrown by a sender counts as retryable, and as
 * not handed over.
 */
export class SendError extends Error {
  constructor(
    message: string,
    readonly retryable: boolean,
    /** The provider asked to wait this long before trying again. */
    readonly retryAfterMs?: number,
    /**
     * The request reached the provider and no answer came (a timeout, a connection dropped while
     * waiting): the message may have been taken, and sending it again may make a second copy.
     */
    readonly outcomeUnknown = false,
    /** The provider's answer to a refusal, for a sender that reads its error codes. */
    readonly answer?: unknown,
    /** The provider's own error code, where it gave one. */
    readonly providerCode?: number,
  ) {
    super(message);
    this.name = 'SendError';
  }
}

/** Whether trying again may help: a timeout, a dropped connection, 429 or a server fault. */
export function isRetryable(error: unknown): boolean {
  return error instanceof SendError ? error.retryable : true;
}

/** Whether the provider may have taken the message although the try failed. */
export function outcomeUnknown(error: unknown): boolean {
  return error instanceof SendError && error.outcomeUnknown;
}
