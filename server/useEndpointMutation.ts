import type { UseMutationResult } from '@tanstack/react-query';
import type { z } from 'zod';

import type { BodyOf, Endpoint, ResponseOf } from '../contracts/endpoint';
import { endpointBody, endpointPath, type PathParams } from './endpointFetch';
import { useIntentKey, type IntentKey } from './intentKey';
import type { KeyPrefix } from './keys';
import { useApiMutation, type WriteMethod } from './useApiMutation';

type WriteEndpoint = Endpoint<z.ZodType | null, z.ZodType | null, z.ZodType | null>;

/** Variables of a write by default: its body, or none for a bodiless or empty-body entry. */
export type VariablesOf<E extends WriteEndpoint> = E['body'] extends null
  ? void
  : BodyOf<E> extends Record<string, never>
    ? void
    : BodyOf<E>;

export interface EndpointMutationOptions<E extends WriteEndpoint, TVariables> {
  /** Path parameters, fixed or made from the variables. */
  params?: PathParams | ((variables: TVariables) => PathParams);
  /** Makes the body from the variables; without it the variables are the body. */
  body?: (variables: TVariables) => BodyOf<E> | undefined;
  /** For idempotent entries; without one the write keeps a key of its own. Ignored for the others. */
  intent?: IntentKey;
  invalidate?: readonly KeyPrefix[];
  onSuccess?: (data: ResponseOf<E>, variables: TVariables) => unknown;
  onError?: (error: Error, variables: TVariables) => unknown;
}

/**
 * A write of one entry of the endpoint table: method, path, record and the need for an
 * "Idempotency-Key" all come from the entry.
 */
export function useEndpointMutation<E extends WriteEndpoint, TVariables = VariablesOf<E>>(
  entry: E,
  options: EndpointMutationOptions<E, TVariables> = {},
): UseMutationResult<ResponseOf<E>, Error, TVariables> {
  const ownIntent = useIntentKey();
  const { params, body, intent, invalidate, onSuccess, onError } = options;
  return useApiMutation<TVariables, z.ZodType<ResponseOf<E>> | undefined>({
    method: entry.method as WriteMethod,
    path: (variables) => endpointPath(entry, typeof params === 'function' ? params(variables) : params),
    schema: (entry.response ?? undefined) as z.ZodType<ResponseOf<E>> | undefined,
    body: (variables) => endpointBody(entry, body ? body(variables) : variables),
    intent: entry.idempotent ? (intent ?? ownIntent) : undefined,
    invalidate,
    onSuccess: onSuccess as ((data: unknown, variables: TVariables) => unknown) | undefined,
    onError,
  }) as UseMutationResult<ResponseOf<E>, Error, TVariables>;
}
