/*
 * Puts a name draft into a sheet. `useNameDraft` holds the text, the error and the busy state, and
 * gets `onClose`; the footer's Save and the field's submit key both call the same `draft.save`.
 */
import { Button, Field, Sheet } from '../../ui';
import { CANCEL, EDIT_NAME_TITLE, NAME_LABEL, SAVE } from './copy';
import { useNameDraft } from './useNameDraft';

/** Shown only while open, so each opening starts from the name as it now stands. */
export function NameSheet({ name, onClose }: { name: string | null; onClose: () => void }) {
  const draft = useNameDraft(name, onClose);
  return (
    <Sheet
      open
      title={EDIT_NAME_TITLE}
      onClose={() => {
        // A close request is ignored while the draft is busy, matching the disabled Cancel.
        if (!draft.busy) onClose();
      }}
      footer={
        <>
          <Button title={SAVE} size="cta" loading={draft.busy} onPress={draft.save} />
          <Button title={CANCEL} variant="text" disabled={draft.busy} onPress={onClose} />
        </>
      }
    >
      <NameField draft={draft} />
    </Sheet>
  );
}

/**
 * Keeps no state of its own, so whoever owns the draft can place its Save button elsewhere.
 */
export function NameField({ draft }: { draft: ReturnType<typeof useNameDraft> }) {
  return (
    <Field
      label={NAME_LABEL}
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
