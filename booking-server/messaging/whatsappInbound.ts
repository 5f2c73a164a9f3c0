import { createHmac, randomBytes } from 'node:crypto';
import { isProduction, whatsappConfigured, type Settings } from '../settings';

/** A tap on a template's quick-reply button, as the provider's webhook reports it. */
export interface ButtonTap {
  /** The sender's number as the provider gives it: digits, without the plus sign. */
  from: string;
  payload: unknown;
}

/** The provider signs each callback's exact bytes with the app secret: "sha256=" and the hex HMAC. */
export function whatsappSignature(appSecret: string, body: Buffer | string): string {
  return `sha256=${createHmac('sha256', appSecret).update(body).digest('hex')}`;
}

// Outside production without a provider, callbacks are signed with a key that only this process
// knows, so the outbox page's taps take the same road as the provider's and nothing else can.
const developmentSecrets = new WeakMap<Settings, string>();

/** The key that signs webhook callbacks; null where the webhook takes none. */
export function webhookSecret(settings: Settings): string | null {
  if (whatsappConfigured(settings)) return settings.WHATSAPP_APP_SECRET as string;
  if (isProduction(settings)) return null;
  let secret = developmentSecrets.get(settings);
  if (!secret) {
    secret = randomBytes(32).toString('hex');
    developmentSecrets.set(settings, secret);
  }
  return secret;
}

let tapCount = 0;

/** The callback the provider posts when a customer taps a quick reply: for the outbox page and tests. */
export function buttonTapCallback(tap: { from: string; payload: string; text: string }, at: number): string {
  tapCount += 1;
  return JSON.stringify({
    object: 'whatsapp_business_account',
    entry: [
      {
        id: '0',
        changes: [
          {
            field: 'messages',
            value: {
              messaging_product: 'whatsapp',
              contacts: [{ wa_id: tap.from.replace(/^\+/, '') }],
              messages: [
                {
                  from: tap.from.replace(/^\+/, ''),
                  id: `wamid.tap${at}.${tapCount}`,
                  timestamp: String(Math.floor(at / 1000)),
                  type: 'button',
                  button: { payload: tap.payload, text: tap.text },
                },
              ],
            },
          },
        ],
      },
    ],
  });
}

/** A tap signed as the provider signs it; null where no webhook takes callbacks. */
export function signedTap(
  settings: Settings,
  tap: { from: string; payload: string; text: string },
  at: number,
): { body: string; signature: string } | null {
  const secret = webhookSecret(settings);
  if (secret === null) return null;
  const body = buttonTapCallback(tap, at);
  return { body, signature: whatsappSignature(secret, body) };
}
