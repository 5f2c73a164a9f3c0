// सर्विस टैब और उसकी शीट के हिन्दी शब्द।
import { formatInr, hourLabel, type OpeningDay, type OwnerSettings, type Translation } from '../../contracts';
import type * as En from './copy';
import { calendarWords } from '../../ui';

/**
 * In paise, so 10,000,000 is ₹1,00,000. It stands outside the table because PRICE_TOO_HIGH formats
 * it too, and it has to equal the limit of the same name in the English copy.
 */
const MAX_PRICE_PAISE = 10_000_000;

/** "सोम–शनि 10 AM – 9 PM · रवि बंद": neighbouring days with the same hours share one group. */
function hoursText(week: readonly OpeningDay[]): string {
  // A day counts as closed when it is marked so or when either time is missing. The resulting text
  // is also what neighbouring days are compared by, so days are grouped by what the reader would
  // see.
  const hoursOf = (d: OpeningDay) =>
    d.closed || d.opensAt === null || d.closesAt === null
      ? 'बंद'
      : `${hourLabel(d.opensAt)} – ${hourLabel(d.closesAt)}`;
  // Runs of weekdays, both ends included. Monday to Saturday 10:00–21:00 with Sunday closed gives
  // two groups, 1 to 6 and 7 to 7.
  const groups: { from: number; to: number; hours: string }[] = [];
  // Sorted on a copy, since the input is read-only, and because the merge below compares each day
  // with the group just before it.
  for (const day of [...week].sort((a, b) => a.weekday - b.weekday)) {
    const hours = hoursOf(day);
    const last = groups[groups.length - 1];
    // The same hours are not enough: the day must directly follow the group's last one. If
    // Wednesday were absent, Tuesday and Thursday would stay in separate groups instead of reading
    // as one unbroken range.
    if (last && last.hours === hours && last.to === day.weekday - 1) last.to = day.weekday;
    else groups.push({ from: day.weekday, to: day.weekday, hours });
  }
  // One group is shortened to "every day" only if it spans 1 to 7. A shorter week with equal hours
  // still shows its day names.
  const only = groups.length === 1 ? groups[0] : undefined;
  if (only && only.from === 1 && only.to === 7) {
    return only.hours === 'बंद' ? 'हर दिन बंद' : `हर दिन ${only.hours}`;
  }
  // Weekdays run from 1 and the array from 0. The words are fetched at call time, and a number
  // outside the array gives an empty name.
  const name = (weekday: number) => calendarWords().weekdays[weekday - 1] ?? '';
  return groups
    .map((g) => `${g.from === g.to ? name(g.from) : `${name(g.from)}–${name(g.to)}`} ${g.hours}`)
    .join(' · ');
}

/**
 * Typed from the English module's exports, which is why a key added or renamed there has to be
 * handled here too. That module is imported for its type alone, so none of its values are used at
 * run time.
 */
export const hi: Translation<typeof En> = {
  SERVICES_TITLE: 'सर्विस',
  ADD_LABEL: '+ जोड़ें',
  REMIND_NOTE:
    '"रिमाइंडर कब" से तय होता है कि ग्राहक को WhatsApp रिमाइंडर कब जाएगा। ऐड-ऑन बुकिंग पेज पर अपनी मर्ज़ी की चीज़ों की तरह दिखते हैं।',
  LOADING_SERVICES: 'सर्विस लोड हो रही हैं',
  SERVICES_FAILED: 'सर्विस लोड नहीं हो पाईं',
  NO_SERVICES: 'अभी कोई सर्विस नहीं — पहली जोड़ें',
  INACTIVE_HEADING: 'बंद',
  LOADING_SETTINGS: 'सेटिंग लोड हो रही हैं',
  SETTINGS_FAILED: 'सेटिंग लोड नहीं हो पाईं',
  BARBERS_ROW: 'बार्बर',
  HOURS_ROW: 'खुलने का समय',
  SEND_TIME_ROW: 'रिमाइंडर भेजने का समय',
  LOG_OUT: 'लॉग आउट',
  NO_REMINDER: 'कोई रिमाइंडर नहीं',
  // No singular form is needed: दिन stays the same for 1 and for many.
  remindAfter: (days: number) => `${days} दिन बाद रिमाइंडर`,
  addonWith: (bases: string) => `${bases} के साथ ऐड-ऑन`,
  LANGUAGE_ROW: 'भाषा',
  // Built from the staff list instead of the server's ready summary, which is in English. Inactive
  // barbers are left out, so a salon whose barbers are all switched off reads the same as one with
  // none.
  staffSummary: (s: OwnerSettings) => {
    const names = s.staff.filter((b) => b.active).map((b) => b.name);
    return names.length > 0 ? names.join(', ') : 'अभी कोई बार्बर नहीं';
  },
  hoursSummary: (s: OwnerSettings) => hoursText(s.openingHours),
  sendTimeSummary: (s: OwnerSettings) => `तय तारीख़ को ${hourLabel(s.reminderSendTime)}`,
  // The case with both switches on must come first; after it, a lone `dayBefore` or `twoHours`
  // decides, and बंद is left for both off.
  visitRemindersSummary: ({ visitReminders: v }: OwnerSettings) =>
    v.dayBefore && v.twoHours
      ? 'एक दिन पहले और 2 घंटे पहले'
      : v.dayBefore
        ? 'एक दिन पहले'
        : v.twoHours
          ? '2 घंटे पहले'
          : 'बंद',
  // Stays in minutes whatever the length, so 90 gives "90 मिनट".
  duration: (minutes: number) => `${minutes} मिनट`,
  EDIT_PREFIX: 'बदलें: ',
  SAMPLE_TRY_HEADING: 'सैंपल डेटा से आज़माएँ',
  SAMPLE_TRY_TEXT:
    '3 बार्बर, 10 सर्विस, 6 नकली ग्राहक और एक दिन की बुकिंग जुड़ जाएँगी, ताकि आप हर स्क्रीन आज़मा सकें। एक टैप से सब फिर हट जाता है।',
  SAMPLE_ADD: 'सैंपल डेटा जोड़ें',
  SAMPLE_ADDED: 'सैंपल डेटा जुड़ गया',
  SAMPLE_ON_HEADING: 'सैंपल डेटा चालू है',
  // `c` needs no annotation here: its type comes from the English function of the same name.
  sampleOnText: (c) =>
    `${c.barbers} बार्बर, ${c.services} सर्विस, ${c.customers} ग्राहक और ${c.bookings} बुकिंग नकली हैं। अपना डेटा जोड़ने से पहले इन्हें हटा दें, ताकि कुछ गड़बड़ न हो।`,
  SAMPLE_DELETE: 'सैंपल डेटा हटाएँ',
  SAMPLE_CONFIRM_TITLE: 'सारा सैंपल डेटा हटाएँ?',
  SAMPLE_CONFIRM_TEXT:
    'सैंपल बार्बर, सर्विस, ग्राहक और बुकिंग हमेशा के लिए हट जाएँगी। आपका अपना जोड़ा हुआ सब रहेगा।',
  KEEP_IT: 'रहने दें',
  SAMPLE_DELETED: 'सैंपल डेटा हट गया',
  SAMPLE_DELETED_KEPT:
    'सैंपल डेटा हट गया · जो बार्बर या सर्विस इस्तेमाल हुई थी, उसे हटाया नहीं, बंद किया गया है',
  MAX_PRICE_PAISE,
  ADDON_ONLY_NEEDS_BASE: 'सिर्फ़ ऐड-ऑन वाली सर्विस के साथ कम से कम एक सर्विस चुनें',
  SERVICE_NAME_TAKEN: 'इस नाम की सर्विस पहले से है',
  BARBER_NAME_TAKEN: 'इस नाम के बार्बर पहले से हैं',
  EDIT_SERVICE_TITLE: 'सर्विस बदलें',
  ADD_SERVICE_TITLE: 'सर्विस जोड़ें',
  NAME_LABEL: 'नाम',
  PRICE_LABEL: 'दाम (₹)',
  DURATION_LABEL: 'समय (मिनट)',
  REMIND_LABEL: 'रिमाइंडर कब (दिन बाद)',
  REMIND_HINT: 'रिमाइंडर न चाहिए तो खाली छोड़ें।',
  BOOKABLE_ALONE: 'अकेले भी बुक हो सकती है',
  ADDON_WITH: 'किसके साथ ऐड-ऑन',
  NO_BASES: 'अभी साथ जोड़ने के लिए कोई दूसरी सर्विस नहीं।',
  SAVE: 'सेव करें',
  CANCEL: 'रहने दें',
  DEACTIVATE: 'बंद करें',
  REACTIVATE: 'फिर से चालू करें',
  deactivateTitle: (name: string) => `${name} बंद करें?`,
  DEACTIVATE_TEXT:
    'यह बुकिंग में दिखना बंद हो जाएगी और इसके तय रिमाइंडर रद्द हो जाएँगे। पिछली विज़िट रहेंगी।',
  addedToast: (name: string) => `${name} जुड़ गया`,
  savedToast: (name: string) => `${name} सेव हो गया`,
  activeToast: (name: string, active: boolean) => `${name} ${active ? 'फिर से चालू' : 'बंद हो गया'}`,
  ENTER_NAME: 'नाम लिखें',
  NAME_TOO_LONG: '40 अक्षरों से ज़्यादा न लिखें',
  ENTER_PRICE: 'रुपयों में दाम लिखें, जैसे 250',
  PRICE_TOO_HIGH: `दाम ज़्यादा से ज़्यादा ${formatInr(MAX_PRICE_PAISE)} हो सकता है`,
  ENTER_DURATION: '5 से 480 मिनट लिखें',
  ENTER_REMIND: '1 से 365 दिन लिखें, या रिमाइंडर न चाहिए तो खाली छोड़ें',
  CHECK_SERVICE: 'यह सर्विस एक बार देखकर फिर से कोशिश करें',
  BARBERS_TITLE: 'बार्बर',
  DONE: 'हो गया',
  ADD_ME: 'मुझे भी बार्बर के तौर पर जोड़ें',
  addedAsBarberToast: (name: string) => `${name} बार्बर के तौर पर जुड़ गए`,
  YOU_NAME: 'आप',
  YOU_SUFFIX: ' (आप)',
  ACTIVE: 'चालू',
  INACTIVE: 'बंद',
  RENAME: 'नाम बदलें',
  renameLabel: (name: string) => `${name} का नाम बदलें`,
  activeSwitchLabel: (name: string) => `${name} चालू`,
  ADD: 'जोड़ें',
  ADD_BARBER: '+ बार्बर जोड़ें',
  BARBER_NAME_LABEL: 'बार्बर का नाम',
  // `count` is unknown, so it is checked before being printed. A missing value, a numeric string
  // or NaN falls back to the sentence without a number.
  staffHasBookings: (name: string, count: unknown) =>
    typeof count !== 'number' || !Number.isFinite(count)
      ? `${name} की आगे की बुकिंग हैं। पहले उन्हें रद्द करें या बदलें।`
      : `${name} की ${count} बुकिंग आगे हैं। पहले उन्हें रद्द करें या बदलें।`,
  DEFAULT_OPENS: '10:00',
  DEFAULT_CLOSES: '21:00',
  CLOSING_AFTER_OPENING: 'बंद होने का समय खुलने के समय के बाद होना चाहिए',
  TIMES_REQUIRED: 'खुलने और बंद होने का समय लिखें',
  HOURS_TITLE: 'खुलने का समय',
  HOURS_SAVED: 'खुलने का समय सेव हो गया',
  CLOSED: 'बंद',
  closedSwitchLabel: (day: string) => `${day} बंद`,
  OPENS: 'खुलता है',
  CLOSES: 'बंद होता है',
  SEND_TIME_TITLE: 'रिमाइंडर भेजने का समय',
  SEND_TIME_TEXT:
    'हर ग्राहक की तय तारीख़ को सर्विस के रिमाइंडर इसी समय जाते हैं, और विज़िट से एक दिन पहले वाले रिमाइंडर भी इसी समय जाते हैं।',
  SEND_AT: 'भेजने का समय',
  // Zero moved reminders gives the short message; 4 adds "4 तय रिमाइंडर का समय बदला" after the
  // dot.
  sendTimeSavedToast: (rescheduled: number) =>
    rescheduled <= 0
      ? 'रिमाइंडर का समय सेव हो गया'
      : `रिमाइंडर का समय सेव हो गया · ${rescheduled} तय रिमाइंडर का समय बदला`,
  // A number outside the week is shown as it is, so 8 gives "8".
  weekdayName: (weekday: number) => calendarWords().weekdays[weekday - 1] ?? String(weekday),
  // The day goes in front of the label here, while the English wording puts it at the end.
  earlierLabel: (label: string, day?: string) =>
    day === undefined ? `${label} पहले` : `${day} ${label} पहले`,
  laterLabel: (label: string, day?: string) => (day === undefined ? `${label} बाद` : `${day} ${label} बाद`),
  VISIT_REMINDERS_ROW: 'विज़िट रिमाइंडर',
  VISIT_REMINDERS_TITLE: 'विज़िट रिमाइंडर',
  VISIT_REMINDERS_TEXT:
    'हर बुक की गई विज़िट से पहले WhatsApp मैसेज, Confirm और Cancel बटन के साथ। सिर्फ़ उन ग्राहकों को जो मैसेज के लिए राज़ी हैं; रात में कभी नहीं।',
  DAY_BEFORE_LABEL: 'एक दिन पहले',
  dayBeforeHint: (sendTime: string) => `${sendTime} पर, रिमाइंडर भेजने के समय`,
  // घंटे is right for 1 as well, because the noun takes this form before पहले.
  laterReminderLabel: (hours: number) => `${hours} घंटे पहले`,
  LATER_REMINDER_HINT:
    'जब तक Cancel से समय खाली हो सकता है। सुबह 9 बजे से पहले नहीं: सुबह जल्दी की विज़िट का रिमाइंडर पिछली शाम जाता है',
  MESSAGES_ROW: 'मैसेज',
  MESSAGES_HEADING: 'WhatsApp मैसेज और उनके टेम्पलेट',
  // Returned unchanged; the English version capitalises the first letter.
  messageHeading: (message: string) => message,
  // A state with no entry is shown under its raw name, so a new one still appears on screen.
  templateStateLabel: (state: string) =>
    ({
      approved: 'मंज़ूर',
      paused: 'रुका हुआ',
      disabled: 'बंद',
      rejected: 'नामंज़ूर',
      pending: 'जाँच में',
      unknown: 'WhatsApp से अभी कोई जवाब नहीं',
    })[state] ?? state,
  // The total comes first in Hindi: five states with two held back read "5 में से 2 रुके हुए". The
  // states counted as held must match the English function.
  messagesSummary: (states: readonly string[]) => {
    const held = states.filter((s) => s === 'paused' || s === 'disabled' || s === 'rejected').length;
    return held > 0 ? `${states.length} में से ${held} रुके हुए` : `${states.length} मैसेज`;
  },
  // Naming `hi` inside its own definition works because this body runs only when called, after the
  // table exists.
  templateLine: (t: { name: string | null; language: string; category: string; state: string }) =>
    t.name
      ? `${t.name} · ${t.language} · ${t.category} · ${hi.templateStateLabel(t.state)}`
      : 'कोई टेम्पलेट नहीं: ग्राहक के लिखने के 24 घंटे के अंदर सादा मैसेज',
  SHARE_CARD_TITLE: 'बुकिंग लिंक और पोस्टर',
  SHARE_CARD_NOTE:
    'अपना बुकिंग लिंक WhatsApp, Instagram और Google पर शेयर करें, या काउंटर के लिए QR पोस्टर प्रिंट करें।',
  SHARE_CARD_BUTTON: 'शेयर और प्रिंट',
  VISIT_REMINDERS_SAVED: 'विज़िट रिमाइंडर सेव हो गए',
};
