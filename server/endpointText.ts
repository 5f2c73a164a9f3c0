import type { Endpoint, QueryOf, z } from '../contracts';
import { buildUrl, toClientError } from './apiFetch';
import { endpointPath } from './endpointFetch';
import { isAbortError, NetworkError, ResponseParseError } from './errors';
import type { PathParams, QueryMap } from './keys';

type TextEndpoint = Endpoint<z.ZodType | null, null, z.ZodType<string>>;

/**
 * A read whose answer is a file's text rather than JSON (the visits export). Failures are the
 * client's usual errors, so a screen words them as it words any other.
 */
export async function endpointText<E extends TextEndpoint>(
  entry: E,
  request: { params?: PathParams; query?: QueryOf<E>; signal?: AbortSignal } = {},
): Promise<string> {
  const path = endpointPath(entry, request.params);
  let response: Response;
  try {
    response = await fetch(buildUrl(path, request.query as QueryMap | undefined), {
      method: entry.method,
      credentials: 'include',
      cache: 'no-store',
      signal: request.signal,
    });
  } catch (error) {
    if (isAbortError(error)) throw error;
    throw new NetworkError(error);
  }
  if (response.status < 200 || response.status > 299) throw await toClientError(response);
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw new NetworkError(error);
  }
  const checked = entry.response.safeParse(text);
  if (!checked.success) throw new ResponseParseError(path, checked.error.issues);
  return text;
}
