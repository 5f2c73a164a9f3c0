import { postJson, PROVIDER_TIMEOUT_MS } from './providerHttp';
import { SendError, type OutgoingMessage, type Sender, type SendOptions, type SendReceipt } from './sender';

export interface SmsConfig {
  apiUrl: string;
  authKey: string;
  /** The DLT-registered header the message is sent under. */
  senderId: string;
  /** The DLT id of the template the text was registered as. */
  dltTemplateId: string;
  timeoutMs?: number;
}

/**
 * Sends sign-in codes through the gateway's transactional route for Indian numbers. Under the
 * DLT rules the text must match the registered template word for word, with the code in its slot.
 */
export class SmsSender implements Sender {
  constructor(private readonly config: SmsConfig) {}

  async send(message: OutgoingMessage, options: SendOptions = {}): Promise<SendReceipt> {
    const { apiUrl, authKey, senderId, dltTemplateId } = this.config;
    const answer = (await postJson(
      apiUrl,
      { authkey: authKey },
      smsBody(message, senderId, dltTemplateId),
      options.timeoutMs ?? this.config.timeoutMs ?? PROVIDER_TIMEOUT_MS,
    )) as { type?: unknown; message?: unknown };
    // The gateway answers some refusals (a bad template, a bad number) with 200 and type "error".
    if (answer.type === 'error') throw new SendError('gateway refused the message', false);
    return { providerMessageId: typeof answer.message === 'string' ? answer.message : undefined };
  }
}

export function smsBody(message: OutgoingMessage, senderId: string, dltTemplateId: string): unknown {
  return {
    sender: senderId,
    route: '4',
    country: '91',
    // A text in another language is registered as a template of its own.
    DLT_TE_ID: message.template?.name ?? dltTemplateId,
    sms: [{ message: message.text, to: [message.to.replace(/^\+91/, '')] }],
  };
}
