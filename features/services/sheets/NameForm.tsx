/*
 * Edits one name in place and hands the trimmed text to the caller, which does the saving and
 * reports back through busy and error. The form itself refuses only a blank name. Its text starts
 * from the initial value and is not reset when that prop changes later.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Field, space } from '../../../ui';
import { copy } from '../text';

export type NameFormProps = {
  initial: string;
  submitLabel: string;
  busy: boolean;
  /** An error from outside, e.g. the server's refusal; the form's own error wins. */
  error: string | null;
  /**
   * Called on each change of the text, so the caller can drop its own error, which this form
   * cannot clear.
   */
  onEdit: () => void;
  onCancel: () => void;
  onSubmit: (name: string) => void;
};

/** The barber sheet's inline name editor. */
export function NameForm({ initial, submitLabel, busy, error, onEdit, onCancel, onSubmit }: NameFormProps) {
  const [text, setText] = useState(initial);
  const [ownError, setOwnError] = useState<string | null>(null);

  const submit = () => {
    // The keyboard's done key also leads here, and unlike the button it is not held back by the
    // loading state.
    if (busy) return;
    // A name of spaces only becomes empty and is refused; " Ravi " goes out as "Ravi".
    const name = text.trim();
    if (name === '') {
      setOwnError(copy.ENTER_NAME);
      return;
    }
    onSubmit(name);
  };

  return (
    <View style={styles.form}>
      <Field
        label={copy.BARBER_NAME_LABEL}
        value={text}
        onChangeText={(next) => {
          setText(next);
          setOwnError(null);
          onEdit();
        }}
        maxLength={40}
        autoFocus
        autoComplete="off"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={submit}
        error={ownError ?? error}
      />
      <View style={styles.buttons}>
        <Button title={submitLabel} size="sm" loading={busy} onPress={submit} />
        <Button title={copy.CANCEL} variant="secondary" size="sm" disabled={busy} onPress={onCancel} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: space[8] },
  buttons: { flexDirection: 'row', gap: space[8] },
});
