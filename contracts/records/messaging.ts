import * as z from '../z';

const CountSchema = z.number().check(z.int(), z.minimum(0));

/** How WhatsApp is going out, for the owner's banner; the reason and the fix are the server's plain words. */
export const WhatsappLaneStatusSchema = z.object({
  /** The account refuses every message: nothing goes until it is fixed. */
  paused: z.boolean(),
  reason: z.nullable(z.string()),
  fix: z.nullable(z.string()),
  /** Due reminders wait for the next day: the rolling day's limit of customers is reached. */
  dueRemindersWaiting: z.boolean(),
  dailyLimit: CountSchema,
});
export type WhatsappLaneStatus = z.infer<typeof WhatsappLaneStatusSchema>;

/** One message the salon sends, its template and what the provider last said of it. */
export const MessageTemplateRowSchema = z.object({
  /** What the message is ("due reminders", "booking details", …). */
  message: z.string(),
  /** The approved template's name; none when the message goes only as plain text. */
  name: z.nullable(z.string()),
  language: z.string(),
  category: z.enum(['marketing', 'utility']),
  /** The provider's last word on the template; "unknown" until one came. */
  state: z.enum(['approved', 'paused', 'disabled', 'rejected', 'pending', 'unknown']),
});
export type MessageTemplateRow = z.infer<typeof MessageTemplateRowSchema>;

export const OwnerMessagingSchema = z.object({
  whatsapp: WhatsappLaneStatusSchema,
  templates: z.array(MessageTemplateRowSchema),
});
export type OwnerMessaging = z.infer<typeof OwnerMessagingSchema>;
