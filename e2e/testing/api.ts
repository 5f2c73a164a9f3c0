import { randomUUID } from 'node:crypto';
import { CONSENT_WORDING } from '../../contracts';
import { lastCode, OWNER_PHONE, type RunningServer } from './server';

/** The anti-forgery header and value the server expects by default. */
const CSRF = { 'X-Requested-With': 'salon-app' };

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}: ${JSON.stringify(body)}`);
  }
  /** The error envelope's code, e.g. SLOT_TAKEN. */
  get code(): string | undefined {
    return (this.body as { error?: { code?: string } } | null)?.error?.code;
  }
}

type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** A signed-in caller of the API, for setting a test up and for checking what the server now holds. */
export interface ApiSession {
  phone: string;
  cookie: string;
  get<T = any>(path: string): Promise<T>;
  /** Every write carries a fresh Idempotency-Key unless one is given. */
  send<T = any>(method: Method, path: string, body?: unknown, opts?: { key?: string }): Promise<T>;
}

async function call(
  server: RunningServer,
  cookie: string,
  method: Method,
  path: string,
  body?: unknown,
  key?: string,
): Promise<{ status: number; body: any; headers: Headers }> {
  const headers: Record<string, string> = { cookie };
  if (method !== 'GET') Object.assign(headers, CSRF, { 'Idempotency-Key': key ?? randomUUID() });
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${server.origin}/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  const parsed = text === '' ? null : JSON.parse(text);
  if (!res.ok) throw new ApiError(res.status, parsed);
  return { status: res.status, body: parsed, headers: res.headers };
}

export interface ApiSignInOptions {
  intent?: 'customer' | 'owner';
  consent?: boolean;
  name?: string;
}

/** Signs a number in through the API with the code from the outbox. The owner's number by default. */
export async function apiSignIn(
  server: RunningServer,
  phone: string = OWNER_PHONE,
  opts: ApiSignInOptions = {},
): Promise<ApiSession> {
  const intent = opts.intent ?? (phone === OWNER_PHONE ? 'owner' : 'customer');
  const requested = await call(server, '', 'POST', '/auth/otp/request', { phone, intent });
  const verified = await call(server, '', 'POST', '/auth/otp/verify', {
    challengeId: requested.body.challengeId,
    code: lastCode(server, phone),
    consent: opts.consent ?? false,
    // As the app does: the wording its consent box shows.
    consentWording: CONSENT_WORDING,
    ...(opts.name ? { name: opts.name } : {}),
  });
  const cookie = verified.headers
    .getSetCookie()
    .map((c) => c.split(';')[0])
    .join('; ');
  return {
    phone,
    cookie,
    get: async (path) => (await call(server, cookie, 'GET', path)).body,
    send: async (method, path, body, o) => (await call(server, cookie, method, path, body, o?.key)).body,
  };
}

/** Loads the sample data (barbers, services, customers and a day of bookings) into an empty salon. */
export async function loadSampleData(server: RunningServer): Promise<ApiSession> {
  const owner = await apiSignIn(server);
  await owner.send('POST', '/owner/sample-data');
  return owner;
}
