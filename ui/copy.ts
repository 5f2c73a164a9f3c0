// The kit's own texts, in English; other languages sit beside this file.
import { ENGLISH_CALENDAR } from '../contracts';

export const CALENDAR = ENGLISH_CALENDAR;
export const CLOSED = 'Closed';
export const COULD_NOT_LOAD = "Couldn't load this";
export const TRY_AGAIN = 'Try again';
export const LOADING = 'Loading';
export const CLOSE = 'Close';

// Its controls' own words, whatever the screen.
export const EARLIER_DAYS = 'Earlier days';
export const LATER_DAYS = 'Later days';
export const PREVIOUS_MONTH = 'Previous month';
export const NEXT_MONTH = 'Next month';
