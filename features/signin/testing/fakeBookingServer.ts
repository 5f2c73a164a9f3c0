/**
 * The booking server for the route and login tests, on the shared fake. Every record it
 * answers with is first checked against its contract.
 */
import {
  OtpRequestedSchema,
  SalonPublicSchema,
  SessionInfoSchema,
  SignedInSchema,
  type EndpointName,
  type ErrorCode,
  type OtpRequested,
  type SessionInfo,
} from '../../../contracts';
import { answer, endpointOf, fakeApi, refusal as envelope, type ApiRequest } from '../../testing/fakeApi';

export type Reply = { status?: number; body?: unknown; headers?: Record<string, string> };
export type Request = ApiRequest;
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
  return envelope(code, extra, { headers }) as Reply;
}

/** The endpoint a route of the form "METHOD /path" names. */
function nameOf(route: string): EndpointName {
  const [method = '', path = ''] = route.split(' ');
  const hit = endpointOf(method, path);
  if (!hit) throw new Error(`No endpoint answers ${route}`);
  return hit.name;
}

/**
 * Installs the stand-in as `global.fetch`, on the shared fake. It keeps who is signed in: a
 * successful verify signs in as the intent of the last code request, and the session read
 * reports it.
 */
export function fakeBookingServer(initialRole: SessionInfo['role'] = null) {
  const state = { role: initialRole, intent: 'owner' as 'owner' | 'customer' };

  const signIn = (): Reply => {
    state.role = state.intent;
    return { body: SignedInSchema.parse({ role: state.intent, next: '/' }) };
  };

  const api = fakeApi({
    session: () => ({ body: sessionOf(state.role) }),
    salon: () => ({ body: SALON }),
    phoneConfig: () => answer('phoneConfig', { enabled: false, projectId: null }),
    otpRequest: ({ body }) => {
      state.intent = (body as { intent: 'owner' | 'customer' }).intent;
      return { body: otpRequested() };
    },
    otpVerify: signIn,
    phoneVerify: signIn,
    logout: () => ((state.role = null), { status: 204 }),
  });

  return {
    state,
    requests: api.requests,
    fetch: api.fetch,
    /** Answers one endpoint differently from now on. */
    on(route: string, handler: Handler | Reply) {
      api.on(nameOf(route), typeof handler === 'function' ? handler : () => handler);
    },
    /** The bodies sent to one endpoint, in order. */
    bodiesOf(route: string): unknown[] {
      return api.sent(nameOf(route)).map((r) => r.body);
    },
  };
}
