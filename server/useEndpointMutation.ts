import { useMutation, useQueryClient, type UseMutationResult } from '@tanstack/react-query';

import type { BodyOf, Endpoint, ResponseOf, z } from '../contracts';
import { endpointFetch } from './endpointFetch';
import { isApiClientError } from './errors';
import { useIntentKey, type IntentKey } from './intentKey';
import type { PathParams } from './keys';
import { endpointName } from './queries';
import { useOneWriteAtATime } from './oneWriteAtATime';
import { refreshAfter } from './refreshes';

type WriteEndpoint = Endpoint<z.ZodType | null, z.ZodType | null, z.ZodType | null>;

/** Variables of a write by default: its body, or none for a bodiless or empty-body entry. */
export type VariablesOf<E extends WriteEndpoint> = E['body'] extends null
  ? void
  : BodyOf<E> extends Record<string, never>
    ? void
    : BodyOf<E>;

/**
 * When the reads of the refresh map follow a success: awaited before the write counts as done
 * (the default, so a busy button stays busy until the lists on screen are fresh), in the
 * background, or by the caller at a moment of its own.
 */
export type RefreshTiming = 'await' | 'background' | 'caller';

export interface EndpointMutationOptions<E extends WriteEndpoint, TVariables> {
  /** Path parameters, fixed or made from the variables. */
  params?: PathParams | ((variables: TVariables) => PathParams);
  /** Makes the body from the variables; without it the variables are the body. */
  body?: (variables: TVariables) => BodyOf<E> | undefined;
  /** For idempotent entries; without one the write keeps a key of its own. Ignored for the others. */
  intent?: IntentKey;
  refresh?: RefreshTiming;
  /**
   * A refusal because the state moved on (409) refreshes what a success would have: for screens
   * that show another device's change through those reads rather than handling each code.
   */
  refreshOnConflict?: boolean;
  onSuccess?: (data: ResponseOf<E>, variables: TVariables) => unknown;
  onError?: (error: Error, variables: TVariables) => unknown;
}

/** A refusal that says the server's state is not what this screen saw. */
const isConflict = (error: unknown) => isApiClientError(error) && error.status === 409;

/**
 * A write of one entry of the endpoint table: method, path, record, the need for an
 * "Idempotency-Key" and what it refreshes all come from the table and its refresh map.
 * On success: the intent is settled, the reads refreshed, then `onSuccess` runs. Never retried,
 * and never started twice at once: a second tap while it runs is ignored.
 */
export function useEndpointMutation<E extends WriteEndpoint, TVariables = VariablesOf<E>>(
  entry: E,
  options: EndpointMutationOptions<E, TVariables> = {},
): UseMutationResult<ResponseOf<E>, Error, TVariables> {
  const client = useQueryClient();
  const ownIntent = useIntentKey();
  const { params, body, refresh = 'await', refreshOnConflict = false, onSuccess, onError } = options;
  const intent = entry.idempotent ? (options.intent ?? ownIntent) : undefined;
  const name = endpointName(entry);
  const result = useMutation<ResponseOf<E>, Error, TVariables>({
    mutationFn: (variables) =>
      endpointFetch(entry, {
        params: typeof params === 'function' ? params(variables) : params,
        body: body ? body(variables) : variables,
        idempotencyKey: intent?.key,
      }),
    onSuccess: async (data, variables) => {
      intent?.settle();
      if (refresh === 'await') await refreshAfter(client, name);
      else if (refresh === 'background') void refreshAfter(client, name);
      await onSuccess?.(data, variables);
    },
    onError: async (error, variables) => {
      intent?.settle(error);
      if (refreshOnConflict && isConflict(error)) void refreshAfter(client, name);
      await onError?.(error, variables);
    },
  });
  return useOneWriteAtATime(result);
}
