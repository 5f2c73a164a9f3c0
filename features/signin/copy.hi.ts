// लॉगिन स्क्रीन के हिन्दी शब्द।
import type { Translation } from '../../contracts';
import type * as En from './copy';

/**
 * In ROLE_OPTIONS only the labels are words. The role values stay 'owner' and 'customer' because
 * RoleToggle compares them with the chosen role and passes them to onChange; translating one would
 * break the choice. The order here is the order on screen.
 */
export const hi: Translation<typeof En> = {
  SALON_FALLBACK_NAME: 'सैलून',
  BRAND_MARK: '✂',
  ROLE_OPTIONS: [
    { role: 'owner', label: 'सैलून मालिक' },
    { role: 'customer', label: 'ग्राहक' },
  ],
  LOGIN_TITLE: {
    owner: 'मालिक लॉगिन',
    customer: 'आपकी बुकिंग और पिछली विज़िट',
  },
  NUMBER_LABEL: 'मोबाइल नंबर',
  NUMBER_PREFIX: '+91',
  NUMBER_PLACEHOLDER: '98XXX XXXXX',
  CHANGE_NUMBER: 'नंबर बदलें',
  CODE_LABEL: '6 अंकों का कोड',
  CODE_HINT_ACCESS: 'सैलून से मिला एक्सेस कोड डालें',
  CODE_HINT_SMS: 'SMS से आया कोड डालें',
  CODE_HINT_SERVER: 'आपको मिला कोड डालें',
  NAME_LABEL: 'आपका नाम',
  BUSINESS_LABEL: 'बिज़नेस का नाम (ज़रूरी नहीं)',
  ACCESS_NOTE: 'इस ऐप के बारे में आपसे बात करने के लिए हम आपका नंबर और नाम रखते हैं।',
  RESEND_IN: 'दोबारा भेजने में बाकी: ',
  // Hindi puts the time first, which a fixed prefix could not do: '0:29' gives '0:29 बाद दोबारा
  // भेज सकेंगे'.
  resendIn: (time: string) => `${time} बाद दोबारा भेज सकेंगे`,
  RESEND_CODE: 'कोड दोबारा भेजें',
  CONSENT_TEXT:
    'बुक की गई विज़िट से पहले और सर्विस का समय होने पर मुझे WhatsApp पर याद दिलाएँ। इन्हें कभी भी बंद किया जा सकता है।',
  SIGN_IN_AS_CUSTOMER: 'ग्राहक के तौर पर लॉगिन करें',
  GET_CODE: 'कोड पाएँ',
  VERIFY: 'वेरिफ़ाई करें',
};
