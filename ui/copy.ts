// The kit's own texts, in English; other languages sit beside this file.
import { ENGLISH_CALENDAR } from '../contracts';

export const CALENDAR = ENGLISH_CALENDAR;
export const CLOSED = 'Closed';
export const COULD_NOT_LOAD = "Couldn't load this";
export const TRY_AGAIN = 'Try again';
export const LOADING = 'Loading';
export const CLOSE = 'Close';
