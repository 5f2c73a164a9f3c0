import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { markReminderDelivered, markReminderFailed } from '../messaging/queue';
import { whatsappConfigured } from '../settings';
import { findMessageByProviderId } from '../store/messagesRepo';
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

/** Applies the provider's delivery receipts to the reminders they are about; answers how many applied. */
export function applyWhatsappStatuses(ctx: AppContext, payload: unknown): number {
  let applied = 0;
  const now = ctx.clock.now();
  ctx.db.transaction(() => {
    for (const update of statusesOf(payload)) {
      if (typeof update.id !== 'string') continue;
      const message = findMessageByProviderId(ctx.db, update.id);
      if (!message?.reminderId) continue;
      const seconds = Number(update.timestamp);
      const at = Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : now;
      if (update.status === 'delivered' || update.status === 'read') {
        markReminderDelivered(ctx.db, message.reminderId, at, now);
        applied += 1;
      } else if (update.status === 'failed') {
        markReminderFailed(ctx.db, message.reminderId, now);
        applied += 1;
      }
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
