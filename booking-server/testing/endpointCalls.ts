import { ENDPOINTS, type Endpoint, type EndpointName } from '../../contracts';
import { seedBooking, seedCustomer, seedSalon } from './seed';
import { agentFor, type Agent, type ApiAnswer, type RequestOptions, type TestServer } from './testServer';

export const ENDPOINT_NAMES = Object.keys(ENDPOINTS) as EndpointName[];

/** A salon with one customer's upcoming booking and a second customer, and a caller of each kind. */
export function setUpCallers(server: TestServer) {
  const salon = seedSalon(server.ctx);
  const phone = '+919870000001';
  const otherPhone = '+919870000002';
  const customer = seedCustomer(server.ctx, { phoneE164: phone, name: 'Meena' });
  const other = seedCustomer(server.ctx, { phoneE164: otherPhone, name: 'Other' });
  const booking = seedBooking(server.ctx, {
    customerId: customer.id,
    staffId: salon.barbers.asha.id,
    service: salon.services.haircut,
    startsAt: '2025-03-05T11:00:00+05:30',
  });
  const itemId = server.ctx.db
    .prepare('SELECT id FROM booking_items WHERE booking_id = ?')
    .pluck()
    .get(booking.id) as string;
  const callers = {
    anonymous: server.agent(),
    owner: agentFor(server, { role: 'owner' }),
    customer: agentFor(server, { role: 'customer', customerId: customer.id, phoneE164: phone }),
    other: agentFor(server, { role: 'customer', customerId: other.id, phoneE164: otherPhone }),
  };
  // Real ids wherever a path or field names one, so that spoiled inputs reach past the lookups.
  const idFor = (entry: Endpoint, param: string): string => {
    if (param === 'itemId') return itemId;
    if (param === 'cycleId') return crypto.randomUUID();
    if (entry.path.startsWith('/owner/customers/')) return customer.id;
    if (entry.path.startsWith('/owner/services/')) return salon.services.haircut.id;
    if (entry.path.startsWith('/owner/staff/')) return salon.barbers.asha.id;
    return booking.id;
  };
  const hints: Record<string, unknown> = {
    serviceId: salon.services.haircut.id,
    staffId: salon.barbers.ravi.id,
    customerId: customer.id,
    reschedule: booking.id,
    excludeBookingId: booking.id,
    addonServiceIds: [],
    expectedTotalPaise: salon.services.haircut.pricePaise,
    expectedDurationMin: salon.services.haircut.durationMin,
  };
  return { salon, customer, other, booking, itemId, callers, idFor, hints };
}

export type Callers = ReturnType<typeof setUpCallers>;

/** The path of an entry with its parameters filled in (each one given or a real id). */
export function pathOf(entry: Endpoint, fill: (param: string) => string): string {
  return entry.path.replace(/\{(\w+)\}/g, (_, name: string) => encodeURIComponent(fill(name)));
}

/** A query text from any JSON-ish values: arrays repeat the key, objects go as JSON. */
export function queryText(query: unknown): string {
  if (query === null || typeof query !== 'object' || Array.isArray(query))
    return `?q=${encodeURIComponent(JSON.stringify(query))}`;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value])
      params.append(key, typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** Calls an endpoint; a call that takes longer than `timeoutMs` fails as a hang. */
export async function call(
  agent: Agent,
  entry: Endpoint,
  path: string,
  options: RequestOptions = {},
  timeoutMs = 10_000,
): Promise<ApiAnswer<any>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () => fail(new Error(`${entry.method} ${path} did not answer in ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([
      agent.request(entry.method, path, {
        ...options,
        idempotencyKey: entry.idempotent ? (options.idempotencyKey ?? crypto.randomUUID()) : undefined,
      }),
      hang,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
