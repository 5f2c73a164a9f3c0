// "आज" स्क्रीन के हिन्दी शब्द।
import { formatInr, type OwnerToday, type Translation } from '../../contracts';
import type * as En from './copy';

/**
 * Tests for null and not for falsiness, so a rate of 0 still prints "0%" and null alone gives the
 * dash.
 */
const percent = (value: number | null) => (value === null ? '—' : `${value}%`);

/**
 * The keys repeat the export names of the English module, which comes in as a type only and so
 * adds no runtime import. A text renamed there has to be renamed here too.
 */
export const hi: Translation<typeof En> = {
  TODAY_LOAD_ERROR: 'आज के आँकड़े लोड नहीं हो पाए',
  NO_BARBERS: 'अभी कोई बार्बर नहीं है। उन्हें "सर्विस" में जोड़ें।',
  REPORTS_LINK: 'रिपोर्ट',
  SHARE_LINK: 'शेयर और प्रिंट',
  // Hindi names the base first: 3 coming out of 5 reminded prints the 5 before the 3, the reverse
  // of the English order.
  repliedComing: ({ today }: OwnerToday) =>
    `आने का जवाब: रिमाइंडर पाए ${today.repliedComing.reminded} में से ${today.repliedComing.coming}`,
  ASKED_TO_CANCEL_HEADING: 'रद्द करने को कहा',
  notDeliveredHeading: (n: number) => `${n} ग्राहकों को WhatsApp मैसेज नहीं मिला`,
  // A null or empty reason or fix drops out together with its colon, so the sentence closes
  // cleanly with either, both or neither.
  whatsappPausedText: (reason: string | null, fix: string | null) =>
    `WhatsApp मैसेज नहीं जा रहे${reason ? `: ${reason}` : ''}${fix ? `: ${fix}` : ''}। ठीक होते ही ये चले जाएँगे; लॉगिन कोड SMS से जाते रहेंगे।`,
  dailyLimitText: (limit: number) =>
    `समय वाले रिमाइंडर कल जाएँगे: WhatsApp की रोज़ ${limit} ग्राहकों की सीमा पूरी हो गई। बुकिंग के मैसेज और विज़िट रिमाइंडर जाते रहेंगे।`,
  NO_SHOWS_LABEL: 'इस हफ़्ते नहीं आए',
  // Keeps the same five cards in the same order as the English builder. The last label is written
  // out again, because an object literal cannot read its own NO_SHOWS_LABEL while it is being
  // built; change both together.
  todayStats: ({ today, week }: OwnerToday) => {
    const b = today.bookings;
    return [
      { label: 'पूरी हुई सर्विस की कमाई', value: formatInr(today.completedRevenuePaise) },
      {
        label: 'बुकिंग',
        value: String(b.total),
        note: `${b.done} पूरी · ${b.upcoming} बाकी · ${b.noShow} नहीं आए`,
      },
      {
        label: 'औसत बिल',
        value: today.averageBillPaise === null ? '—' : formatInr(today.averageBillPaise),
      },
      {
        label: 'रिमाइंडर से आए',
        value: String(today.fromReminders),
        note: 'आज की बुकिंग में से',
        tinted: true,
      },
      {
        label: 'इस हफ़्ते नहीं आए',
        value: String(week.noShows),
        note: `पिछले हफ़्ते ${week.lastWeekNoShows}`,
      },
    ];
  },
  // The notes also put the base first: 40 delivered and 10 converted read "40 में से 10", where
  // English has "10 of 40".
  monthStats: ({ month }: OwnerToday) => {
    const r = month.reminderToBooking;
    const a = month.addonTaken;
    return [
      { label: 'दोबारा आए ग्राहक', value: String(month.repeatCustomers) },
      { label: 'नए ग्राहक', value: String(month.newCustomers) },
      { label: 'रिमाइंडर → बुकिंग', value: percent(r.pct), note: `${r.delivered} में से ${r.converted}` },
      { label: 'ऐड-ऑन लिया', value: percent(a.pct), note: `${a.bookings} में से ${a.withAddon}` },
    ];
  },
  TODAY: 'आज',
  ownerEyebrow: (salon: string) => `${salon} · मालिक`,
  WALK_IN: '+ वॉक-इन',
  COMPLETE: 'पूरा करें',
  FIND: 'ढूँढें',
  THIS_MONTH: 'इस महीने',
  NEXT_VISIT_DUE: 'अगली विज़िट का समय',
  BARBERS_TODAY: 'आज के बार्बर',
  servicesCount: (n: number) => `${n} सर्विस`,
  // "आज" पर वेटिंग लिस्ट।
  waitingToday: (n: number) => `वेटिंग लिस्ट: आज के लिए ${n}`,
  OFFER_STATE_LABEL: { offered: 'को ऑफ़र गया', booked: 'ने बुक किया', lapsed: 'ने मौका छोड़ा' },
  freedTimeLine: (time: string, barber: string) => `${time} पर ${barber} का समय खाली हुआ`,
};
