// बुकिंग स्क्रीन, बुकिंग फ़ॉर्म और विज़िट स्क्रीन के हिन्दी शब्द।
import {
  atIstTime,
  dateLabel,
  dayMonthLabel,
  formatInr,
  hourLabel,
  timeLabel,
  weekdayDayLabel,
  whenLabel,
  type BookContext,
  type BookingDetail,
  type InstantValue,
  type IstDate,
  type SalonPublic,
  type Translation,
} from '../../contracts';
import type * as En from './copy';
import { calendarWords } from '../../ui';

/**
 * Stays in minutes however long the visit is: 90 gives "90 मिनट".
 */
const duration = (minutes: number) => `${minutes} मिनट`;
/**
 * No separate form for one, unlike the English: both sentences below put it before "पहले", where
 * "1 घंटे" is right too.
 */
const hoursLabel = (n: number) => `${n} घंटे`;

/**
 * Typed against the exports of the English copy, so the two are kept in step by name: a text added
 * there belongs here as well. The English module is imported as a type only and is not loaded by
 * this file.
 */
export const hi: Translation<typeof En> = {
  SLOT_TAKEN: 'यह समय अभी-अभी किसी और ने ले लिया। कोई दूसरा समय चुनें।',
  PRICE_CHANGED: 'दाम बदल गए हैं — कुल रकम देखकर फिर से कन्फ़र्म करें।',
  TIME_PASSED: 'यह समय निकल चुका है — बाद का कोई समय चुनें',
  SERVICE_GONE: 'यह सर्विस अब उपलब्ध नहीं है',
  BARBER_GONE: 'यह बार्बर अब उपलब्ध नहीं है',
  COULD_NOT_BOOK: 'बुकिंग नहीं हो पाई — फिर से कोशिश करें',
  COULD_NOT_LOAD: 'लोड नहीं हो पाया',
  NOTHING_TO_BOOK: 'अभी बुक करने के लिए कुछ नहीं है — सैलून को फ़ोन करें।',
  FULLY_BOOKED: 'सारे समय भर चुके हैं — कोई दूसरा दिन चुनें या "कोई भी" बार्बर।',
  PAY_NOTE: 'सर्विस के बाद UPI या नकद दें। पहले से कोई पैसा नहीं।',
  ADDONS_HINT: 'अपनी मर्ज़ी से — जब तक आप न चुनें, कुछ नहीं जुड़ेगा।',
  RESCHEDULE_TITLE: 'अपनी बुकिंग का समय बदलें',
  CTA_PICK_TIME: 'समय चुनें',
  CHOOSE_SERVICE: 'सर्विस चुनें',
  CHOOSE_OTHER_SERVICE: 'दूसरी सर्विस चुनें',
  BOOK_TITLE: 'विज़िट बुक करें',
  RESCHEDULE: 'समय बदलें',
  BACK: 'वापस',
  SERVICE_LABEL: 'सर्विस',
  BARBER_LABEL: 'बार्बर',
  DAY_LABEL: 'दिन',
  ADDONS_LABEL: 'इस विज़िट में जोड़ें',
  TIME_LABEL: 'समय',
  ANYONE: 'कोई भी',
  ADD: '+ जोड़ें',
  ADDED: '✓ जुड़ गया',
  PAY_AT_SALON: 'सैलून पर भुगतान',
  PRIVACY: 'प्राइवेसी',
  TERMS: 'शर्तें',
  LOG_OUT: 'लॉग आउट',
  WHEN: 'कब',
  SERVICES_LABEL: 'सर्विस',
  TIME_NEEDED: 'लगने वाला समय',
  ANY_BARBER: 'कोई भी बार्बर',
  // The parameter types of these short functions come from the Translation type, which is why they
  // are not written out.
  lastTime: (barber) => `${barber} · पिछली बार`,
  slotFull: (time) => `${time}, भरा हुआ`,
  addAddon: (name) => `${name} जोड़ें`,
  removeAddon: (name) => `${name} हटाएँ, जुड़ गया`,

  // Read when drawn: the Hindi names arrive with this file, after it is read.
  get CALENDAR() {
    return calendarWords();
  },
  // The calendar names are fetched inside the function, at each call. Held in a constant at load
  // time, they could be read before the Hindi names are there.
  date: (day) => dateLabel(day, calendarWords()),
  when: (startsAt, now) => whenLabel(startsAt, now, calendarWords()),
  duration,

  closedOn: (date: IstDate) => `${weekdayDayLabel(date, calendarWords())} को सैलून बंद है`,
  noTimesLeft: (date: IstDate) => `${weekdayDayLabel(date, calendarWords())} को कोई समय खाली नहीं`,
  // Uses the Hindi duration above, so the length reads the same here as in the add-on lines and on
  // the visit card.
  slotNoLongerFits: (startsAt: InstantValue, durationMin: number, barber: string) =>
    `${timeLabel(startsAt)} पर ${barber} के पास ${duration(durationMin)} का समय नहीं है — कोई दूसरा समय चुनें`,

  // With a first name the greeting is "नमस्ते Arun जी"; with a null or empty one it is a bare
  // "नमस्ते", where the English says "there". The service name is put in as the salon wrote it,
  // with no lowercasing.
  greetingTitle: (ctx: BookContext) => {
    const name = ctx.customer.firstName;
    const hello = name ? `नमस्ते ${name} जी` : 'नमस्ते';
    return ctx.greeting.kind === 'due'
      ? `${hello}, आपकी ${ctx.greeting.serviceName} का समय हो गया है`
      : `${hello}, अपनी अगली विज़िट बुक करें`;
  },
  // Null for a customer with no earlier visit; greetingSub relies on that to leave the sentence
  // out.
  lastVisitLine: (ctx: BookContext) => {
    const last = ctx.lastVisit;
    if (!last) return null;
    return `पिछली ${last.serviceName}: ${dayMonthLabel(last.date, calendarWords())} को, ${last.staffName} के साथ।`;
  },
  // Only a customer who came by a link is told that no app or login is needed.
  greetingSub: (ctx: BookContext) => {
    const pick = ctx.entry === 'link' ? 'नीचे समय चुनें — न ऐप चाहिए, न लॉगिन।' : 'नीचे समय चुनें।';
    // Reached through hi and not through this, so greetingSub still works when it is taken off the
    // object and called alone.
    const last = hi.lastVisitLine(ctx);
    return last ? `${last} ${pick}` : pick;
  },
  ownerTitle: (displayName: string) => `${displayName} के लिए बुकिंग`,
  salonSubtitle: (salon: SalonPublic) => {
    // Null and empty parts are dropped before joining, so a salon with only a city shows no stray
    // comma.
    const place = [salon.area, salon.city]
      .filter((part): part is string => part != null && part !== '')
      .join(', ');
    const today = salon.today;
    // An open day with no closing time also reads as closed, since there is no hour to name.
    const status =
      today.closed || today.closesAt == null ? 'आज बंद है' : `${hourLabel(today.closesAt)} तक खुला है`;
    // With no place at all the status stands alone, without the dot in front.
    return place ? `${place} · ${status}` : status;
  },
  // The current time is passed in, not read here, so the wording follows the clock the caller
  // uses.
  rescheduleSub: (startsAt: InstantValue, now: InstantValue) =>
    `आपकी बुकिंग ${whenLabel(startsAt, now, calendarWords())} की है। नीचे नया समय चुनें।`,
  // The price is in paise, which formatInr turns into the rupee text; 15 minutes gives "+15 मिनट"
  // after the dot.
  addonDetail: (pricePaise: number, durationMin: number) =>
    `+${formatInr(pricePaise)} · +${duration(durationMin)}`,
  CTA_CUSTOMER: (totalPaise: number) => `बुकिंग कन्फ़र्म करें · ${formatInr(totalPaise)}`,
  // Word for word the same as the customer's button; both names stay because the English has two
  // texts.
  CTA_OWNER: (totalPaise: number) => `बुकिंग कन्फ़र्म करें · ${formatInr(totalPaise)}`,
  ownerBooked: (date: string, time: string, barber: string) =>
    `बुक हो गया · ${date}, ${time}, ${barber} के साथ`,

  BOOKED_TITLE: 'आपकी बुकिंग हो गई',
  CANCELLED_TITLE: 'बुकिंग रद्द हो गई',
  OVER_TITLE: 'यह विज़िट पूरी हो चुकी है।',
  NOT_FOUND_TITLE: 'यह बुकिंग हमें नहीं मिली।',
  STOP_TITLE: 'WhatsApp रिमाइंडर बंद करें?',
  STOP_MESSAGE:
    'इससे विज़िट से पहले वाले और सर्विस का समय होने वाले, दोनों रिमाइंडर बंद हो जाएँगे। हर बुकिंग और उसके बदलाव की जानकारी आपको मिलती रहेगी।',
  REMINDERS_OFF: 'रिमाइंडर बंद हैं',
  CURRENT_SLOT_MARK: 'अभी का',
  // Repeats the words of CURRENT_SLOT_MARK by hand. Change the two together, or the spoken name no
  // longer holds what the cell shows.
  currentSlotLabel: (time: string) => `${time} अभी का`,
  SIGN_IN_SHEET_TITLE: 'अपने मोबाइल नंबर से पक्का करें',
  SIGN_IN_SHEET_NOTE: 'आप ही हैं, यह देखने के लिए हम एक कोड भेजेंगे। वेरिफ़ाई करते ही आपकी बुकिंग हो जाएगी।',
  GUEST_SIGN_IN: 'पहले से बुकिंग है? लॉगिन करें',
  LOADING_BOOKING: 'आपकी बुकिंग लोड हो रही है',
  BOOK_AGAIN: 'फिर से बुक करें',
  BOOK_NEXT: 'अगली विज़िट बुक करें',
  CANCEL: 'रद्द करें',
  GET_DIRECTIONS: 'रास्ता देखें',
  STOP_REMINDERS_BUTTON: 'WhatsApp रिमाइंडर बंद करें',
  CANCEL_BOOKING: 'बुकिंग रद्द करें',
  KEEP_BOOKING: 'बुकिंग रहने दें',
  STOP_REMINDERS: 'रिमाइंडर बंद करें',
  KEEP_REMINDERS: 'रिमाइंडर चालू रखें',

  hoursLabel,
  // The sentence about WhatsApp is added only when the booking says the message was sent, so
  // nobody is told to look for one that wasn't.
  bookedLede: (booking: BookingDetail) => {
    const lede = `${booking.salon.name} में जल्द मिलते हैं।`;
    return booking.whatsappSent ? `पूरी जानकारी WhatsApp पर भेज दी है। ${lede}` : lede;
  },
  cancellationPolicy: (hours: number) => `${hoursLabel(hours)} पहले तक मुफ़्त में रद्द करें।`,
  changesClosed: (hours: number) =>
    `बदलाव ${hoursLabel(hours)} पहले तक ही हो सकते हैं। यह बुकिंग बदलने के लिए सैलून को फ़ोन करें।`,
  // Names the barber and the time but not the day; the sheet on the visit screen gives the full
  // date beneath it.
  cancelTitle: (booking: BookingDetail) =>
    `${booking.staff.name} के साथ ${timeLabel(booking.startsAt)} की बुकिंग रद्द करें?`,
  // वेटिंग लिस्ट।
  WAITLIST_CTA: 'कोई समय खाली हो तो मुझे बताएँ',
  WAITLIST_TITLE: 'वेटिंग लिस्ट में',
  WAITLIST_HOW:
    'कोई समय खाली होते ही हम आपको WhatsApp मैसेज भेजेंगे। जो पहले Book it दबाएगा, समय उसे मिलेगा।',
  WAITLIST_FROM: 'से',
  WAITLIST_TO: 'तक',
  WAITLIST_BARBER: 'बार्बर',
  WAITLIST_ANYONE: 'कोई भी',
  WAITLIST_CONSENT: 'मुझे WhatsApp पर ऑफ़र और बुकिंग के मैसेज भेजें',
  WAITLIST_JOIN: 'मुझे लिस्ट में जोड़ें',
  WAITLIST_LEAVE: 'लिस्ट से हटें',
  WAITLIST_JOINED: 'आप वेटिंग लिस्ट में हैं।',
  COULD_NOT_JOIN: 'आपको जोड़ नहीं पाए — फिर से कोशिश करें',
  // The two clock times are joined to the date first, because timeLabel formats an instant and not
  // a string such as "11:00". The day is written once, so both ends are on the same date.
  waitlistRange: (date: IstDate, from: string, to: string) =>
    `${weekdayDayLabel(date, calendarWords())}, ${timeLabel(atIstTime(date, from))} से ${timeLabel(atIstTime(date, to))} तक`,
  waitlistHour: (date: IstDate, hhmm: string) => timeLabel(atIstTime(date, hhmm)),
  // A null staffName means the customer will take any barber.
  waitlistEntryLine: (e: { serviceName: string; staffName: string | null }) =>
    `${e.serviceName}, ${e.staffName ?? 'कोई भी बार्बर'}`,
};
