import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { applyReceipt } from '../messaging/queue';
import { whatsappConfigured } from '../settings';
import { findMessageByProviderId, getMessage } from '../store/messagesRepo';
import { AppError } from '../errors';

export const WHATSAPP_WEBHOOK_PATH = '/webhooks/whatsapp';

/** Equal-length texts compared in constant time. */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The provider signs each callback's exact bytes with the app secret: "sha256=" and the hex HMAC. */
export function whatsappSignature(appSecret: string, body: Buffer | string): string {
  return `sha256=${createHmac('sha256', appSecret).update(body).digest('hex')}`;
}

interface StatusUpdate {
  id?: unknown;
  status?: unknown;
  timestamp?: unknown;
  /** Our id of the message, as the send handed it over. */
  biz_opaque_callback_data?: unknown;
}

function statusesOf(payload: unknown): StatusUpdate[] {
  const entries = (payload as { entry?: unknown })?.entry;
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry: { changes?: unknown }) =>
    Array.isArray(entry?.changes)
      ? entry.changes.flatMap((change: { value?: { statuses?: unknown } }) =>
          Array.isArray(change?.value?.statuses) ? (change.value.statuses as StatusUpdate[]) : [],
        )
      : [],
  );
}

/**
 * Applies the provider's receipts to the messages they are about, and through them to reminders;
 * answers how many applied. A message is named by our own id where the receipt carries it, which
 * holds even for a send whose answer never came.
 */
export function applyWhatsappStatuses(ctx: AppContext, payload: unknown): number {
  let applied = 0;
  const now = ctx.clock.now();
  ctx.db.transaction(() => {
    for (const update of statusesOf(payload)) {
      if (typeof update.id !== 'string') continue;
      const ours = update.biz_opaque_callback_data;
      const message =
        (typeof ours === 'string' ? getMessage(ctx.db, ours) : null) ??
        findMessageByProviderId(ctx.db, update.id);
      if (!message) continue;
      const seconds = Number(update.timestamp);
      const at = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : now;
      const delivered = update.status === 'delivered' || update.status === 'read';
      const failed = update.status === 'failed';
      if (!delivered && !failed && update.status !== 'sent') continue;
      applyReceipt(ctx.db, message, { providerMessageId: update.id, delivered, failed, at }, now);
      applied += 1;
    }
  })();
  return applied;
}

/**
 * The WhatsApp webhook: the verification handshake, and delivery receipts refused unless signed
 * with the app secret. Not there at all while WhatsApp goes to the development outbox.
 */
export async function registerWhatsappWebhook(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const s = ctx.settings;
  if (!whatsappConfigured(s)) return;
  const appSecret = s.WHATSAPP_APP_SECRET as string;
  const verifyToken = s.WHATSAPP_VERIFY_TOKEN as string;

  await app.register(async (scope) => {
    // The signature covers the exact bytes, so the body is kept as it came.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

    scope.get(WHATSAPP_WEBHOOK_PATH, async (request, reply) => {
      const q = request.query as Record<string, unknown>;
      const token = typeof q['hub.verify_token'] === 'string' ? q['hub.verify_token'] : '';
      const challenge = typeof q['hub.challenge'] === 'string' ? q['hub.challenge'] : '';
      if (q['hub.mode'] !== 'subscribe' || !sameText(token, verifyToken)) {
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
      applyWhatsappStatuses(ctx, payload);
      return reply.code(200).send({ ok: true });
    });
  });
}
