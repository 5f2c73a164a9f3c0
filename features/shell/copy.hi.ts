// हर फ़ीचर से बाहर वाली स्क्रीनों के हिन्दी शब्द।
import type { Translation } from '../../contracts';
import type * as En from './copy';

/**
 * The Translation type ties these words to the English module, so the keys match copy.ts. TABS is
 * keyed by route and NOT_FOUND_HOME by the result of homeOf, so only the words on the right are
 * translated, never the keys.
 */
export const hi: Translation<typeof En> = {
  NO_SERVER_TITLE: 'इस ऐप का कोई सैलून सर्वर नहीं है',
  NO_SERVER_TEXT:
    'इसे बुकिंग सर्वर के पते के बिना बनाया गया है, इसलिए यह न किसी को लॉगिन करा सकता है, न कुछ लोड कर सकता है। ' +
    'इसे EXPO_PUBLIC_API_ORIGIN में सर्वर का पता (जैसे https://salon.example.com) डालकर फिर से बनाएँ।',
  START_ERROR_TITLE: 'सैलून से संपर्क नहीं हो पाया',
  BACK: 'वापस',
  TABS: { today: 'आज', bookings: 'बुकिंग', customers: 'ग्राहक', services: 'सर्विस' },
  NOT_FOUND_TITLE: 'पेज नहीं मिला',
  NOT_FOUND_TEXT: 'इस पते पर कुछ नहीं है। हो सकता है लिंक पुराना हो या ग़लत टाइप हुआ हो।',
  NOT_FOUND_HOME: {
    owner: 'आज पर जाएँ',
    customer: 'अपनी बुकिंग पर जाएँ',
    none: 'लॉगिन पर जाएँ',
  },
};
