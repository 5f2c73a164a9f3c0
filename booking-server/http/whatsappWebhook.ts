import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { applyReceipt, FIRST_TRY_WAIT_MS } from '../messaging/queue';
import { buttonTapsOf, valuesOf, webhookSecret, whatsappSignature } from '../messaging/whatsappInbound';
import { answerVisitReminder } from '../services/visitAnswers';
import { answerWaitlistOffer } from '../services/waitlistAnswers';
import { whatsappConfigured } from '../settings';
import { recordInbound } from '../store/inboundRepo';
import { findMessageByProviderId, getMessage } from '../store/messagesRepo';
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
  /** Our id of the message, as the send handed it over. */
  biz_opaque_callback_data?: unknown;
}

interface InboundMessage {
  from?: unknown;
  timestamp?: unknown;
}

/** The provider's seconds as a moment; `now` when missing or unreadable. */
function momentOf(timestamp: unknown, now: number): number {
  const seconds = Number(timestamp);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : now;
}

/**
 * Applies the provider's receipts to the messages they are about, and through them to reminders and
 * bookings, and notes when each customer wrote (which opens their 24-hour window); answers how many
 * applied. A message is named by our own id where the receipt carries it, which holds even for a
 * send whose answer never came.
 */
export function applyWhatsappStatuses(ctx: AppContext, payload: unknown): number {
  let applied = 0;
  const now = ctx.clock.now();
  ctx.db.transaction(() => {
    for (const inbound of valuesOf<InboundMessage>(payload, 'messages')) {
      // The provider writes the sender's number as digits alone.
      if (typeof inbound.from !== 'string' || !/^\d{8,15}$/.test(inbound.from)) continue;
      // A moment ahead of our clock would stretch the window past its end.
      recordInbound(ctx.db, `+${inbound.from}`, Math.min(momentOf(inbound.timestamp, now), now));
      applied += 1;
    }
    for (const update of valuesOf<StatusUpdate>(payload, 'statuses')) {
      if (typeof update.id !== 'string') continue;
      const ours = update.biz_opaque_callback_data;
      const message =
        (typeof ours === 'string' ? getMessage(ctx.db, ours) : null) ??
        findMessageByProviderId(ctx.db, update.id);
      if (!message) continue;
      const at = momentOf(update.timestamp, now);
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
      for (const tap of taps) {
        answerVisitReminder(ctx, tap);
        answerWaitlistOffer(ctx, tap);
      }
      // The replies go while the provider waits a moment; it wants its answer quickly.
      if (taps.length > 0) await ctx.messages.flushWithin(FIRST_TRY_WAIT_MS);
      return reply.code(200).send({ ok: true });
    });
  });
}
