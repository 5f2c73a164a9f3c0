import { normalizeIndianMobile } from './scalars';

/**
 * The most digits a mobile field keeps: "91" and ten digits, so a number typed with its country
 * code can still be finished (and then shortens to its ten digits).
 */
export const PHONE_FIELD_MAX_DIGITS = 12;

/**
 * What a mobile field (shown after a fixed "+91") keeps of what was typed or pasted.
 *
 * Numbers arrive from contacts and chats as "+91 98450 66666", "098450-66666", "0091 98450
 * 66666" or with invisible direction marks around them. Whatever reads as an Indian mobile
 * becomes its ten national digits; anything else keeps only its digits (letters, spaces and
 * punctuation go), at most `PHONE_FIELD_MAX_DIGITS`, so the number rule can still say what is
 * wrong with it.
 */
export function phoneFieldText(typed: string): string {
  // Digits and a plus only: marks, letters and separators of any kind go first.
  const kept = typed.replace(/[^0-9+]/g, '');
  // "00" is how a number is dialled abroad; only the Indian code is understood after it.
  const national = /^0091[0-9]{10}$/.test(kept) ? `+${kept.slice(2)}` : kept;
  const digits =
    normalizeIndianMobile(national)?.slice(3) ?? kept.replace(/\D/g, '').slice(0, PHONE_FIELD_MAX_DIGITS);
  // Cut to length, a text may read as a number only now ("91" and ten digits).
  return (normalizeIndianMobile(digits) ?? `+91${digits}`).slice(3);
}
