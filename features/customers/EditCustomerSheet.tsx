/*
 * Lets the owner change a customer's name and reminder switch in one sheet. Edits stay in local
 * state until saved; the save sends just what differs, the name before the consent, and closes the
 * sheet once that has succeeded. A failure keeps the sheet open with its message.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CustomerProfile } from '../../contracts';
import { fieldErrors, isApiClientError, messageFor } from '../../server';
import { Button, color, Field, Sheet, space, Text, Toggle, weight } from '../../ui';
import { copy } from './text';
import { useEditCustomer } from './profile';
import { editChecks } from './profileModel';

/**
 * A null field puts the text below the switch instead of under the name input.
 */
type SheetError = { field: 'name' | null; text: string } | null;

/** Shown only while open, so each opening starts from the profile as it now stands. */
export function EditCustomerSheet({ profile, onClose }: { profile: CustomerProfile; onClose: () => void }) {
  const { rename, consent } = useEditCustomer(profile.id);
  // Any state other than 'active' counts as off, so a profile in state 'never' starts with the
  // switch off, and leaving it there sends no consent call.
  const startedOn = profile.consent.state === 'active';
  const [name, setName] = useState(profile.name ?? '');
  const [remindersOn, setRemindersOn] = useState(startedOn);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<SheetError>(null);

  // Compared with the profile of now: a rename that went through before a failed switch counts as done.
  const checks = editChecks({ name, storedName: profile.name, remindersOn, startedOn, saving });

  async function save() {
    setError(null);
    setSaving(true);
    try {
      // One call at a time: if the rename fails, the consent call is not made and the switch stays
      // as the owner set it, ready for another try.
      if (checks.nameChanged) await rename.mutateAsync({ name: name.trim() });
      if (checks.switchChanged) await consent.mutateAsync({ action: remindersOn ? 'grant' : 'revoke' });
      onClose();
    } catch (failure) {
      // An error tied to the name wins over the code checks below, so it appears beside the input
      // it concerns.
      const nameError = fieldErrors(failure).name;
      if (nameError) setError({ field: 'name', text: nameError });
      else if (isApiClientError(failure) && failure.code === 'SAMPLE_DATA_NOT_ALLOWED')
        setError({ field: null, text: copy.SAMPLE_CUSTOMER_REFUSAL });
      else setError({ field: null, text: messageFor(failure) });
    } finally {
      setSaving(false);
    }
  }

  return (
    <Sheet
      open
      title={copy.EDIT_CUSTOMER}
      onClose={() => {
        // Closing is ignored during a save, so a failure still has a sheet to appear in.
        if (!saving) onClose();
      }}
      footer={
        <>
          <Button
            title={copy.SAVE}
            size="cta"
            loading={saving}
            disabled={!checks.canSave}
            onPress={() => void save()}
          />
          <Button title={copy.CANCEL} variant="text" disabled={saving} onPress={onClose} />
        </>
      }
    >
      <Field
        label={copy.NAME}
        value={name}
        onChangeText={setName}
        autoComplete="off"
        maxLength={60}
        error={error?.field === 'name' ? error.text : null}
        returnKeyType="done"
        onSubmitEditing={() => {
          // The keyboard's done key does not pass through the button, so its disabled check is
          // repeated here.
          if (checks.canSave && !saving) void save();
        }}
      />
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={styles.bold}>{copy.WHATSAPP_REMINDERS}</Text>
          <Text variant="small">{copy.ONLY_IF_ASKED}</Text>
        </View>
        <Toggle
          value={remindersOn}
          onValueChange={setRemindersOn}
          disabled={saving}
          label={copy.WHATSAPP_REMINDERS}
        />
      </View>
      {error && error.field === null ? <Text variant="error">{error.text}</Text> : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  text: { flex: 1, gap: space[2] },
  bold: { fontWeight: weight.bold, color: color.ink },
});
