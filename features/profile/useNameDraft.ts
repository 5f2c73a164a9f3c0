import { useRef, useState } from 'react';

import { PersonNameSchema } from '../../contracts';
import { fieldErrors, messageFor } from '../../server';
import { useToast } from '../../ui';
import { copy } from './text';
import { usePatchMyProfile } from './useMyProfile';

/** The typed name, checked on the phone as the server checks it, and its save or skip. */
export function useNameDraft(stored: string | null, done: () => void) {
  const patch = usePatchMyProfile();
  const toast = useToast();
  const [text, setText] = useState(stored ?? '');
  const [error, setError] = useState<string | null>(null);
  // The pending flag of a render comes a tap too late: a quick second tap must find the write under way.
  const inFlight = useRef(false);
  const settled = () => {
    inFlight.current = false;
  };

  const change = (value: string) => {
    setText(value);
    setError(null);
  };

  const save = () => {
    if (inFlight.current) return;
    const checked = PersonNameSchema.safeParse(text);
    if (!checked.success) {
      const reason = checked.error.issues[0]?.message;
      setError(reason ? copy.nameProblem(reason) : messageFor(checked.error));
      return;
    }
    if (checked.data === stored) {
      done();
      return;
    }
    inFlight.current = true;
    patch.mutate(
      { name: checked.data },
      {
        onSuccess: () => {
          toast.show(copy.NAME_SAVED, 'success');
          done();
        },
        onSettled: settled,
        onError: (failure) => {
          const field = fieldErrors(failure).name;
          if (field) setError(field);
          else toast.show(messageFor(failure), 'error');
        },
      },
    );
  };

  // A skip is an answer too: the question is not asked again.
  const skip = () => {
    if (inFlight.current) return;
    inFlight.current = true;
    patch.mutate({}, { onSettled: settled, onError: (failure) => toast.show(messageFor(failure), 'error') });
  };

  return { text, error, change, save, skip, busy: patch.isPending };
}
