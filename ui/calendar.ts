import type { CalendarWords } from '../contracts';
import { copy } from './text';

/** Day and month names in the shown language, for the shared date labels. */
export const calendarWords = (): CalendarWords => copy.CALENDAR;
