import type { AppContext } from '../context';
import { answerVisitReminder } from '../services/visitAnswers';
import { answerWaitlistOffer } from '../services/waitlistAnswers';
import { transaction } from '../store/db';
import { recordInbound } from '../store/inboundRepo';
import {
  findMessageByProviderId,
  getMessage,
  listWaitingOnTemplate,
  wakeMessage,
} from '../store/messagesRepo';
import {
  markInboundSeen,
  setTemplateCategory,
  setTemplateState,
  type TemplateState,
} from '../store/whatsappRepo';
import { applyOptWord, optWordOf } from './optOut';
import { applyReceipt, failWaiting } from './queue';
import type { ButtonTap } from './whatsappInbound';
import { goesAsTemplate } from './whatsappLane';

/** The changes of a webhook callback: `entry[].changes[]`, each with its field and value. */
function changesOf(callback: unknown): { field: unknown; value: Record<string, unknown> }[] {
  const entries = (callback as { entry?: unknown })?.entry;
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry: { changes?: unknown }) =>
    Array.isArray(entry?.changes)
      ? entry.changes
          .filter((c: { value?: unknown }) => typeof c?.value === 'object' && c.value !== null)
          .map((c: { field?: unknown; value: Record<string, unknown> }) => ({
            field: c.field,
            value: c.value,
          }))
      : [],
  );
}

function listOf<T>(value: Record<string, unknown>, key: string): T[] {
  const list = value[key];
  return Array.isArray(list) ? (list as T[]) : [];
}

/** The provider's seconds as a moment; `now` when missing or unreadable. */
function momentOf(timestamp: unknown, now: number): number {
  const seconds = Number(timestamp);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : now;
}

interface InboundMessage {
  id?: unknown;
  from?: unknown;
  timestamp?: unknown;
  type?: unknown;
  text?: { body?: unknown };
  button?: { payload?: unknown };
}

interface StatusUpdate {
  id?: unknown;
  status?: unknown;
  timestamp?: unknown;
  /** Our id of the message, as the send handed it over. */
  biz_opaque_callback_data?: unknown;
  errors?: { code?: unknown; title?: unknown; message?: unknown }[];
}

/**
 * Where a quick-reply tap goes, by its payload's kind (the part before the first dot). A new
 * message with buttons adds its kind here.
 */
const BUTTON_ROUTES: Readonly<Record<string, (ctx: AppContext, tap: ButtonTap) => unknown>> = {
  visit: answerVisitReminder,
  waitlist: answerWaitlistOffer,
};

export function routeButtonTap(ctx: AppContext, tap: ButtonTap): void {
  if (typeof tap.payload !== 'string') return;
  const kind = tap.payload.split('.', 1)[0] ?? '';
  const route = Object.hasOwn(BUTTON_ROUTES, kind) ? BUTTON_ROUTES[kind] : undefined;
  route?.(ctx, tap);
}

/** A customer's message: it opens their 24-hour window; a tap or a STOP/START is answered. */
function applyInbound(ctx: AppContext, m: InboundMessage, now: number): void {
  // The provider writes the sender's number as digits alone.
  if (typeof m.from !== 'string' || !/^\d{8,15}$/.test(m.from)) return;
  // A moment ahead of our clock would stretch the window past its end.
  recordInbound(ctx.db, `+${m.from}`, Math.min(momentOf(m.timestamp, now), now));
  if (typeof m.id === 'string' && !markInboundSeen(ctx.db, `in:${m.id}`, now)) return;
  if (m.type === 'button') routeButtonTap(ctx, { from: m.from, payload: m.button?.payload });
  else if (m.type === 'text') {
    const word = optWordOf(m.text?.body);
    if (word) applyOptWord(ctx, `+${m.from}`, word);
  }
}

function applyStatus(ctx: AppContext, update: StatusUpdate, now: number): void {
  if (typeof update.id !== 'string' || typeof update.status !== 'string') return;
  if (!markInboundSeen(ctx.db, `st:${update.id}:${update.status}`, now)) return;
  const ours = update.biz_opaque_callback_data;
  const message =
    (typeof ours === 'string' ? getMessage(ctx.db, ours) : null) ??
    findMessageByProviderId(ctx.db, update.id);
  if (!message) return;
  const delivered = update.status === 'delivered' || update.status === 'read';
  const failed = update.status === 'failed';
  if (!delivered && !failed && update.status !== 'sent') return;
  const error = update.errors?.[0];
  const code = typeof error?.code === 'number' ? error.code : undefined;
  const reason = typeof error?.title === 'string' ? error.title : undefined;
  applyReceipt(
    ctx.db,
    message,
    {
      providerMessageId: update.id,
      delivered,
      failed,
      at: momentOf(update.timestamp, now),
      ...(code !== undefined ? { code } : {}),
      ...(reason !== undefined ? { reason } : {}),
    },
    now,
  );
  if (failed && code !== undefined) ctx.messages.noteAccountFault('whatsapp', code);
}

const TEMPLATE_EVENTS: Record<string, TemplateState> = {
  APPROVED: 'approved',
  REINSTATED: 'approved',
  UNPAUSED: 'approved',
  FLAGGED: 'approved',
  PAUSED: 'paused',
  DISABLED: 'disabled',
  PENDING_DELETION: 'disabled',
  DELETED: 'disabled',
  ARCHIVED: 'disabled',
  REJECTED: 'rejected',
  PENDING: 'pending',
};

/** A template's new state: paused holds its messages, approved lets them go, disabled or rejected ends them. */
function applyTemplateStatus(ctx: AppContext, value: Record<string, unknown>, now: number): void {
  const name = value.message_template_name;
  const language = value.message_template_language;
  const event = typeof value.event === 'string' ? value.event.toUpperCase() : '';
  const state = TEMPLATE_EVENTS[event];
  if (typeof name !== 'string' || typeof language !== 'string' || !state) return;
  const given = typeof value.reason === 'string' && value.reason !== 'NONE' ? value.reason : null;
  const reason = event === 'FLAGGED' ? 'flagged for low quality; it may be paused' : given;
  setTemplateState(ctx.db, { name, language, state, reason }, now);
  const waiting = listWaitingOnTemplate(ctx.db, name, language);
  if (state === 'approved') for (const m of waiting) wakeMessage(ctx.db, m.id, now);
  if (state === 'disabled' || state === 'rejected') {
    // One that can still go as plain text, inside the customer's window, is left to go.
    for (const m of waiting.filter((w) => goesAsTemplate(ctx.db, w, now))) {
      failWaiting(ctx.db, m, `the template is ${state}${reason ? `: ${reason}` : ''}`, now);
    }
  }
}

function applyTemplateCategory(ctx: AppContext, value: Record<string, unknown>, now: number): void {
  const name = value.message_template_name;
  const language = value.message_template_language;
  // Only the completed change counts; an announced one ("correct_category") is not yet the category.
  const category = value.new_category;
  if (typeof name !== 'string' || typeof language !== 'string' || typeof category !== 'string') return;
  setTemplateCategory(ctx.db, { name, language, category: category.toUpperCase() }, now);
}

/**
 * Applies one signed webhook callback in one transaction: the customers' messages (windows, taps,
 * STOP and START), receipts, and template states and categories. A redelivered callback changes
 * nothing. Replies are only stored here; the send queue sends them after.
 */
export function applyWhatsappCallback(ctx: AppContext, payload: unknown): void {
  const now = ctx.clock.now();
  transaction(ctx.db, () => {
    for (const { field, value } of changesOf(payload)) {
      if (field === 'message_template_status_update') applyTemplateStatus(ctx, value, now);
      else if (field === 'template_category_update') applyTemplateCategory(ctx, value, now);
      else {
        for (const m of listOf<InboundMessage>(value, 'messages')) applyInbound(ctx, m, now);
        for (const s of listOf<StatusUpdate>(value, 'statuses')) applyStatus(ctx, s, now);
      }
    }
  });
}
