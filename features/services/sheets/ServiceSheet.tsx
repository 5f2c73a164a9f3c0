import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id, ServiceOwner } from '../../../contracts';
import { Button, Chip, ChipRow, Field, Sheet, space, Text, Toggle, useToast } from '../../../ui';
import {
  activeToast,
  ADD_SERVICE_TITLE,
  addedToast,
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
  savedToast,
} from '../copy';
import {
  buildPatch,
  draftFrom,
  eligibleBases,
  emptyDraft,
  serviceFailure,
  validateDraft,
  type DraftErrors,
  type DraftField,
  type ServiceDraft,
} from '../serviceDraft';
import { useCreateService, usePatchService } from '../useCatalogueAdmin';

export type ServiceSheetProps = {
  /** None for a new service. */
  service: ServiceOwner | null;
  services: readonly ServiceOwner[];
  onClose: () => void;
};

type TextField = Exclude<DraftField, 'addonFor'>;

export function ServiceSheet({ service, services, onClose }: ServiceSheetProps) {
  const toast = useToast();
  const create = useCreateService();
  const patch = usePatchService();
  const bases = useMemo(() => eligibleBases(services, service?.id ?? null), [services, service]);
  const [draft, setDraft] = useState<ServiceDraft>(() =>
    service ? draftFrom(service, bases) : emptyDraft(),
  );
  const [errors, setErrors] = useState<DraftErrors>({});
  const [confirming, setConfirming] = useState(false);
  const busy = create.isPending || patch.isPending;

  const requestClose = () => {
    if (!busy) onClose();
  };

  const failed = (error: unknown) => {
    const { errors: fieldErrors, toast: text } = serviceFailure(error);
    setErrors(fieldErrors);
    if (text !== null) toast.show(text, 'error');
  };

  const setText = (field: TextField) => (text: string) => {
    setDraft((d) => ({ ...d, [field]: text }));
    setErrors((e) => ({ ...e, [field]: undefined }));
  };

  const toggleBase = (id: Id) => {
    setDraft((d) => ({
      ...d,
      addonFor: d.addonFor.includes(id) ? d.addonFor.filter((x) => x !== id) : [...d.addonFor, id],
    }));
    setErrors((e) => ({ ...e, addonFor: undefined }));
  };

  const save = () => {
    if (busy) return;
    const checked = validateDraft(draft);
    if (!checked.ok) {
      setErrors(checked.errors);
      return;
    }
    setErrors({});
    const value = checked.value;
    if (!service) {
      create.mutate(value, {
        onSuccess: () => {
          toast.show(addedToast(value.name), 'success');
          onClose();
        },
        onError: failed,
      });
      return;
    }
    const changes = buildPatch(service, value, bases);
    if (Object.keys(changes).length === 0) {
      onClose();
      return;
    }
    patch.mutate(
      { id: service.id, patch: changes },
      {
        onSuccess: () => {
          toast.show(savedToast(value.name), 'success');
          onClose();
        },
        onError: failed,
      },
    );
  };

  const setActive = (active: boolean) => {
    if (busy || !service) return;
    patch.mutate(
      { id: service.id, patch: { active } },
      {
        onSuccess: () => {
          toast.show(activeToast(service.name, active), 'success');
          onClose();
        },
        onError: (error) => {
          setConfirming(false);
          failed(error);
        },
      },
    );
  };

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
      <Field
        label={NAME_LABEL}
        value={draft.name}
        onChangeText={setText('name')}
        maxLength={40}
        autoComplete="off"
        autoCorrect={false}
        error={errors.name}
      />
      <Field
        label={PRICE_LABEL}
        value={draft.price}
        onChangeText={setText('price')}
        keyboardType="decimal-pad"
        inputMode="decimal"
        error={errors.price}
      />
      <Field
        label={DURATION_LABEL}
        value={draft.duration}
        onChangeText={setText('duration')}
        keyboardType="number-pad"
        inputMode="numeric"
        error={errors.duration}
      />
      <Field
        label={REMIND_LABEL}
        hint={REMIND_HINT}
        value={draft.remindAfter}
        onChangeText={setText('remindAfter')}
        keyboardType="number-pad"
        inputMode="numeric"
        error={errors.remindAfter}
      />
      <View style={styles.switchRow}>
        <Text style={styles.switchText}>{BOOKABLE_ALONE}</Text>
        <Toggle
          value={draft.bookableAlone}
          onValueChange={(on) => {
            setDraft((d) => ({ ...d, bookableAlone: on }));
            setErrors((e) => ({ ...e, addonFor: undefined }));
          }}
          label={BOOKABLE_ALONE}
        />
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
    </Sheet>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[12] },
  switchText: { flex: 1 },
});
