import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type BuildAppOptions, type BuiltApp } from '../app';
import { fixedClock } from '../clock';
import type { AppContext } from '../context';
import { readOutbox, type OutboxEntry } from '../messaging/outbox';
import { loadSettings } from '../settings';
import { randomBytes } from 'node:crypto';
import { hashToken, sessionCookieName } from '../http/session';
import { insertSession } from '../store/sessionsRepo';

/** The moment every test server starts at unless told otherwise: a Monday, 09:00 IST. */
export const TEST_START = '2025-03-03T09:00:00+05:30';
export const TEST_OWNER_PHONE = '+919000000001';
export const TEST_CSRF = 'test-csrf';
/** Tests send far more from one address than a person could; the limits are tried by their own tests. */
export const UNLIMITED_RATES = {
  RATE_LIMIT_PER_MIN: '1000000',
  WEBHOOK_RATE_LIMIT_PER_MIN: '1000000',
  HEALTH_RATE_LIMIT_PER_MIN: '1000000',
};

export interface ApiAnswer<T = unknown> {
  status: number;
  headers: Headers;
  /** Parsed JSON, or null for an empty body. */
  body: T;
  text: string;
}

export interface RequestOptions {
  body?: unknown;
  query?: Record<string, string | number | boolean | null | undefined>;
  headers?: Record<string, string>;
  idempotencyKey?: string;
  /** Leave the anti-forgery header out. */
  noCsrf?: boolean;
}

/** A caller with its own cookie jar, as one phone would be. */
export class Agent {
  cookie: string | null = null;

  constructor(private readonly origin: string) {}

  async request<T = any>(method: string, path: string, options: RequestOptions = {}): Promise<ApiAnswer<T>> {
    const url = new URL(
      path.startsWith('/api/') || !path.startsWith('/') ? path : `/api/v1${path}`,
      this.origin,
    );
    for (const [k, v] of Object.entries(options.query ?? {}))
      if (v !== null && v !== undefined) url.searchParams.set(k, String(v));
    const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
    if (method !== 'GET' && !options.noCsrf) headers['X-Requested-With'] = TEST_CSRF;
    if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;
    if (this.cookie) headers.Cookie = this.cookie;
    let body: string | undefined;
    if (options.body !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(options.body);
    }
    const res = await fetch(url, { method, headers, body });
    const setCookie = res.headers.get('set-cookie');
    if (setCookie) {
      const pair = setCookie.split(';')[0] ?? '';
      const value = pair.slice(pair.indexOf('=') + 1);
      this.cookie = value === '' || /Max-Age=0|Expires=Thu, 01 Jan 1970/i.test(setCookie) ? null : pair;
    }
    const text = await res.text();
    let parsed: unknown = null;
    if (text !== '') {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = null;
      }
    }
    return { status: res.status, headers: res.headers, body: parsed as T, text };
  }

  get<T = any>(path: string, options?: RequestOptions) {
    return this.request<T>('GET', path, options);
  }
  post<T = any>(path: string, body?: unknown, options: RequestOptions = {}) {
    return this.request<T>('POST', path, { ...options, body });
  }
  patch<T = any>(path: string, body?: unknown, options: RequestOptions = {}) {
    return this.request<T>('PATCH', path, { ...options, body });
  }
  put<T = any>(path: string, body?: unknown, options: RequestOptions = {}) {
    return this.request<T>('PUT', path, { ...options, body });
  }
  delete<T = any>(path: string, options?: RequestOptions) {
    return this.request<T>('DELETE', path, options);
  }
}

export interface TestServer extends BuiltApp {
  origin: string;
  dataDir: string;
  clock: ReturnType<typeof fixedClock>;
  /** A caller without a session. */
  agent(): Agent;
  /** What the development outbox holds once the queue's tries under way have ended. */
  outbox(): Promise<OutboxEntry[]>;
  /** The newest code sent by SMS to a number. */
  lastCode(phone: string): Promise<string>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Start on this data folder (a restart), which `close` then leaves in place; a fresh one otherwise. */
  dataDir?: string;
  /** Extra environment settings, on top of the test defaults. */
  env?: Record<string, string>;
  /** Where the injected clock starts. */
  now?: string | number;
  /** Anything else `buildApp` takes (sender, handlers, booking subscribers, …). */
  build?: Omit<BuildAppOptions, 'settings' | 'clock'>;
}

/** A real server on a fresh temporary data folder, listening on a free port of 127.0.0.1. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  if (options.dataDir) return startOn(options.dataDir, options);
  const dataDir = mkdtempSync(join(tmpdir(), 'salon-server-test-'));
  try {
    return await startOn(dataDir, options);
  } catch (error) {
    // A server that never came up has nobody to close it: its folder goes now.
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

async function startOn(dataDir: string, options: TestServerOptions): Promise<TestServer> {
  const settings = loadSettings({
    NODE_ENV: 'test',
    DATA_DIR: dataDir,
    WEB_DIR: join(dataDir, 'no-web-build'),
    SALON_NAME: 'Test Salon',
    SALON_OWNER_PHONE: TEST_OWNER_PHONE,
    CSRF_VALUE: TEST_CSRF,
    ...UNLIMITED_RATES,
    ...options.env,
  });
  const clock = fixedClock(options.now ?? TEST_START);
  const built = await buildApp({ ...options.build, settings, clock });
  try {
    await built.app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await built.app.close();
    throw error;
  }
  const address = built.app.server.address();
  if (typeof address !== 'object' || address === null) throw new Error('test server has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const server: TestServer = {
    ...built,
    origin,
    dataDir,
    clock,
    agent: () => new Agent(origin),
    // Writes answer before their messages' first try, so the queue has its turn first.
    outbox: async () => {
      await built.ctx.messages.flush();
      return readOutbox(dataDir);
    },
    lastCode: async (phone) => {
      const sms = (await readOutbox(dataDir)).filter((m) => m.channel === 'sms' && m.to === phone);
      const code = /\b(\d{6})\b/.exec(sms.at(-1)?.text ?? '')?.[1];
      if (!code) throw new Error(`No code sent to ${phone}`);
      return code;
    },
    close: async () => {
      await built.app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** Signs a new caller in through the SMS code, reading the code from the outbox. */
export async function signIn(
  server: TestServer,
  phone: string,
  intent: 'owner' | 'customer',
  verify: { consent?: boolean; name?: string; business?: string } = {},
): Promise<Agent> {
  const agent = server.agent();
  const requested = await agent.post('/auth/otp/request', { phone, intent });
  if (requested.status !== 200) throw new Error(`code request failed: ${requested.text}`);
  const code = requested.body.feedback
    ? String(server.ctx.settings.ACCESS_CODE)
    : await server.lastCode(phone);
  const verified = await agent.post('/auth/otp/verify', {
    challengeId: requested.body.challengeId,
    code,
    ...verify,
  });
  if (verified.status !== 200) throw new Error(`verify failed: ${verified.text}`);
  return agent;
}

export const signInAsOwner = (server: TestServer) => signIn(server, TEST_OWNER_PHONE, 'owner');

/** Signs a customer in and gives their agent with the customer's id. */
export async function signInAsCustomer(
  server: TestServer,
  phone: string,
  verify: { consent?: boolean } = {},
): Promise<{ agent: Agent; customerId: string }> {
  const agent = await signIn(server, phone, 'customer', verify);
  const row = server.ctx.db.prepare('SELECT id FROM customers WHERE phone_e164 = ?').get(phone) as {
    id: string;
  };
  return { agent, customerId: row.id };
}

/** A signed-in caller made straight in the store, without the sign-in round trip. */
export function agentFor(
  server: TestServer,
  who: { role: 'customer'; customerId: string; phoneE164: string } | { role: 'owner' },
): Agent {
  const token = randomBytes(32).toString('base64url');
  const now = server.clock.now();
  insertSession(
    server.ctx.db,
    {
      tokenHash: hashToken(token),
      role: who.role,
      customerId: who.role === 'customer' ? who.customerId : null,
      phoneE164: who.role === 'customer' ? who.phoneE164 : server.ctx.settings.SALON_OWNER_PHONE,
      expiresAt: now + 365 * 86_400_000,
    },
    now,
  );
  const agent = server.agent();
  agent.cookie = `${sessionCookieName(server.ctx.settings)}=${token}`;
  return agent;
}

export type { AppContext };
