// "शेयर और प्रिंट" स्क्रीन और काउंटर के पोस्टर के हिन्दी शब्द।
import type { Translation } from '../../contracts';
import type * as En from './copy';

/**
 * Typed against the English module, so the keys must match those in copy.ts. In PLACES translate
 * only the labels: each value is compared with the chosen place and passed to setPlace, so it has
 * to stay the same code in every language. The order of the list is the order of the chips.
 */
export const hi: Translation<typeof En> = {
  SHARE_TITLE: 'शेयर और प्रिंट',
  SHARE_LOAD_ERROR: 'बुकिंग लिंक लोड नहीं हो पाया',
  LINK_HEADING: 'आपका बुकिंग लिंक',
  LINK_NOTE:
    'ग्राहक इसे खोलकर आपकी सर्विस और खाली समय देखते हैं, और अपने मोबाइल नंबर से बुक कर लेते हैं। हर जगह के लिए अलग लिंक है, ताकि रिपोर्ट में दिखे कि बुकिंग कहाँ से आईं।',
  PLACE_LABEL: 'लिंक कहाँ लगाएँगे',
  PLACES: [
    { value: 'whatsapp', label: 'WhatsApp' },
    { value: 'instagram', label: 'Instagram' },
    { value: 'google', label: 'Google' },
  ],
  COPY_LINK: 'लिंक कॉपी करें',
  SHARE_BUTTON: 'शेयर करें',
  LINK_COPIED: 'लिंक कॉपी हो गया',
  COULD_NOT_COPY: 'कॉपी नहीं हो पाया — लिंक को दबाकर रखें, फिर कॉपी करें',
  POSTER_HEADING: 'काउंटर के लिए पोस्टर',
  POSTER_NOTE: 'A5 या A4 के एक पेज पर छपता है। इसका QR कोड स्कैन करते ही बुकिंग लिंक खुल जाता है।',
  PRINT_POSTER: 'पोस्टर प्रिंट करें',
  SCAN_TO_BOOK: 'स्कैन करें, बुक करें',
  POSTER_QR_LABEL: 'बुकिंग लिंक का QR कोड',
  POSTER_PHONE_LABEL: 'या कॉल करें',
  // Word order differs from the English, so the whole sentence is a function instead of joined
  // pieces; the link stays last.
  shareMessage: (salonName, link) => `${salonName} में अपना समय बुक करें: ${link}`,
};
