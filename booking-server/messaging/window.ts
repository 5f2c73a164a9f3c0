import { MS_PER_DAY, MS_PER_MINUTE } from '../../contracts';

/** WhatsApp takes a business's plain text only within this long after the customer last wrote. */
export const CONVERSATION_WINDOW_MS = MS_PER_DAY;
/**
 * The window counts as closed this much early: the last inbound time is the provider's, and a
 * message handed over in the window's final seconds may reach it after the window closed.
 */
export const WINDOW_MARGIN_MS = MS_PER_MINUTE;

/** How a WhatsApp message goes: as plain text, as its template, or not at all. */
export type WhatsappForm = 'text' | 'template' | 'none';

export interface FormInput {
  /** When the customer last wrote to the salon, or null when they never did (as far as we know). */
  lastInboundAt: number | null;
  now: number;
  hasTemplate: boolean;
  /** The template carries what plain text cannot (buttons): it goes as the template even inside the window. */
  templateOnly?: boolean;
}

export function insideWindow(lastInboundAt: number | null, now: number): boolean {
  return lastInboundAt !== null && now < lastInboundAt + CONVERSATION_WINDOW_MS - WINDOW_MARGIN_MS;
}

/** Plain text inside the customer's window, the template outside it; without a template outside it, nothing. */
export function whatsappForm({ lastInboundAt, now, hasTemplate, templateOnly }: FormInput): WhatsappForm {
  if (hasTemplate && templateOnly) return 'template';
  if (insideWindow(lastInboundAt, now)) return 'text';
  return hasTemplate ? 'template' : 'none';
}
