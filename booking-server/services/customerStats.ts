/*
 * Folds a customer's visits into totals, an average gap and a usual barber, purely in memory. The
 * date order is the caller's duty: the gap is read from the first and last elements and the
 * tie-break from array positions, and nothing here sorts.
 */
import { diffDays, roundHalfUp } from '../../contracts';

export interface VisitFact {
  date: string;
  amountPaise: number;
  staffName: string;
}

export interface CustomerStats {
  visits: number;
  totalSpendPaise: number;
  avgGapDays: number | null;
  usualBarber: string | null;
}

/** `visits` in date order, oldest first. */
export function customerStats(visits: readonly VisitFact[]): CustomerStats {
  const first = visits[0];
  const last = visits[visits.length - 1];
  // The gaps between neighbours add up to last minus first, so two dates suffice: visits on 1, 11
  // and 26 March give 25 / 2 = 12.5, rounded to 13. Fewer than two visits have no gap and give
  // null.
  const avgGapDays =
    first && last && visits.length >= 2
      ? roundHalfUp(diffDays(first.date, last.date) / (visits.length - 1))
      : null;
  return {
    visits: visits.length,
    totalSpendPaise: visits.reduce((sum, v) => sum + v.amountPaise, 0),
    avgGapDays,
    usualBarber: usualBarber(visits),
  };
}

// The barber of most visits; on a tie the one seen most recently, who is the likelier pick next time.
function usualBarber(visits: readonly VisitFact[]): string | null {
  const counts = new Map<string, { count: number; lastIndex: number }>();
  visits.forEach((v, index) => {
    const entry = counts.get(v.staffName) ?? { count: 0, lastIndex: index };
    counts.set(v.staffName, { count: entry.count + 1, lastIndex: index });
  });
  let best: { name: string; count: number; lastIndex: number } | null = null;
  for (const [name, e] of counts) {
    if (!best || e.count > best.count || (e.count === best.count && e.lastIndex > best.lastIndex)) {
      best = { name, ...e };
    }
  }
  return best?.name ?? null;
}
