// ग्राहक टैब और ग्राहक स्क्रीन के हिन्दी शब्द।
import { dayMonthLabel, istDateOf, type ConsentEvent, type Translation } from '../../contracts';
import { calendarWords } from '../../ui';
import type * as En from './copy';

/**
 * The catalogue test holds this against the English module: the same keys, the same kind of value
 * under each, and functions with the same number of parameters.
 */
export const hi: Translation<typeof En> = {
  CUSTOMERS_TITLE: 'ग्राहक',
  SEARCH_LABEL: 'ग्राहक ढूँढें',
  SEARCH_PLACEHOLDER: 'नाम या मोबाइल नंबर',
  MODE_ALL: 'सभी',
  MODE_DUE: 'जिनका समय हुआ',
  LOADING_CUSTOMERS: 'ग्राहक लोड हो रहे हैं',
  CUSTOMERS_FAILED: 'ग्राहक लोड नहीं हो पाए',
  NO_CUSTOMERS_YET: 'अभी कोई ग्राहक नहीं',
  ADD_AS_WALKIN: 'वॉक-इन के तौर पर जोड़ें',
  LOAD_MORE: 'और दिखाएँ',
  LOADING_DUE: 'जिनका समय हुआ, उन्हें लोड कर रहे हैं',
  DUE_FAILED: 'समय वाली सूची लोड नहीं हो पाई',
  NO_VISITS_YET_LINE: 'अभी कोई विज़िट नहीं',
  noCustomersMatch: (q: string) => `"${q}" से कोई ग्राहक नहीं मिला`,
  lastVisitLine: (day: string) => `पिछली विज़िट ${day}`,
  // Arguments keep the English order, service and then day, even though the words around them
  // differ.
  nextDueLine: (service: string, day: string) => `${service} का समय ${day}`,
  CUSTOMER_TITLE: 'ग्राहक',
  BACK: 'वापस',
  EDIT: 'बदलें',
  CUSTOMER_NOT_FOUND: 'ग्राहक नहीं मिला',
  CUSTOMER_FAILED: 'यह ग्राहक लोड नहीं हो पाया',
  LOADING_CUSTOMER: 'ग्राहक लोड हो रहा है',
  MOBILE: 'मोबाइल',
  CUSTOMER_SINCE: 'कब से ग्राहक',
  USUAL_BARBER: 'अक्सर वाले बार्बर',
  WHATSAPP_REMINDERS: 'WhatsApp रिमाइंडर',
  VISITS: 'विज़िट',
  TOTAL_SPEND: 'कुल ख़र्च',
  AVG_GAP: 'औसत अंतर',
  NONE: '—',
  BOOK_VISIT: 'विज़िट बुक करें',
  CALL: 'फ़ोन करें',
  NEXT_DUE: 'अगला समय',
  VISIT_HISTORY: 'पिछली विज़िट',
  NO_VISITS_YET: 'अभी कोई विज़िट नहीं',
  SEE_ALL_VISITS: 'सारी विज़िट देखें',
  NO_SHOW: 'नहीं आए',
  EDIT_CUSTOMER: 'ग्राहक की जानकारी बदलें',
  NAME: 'नाम',
  ONLY_IF_ASKED: 'इसे तभी बदलें जब ग्राहक ने कहा हो।',
  SAVE: 'सेव करें',
  CANCEL: 'रहने दें',
  SAMPLE_CUSTOMER_REFUSAL:
    'यह सैंपल ग्राहक है, इसलिए रिमाइंडर चालू नहीं हो सकते। "सर्विस" में सैंपल डेटा हटाकर असली ग्राहक जोड़ें।',
  avgGapValue: (days: number) => `${days} दिन`,
  CONSENT_HISTORY: 'इजाज़त का ब्योरा',
  // Word order differs from the English line: place, wording, then date. An active event with via
  // 'walkin' and wording '1' opens with "काउंटर पर सर्विस का समय होने पर रिमाइंडर के लिए राज़ी
  // (शब्द 1)".
  consentEventLine: (e: ConsentEvent) => {
    // The calendar words are asked for on each call, not kept from load time. The year is the
    // first four characters of the date, so '2026-02-20' gives 2026.
    const when = `${dayMonthLabel(istDateOf(e.at), calendarWords())} ${istDateOf(e.at).slice(0, 4)}`;
    const via = {
      signin: 'लॉगिन पर',
      walkin: 'काउंटर पर',
      owner: 'सैलून ने',
      stop: 'ग्राहक ने',
      whatsapp: 'WhatsApp पर',
      waitlist: 'वेटिंग लिस्ट में जुड़ते समय',
    };
    const wording = {
      '1': 'सर्विस का समय होने पर रिमाइंडर',
      '2': 'विज़िट से पहले और सर्विस का समय होने पर रिमाइंडर',
    };
    // Empty when the event names no place, so the lookup is skipped.
    const where = e.via ? ` ${via[e.via]}` : '';
    // The line opens with a space whether or not a place is given, and trim removes it.
    return e.state === 'active' && e.wording
      ? `${where} ${wording[e.wording]} के लिए राज़ी (शब्द ${e.wording}) · ${when}`.trim()
      : `${where} सारे रिमाइंडर बंद · ${when}`.trim();
  },
  SEND: 'भेजें',
  SENDING: 'भेज रहे हैं…',
};
