import * as z from '../z';
import { addDays, diffDays, isValidIstDate } from '../calendar';
import { IdSchema, LinkSrcSchema, IstDateSchema, PaiseSchema } from '../scalars';

const CountSchema = z.number().check(z.int(), z.minimum(0));
const PctSchema = z.nullable(z.number().check(z.int()));

/** The longest range a report covers, in IST calendar days (a leap year). */
export const REPORT_MAX_DAYS = 366;

function addDaysOrNull(date: string, days: number): string {
  try {
    return addDays(date, days);
  } catch {
    return '';
  }
}

/** Both ends are IST calendar days and both are included. */
export const ReportQuerySchema = z.object({ from: IstDateSchema, to: IstDateSchema }).check(
  z.superRefine((range, ctx) => {
    // The dates' own checks have already spoken for a date that is no date.
    if (!isValidIstDate(range.from) || !isValidIstDate(range.to)) return;
    const days = diffDays(range.from, range.to) + 1;
    if (days < 1)
      ctx.addIssue({ code: 'custom', path: ['to'], message: 'The end must not be before the start' });
    else if (days > REPORT_MAX_DAYS)
      ctx.addIssue({
        code: 'custom',
        path: ['to'],
        message: `A report covers at most ${REPORT_MAX_DAYS} days`,
      });
    // A report also names the day after its range and the range before it for comparison.
    else if (!isValidIstDate(addDaysOrNull(range.to, 1)))
      ctx.addIssue({ code: 'custom', path: ['to'], message: 'Past the end of the calendar' });
    else if (!isValidIstDate(addDaysOrNull(range.from, -days)))
      ctx.addIssue({ code: 'custom', path: ['from'], message: 'Before the start of the calendar' });
  }),
);
export type ReportQuery = z.infer<typeof ReportQuerySchema>;

export const ReportBarSchema = z.object({
  from: IstDateSchema,
  to: IstDateSchema,
  revenuePaise: PaiseSchema,
});
export type ReportBar = z.infer<typeof ReportBarSchema>;

/**
 * One kind of reminder: "due_again", a service falling due again, whose conversions are the
 * bookings it led to; "visit", before a booked visit, whose conversions are the reminded visits
 * that were completed. `delivered` is null for a kind whose delivery is not recorded; `pct` is of
 * the delivered reminders, or for visit reminders of the bookings reminded.
 */
export const ReminderKindFiguresSchema = z.object({
  kind: z.enum(['due_again', 'visit']),
  /** Taken by the provider (and not failed since). */
  sent: CountSchema,
  /** Refused or not delivered. */
  failed: z.optional(CountSchema),
  delivered: z.nullable(CountSchema),
  converted: CountSchema,
  pct: PctSchema,
});
export type ReminderKindFigures = z.infer<typeof ReminderKindFiguresSchema>;

export const OwnerReportSchema = z.object({
  from: IstDateSchema,
  to: IstDateSchema,
  revenue: z.object({ completedPaise: PaiseSchema, cashPaise: PaiseSchema, upiPaise: PaiseSchema }),
  visits: z.object({ completed: CountSchema, cash: CountSchema, upi: CountSchema }),
  averageBillPaise: z.nullable(PaiseSchema),
  /**
   * Bookings that were not cancelled, the visits due: as Today counts them. `due` of them have
   * come to pass (checked out, no-show, or their start gone by), the base of `noShowPct`.
   */
  bookings: z.object({
    total: CountSchema,
    done: CountSchema,
    upcoming: CountSchema,
    noShow: CountSchema,
    due: CountSchema,
  }),
  noShowPct: PctSchema,
  cancelled: z.object({ byCustomer: CountSchema, bySalon: CountSchema }),
  customers: z.object({ new: CountSchema, returning: CountSchema }),
  addonTaken: z.object({ withAddon: CountSchema, bookings: CountSchema, pct: PctSchema }),
  fromReminders: CountSchema,
  /** Completed visits whose booking was taken from a waiting list offer. */
  fromWaitlist: z.object({ visits: CountSchema, revenuePaise: PaiseSchema }),
  /** The customers' own bookings by where their link was shared; `src` null for those without one. */
  bySrc: z.array(z.object({ src: z.nullable(LinkSrcSchema), bookings: CountSchema })),
  reminders: z.array(ReminderKindFiguresSchema),
  barbers: z.array(
    z.object({
      staffId: IdSchema,
      name: z.string(),
      visits: CountSchema,
      services: CountSchema,
      revenuePaise: PaiseSchema,
    }),
  ),
  services: z.array(
    z.object({ serviceId: IdSchema, name: z.string(), visits: CountSchema, revenuePaise: PaiseSchema }),
  ),
  chart: z.object({
    unit: z.enum(['day', 'week']),
    bars: z.array(ReportBarSchema),
    /** The same number of days just before, with a bar for each of the range's bars, in order. */
    previous: z.object({
      from: IstDateSchema,
      to: IstDateSchema,
      revenuePaise: PaiseSchema,
      bars: z.array(ReportBarSchema),
    }),
  }),
});
export type OwnerReport = z.infer<typeof OwnerReportSchema>;

/** The visits export: CSV text, streamed by the server. The brand tells its handlers apart by type. */
export const CsvTextSchema = z.string().brand<'CsvText'>();
export type CsvText = z.output<typeof CsvTextSchema>;
