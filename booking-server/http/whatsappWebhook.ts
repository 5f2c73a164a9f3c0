import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { applyWhatsappCallback } from '../messaging/whatsappCallbacks';
import { webhookSecret, whatsappSignature } from '../messaging/whatsappInbound';
import { whatsappConfigured } from '../settings';
import { AppError } from '../errors';

export const WHATSAPP_WEBHOOK_PATH = '/webhooks/whatsapp';

/** Equal-length texts compared in constant time. */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export { whatsappSignature };

/**
 * The WhatsApp webhook: the verification handshake, and every callback (receipts, the customers'
 * messages and taps, template states), refused unless signed with the app secret; the messaging
 * room applies them. While WhatsApp goes to the development outbox, only the development server
 * takes callbacks, signed with its own key (the outbox page's taps).
 */
export async function registerWhatsappWebhook(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const s = ctx.settings;
  const appSecret = webhookSecret(s);
  if (appSecret === null) return;
  const verifyToken = whatsappConfigured(s) ? (s.WHATSAPP_VERIFY_TOKEN as string) : null;

  await app.register(async (scope) => {
    // The signature covers the exact bytes, so the body is kept as it came.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

    scope.get(WHATSAPP_WEBHOOK_PATH, async (request, reply) => {
      const q = request.query as Record<string, unknown>;
      const token = typeof q['hub.verify_token'] === 'string' ? q['hub.verify_token'] : '';
      const challenge = typeof q['hub.challenge'] === 'string' ? q['hub.challenge'] : '';
      if (q['hub.mode'] !== 'subscribe' || verifyToken === null || !sameText(token, verifyToken)) {
        throw new AppError('FORBIDDEN', 'Wrong verify token');
      }
      return reply.type('text/plain; charset=utf-8').send(challenge);
    });

    scope.post(WHATSAPP_WEBHOOK_PATH, async (request, reply) => {
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const given = request.headers['x-hub-signature-256'];
      if (typeof given !== 'string' || !sameText(given, whatsappSignature(appSecret, body))) {
        throw new AppError('FORBIDDEN', 'Missing or wrong signature');
      }
      let payload: unknown;
      try {
        payload = JSON.parse(body.toString('utf8'));
      } catch {
        throw new AppError('VALIDATION_FAILED', 'The request is not valid', {
          fields: { body: 'Send a JSON body' },
        });
      }
      applyWhatsappCallback(ctx, payload);
      // The provider wants its answer at once: the replies go through the queue behind it.
      ctx.messages.kick();
      return reply.code(200).send({ ok: true });
    });
  });
}
