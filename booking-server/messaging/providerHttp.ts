import { SendError } from './sender';

/** How long a provider may take to answer before the try counts as failed (and is retried). */
export const PROVIDER_TIMEOUT_MS = 10_000;

/** A provider's Retry-After: delay seconds or an HTTP date; null when absent or unreadable. */
export function retryAfterMs(header: string | null, now: number): number | null {
  if (header === null) return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/**
 * Posts JSON to a provider and answers its JSON. Timeouts, dropped connections, 429 and 5xx
 * are retryable failures; any other refusal is final. The error text names the status only,
 * never the request, which holds the message and the credentials.
 */
export async function postJson(
  url: string,
  headers: Record<string, string>,
  body: unknown,
  timeoutMs: number,
): Promise<unknown> {
  let res: Response;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    const timedOut = (error as Error).name === 'TimeoutError';
    throw new SendError(timedOut ? 'provider did not answer in time' : 'provider unreachable', true);
  }
  const text = await res.text().catch(() => '');
  if (res.status === 429 || res.status >= 500) {
    const wait = retryAfterMs(res.headers.get('retry-after'), Date.now());
    throw new SendError(`provider answered ${res.status}`, true, wait ?? undefined, parsed(text));
  }
  if (!res.ok) throw new SendError(`provider refused with ${res.status}`, false, undefined, parsed(text));
  try {
    return text === '' ? {} : (JSON.parse(text) as unknown);
  } catch {
    throw new SendError('provider answered something other than JSON', true);
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
