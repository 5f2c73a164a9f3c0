/*
 * Draws one labelled checkbox whose ticked state and toggling belong to the caller.
 */
import { Checkbox } from '../../ui';
import { copy } from './text';

/** The WhatsApp reminder agreement. */
export function ConsentBox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return <Checkbox checked={checked} onToggle={onToggle} label={copy.CONSENT_TEXT} />;
}
