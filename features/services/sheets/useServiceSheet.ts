/*
 * Holds the state and the writes behind the form for one service. A null service means a new one,
 * otherwise the given service is edited. Text and base edits go into a draft and clear the error
 * of the field they touch; saving validates the draft, then creates the service or patches just
 * the differences. Switching active on or off is a separate write that leaves the draft out.
 */
import { useMemo, useState } from 'react';

import type { Id, ServiceOwner } from '../../../contracts';
import { useToast } from '../../../ui';
import { copy } from '../text';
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

/**
 * addonFor is a list of ids, so it is left out here and edited through toggleBase.
 */
type TextField = Exclude<DraftField, 'addonFor'>;

/** The service sheet's draft, its field errors, the deactivation question and its writes. */
export function useServiceSheet(
  service: ServiceOwner | null,
  services: readonly ServiceOwner[],
  onClose: () => void,
) {
  const toast = useToast();
  const create = useCreateService();
  const patch = usePatchService();
  // Has to come before the draft, whose first value is built from it. For a new service the id
  // passed is null.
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

  // Replaces all field errors with those found in the failure; the toast appears only when the
  // failure also yields a general text.
  const failed = (error: unknown) => {
    const { errors: fieldErrors, toast: text } = serviceFailure(error);
    setErrors(fieldErrors);
    if (text !== null) toast.show(text, 'error');
  };

  // Takes the field first and returns its change handler, so each input gets its own. Other
  // fields' errors stay until those fields are edited.
  const setText = (field: TextField) => (text: string) => {
    setDraft((d) => ({ ...d, [field]: text }));
    setErrors((e) => ({ ...e, [field]: undefined }));
  };

  // Removes the id if present, otherwise appends it: with ['a', 'b'], toggling 'a' gives ['b'],
  // and toggling it again gives ['b', 'a'].
  const toggleBase = (id: Id) => {
    setDraft((d) => ({
      ...d,
      addonFor: d.addonFor.includes(id) ? d.addonFor.filter((x) => x !== id) : [...d.addonFor, id],
    }));
    setErrors((e) => ({ ...e, addonFor: undefined }));
  };

  const save = () => {
    if (busy) return;
    // From here on the checked value is used, not the raw draft; an invalid draft stops before any
    // request.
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
          toast.show(copy.addedToast(value.name), 'success');
          onClose();
        },
        onError: failed,
      });
      return;
    }
    // An empty patch means the form matches the stored service, so the sheet closes without a
    // request or a toast.
    const changes = buildPatch(service, value, bases);
    if (Object.keys(changes).length === 0) {
      onClose();
      return;
    }
    patch.mutate(
      { id: service.id, patch: changes },
      {
        onSuccess: () => {
          toast.show(copy.savedToast(value.name), 'success');
          onClose();
        },
        onError: failed,
      },
    );
  };

  // Sends active alone, so unsaved edits are not written, and the toast uses the stored name
  // rather than the drafted one. On failure the question is dismissed first, then the error is
  // reported through failed.
  const setActive = (active: boolean) => {
    if (busy || !service) return;
    patch.mutate(
      { id: service.id, patch: { active } },
      {
        onSuccess: () => {
          toast.show(copy.activeToast(service.name, active), 'success');
          onClose();
        },
        onError: (error) => {
          setConfirming(false);
          failed(error);
        },
      },
    );
  };

  // Clears the error held under addonFor, not one of its own.
  const setBookableAlone = (on: boolean) => {
    setDraft((d) => ({ ...d, bookableAlone: on }));
    setErrors((e) => ({ ...e, addonFor: undefined }));
  };

  return {
    patch,
    bases,
    draft,
    errors,
    busy,
    confirming,
    setConfirming,
    requestClose,
    setText,
    toggleBase,
    setBookableAlone,
    save,
    setActive,
  };
}

export type ServiceSheetState = ReturnType<typeof useServiceSheet>;
