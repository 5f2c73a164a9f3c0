// The words of the messages a customer gets, in each language the app speaks. A template's
// parameters are worded in the language the template goes in, so they fit its body.
import {
  dateLabel,
  ENGLISH_CALENDAR,
  STOP_REMINDERS_BUTTON,
  type CalendarWords,
  type Language,
} from '../../contracts';

/**
 * Both languages are typed as this, so a sentence added here must be written in each before the
 * code compiles. Sentences with values are functions because word order differs: "Haircut with
 * Asha" in English puts "with" before the name, while Hindi puts its counterpart after it.
 */
export interface MessageWords {
  calendar: CalendarWords;
  /** In place of a name the salon does not have. */
  there: string;
  ourBarber: string;
  booked: (salon: string) => string;
  moved: (salon: string) => string;
  servicesWith: (services: string, barber: string) => string;
  /**
   * Takes the time before the date, the reverse of at. Both are strings, so swapped arguments
   * compile and only show in the text.
   */
  changeBefore: (time: string, date: string) => string;
  callToChange: string;
  directions: (url: string) => string;
  /**
   * The moment arrives as one finished string, so the caller must word it in the same language as
   * the sentence.
   */
  cancelledBySalon: (name: string, salon: string, when: string) => string;
  cancelledByCustomer: (name: string, salon: string, when: string) => string;
  at: (date: string, time: string) => string;
  /**
   * The service comes before the salon here, while the cancellations take the salon straight after
   * the name.
   */
  reminder: (name: string, service: string, salon: string) => string;
  /**
   * Six strings in a row would be easy to mix up, so they are passed by name.
   */
  visitReminder: (p: {
    name: string;
    salon: string;
    service: string;
    barber: string;
    day: string;
    time: string;
  }) => string;
  /** A freed time offered to a waiting list entry, with its "Book it" button. */
  waitlistOffer: (p: {
    name: string;
    salon: string;
    service: string;
    barber: string;
    day: string;
    time: string;
  }) => string;
  /** The answer to a "Book it" whose time is gone. */
  waitlistTaken: string;
  /**
   * The lifetime is given in minutes and printed as it stands, so it must match how long the code
   * really lasts.
   */
  signInCode: (code: string, salon: string, minutes: number) => string;
}

/**
 * The entries carry no keys, so their order is their meaning: weekdays run from Monday and months
 * from January.
 */
const HINDI_CALENDAR: CalendarWords = {
  weekdays: ['सोम', 'मंगल', 'बुध', 'गुरु', 'शुक्र', 'शनि', 'रवि'],
  months: [
    'जनवरी',
    'फ़रवरी',
    'मार्च',
    'अप्रैल',
    'मई',
    'जून',
    'जुलाई',
    'अगस्त',
    'सितंबर',
    'अक्टूबर',
    'नवंबर',
    'दिसंबर',
  ],
  today: 'आज',
  tomorrow: 'कल',
};

const en: MessageWords = {
  calendar: ENGLISH_CALENDAR,
  there: 'there',
  ourBarber: 'our barber',
  // The templates test matches this sentence and the servicesWith line literally, so a change of
  // wording needs a change there.
  booked: (salon) => `Your visit to ${salon} is booked.`,
  moved: (salon) => `Your visit to ${salon} has moved.`,
  servicesWith: (services, barber) => `${services} with ${barber}`,
  changeBefore: (time, date) => `To change or cancel, open the app before ${time} on ${date}.`,
  callToChange: 'To change or cancel, please call the salon.',
  directions: (url) => `Directions: ${url}`,
  cancelledBySalon: (name, salon, when) =>
    `Hi ${name}, ${salon} has had to cancel your visit on ${when}. Sorry for the trouble. ` +
    'Book a new time in the app whenever it suits you.',
  cancelledByCustomer: (name, salon, when) =>
    `Hi ${name}, your visit to ${salon} on ${when} is cancelled, as you asked. ` +
    'Book again in the app whenever it suits you.',
  at: (date, time) => `${date} at ${time}`,
  // The button's label comes from the shared constant, so the sentence follows it when the label
  // changes.
  reminder: (name, service, salon) =>
    `Hi ${name}, it's time for your next ${service} at ${salon}. ` +
    `Book a time that suits you in the app. To stop these reminders, tap "${STOP_REMINDERS_BUTTON}" in the app.`,
  // The sentence names Confirm and Cancel, so it only makes sense when sent with buttons of those
  // labels.
  visitReminder: (p) =>
    `Hi ${p.name}, a reminder of your visit to ${p.salon}: ${p.service} with ${p.barber}, ${p.day} at ${p.time}. ` +
    'Tap Confirm if you are coming, or Cancel to free the time for someone else.',
  // Says that the first tap wins because an offer does not hold the time; a later tap is answered
  // with waitlistTaken.
  waitlistOffer: (p) =>
    `Hi ${p.name}, a time has opened at ${p.salon}: ${p.service} with ${p.barber}, ` +
    `${p.day} at ${p.time}. Tap Book it to take it; the first tap gets it.`,
  waitlistTaken: 'Sorry, that time has just been taken. You are still on the list.',
  signInCode: (code, salon, minutes) =>
    `${code} is your ${salon} sign-in code. It expires in ${minutes} minutes. Do not share it.`,
};

const hi: MessageWords = {
  calendar: HINDI_CALENDAR,
  there: 'जी',
  ourBarber: 'हमारे बार्बर',
  booked: (salon) => `${salon} में आपकी विज़िट बुक हो गई है।`,
  moved: (salon) => `${salon} में आपकी विज़िट का समय बदल गया है।`,
  servicesWith: (services, barber) => `${services}, ${barber} के साथ`,
  // The date stands before the time in the Hindi sentence, though the arguments keep the order of
  // the interface.
  changeBefore: (time, date) => `बदलना या रद्द करना हो तो ${date} को ${time} से पहले ऐप खोलें।`,
  callToChange: 'बदलना या रद्द करना हो तो सैलून को फ़ोन करें।',
  directions: (url) => `रास्ता: ${url}`,
  cancelledBySalon: (name, salon, when) =>
    `नमस्ते ${name}, माफ़ कीजिए, ${salon} को ${when} की आपकी विज़िट रद्द करनी पड़ी। ` +
    'जब आपको ठीक लगे, ऐप में नया समय बुक कर लें।',
  cancelledByCustomer: (name, salon, when) =>
    `नमस्ते ${name}, आपके कहने पर ${salon} में ${when} की आपकी विज़िट रद्द कर दी गई है। ` +
    'जब आपको ठीक लगे, ऐप में फिर से बुक कर लें।',
  at: (date, time) => `${date}, ${time}`,
  // The button's Hindi label is written out inside the sentence, apart from STOP_REMINDERS_BUTTON,
  // so a change to that constant does not reach this text.
  reminder: (name, service, salon) =>
    `नमस्ते ${name}, ${salon} में आपकी अगली ${service} का समय हो गया है। ` +
    'अपनी सुविधा का समय ऐप में बुक करें। ये रिमाइंडर बंद करने हों तो ऐप में "WhatsApp रिमाइंडर बंद करें" दबाएँ।',
  // Confirm and Cancel stay in English here, as Book it does in the offer below, so both languages
  // name the same button labels.
  visitReminder: (p) =>
    `नमस्ते ${p.name}, ${p.salon} में आपकी विज़िट की याद दिला रहे हैं: ${p.service}, ${p.barber} के साथ, ${p.day}, ${p.time}। ` +
    'आ रहे हैं तो Confirm दबाएँ, नहीं तो Cancel दबाएँ ताकि यह समय किसी और को मिल सके।',
  waitlistOffer: (p) =>
    `नमस्ते ${p.name}, ${p.salon} में एक समय खाली हुआ है: ${p.service}, ${p.barber} के साथ, ${p.day}, ${p.time}। ` +
    'लेना हो तो Book it दबाएँ; जो पहले दबाएगा, समय उसे मिलेगा।',
  waitlistTaken: 'माफ़ कीजिए, यह समय अभी-अभी किसी और ने ले लिया। आप लिस्ट में बने हुए हैं।',
  signInCode: (code, salon, minutes) =>
    `${code} आपका ${salon} लॉगिन कोड है। यह ${minutes} मिनट में ख़त्म हो जाएगा। इसे किसी को न बताएँ।`,
};

/**
 * The Record type demands an entry for each Language, so a new language does not compile until its
 * words are added.
 */
export const MESSAGE_WORDS: Readonly<Record<Language, MessageWords>> = { en, hi };

export const wordsFor = (language: Language): MessageWords => MESSAGE_WORDS[language];

/**
 * Pass the same words that supply the sentence around the date; otherwise an English "Tue 4 Mar"
 * could land in a Hindi message.
 */
export const messageDate = (date: string, words: MessageWords) => dateLabel(date, words.calendar);
