import { whatsappSignature } from '../http/whatsappWebhook';

/** A signed webhook callback, as the Cloud API posts it, with the app secret of `providerEnv`. */
export async function postSignedWebhook(origin: string, payload: unknown, appSecret = 'test-app-secret') {
  const body = JSON.stringify(payload);
  return fetch(`${origin}/webhooks/whatsapp`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-hub-signature-256': whatsappSignature(appSecret, body),
    },
    body,
  });
}

/** The callback of a customer's text message to the salon, written at `at` (milliseconds). */
export function inboundText(phoneE164: string, at: number, text = 'Hello') {
  const from = phoneE164.replace(/^\+/, '');
  return {
    object: 'whatsapp_business_account',
    entry: [
      {
        changes: [
          {
            field: 'messages',
            value: {
              messaging_product: 'whatsapp',
              contacts: [{ wa_id: from, profile: { name: 'Customer' } }],
              messages: [
                {
                  from,
                  id: `wamid.in${at}`,
                  timestamp: String(Math.floor(at / 1000)),
                  type: 'text',
                  text: { body: text },
                },
              ],
            },
          },
        ],
      },
    ],
  };
}
