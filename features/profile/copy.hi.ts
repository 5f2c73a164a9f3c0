// ग्राहक के अपने नाम वाले हिस्से के हिन्दी शब्द।
import { NAME_CHARACTERS_MESSAGE, type Translation } from '../../contracts';
import type * as En from './copy';

export const hi: Translation<typeof En> = {
  ASK_NAME_TITLE: 'हम आपको किस नाम से बुलाएँ?',
  ASK_NAME_NOTE: 'ज़रूरी नहीं। सैलून को आपकी बुकिंग के साथ सिर्फ़ नंबर नहीं, आपका नाम भी दिखेगा।',
  EDIT_NAME_TITLE: 'अपना नाम बदलें',
  NAME_LABEL: 'आपका नाम',
  SAVE: 'सेव करें',
  SKIP: 'अभी नहीं',
  CANCEL: 'रहने दें',
  NAME_SAVED: 'नाम सेव हो गया',
  ADD_NAME: 'अपना नाम जोड़ें',
  CHANGE_NAME: 'नाम बदलें',
  NO_NAME_YET: 'सैलून के पास अभी सिर्फ़ आपका नंबर है।',
  // The shared check words its reasons in English, so they are recognised by that wording: one by
  // equality, the length limit by pattern, and the rest fall to the last line. "Use 60 characters
  // or fewer" puts 60 into the Hindi text. The pattern has to follow the English sentence exactly.
  nameProblem: (reason: string) => {
    if (reason === NAME_CHARACTERS_MESSAGE) return 'सिर्फ़ अक्षर, स्पेस और विराम चिह्न इस्तेमाल करें';
    const max = /^Use (\d+) characters or fewer$/.exec(reason)?.[1];
    if (max) return `${max} अक्षरों से ज़्यादा न लिखें`;
    return 'अपना नाम लिखें';
  },
  bookingAs: (name: string) => `${name} के नाम से बुकिंग`,
};
