import { StyleSheet, View } from 'react-native';

import type { ServiceOwner } from '../../../contracts';
import { Button, Chip, ChipRow, Field, Sheet, space, Text, Toggle } from '../../../ui';
import {
  ADD_SERVICE_TITLE,
  ADDON_WITH,
  BOOKABLE_ALONE,
  CANCEL,
  DEACTIVATE,
  DEACTIVATE_TEXT,
  deactivateTitle,
  DURATION_LABEL,
  EDIT_SERVICE_TITLE,
  KEEP_IT,
  NAME_LABEL,
  NO_BASES,
  PRICE_LABEL,
  REACTIVATE,
  REMIND_HINT,
  REMIND_LABEL,
  SAVE,
} from '../copy';
import { useServiceSheet, type ServiceSheetState } from './useServiceSheet';

export type ServiceSheetProps = {
  /** None for a new service. */
  service: ServiceOwner | null;
  services: readonly ServiceOwner[];
  onClose: () => void;
};

export function ServiceSheet({ service, services, onClose }: ServiceSheetProps) {
  const s = useServiceSheet(service, services, onClose);
  const { busy, patch, confirming, setConfirming, setActive, requestClose, save } = s;
  if (confirming && service) {
    return (
      <Sheet
        open
        onClose={() => {
          if (!busy) setConfirming(false);
        }}
        title={deactivateTitle(service.name)}
        description={DEACTIVATE_TEXT}
        footer={
          <>
            <Button
              title={DEACTIVATE}
              variant="danger"
              size="cta"
              loading={patch.isPending}
              onPress={() => setActive(false)}
            />
            <Button title={KEEP_IT} variant="text" disabled={busy} onPress={() => setConfirming(false)} />
          </>
        }
      />
    );
  }

  return (
    <Sheet
      open
      onClose={requestClose}
      title={service ? EDIT_SERVICE_TITLE : ADD_SERVICE_TITLE}
      footer={
        <>
          <Button title={SAVE} size="cta" loading={busy} onPress={save} />
          <Button title={CANCEL} variant="text" disabled={busy} onPress={onClose} />
          {service?.active ? (
            <Button
              title={DEACTIVATE}
              variant="dangerText"
              disabled={busy}
              onPress={() => setConfirming(true)}
            />
          ) : null}
          {service && !service.active ? (
            <Button title={REACTIVATE} variant="text" disabled={busy} onPress={() => setActive(true)} />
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
  const { draft, errors, setText, bases, toggleBase } = s;
  return (
    <>
      <Field
        label={NAME_LABEL}
        value={draft.name}
        onChangeText={setText('name')}
        maxLength={40}
        autoComplete="off"
        autoCorrect={false}
        error={errors.name}
        onSubmitEditing={onSubmit}
      />
      <Field
        label={PRICE_LABEL}
        value={draft.price}
        onChangeText={setText('price')}
        keyboardType="decimal-pad"
        inputMode="decimal"
        error={errors.price}
        onSubmitEditing={onSubmit}
      />
      <Field
        label={DURATION_LABEL}
        value={draft.duration}
        onChangeText={setText('duration')}
        keyboardType="number-pad"
        inputMode="numeric"
        error={errors.duration}
        onSubmitEditing={onSubmit}
      />
      <Field
        label={REMIND_LABEL}
        hint={REMIND_HINT}
        value={draft.remindAfter}
        onChangeText={setText('remindAfter')}
        keyboardType="number-pad"
        inputMode="numeric"
        error={errors.remindAfter}
        onSubmitEditing={onSubmit}
      />
      <View style={styles.switchRow}>
        <Text style={styles.switchText}>{BOOKABLE_ALONE}</Text>
        <Toggle value={draft.bookableAlone} onValueChange={s.setBookableAlone} label={BOOKABLE_ALONE} />
      </View>
      <Text variant="label">{ADDON_WITH}</Text>
      {bases.length === 0 ? (
        <Text variant="small">{NO_BASES}</Text>
      ) : (
        <ChipRow>
          {bases.map((base) => {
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
