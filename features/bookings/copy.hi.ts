// बुकिंग टैब और विज़िट पूरी करने के हिन्दी शब्द।
import {
  dateLabel,
  dayMonthLabel,
  formatInr,
  timeLabel,
  type BookingWhatsapp,
  type InstantValue,
  type IstDate,
  type Translation,
} from '../../contracts';
import type * as En from './copy';
import { calendarWords } from '../../ui';

/**
 * Keys and parameters mirror the exports of copy.ts, which is imported as a type only. Callers
 * pass arguments by position, so keep the order the same: two swapped strings would still
 * type-check. Hindi word order differs, so each function places its values itself.
 */
export const hi: Translation<typeof En> = {
  METHOD_LABEL: { upi: 'UPI', cash: 'नकद' },
  ROLE_LABEL: { primary: '', addon: ' (ऐड-ऑन)', extra: ' (अलग से)' },
  DETAIL_TITLE: 'विज़िट पूरी करें',
  TOTAL_CHANGED_BANNER: 'बिल किसी दूसरे फ़ोन पर बदला गया है — कुल रकम देख लें',
  NO_UPI_ADDRESS: 'UPI QR कोड नहीं है: सर्वर की सेटिंग SALON_UPI_VPA (सैलून का UPI पता) से यह चालू होता है।',
  PAYMENT_NOTE: 'भुगतान यहाँ सिर्फ़ दर्ज होता है, ऐप पैसे नहीं लेता। ग्राहक काउंटर पर UPI/नकद देते हैं।',
  NO_CONSENT_NOTE: 'WhatsApp की इजाज़त नहीं — कोई रिमाइंडर नहीं जाएगा',
  CANCEL_WHATSAPP: 'ग्राहक को WhatsApp पर मैसेज जाएगा।',
  ADD_TITLE: 'सर्विस या ऐड-ऑन जोड़ें',
  ADD_ROW: '+ सर्विस या ऐड-ऑन जोड़ें',
  // calendarWords() is called inside the function, so the calendar words are looked up on each
  // call and not fixed when the module loads.
  notOnTheDay: (date: string) =>
    `यह बुकिंग ${dateLabel(date, calendarWords())} की है। उसी दिन पूरी की जा सकती है।`,
  // Both values arrive as finished text, unlike markCompleted, which takes paise and formats them.
  completedToast: (amount: string, method: string) => `पूरी हुई · ${amount} · ${method}`,
  REPLIED_COMING: 'जवाब: आ रहे हैं',
  ASKED_TO_CANCEL: 'रद्द करने को कहा',
  WHATSAPP_NOT_DELIVERED: 'WhatsApp नहीं पहुँचा',
  // The time is answeredWhen's text, which carries a day as well when the answer wasn't given on
  // the day of the visit. The sentence has to read well with both forms.
  repliedComingLine: (time: string) => `जवाब: ${time} पर आ रहे हैं`,
  askedToCancelLine: (time: string, tooLate: boolean) =>
    tooLate
      ? `${time} पर रद्द करने को कहा, ऑनलाइन रद्द करने में देर हो चुकी थी`
      : `${time} पर रद्द करने को कहा`,
  REMINDER_NOT_DELIVERED: 'रिमाइंडर नहीं पहुँचा',
  // A null or empty reason drops the brackets too. A given reason is inserted as it is, without
  // translation.
  reminderMissed: (who: string, reason: string | null) =>
    `रिमाइंडर नहीं पहुँचा${reason ? ` (${reason})` : ''}: हो सकता है ${who} को विज़िट याद न हो — फ़ोन करके याद दिला दें।`,
  // Any value of about other than 'details' gets the cancellation wording, so a new kind of
  // message would need its own case here.
  whatsappMissed: (who: string, about: BookingWhatsapp['about']) =>
    `${who} को WhatsApp पर ${about === 'details' ? 'बुकिंग की जानकारी' : 'रद्द होने की ख़बर'} नहीं मिली — फ़ोन करके बता दें।`,
  callLabel: (phone: string) => `${phone} पर फ़ोन करें`,
  BACK: 'वापस',
  VIEW_LABEL: { open: 'बाकी', all: 'सभी' },
  BOOKINGS_LOAD_ERROR: 'बुकिंग लोड नहीं हो पाईं',
  NOTHING_LEFT_TODAY: 'आज पूरा करने को कुछ नहीं बचा',
  noBookingsOn: (date: string) => `${date} को कोई बुकिंग नहीं`,
  ownerEyebrow: (salon: string) => `${salon} · मालिक`,
  BOOKINGS_TITLE: 'बुकिंग',
  REMOVE: 'हटाएँ',
  MARK_NO_SHOW: 'नहीं आए',
  UNDO_NO_SHOW: '"नहीं आए" हटाएँ',
  CANCEL_TITLE: 'यह बुकिंग रद्द करें?',
  CANCEL_BOOKING: 'बुकिंग रद्द करें',
  KEEP_BOOKING: 'बुकिंग रहने दें',
  DONE: 'हो गया',
  SAVE: 'सेव करें',
  EDIT: 'बदलें',
  SERVICES_DONE: 'की गई सर्विस',
  TOTAL: 'कुल',
  PAYMENT: 'भुगतान',
  SHOW_UPI_QR: 'UPI QR दिखाएँ',
  removeItemTitle: (name: string) => `${name} हटाएँ?`,
  comesOffTotal: (pricePaise: number) => `कुल रकम से ${formatInr(pricePaise)} कम हो जाएँगे।`,
  // The role follows the name without a space because the add-on and extra labels in ROLE_LABEL
  // bring their own leading space and brackets.
  removeItemLabel: (name: string, role: string, pricePaise: number) =>
    `${name}${role} ${formatInr(pricePaise)} हटाएँ`,
  noShowTitle: (who: string, startsAt: InstantValue) =>
    `${timeLabel(startsAt)} की बुकिंग पर ${who} को "नहीं आए" लिखें?`,
  payByUpi: (totalPaise: number) => `UPI से ${formatInr(totalPaise)} दें`,
  nextDue: (service: string) => `अगली ${service} का समय`,
  nextReminder: (service: string, auto: boolean) => `अगली ${service} का रिमाइंडर${auto ? ' (अपने-आप)' : ''}`,
  editNextDate: (service: string) => `अगली ${service} की तारीख़ बदलें`,
  // Only the clock time of completion is shown, not the day.
  paidLine: (amountPaise: number, method: string, completedAt: InstantValue) =>
    `${formatInr(amountPaise)} मिले · ${method} · ${timeLabel(completedAt)}`,
  // False means the salon cancelled; there is no third case.
  cancelledLine: (byCustomer: boolean, day: IstDate) =>
    `${byCustomer ? 'ग्राहक' : 'सैलून'} ने रद्द की · ${dayMonthLabel(day, calendarWords())}`,
  markCompleted: (totalPaise: number) => `पूरी हुई · ${formatInr(totalPaise)} मिले`,
};
