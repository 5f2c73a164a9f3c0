import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { FIRST_TRY_WAIT_MS, markReminderDelivered, markReminderFailed } from '../messaging/queue';
import { buttonTapsOf, webhookSecret, whatsappSignature } from '../messaging/whatsappInbound';
import { answerVisitReminder } from '../services/visitAnswers';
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

export { whatsappSignature };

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
 * The WhatsApp webhook: the verification handshake, and delivery receipts and the customers'
 * button taps, refused unless signed with the app secret. While WhatsApp goes to the development
 * outbox, only the development server takes callbacks, signed with its own key (the outbox page's taps).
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
      applyWhatsappStatuses(ctx, payload);
      const taps = buttonTapsOf(payload);
      for (const tap of taps) answerVisitReminder(ctx, tap);
      // The replies go while the provider waits a moment; it wants its answer quickly.
      if (taps.length > 0) await ctx.messages.flushWithin(FIRST_TRY_WAIT_MS);
      return reply.code(200).send({ ok: true });
    });
  });
}
