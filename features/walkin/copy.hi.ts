// वॉक-इन स्क्रीन के हिन्दी शब्द।
import { formatInr, type Translation } from '../../contracts';
import type * as En from './copy';

/**
 * Kept outside the object because both the RETURNING entry and returningHint need it, and a
 * literal cannot refer to its own keys.
 */
const RETURNING = 'पुराने ग्राहक';

/**
 * The screen joins CONSENT_BOLD and CONSENT_REST with nothing between them, so the second has to
 * keep its leading space.
 */
export const hi: Translation<typeof En> = {
  WALKIN_TITLE: 'वॉक-इन',
  BACK: 'वापस',
  NUMBER_LABEL: 'मोबाइल नंबर',
  NAME_LABEL: 'नाम',
  NAME_PLACEHOLDER: 'ग्राहक का नाम',
  LOOKING_UP: 'यह नंबर देख रहे हैं…',
  RETURNING,
  NOT_FOUND_HINT: 'नया नंबर — पहले का नहीं मिला। नीचे नाम लिखें।',
  NAME_REQUIRED: 'ग्राहक का नाम लिखें।',
  CONSENT_BOLD: 'ग्राहक राज़ी हैं',
  CONSENT_REST: ' कि अगली सर्विस का समय होने पर WhatsApp पर याद दिलाया जाए। टिक करने से पहले पूछ लें।',
  SERVICE_LABEL: 'सर्विस',
  BARBER_LABEL: 'बार्बर',
  SERVICES_FAILED: 'सर्विस लोड नहीं हो पाईं',
  AVAILABILITY_FAILED: 'कौन खाली है, यह पता नहीं चल पाया',
  OUTSIDE_HOURS: 'सैलून खुलने के समय से बाहर',
  OPEN_IT: 'खोलें',
  CHOOSE_SERVICE: 'सर्विस चुनें',
  START_NOW: 'अभी शुरू करें',
  NO_BARBER_FREE: 'अभी कोई बार्बर खाली नहीं',
  BOOK_LATER: 'इसके बजाय बाद का समय बुक करें',
  THAT_BARBER: 'वह बार्बर',
  // Without a last visit date, the hint is the bare label, with no dot left hanging.
  returningHint: (lastVisit: string | null) =>
    lastVisit ? `${RETURNING} · पिछली विज़िट ${lastVisit}` : RETURNING,
  agreedOn: (day: string) => `${day} को राज़ी हुए`,
  // The barber's name opens the sentence here, where English puts it at the end.
  startNowWith: (barber: string) => `${barber} के साथ अभी शुरू करें`,
  startedToast: (barber: string, ends: string) => `${barber} के साथ शुरू · ${ends} तक`,
  // Takes the same single argument as the English text, so callers need not know the language.
  slotTakenToast: (barber: string) => `${barber} अभी-अभी बुक हो गए — कोई दूसरा बार्बर चुनें`,
  upcomingBanner: (time: string, barber: string) => `${time} पर ${barber} के साथ बुकिंग है`,
  DISCARD_TITLE: 'यह वॉक-इन छोड़ दें?',
  DISCARD_MESSAGE: 'आपने जो नंबर और नाम लिखा है, वह मिट जाएगा।',
  DISCARD: 'छोड़ दें',
  KEEP_EDITING: 'लिखते रहें',
  CHECKING_FREE: 'कौन खाली है, देख रहे हैं',
  LOADING_SERVICES: 'सर्विस लोड हो रही हैं',
  // The price arrives in paise and must go to formatInr unconverted; the duration is printed in
  // minutes as it is.
  serviceDetail: (pricePaise: number, durationMin: number) =>
    `${formatInr(pricePaise)} · ${durationMin} मिनट`,
};
