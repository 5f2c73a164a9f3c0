/*
 * Turns a salon's settings into short lines of text: weekly opening hours, the staff who are
 * active, and the reminder send time. The functions are pure and independent of each other;
 * hoursText gets the wording for a single day from hoursOf and then merges equal neighbours.
 */
import { WEEKDAYS_SHORT, hourLabel } from '../../contracts';
import type { OpeningDay } from '../../contracts';

const SEP = ' · ';

function hoursOf(day: OpeningDay): string {
  if (day.closed || day.opensAt === null || day.closesAt === null) return 'closed';
  return `${hourLabel(day.opensAt)} – ${hourLabel(day.closesAt)}`;
}

/** "Mon–Sat 10 AM – 9 PM · Sun closed": neighbouring weekdays with the same hours share one group. */
export function hoursText(week: readonly OpeningDay[]): string {
  // Sorted on a copy, since sort works in place and the week belongs to the caller. Merging below
  // relies on this order.
  const days = [...week].sort((a, b) => a.weekday - b.weekday);
  const groups: { from: number; to: number; hours: string }[] = [];
  for (const day of days) {
    const hours = hoursOf(day);
    const last = groups[groups.length - 1];
    // Equal hours alone are not enough: the day must directly follow the group. With Mon–Sat alike
    // and Sunday closed, weekdays 1 to 6 stretch one group and 7 opens a second.
    if (last && last.hours === hours && last.to === day.weekday - 1) last.to = day.weekday;
    else groups.push({ from: day.weekday, to: day.weekday, hours });
  }
  const only = groups.length === 1 ? groups[0] : undefined;
  if (only && only.from === 1 && only.to === 7) {
    return only.hours === 'closed' ? 'Closed every day' : `Every day ${only.hours}`;
  }
  const name = (weekday: number) => WEEKDAYS_SHORT[weekday - 1] ?? '';
  return groups
    .map((g) => `${g.from === g.to ? name(g.from) : `${name(g.from)}–${name(g.to)}`} ${g.hours}`)
    .join(SEP);
}

export function staffNamesText(staff: readonly { name: string; active: boolean }[]): string {
  const names = staff.filter((s) => s.active).map((s) => s.name);
  return names.length > 0 ? names.join(', ') : 'No barbers yet';
}

export function sendTimeText(time: string): string {
  return `${hourLabel(time)} on the due date`;
}
