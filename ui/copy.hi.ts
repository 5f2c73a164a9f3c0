// किट के अपने हिन्दी शब्द।
import { HINDI_CALENDAR, type Translation } from '../contracts';
import type * as En from './copy';

export const hi: Translation<typeof En> = {
  CALENDAR: HINDI_CALENDAR,
  CLOSED: 'बंद',
  COULD_NOT_LOAD: 'यह लोड नहीं हो पाया',
  TRY_AGAIN: 'फिर से कोशिश करें',
  LOADING: 'लोड हो रहा है',
  CLOSE: 'बंद करें',
};
