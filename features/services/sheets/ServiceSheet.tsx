/*
 * Shows the form for adding or editing a service, and a confirmation that takes its place before a
 * service is deactivated. The draft, the errors and the writes live in the useServiceSheet hook;
 * the code here lays them out and passes presses and typed text back. The service prop chooses the
 * mode: null means adding, and its active flag decides whether deactivating or reactivating is
 * offered. One busy flag holds back the buttons of both views while a write is running.
 */
import { StyleSheet, View } from 'react-native';

import type { ServiceOwner } from '../../../contracts';
import { Button, Chip, ChipRow, Field, Sheet, space, Text, Toggle } from '../../../ui';
import { copy } from '../text';
import { useServiceSheet, type ServiceSheetState } from './useServiceSheet';

export type ServiceSheetProps = {
  /** None for a new service. */
  service: ServiceOwner | null;
  /**
   * Goes to the hook along with the service; the bases offered as chips come back from there.
   */
  services: readonly ServiceOwner[];
  onClose: () => void;
};

export function ServiceSheet({ service, services, onClose }: ServiceSheetProps) {
  // Called ahead of the early return below, as hooks must run in the same order on every render.
  // It also keeps the draft while the confirmation is shown, so going back finds the typed values
  // again.
  const s = useServiceSheet(service, services, onClose);
  const { busy, patch, confirming, setConfirming, setActive, requestClose, save } = s;
  // The service is tested too because the title needs its name, and a new service has nothing to
  // deactivate.
  if (confirming && service) {
    return (
      <Sheet
        open
        onClose={() => {
          // Dismissing the confirmation leads back to the form and does not close the sheet; while
          // a write is running it does nothing.
          if (!busy) setConfirming(false);
        }}
        title={copy.deactivateTitle(service.name)}
        description={copy.DEACTIVATE_TEXT}
        footer={
          <>
            <Button
              title={copy.DEACTIVATE}
              variant="danger"
              size="cta"
              loading={patch.isPending}
              onPress={() => setActive(false)}
            />
            <Button
              title={copy.KEEP_IT}
              variant="text"
              disabled={busy}
              onPress={() => setConfirming(false)}
            />
          </>
        }
      />
    );
  }

  return (
    <Sheet
      open
      onClose={requestClose}
      title={service ? copy.EDIT_SERVICE_TITLE : copy.ADD_SERVICE_TITLE}
      footer={
        <>
          <Button title={copy.SAVE} size="cta" loading={busy} onPress={save} />
          <Button title={copy.CANCEL} variant="text" disabled={busy} onPress={onClose} />
          {service?.active ? (
            <Button
              title={copy.DEACTIVATE}
              variant="dangerText"
              disabled={busy}
              onPress={() => setConfirming(true)}
            />
          ) : null}
          {service && !service.active ? (
            <Button title={copy.REACTIVATE} variant="text" disabled={busy} onPress={() => setActive(true)} />
          ) : null}
        </>
      }
    >
      <ServiceFields s={s} onSubmit={save} />
    </Sheet>
  );
}

/** Name, price, length, reminder, bookable alone, and the services it is an add-on to. */
function ServiceFields({ s, onSubmit }: { s: ServiceSheetState; onSubmit: () => void }) {
  // setText takes a field name and gives back the handler for that field, so each input below is
  // tied to one key of the draft. Enter in any of them submits the whole form.
  const { draft, errors, setText, bases, toggleBase } = s;
  return (
    <>
      <Field
        label={copy.NAME_LABEL}
        value={draft.name}
        onChangeText={setText('name')}
        maxLength={40}
        autoComplete="off"
        autoCorrect={false}
        error={errors.name}
        onSubmitEditing={onSubmit}
      />
      <Field
        label={copy.PRICE_LABEL}
        value={draft.price}
        onChangeText={setText('price')}
        keyboardType="decimal-pad"
        inputMode="decimal"
        error={errors.price}
        onSubmitEditing={onSubmit}
      />
      <Field
        label={copy.DURATION_LABEL}
        value={draft.duration}
        onChangeText={setText('duration')}
        keyboardType="number-pad"
        inputMode="numeric"
        error={errors.duration}
        onSubmitEditing={onSubmit}
      />
      <Field
        label={copy.REMIND_LABEL}
        hint={copy.REMIND_HINT}
        value={draft.remindAfter}
        onChangeText={setText('remindAfter')}
        keyboardType="number-pad"
        inputMode="numeric"
        error={errors.remindAfter}
        onSubmitEditing={onSubmit}
      />
      <View style={styles.switchRow}>
        <Text style={styles.switchText}>{copy.BOOKABLE_ALONE}</Text>
        <Toggle value={draft.bookableAlone} onValueChange={s.setBookableAlone} label={copy.BOOKABLE_ALONE} />
      </View>
      <Text variant="label">{copy.ADDON_WITH}</Text>
      {bases.length === 0 ? (
        <Text variant="small">{copy.NO_BASES}</Text>
      ) : (
        <ChipRow>
          {bases.map((base) => {
            // The tick is added only to the shown text; the label stays the plain name, so the
            // chip keeps one name whether chosen or not, and the checkbox kind tells the state.
            const chosen = draft.addonFor.includes(base.id);
            return (
              <Chip
                key={base.id}
                kind="checkbox"
                label={base.name}
                shown={chosen ? `✓ ${base.name}` : base.name}
                chosen={chosen}
                onPress={() => toggleBase(base.id)}
              />
            );
          })}
        </ChipRow>
      )}
      {errors.addonFor ? <Text variant="error">{errors.addonFor}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[12] },
  switchText: { flex: 1 },
});
