/*
 * Lets the owner switch the two visit reminders and saves both with one button. Toggles change a
 * local draft only; saving compares that draft with the switches prop and sends the whole draft
 * when something differs. Success shows a toast and closes the sheet, while a failure shows a
 * toast and leaves the sheet open with the draft intact.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { timeOfDayLabel, type VisitReminderSwitches } from '../../../contracts';
import { messageFor } from '../../../server';
import { Button, Sheet, space, Text, Toggle, useToast, weight } from '../../../ui';
import { copy } from '../text';
import { usePutVisitReminders } from '../useSettings';

export type VisitRemindersSheetProps = {
  switches: VisitReminderSwitches;
  reminderSendTime: string;
  /**
   * Feeds the row's label only. The switch is stored under the key twoHours whatever number is
   * given here.
   */
  laterReminderHours: number;
  onClose: () => void;
};

/** The two reminders before a visit, each switched on or off; a change reaches bookings already made. */
export function VisitRemindersSheet({
  switches,
  reminderSendTime,
  laterReminderHours,
  onClose,
}: VisitRemindersSheetProps) {
  const toast = useToast();
  const put = usePutVisitReminders();
  // Copied from the prop on the first render; a later change of switches does not alter the draft.
  const [draft, setDraft] = useState(switches);

  const save = () => {
    if (put.isPending) return;
    // Nothing changed means no request, just closing. Both fields are compared by name, so a new
    // switch has to be added here too, or changing it alone would close the sheet without saving.
    if (draft.dayBefore === switches.dayBefore && draft.twoHours === switches.twoHours) {
      onClose();
      return;
    }
    put.mutate(draft, {
      onSuccess: () => {
        toast.show(copy.VISIT_REMINDERS_SAVED, 'success');
        onClose();
      },
      onError: (error) => toast.show(messageFor(error), 'error'),
    });
  };

  // A plain function rather than a component, so it reads draft directly. Typing key by the
  // switches' own keys ties each row to a real field, and the update keeps the other switch as it
  // was.
  const row = (key: keyof VisitReminderSwitches, label: string, hint: string) => (
    <View style={styles.row}>
      <View style={styles.words}>
        <Text style={styles.label}>{label}</Text>
        <Text variant="small">{hint}</Text>
      </View>
      <Toggle
        value={draft[key]}
        onValueChange={(on) => setDraft((d) => ({ ...d, [key]: on }))}
        label={label}
      />
    </View>
  );

  return (
    <Sheet
      open
      onClose={() => {
        // Closing is ignored while the save runs, so that its outcome is still shown here.
        if (!put.isPending) onClose();
      }}
      title={copy.VISIT_REMINDERS_TITLE}
      description={copy.VISIT_REMINDERS_TEXT}
      footer={<Button title={copy.SAVE} size="cta" loading={put.isPending} onPress={save} />}
    >
      {row('dayBefore', copy.DAY_BEFORE_LABEL, copy.dayBeforeHint(timeOfDayLabel(reminderSendTime)))}
      {row('twoHours', copy.laterReminderLabel(laterReminderHours), copy.LATER_REMINDER_HINT)}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[12], paddingVertical: space[8] },
  words: { flex: 1, gap: space[2] },
  label: { fontWeight: weight.bold },
});
