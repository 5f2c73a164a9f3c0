import { AvailabilitySchema, computeSlots, type Instant } from '../../contracts';
import type { Agent } from './testServer';

/**
 * Start times at which one barber is free, read from the server's own availability, spaced
 * `everyMin` apart so that no two of them collide.
 */
export async function freeStarts(
  agent: Agent,
  input: { staffId: string; durationMin: number; fromDate: string; days: number; everyMin: number },
): Promise<Instant[]> {
  const answer = await agent.get('/availability', { query: { from: input.fromDate, days: input.days } });
  if (answer.status !== 200) throw new Error(`availability: ${answer.text}`);
  const availability = AvailabilitySchema.parse(answer.body);
  const starts: Instant[] = [];
  for (const day of availability.days) {
    let last = -Infinity;
    for (const slot of computeSlots(
      day,
      availability.rules,
      input.staffId,
      input.durationMin,
      availability.now,
    )) {
      const at = Date.parse(slot.startsAt);
      if (slot.state !== 'available' || at - last < input.everyMin * 60_000) continue;
      starts.push(slot.startsAt);
      last = at;
    }
  }
  return starts;
}
