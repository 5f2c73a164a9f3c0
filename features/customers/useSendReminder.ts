/*
 * Sends reminders and tracks the busy rows by cycle id. A successful send keeps its row busy until
 * a delayed refresh has finished; a failed one frees the row at once, and the error code decides
 * between a message, a refresh or both. The timers and the alive flag are shared with the unmount
 * cleanup, which drops refreshes still waiting.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ENDPOINTS, timeLabel, toDate, type Id } from '../../contracts';
import { isApiClientError, messageFor, refreshAfter, useEndpointMutation } from '../../server';
import { useToast } from '../../ui';
import { dueCopy } from './text';

/** Time between the server accepting a send and the lists being refreshed. */
const SEND_REFRESH_MS = 5_000;

/** A send whose answer lies this far ahead is waiting for the end of the quiet hours. */
const SEND_LATER_MS = 60_000;

// Refusals after which the row's state has moved on: the lists are refreshed at once.
const REFRESH_ON: Readonly<Record<string, 'quiet' | 'toast'>> = {
  CONSENT_REQUIRED: 'quiet',
  ALREADY_SENT: 'quiet',
  CYCLE_NOT_OPEN: 'toast',
  NOT_FOUND: 'toast',
};

export interface SendReminder {
  send: (cycleId: Id) => void;
  isSending: (cycleId: Id) => boolean;
}

/** One screen's reminder sends: which rows are busy, and the delayed refresh after each. */
export function useSendReminder(): SendReminder {
  const client = useQueryClient();
  const toast = useToast();
  const [sending, setSending] = useState<ReadonlySet<Id>>(() => new Set());
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);

  const mutation = useEndpointMutation(ENDPOINTS.sendReminder, {
    params: (cycleId: Id) => ({ cycleId }),
    refresh: 'caller',
  });
  const { mutateAsync } = mutation;

  const mark = useCallback((cycleId: Id, on: boolean) => {
    if (!alive.current) return;
    setSending((current) => {
      // Returning the same set lets React skip a needless render; a real change needs a new set,
      // since state is compared by identity.
      if (current.has(cycleId) === on) return current;
      const next = new Set(current);
      if (on) next.add(cycleId);
      else next.delete(cycleId);
      return next;
    });
  }, []);

  const refresh = useCallback(() => refreshAfter(client, 'sendReminder'), [client]);

  useEffect(() => {
    // Set again here because the effect can run a second time after its cleanup, as in Strict
    // Mode, and the ref would still hold false.
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const send = useCallback(
    (cycleId: Id) => {
      mark(cycleId, true);
      mutateAsync(cycleId).then(
        (result) => {
          // The cleanup has already run by then, so a timer started now would never be cleared.
          if (!alive.current) return;
          // An answer 90 seconds ahead shows the message; one 30 seconds ahead does not.
          if (toDate(result.sendsAt) - Date.now() > SEND_LATER_MS) {
            toast.show(dueCopy.sendLaterText(timeLabel(result.sendsAt)));
          }
          const timer = setTimeout(() => {
            timers.current.delete(timer);
            // Runs after a failed refresh too, so the row cannot stay busy.
            void refresh().finally(() => mark(cycleId, false));
          }, SEND_REFRESH_MS);
          timers.current.add(timer);
        },
        (error: unknown) => {
          mark(cycleId, false);
          if (!alive.current) return;
          const known =
            isApiClientError(error) && Object.hasOwn(REFRESH_ON, error.code)
              ? REFRESH_ON[error.code]
              : undefined;
          // A code outside the table gets a message but no refresh.
          if (known !== 'quiet') toast.show(messageFor(error), 'error');
          if (known) void refresh();
        },
      );
    },
    [mark, mutateAsync, refresh, toast],
  );

  const isSending = useCallback((cycleId: Id) => sending.has(cycleId), [sending]);
  return { send, isSending };
}
