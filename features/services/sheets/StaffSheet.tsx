/*
 * Shows the shop's barbers in a sheet where they can be added, renamed and switched active or
 * inactive. The staff list comes in as a prop and no copy of it is kept, so a row changes only
 * when the caller passes a new list. Local state holds which form is open and the error texts.
 * Three mutations do the writing, and one shared busy flag holds the controls back while a write
 * runs. At most one name form is open at a time, because opening the add form closes a rename and
 * the reverse.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id, StaffOwner, StaffPatch } from '../../../contracts';
import { Button, Sheet, space, Text, Toggle, useToast, weight } from '../../../ui';
import { copy } from '../text';
import { staffFailure } from '../serviceDraft';
import { useAddMeAsBarber, useCreateStaff, usePatchStaff } from '../useCatalogueAdmin';
import { NameForm } from './NameForm';

export type StaffSheetProps = { staff: readonly StaffOwner[]; onClose: () => void };

export function StaffSheet({ staff, onClose }: StaffSheetProps) {
  const toast = useToast();
  const create = useCreateStaff();
  const patch = usePatchStaff();
  const addMe = useAddMeAsBarber();
  // Holds the id of the one barber whose row is replaced by a name form; null means that no row is
  // being renamed.
  const [renaming, setRenaming] = useState<Id | null>(null);
  // The initialiser runs on the first render only: an empty list opens the add form at once, but a
  // list that becomes empty later does not reopen it.
  const [adding, setAdding] = useState(() => staff.length === 0);
  // Keyed by barber id, so a failure appears at the row it belongs to. The same entry serves the
  // plain row and its rename form.
  const [rowErrors, setRowErrors] = useState<Readonly<Record<Id, string>>>({});
  // Shared by the add form and the add-me button; the text is rendered inside the add form.
  const [addError, setAddError] = useState<string | null>(null);
  // Covers all three writes: a single patch mutation serves every row, so while one barber is
  // being saved the controls of the others wait too.
  const busy = create.isPending || patch.isPending || addMe.isPending;

  // Passing null removes the entry. The updater works on a copy of the latest record, so errors
  // set for different rows do not overwrite one another.
  const setRowError = (id: Id, message: string | null) =>
    setRowErrors((all) => {
      const next = { ...all };
      if (message === null) delete next[id];
      else next[id] = message;
      return next;
    });

  // Used both for renaming and for the active switch. The row's old error is cleared before the
  // request, and done runs only after success. A failed rename therefore keeps its form open with
  // the error in it, while the switch passes no done and goes on showing barber.active from the
  // props.
  const patchBarber = (barber: StaffOwner, changes: StaffPatch, done?: () => void) => {
    setRowError(barber.id, null);
    patch.mutate(
      { id: barber.id, patch: changes },
      {
        onSuccess: () => done?.(),
        onError: (error) => setRowError(barber.id, staffFailure(error, barber.name)),
      },
    );
  };

  const onAddMe = () => {
    if (busy) return;
    setAddError(null);
    addMe.mutate(undefined, {
      onSuccess: (me) => toast.show(copy.addedAsBarberToast(me.name), 'success'),
      onError: (error) => setAddError(staffFailure(error, copy.YOU_NAME)),
    });
  };

  // The form closes only on success. After a failure it stays open, and the error text is built
  // from the name that was submitted, since no staff record exists yet.
  const onAdd = (name: string) => {
    create.mutate(
      { name },
      {
        onSuccess: (barber) => {
          toast.show(copy.addedToast(barber.name), 'success');
          setAdding(false);
        },
        onError: (error) => setAddError(staffFailure(error, name)),
      },
    );
  };

  // Needs an entry that is both the signed-in person's own and active. With only { you: true,
  // active: false } in the list the result is false, so the add-me button is still offered.
  const ownerActive = staff.some((s) => s.you === true && s.active);

  return (
    <Sheet
      open
      onClose={onClose}
      title={copy.BARBERS_TITLE}
      footer={<Button title={copy.DONE} size="cta" onPress={onClose} />}
    >
      {ownerActive ? null : (
        <Button
          title={copy.ADD_ME}
          variant="secondary"
          loading={addMe.isPending}
          disabled={busy}
          onPress={onAddMe}
        />
      )}
      {staff.map((barber) => {
        const error = rowErrors[barber.id] ?? null;
        if (renaming === barber.id) {
          return (
            <NameForm
              key={barber.id}
              initial={barber.name}
              submitLabel={copy.SAVE}
              busy={busy}
              error={error}
              onEdit={() => setRowError(barber.id, null)}
              onCancel={() => {
                setRenaming(null);
                setRowError(barber.id, null);
              }}
              onSubmit={(name) => {
                // An unchanged name closes the form without a request. The comparison is exact, so
                // a change of case alone, such as "ravi" to "Ravi", is still sent.
                if (name === barber.name) setRenaming(null);
                else patchBarber(barber, { name }, () => setRenaming(null));
              }}
            />
          );
        }
        return (
          <View key={barber.id} style={styles.barber}>
            <View style={styles.row}>
              <View style={styles.who}>
                <Text>
                  <Text style={styles.name}>{barber.name}</Text>
                  {barber.you ? <Text variant="muted">{copy.YOU_SUFFIX}</Text> : null}
                </Text>
                <Text variant="small">{barber.active ? copy.ACTIVE : copy.INACTIVE}</Text>
              </View>
              <Button
                title={copy.RENAME}
                variant="secondary"
                size="sm"
                disabled={busy}
                accessibilityLabel={copy.renameLabel(barber.name)}
                onPress={() => {
                  // Closing the add form first keeps to one open name form; the add button does
                  // the mirror step by clearing the rename.
                  setAdding(false);
                  setRenaming(barber.id);
                }}
              />
              <Toggle
                value={barber.active}
                disabled={busy}
                onValueChange={(on) => patchBarber(barber, { active: on })}
                label={copy.activeSwitchLabel(barber.name)}
              />
            </View>
            {error ? <Text variant="error">{error}</Text> : null}
          </View>
        );
      })}
      {adding ? (
        <NameForm
          initial=""
          submitLabel={copy.ADD}
          busy={busy}
          error={addError}
          onEdit={() => setAddError(null)}
          onCancel={() => {
            setAdding(false);
            // Without this, a message from the cancelled attempt would greet the user when the
            // form is opened again.
            setAddError(null);
          }}
          onSubmit={onAdd}
        />
      ) : (
        <Button
          title={copy.ADD_BARBER}
          variant="secondary"
          onPress={() => {
            setRenaming(null);
            setAdding(true);
          }}
        />
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  barber: { gap: space[4] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  who: { flex: 1, gap: space[2] },
  name: { fontWeight: weight.bold },
});
