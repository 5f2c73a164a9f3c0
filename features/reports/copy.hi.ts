// रिपोर्ट स्क्रीन के हिन्दी शब्द।
import { dayMonthLabel, type Translation } from '../../contracts';
import { calendarWords } from '../../ui';
import type * as En from './copy';

/**
 * The type is built from the English module through a type-only import, so none of the English
 * text is loaded from here. The `value` and `src` fields are keys rather than words and stay as
 * they are in English: SrcRows finds a count by comparing `src`, so a translated key would show 0.
 */
export const hi: Translation<typeof En> = {
  REPORTS_TITLE: 'रिपोर्ट',
  REPORT_LOAD_ERROR: 'रिपोर्ट लोड नहीं हो पाई',
  RANGE_CHOICES: [
    { value: 'thisWeek', label: 'इस हफ़्ते' },
    { value: 'lastWeek', label: 'पिछले हफ़्ते' },
    { value: 'thisMonth', label: 'इस महीने' },
    { value: 'lastMonth', label: 'पिछले महीने' },
    { value: 'dates', label: 'तारीख़ें' },
  ],
  RANGE_CHOICE_LABEL: 'समय-सीमा',
  REVENUE_HEADING: 'कमाई',
  FIGURES_HEADING: 'विज़िट और ग्राहक',
  BARBERS_HEADING: 'बार्बर',
  SERVICES_HEADING: 'सर्विस',
  EXPORT_HEADING: 'एक्सपोर्ट',
  NO_VISITS: 'इस समय-सीमा में कोई पूरी विज़िट नहीं।',
  NO_TAKINGS: 'इस समय-सीमा में कोई कमाई नहीं।',
  EXPORT_NOTE:
    'इस समय-सीमा की हर बुकिंग: तारीख़, समय, ग्राहक, सर्विस और उनके दाम, बार्बर, कुल, भुगतान कैसे हुआ और नतीजा।',
  EXPORT_BUTTON_WEB: 'CSV डाउनलोड करें',
  EXPORT_BUTTON_NATIVE: 'CSV शेयर करें',
  EXPORT_DONE: 'विज़िट एक्सपोर्ट हो गईं',
  EXPORT_FAILED_PREFIX: 'विज़िट एक्सपोर्ट नहीं हो पाईं।',
  // One form serves every count, so there is no branch for 1 as in English: 1 gives '1 विज़िट' and
  // 4 gives '4 विज़िट'.
  visitsLabel: (n: number) => `${n} विज़िट`,
  legendNow: (range: string) => range,
  legendBefore: (range: string) => `उससे पहले के दिन: ${range}`,
  DATES_TITLE: 'तारीख़ें चुनें',
  DATES_HINT: 'पहला दिन दबाएँ, फिर आख़िरी (ज़्यादा से ज़्यादा 366 दिन)।',
  // `calendarWords()` is called when the sentence is built, not when the module loads, so the
  // month name is looked up afresh for each call.
  datesStarted: (from: string) => `${dayMonthLabel(from, calendarWords())} से: अब आख़िरी दिन दबाएँ।`,
  CHANGE_DATES: 'तारीख़ें बदलें',
  SRC_HEADING: 'बुकिंग कहाँ से आईं',
  SRC_NAMES: [
    { src: 'poster', name: 'पोस्टर' },
    { src: 'instagram', name: 'Instagram' },
    { src: 'google', name: 'Google' },
    { src: 'whatsapp', name: 'WhatsApp' },
    { src: null, name: 'ऑनलाइन, बिना शेयर किए लिंक के' },
  ],
  bookingsCount: (n: number) => `${n} बुकिंग`,
};
