// Per-call cost of the slot rules and of the booking form's view, on one real availability answer.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { computeSlots } from '../contracts';
import type { Availability, BookContext, Catalogue } from '../contracts';
import { ROOT } from './servers';

const WARM = 200;

/** Microseconds per call; the first WARM calls (indices below WARM) only warm up. */
function perCallUs(calls: number, fn: (i: number) => void): number {
  for (let i = 0; i < WARM; i++) fn(i);
  const started = performance.now();
  for (let i = 0; i < calls; i++) fn(WARM + i);
  return ((performance.now() - started) / calls) * 1000;
}

/** Fresh copies, as a new answer from the server would be: nothing parsed or kept yet. */
const copies = (availability: Availability, n: number): Availability[] =>
  Array.from({ length: n }, () => JSON.parse(JSON.stringify(availability)) as Availability);

export function computeSlotsPerCall(availability: Availability): { firstUs: number; againUs: number } {
  const duration = 45;
  const days = availability.days;
  const fresh = copies(availability, 400);
  const firstUs = perCallUs(fresh.length * days.length - WARM, (i) => {
    const a = fresh[Math.floor(i / days.length)]!;
    computeSlots(a.days[i % days.length]!, a.rules, 'any', duration, a.now);
  });
  const againUs = perCallUs(20_000, (i) => {
    computeSlots(days[i % days.length]!, availability.rules, 'any', duration, availability.now);
  });
  return { firstUs, againUs };
}

interface SelectionModule {
  deriveView(input: {
    ctx: BookContext;
    catalogue: Catalogue;
    availability: Availability;
    selection: unknown;
    priceOverride: null;
  }): unknown;
  EMPTY_SELECTION: unknown;
}

/** The booking form's view, worked out from a fresh answer and again from the same one. */
export async function deriveViewPerCall(
  availability: Availability,
  catalogue: Catalogue,
  ctx: BookContext,
): Promise<{ firstUs: number; againUs: number } | null> {
  const path = join(ROOT, 'features/booking/selection.ts');
  if (!existsSync(path)) return null;
  const mod = (await import(path)) as SelectionModule;
  const fresh = copies(availability, 2000);
  // A customer who has picked the first service and nothing else: the first day with room and its grid.
  const serviceId = catalogue.services.find((s) => s.bookableAlone)?.id;
  const selection = { ...(mod.EMPTY_SELECTION as object), serviceId };
  const view = (a: Availability) =>
    mod.deriveView({ ctx, catalogue, availability: a, selection, priceOverride: null });
  const firstUs = perCallUs(fresh.length - WARM, (i) => view(fresh[i]!));
  const againUs = perCallUs(20_000, () => view(availability));
  return { firstUs, againUs };
}
