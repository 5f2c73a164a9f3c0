/*
 * Joins the live state of the WhatsApp lane with the configured templates and what the database
 * last recorded about each, without changing either.
 */
import type { MessageTemplateRow, OwnerMessaging } from '../../contracts';
import type { AppContext } from '../context';
import { templateSetting } from '../messaging/templates';
import { WHATSAPP_TEMPLATES, type WhatsappTemplateKind } from '../settings';
import { getTemplateState } from '../store/whatsappRepo';

/** How WhatsApp is going out, and each message's template with its last known state, for the owner. */
export function ownerMessaging(ctx: AppContext): OwnerMessaging {
  const lane = ctx.messages.laneStates().whatsapp;
  const templates = (Object.keys(WHATSAPP_TEMPLATES) as WhatsappTemplateKind[]).map(
    (kind): MessageTemplateRow => {
      const def = WHATSAPP_TEMPLATES[kind];
      const setting = templateSetting(ctx.settings, kind);
      // A template with no name configured is not looked up, so its state is reported as unknown,
      // as is one with no stored record.
      const known = setting.name ? getTemplateState(ctx.db, setting.name, setting.language) : null;
      // Lowercased so that "MARKETING" matches below. Only marketing and utility are accepted;
      // another recorded category falls back to the declared one.
      const learned = known?.category?.toLowerCase();
      // Only some definitions state a category; the others count as utility.
      const declared = 'category' in def ? def.category : 'utility';
      return {
        message: def.label,
        name: setting.name ?? null,
        language: setting.language,
        category: learned === 'marketing' || learned === 'utility' ? learned : declared,
        state: known?.state ?? 'unknown',
      };
    },
  );
  return {
    whatsapp: {
      paused: lane.paused,
      reason: lane.pause?.reason ?? null,
      fix: lane.pause?.fix ?? null,
      dueRemindersWaiting: lane.dailyLimit.dueRemindersWaiting,
      dailyLimit: lane.dailyLimit.limit,
    },
    templates,
  };
}
