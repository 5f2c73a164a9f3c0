/*
 * Draws one checkbox with the consent text; the caller holds the ticked state.
 */
import { Checkbox } from '../../ui';
import { CONSENT_TEXT } from './copy';

/** The WhatsApp reminder agreement. */
export function ConsentBox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return <Checkbox checked={checked} onToggle={onToggle} label={CONSENT_TEXT} />;
}
