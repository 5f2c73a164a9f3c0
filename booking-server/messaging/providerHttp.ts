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

// Failures that leave no doubt the request never reached the provider.
const NOT_CONNECTED = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function causeCode(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } }).cause;
  return typeof cause?.code === 'string' ? cause.code : undefined;
}

/**
 * Posts JSON to a provider and answers its JSON. Timeouts, dropped connections, 429 and 5xx
 * are retryable failures; any other refusal is final. A timeout or a connection lost after it was
 * made leaves the outcome unknown. The error text names the status only, never the request, which
 * holds the message and the credentials.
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
    if ((error as Error).name === 'TimeoutError') {
      throw new SendError('provider did not answer in time', true, undefined, true);
    }
    const code = causeCode(error);
    if (code !== undefined && NOT_CONNECTED.has(code)) throw new SendError('provider unreachable', true);
    throw new SendError('provider connection lost', true, undefined, true);
  }
  const text = await res.text().catch(() => '');
  if (res.status === 429 || res.status >= 500) {
    const wait = retryAfterMs(res.headers.get('retry-after'), Date.now());
    throw new SendError(`provider answered ${res.status}`, true, wait ?? undefined, false, parsed(text));
  }
  if (!res.ok) {
    throw new SendError(`provider refused with ${res.status}`, false, undefined, false, parsed(text));
  }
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
