/**
 * A stand-in for the booking server at the fetch boundary, for the route and login tests.
 * Every record it answers with is first checked against its contract, so a test cannot
 * pass on an answer that the real server could never give.
 */
import {
  ApiErrorSchema,
  ERROR_HTTP_STATUS,
  OtpRequestedSchema,
  PhoneSignInConfigSchema,
  SalonPublicSchema,
  SessionInfoSchema,
  SignedInSchema,
  type ErrorCode,
  type OtpRequested,
  type SessionInfo,
} from '../../../contracts';

export type Reply = { status?: number; body?: unknown; headers?: Record<string, string> };
export type Request = { method: string; path: string; query: URLSearchParams; body: unknown };
export type Handler = (request: Request) => Reply | Promise<Reply>;

export const SALON = SalonPublicSchema.parse({
  name: 'Sharp Cuts',
  area: 'Indiranagar',
  city: 'Bengaluru',
  logoUrl: null,
  mapsUrl: null,
  today: { date: '2026-03-02', closed: false, opensAt: '09:00', closesAt: '20:00' },
  cancellationWindowHours: 2,
});

export const CHALLENGE_ID = '6f1d2c3b-4a5e-4f60-8a7b-9c0d1e2f3a4b';

export function otpRequested(overrides: Partial<OtpRequested> = {}): OtpRequested {
  return OtpRequestedSchema.parse({
    challengeId: CHALLENGE_ID,
    maskedPhone: '+91 98XXX XX210',
    expiresInSec: 300,
    resendAfterSec: 30,
    ...overrides,
  });
}

export function sessionOf(role: SessionInfo['role']): SessionInfo {
  return SessionInfoSchema.parse({
    role,
    kind: role ? 'login' : null,
    firstName: role === 'owner' ? 'Ravi' : role === 'customer' ? 'Asha' : null,
  });
}

/** A failure answer in the server's envelope, with the status that goes with its code. */
export function failure(
  code: ErrorCode,
  extra: { message?: string; fields?: Record<string, string>; details?: Record<string, unknown> } = {},
  headers?: Record<string, string>,
): Reply {
  const body = ApiErrorSchema.parse({
    error: { code, message: extra.message ?? code, fields: extra.fields, details: extra.details },
  });
  return { status: ERROR_HTTP_STATUS[code], body, headers };
}

function toResponse(reply: Reply): Response {
  const status = reply.status ?? 200;
  const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
  return new Response(status === 204 ? null : text, {
    status,
    headers: { 'Content-Type': 'application/json', ...reply.headers },
  });
}

/**
 * Installs the stand-in as `global.fetch`. It keeps who is signed in: a successful verify
 * signs in as the intent of the last code request, and the session read reports it.
 */
export function fakeBookingServer(initialRole: SessionInfo['role'] = null) {
  const state = { role: initialRole, intent: 'owner' as 'owner' | 'customer' };
  const requests: Request[] = [];

  const signIn = (): Reply => {
    state.role = state.intent;
    return { body: SignedInSchema.parse({ role: state.intent, next: '/' }) };
  };

  const routes = new Map<string, Handler>([
    ['GET /auth/session', () => ({ body: sessionOf(state.role) })],
    ['GET /salon', () => ({ body: SALON })],
    [
      'GET /auth/phone/config',
      () => ({ body: PhoneSignInConfigSchema.parse({ enabled: false, projectId: null }) }),
    ],
    [
      'POST /auth/otp/request',
      ({ body }) => {
        state.intent = (body as { intent: 'owner' | 'customer' }).intent;
        return { body: otpRequested() };
      },
    ],
    ['POST /auth/otp/verify', signIn],
    ['POST /auth/phone/verify', signIn],
    ['POST /auth/logout', () => ((state.role = null), { status: 204 })],
  ]);

  const fetchStub = jest.fn(async (input: unknown, init?: RequestInit) => {
    const url =
      typeof input === 'string' ? input : input instanceof URL ? input.href : (input as { url: string }).url;
    const method = (init?.method ?? 'GET').toUpperCase();
    const [path = '', search = ''] = url.replace(/^.*?\/api\/v1/, '').split('?');
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    const request: Request = { method, path, query: new URLSearchParams(search), body };
    requests.push(request);
    const handler = routes.get(`${method} ${path}`);
    if (!handler) return toResponse(failure('NOT_FOUND'));
    return toResponse(await handler(request));
  });
  global.fetch = fetchStub as unknown as typeof fetch;

  return {
    state,
    requests,
    fetch: fetchStub,
    /** Answers one endpoint differently from now on. */
    on(route: string, handler: Handler | Reply) {
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    /** The bodies sent to one endpoint, in order. */
    bodiesOf(route: string): unknown[] {
      return requests.filter((r) => `${r.method} ${r.path}` === route).map((r) => r.body);
    },
  };
}
