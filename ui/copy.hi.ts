// किट के अपने हिन्दी शब्द।
import type { Translation } from '../contracts';
import type * as En from './copy';

/**
 * Order carries meaning in both lists: weekdays run from Monday, like the grid's rows, and months
 * from January. Hindi uses the word under `tomorrow` for yesterday too, so it suits only a day
 * ahead.
 */
export const hi: Translation<typeof En> = {
  CALENDAR: {
    weekdays: ['सोम', 'मंगल', 'बुध', 'गुरु', 'शुक्र', 'शनि', 'रवि'],
    months: [
      'जनवरी',
      'फ़रवरी',
      'मार्च',
      'अप्रैल',
      'मई',
      'जून',
      'जुलाई',
      'अगस्त',
      'सितंबर',
      'अक्टूबर',
      'नवंबर',
      'दिसंबर',
    ],
    today: 'आज',
    tomorrow: 'कल',
  },
  CLOSED: 'बंद',
  COULD_NOT_LOAD: 'यह लोड नहीं हो पाया',
  TRY_AGAIN: 'फिर से कोशिश करें',
  LOADING: 'लोड हो रहा है',
  CLOSE: 'बंद करें',
  EARLIER_DAYS: 'पहले के दिन',
  LATER_DAYS: 'बाद के दिन',
  PREVIOUS_MONTH: 'पिछला महीना',
  NEXT_MONTH: 'अगला महीना',
};
