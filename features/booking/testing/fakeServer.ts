/**
 * The booking server at the fetch boundary for the booking screens' tests. Answers are checked
 * against their contracts first, so a test cannot pass on a record the server could never send.
 */
import {
  ApiErrorSchema,
  AvailabilitySchema,
  BookContextSchema,
  BookingDetailSchema,
  CatalogueSchema,
  ERROR_HTTP_STATUS,
  SalonPublicSchema,
  SessionInfoSchema,
  type ErrorCode,
} from '../../../contracts';
import { availability, bookContext, bookingDetail, catalogue } from './fixtures';

export type Reply = { status?: number; body?: unknown } | Error;
export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
}
type Handler = (request: SeenRequest) => Reply;

export function refusal(code: ErrorCode, details?: Record<string, unknown>, status?: number): Reply {
  const body = ApiErrorSchema.parse({ error: { code, message: code, details } });
  return { status: status ?? ERROR_HTTP_STATUS[code], body };
}

const ID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g;

export function fakeServer(role: 'customer' | 'owner' = 'customer') {
  const requests: SeenRequest[] = [];
  const ctx = bookContext(role === 'owner' ? { entry: 'owner' } : {});
  const routes = new Map<string, Handler>([
    [
      'GET /auth/session',
      () => ({ body: SessionInfoSchema.parse({ role, kind: 'login', firstName: 'Ravi' }) }),
    ],
    ['GET /salon', () => ({ body: SalonPublicSchema.parse(ctx.salon) })],
    ['GET /c/book-context', () => ({ body: BookContextSchema.parse(ctx) })],
    ['GET /owner/book-context', () => ({ body: BookContextSchema.parse(ctx) })],
    ['GET /catalogue', () => ({ body: CatalogueSchema.parse(catalogue()) })],
    ['GET /availability', () => ({ body: AvailabilitySchema.parse(availability()) })],
    ['GET /c/bookings/:id', () => ({ body: BookingDetailSchema.parse(bookingDetail()) })],
    ['POST /c/bookings', () => ({ body: BookingDetailSchema.parse(bookingDetail()) })],
    ['POST /c/bookings/:id/reschedule', () => ({ body: BookingDetailSchema.parse(bookingDetail()) })],
    [
      'POST /c/bookings/:id/cancel',
      () => ({ body: BookingDetailSchema.parse(bookingDetail({ status: 'Cancelled' })) }),
    ],
    ['POST /c/consent/stop', () => ({ body: { remindersOn: false } })],
  ]);

  global.fetch = jest.fn(async (input: unknown, init: RequestInit = {}) => {
    const url = String(input);
    const method = (init.method ?? 'GET').toUpperCase();
    const [path = '', search = ''] = url.replace(/^.*?\/api\/v1/, '').split('?');
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => (headers[name] = value));
    const request: SeenRequest = {
      method,
      path,
      query: new URLSearchParams(search),
      headers,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    requests.push(request);
    const handler = routes.get(`${method} ${path.replace(ID, ':id')}`);
    const reply = handler ? handler(request) : refusal('NOT_FOUND');
    if (reply instanceof Error) throw reply;
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
      status: reply.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as unknown as typeof fetch;

  return {
    requests,
    /** Answers "METHOD /path" (ids written as :id) from now on; a list answers one call each, the last repeating. */
    on(route: string, reply: Reply | Reply[] | Handler) {
      if (typeof reply === 'function') {
        routes.set(route, reply);
        return;
      }
      const queue = Array.isArray(reply) ? [...reply] : [reply];
      routes.set(route, () => (queue.length > 1 ? queue.shift()! : queue[0]!));
    },
    sent: (route: string) => requests.filter((r) => `${r.method} ${r.path.replace(ID, ':id')}` === route),
  };
}

export const netDown = () => new TypeError('Network request failed');
