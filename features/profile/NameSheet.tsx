/*
 * Edits the customer's name in a sheet. One draft holds the text, the error and the save; the
 * sheet creates it, and the field and buttons work through it. The draft itself calls `onClose`
 * once the name is stored or found unchanged.
 */
import { Button, Field, Sheet } from '../../ui';
import { copy } from './text';
import { useNameDraft } from './useNameDraft';

/** Shown only while open, so each opening starts from the name as it now stands. */
export function NameSheet({ name, onClose }: { name: string | null; onClose: () => void }) {
  const draft = useNameDraft(name, onClose);
  return (
    <Sheet
      open
      title={copy.EDIT_NAME_TITLE}
      onClose={() => {
        // While a save is under way the sheet stays, so a refused name still has a field to show
        // its error.
        if (!draft.busy) onClose();
      }}
      footer={
        <>
          <Button title={copy.SAVE} size="cta" loading={draft.busy} onPress={draft.save} />
          <Button title={copy.CANCEL} variant="text" disabled={draft.busy} onPress={onClose} />
        </>
      }
    >
      <NameField draft={draft} />
    </Sheet>
  );
}

export function NameField({ draft }: { draft: ReturnType<typeof useNameDraft> }) {
  return (
    <Field
      label={copy.NAME_LABEL}
      value={draft.text}
      onChangeText={draft.change}
      autoComplete="name"
      autoCapitalize="words"
      maxLength={60}
      error={draft.error}
      onSubmitEditing={draft.save}
    />
  );
}
