/*
 * Builds the salon's privacy and terms pages as complete HTML documents, and holds a fixed page
 * for when there is no web build. The two exported functions pick a text from `LEGAL` by language
 * and hand it to `page`, which escapes the salon's name, puts it in place of `{salon}` and adds
 * the shell around it. The texts describe how the rest of the app behaves, such as one upcoming
 * booking at a time and no reminders late at night, so a change to such a rule needs a change
 * here, in every language.
 */
import { DEFAULT_LANGUAGE, STOP_REMINDERS_BUTTON, type Language } from '../../contracts';

/**
 * Replaces all five characters in one pass, so the `&` of an entity just written is not escaped
 * again: `Raj's <Cuts>` becomes `Raj&#39;s &lt;Cuts&gt;`. With both kinds of quote covered, the
 * result also fits inside a quoted attribute. Each character the pattern matches has an entry in
 * the map; `?? c` is there for the type, since a lookup by string may be undefined.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * The two parts are treated differently on output: the title is escaped as plain text, the body
 * goes in as the HTML it is.
 */
interface LegalText {
  /**
   * Shown twice, in the browser's title and as the page's heading. `{salon}` is not replaced here.
   */
  title: string;
  /**
   * Ready HTML, inserted without escaping, so a literal `&` or `<` in the wording must be written
   * as an entity. `{salon}` may stand in it any number of times, or not at all, as in the English
   * terms' payment section.
   */
  body: string;
}

/** The salon's privacy and terms pages, one set per language; `{salon}` stands for the salon's name. */
const LEGAL: Readonly<Record<Language, { privacy: LegalText; terms: LegalText }>> = {
  en: {
    privacy: {
      title: 'Privacy',
      body: `<p>{salon} uses this app to take bookings and to look after its customers. This page says what we keep and why.</p>
<h2>What we keep</h2>
<ul>
<li>Your mobile number, and your name if you give it, so that we know who is booking.</li>
<li>Your bookings and visits: the services, the barber, the time, the price and how you paid.</li>
<li>Whether you agreed to reminders on WhatsApp, when, and the words you agreed to.</li>
</ul>
<p>We do not sell or share this with anyone. The sign-in code we send you by SMS is used once and then kept only as a scrambled value that cannot be read back.</p>
<h2>WhatsApp messages</h2>
<p>If you tick the box when you sign in, or tell us at the counter, we send you on WhatsApp the details of your bookings, a reminder before each booked visit (with buttons to say you are coming or to cancel), and a reminder when a service you had is due again (for example a haircut after four weeks). We never send reminders late at night.</p>
<h2>How to stop them</h2>
<p>Tap "${STOP_REMINDERS_BUTTON}" on your visit screen in the app, or tell us at the salon: both kinds of reminder stop. You can start them again at any time by telling us.</p>
<h2>Removing your data</h2>
<p>Ask at the salon and we will delete your number, name and history.</p>`,
    },
    terms: {
      title: 'Terms',
      body: `<p>These terms apply when you book a visit at {salon} with this app.</p>
<h2>Bookings</h2>
<ul>
<li>A booking holds a time with a barber for the services you chose. The price shown when you book is the price you pay for those services; anything added at the salon is added to the bill.</li>
<li>You can have one upcoming booking at a time.</li>
<li>You can move or cancel your booking in the app until the time shown on your visit screen. After that, please call the salon.</li>
<li>If you cannot come, please cancel so that someone else can have the time.</li>
</ul>
<h2>Messages</h2>
<p>We send sign-in codes by SMS. WhatsApp messages about your bookings and reminders are sent only if you agreed, and you can stop them at any time in the app.</p>
<h2>Payment</h2>
<p>You pay at the salon after your visit, in cash or by UPI.</p>`,
    },
  },
  hi: {
    privacy: {
      title: 'प्राइवेसी',
      body: `<p>{salon} बुकिंग लेने और अपने ग्राहकों का ध्यान रखने के लिए यह ऐप इस्तेमाल करता है। इस पेज पर लिखा है कि हम आपकी कौन-सी जानकारी रखते हैं और क्यों।</p>
<h2>हम क्या रखते हैं</h2>
<ul>
<li>आपका मोबाइल नंबर, और अगर आप बताएँ तो आपका नाम, ताकि हमें पता रहे कि बुकिंग कौन कर रहा है।</li>
<li>आपकी बुकिंग और विज़िट: कौन-सी सर्विस, कौन-सा बार्बर, समय, दाम और आपने पैसे कैसे दिए।</li>
<li>आपने WhatsApp पर रिमाइंडर के लिए हाँ कहा या नहीं, कब कहा, और किन शब्दों पर हाँ कहा।</li>
</ul>
<p>हम यह जानकारी न किसी को बेचते हैं, न किसी के साथ बाँटते हैं। SMS से भेजा गया साइन-इन कोड एक ही बार काम आता है; उसके बाद हमारे पास वह सिर्फ़ ऐसे बदले हुए रूप में रहता है जिसे वापस पढ़ा नहीं जा सकता।</p>
<h2>WhatsApp मैसेज</h2>
<p>अगर साइन इन करते समय आप बॉक्स पर टिक करते हैं, या काउंटर पर हमें बता देते हैं, तो हम आपको WhatsApp पर आपकी बुकिंग की जानकारी भेजते हैं, हर बुक की हुई विज़िट से पहले एक रिमाइंडर (आने या कैंसल करने के बटन के साथ), और जब आपकी ली हुई कोई सर्विस फिर से करवाने का समय हो जाए तब एक रिमाइंडर (जैसे चार हफ़्ते बाद बाल कटवाने का)। देर रात हम कभी रिमाइंडर नहीं भेजते।</p>
<h2>इन्हें कैसे बंद करें</h2>
<p>ऐप में अपनी विज़िट वाली स्क्रीन पर "WhatsApp रिमाइंडर बंद करें" दबाएँ, या सैलून में हमें बता दें: दोनों तरह के रिमाइंडर बंद हो जाएँगे। जब चाहें, हमें बताकर इन्हें फिर से शुरू करवा सकते हैं।</p>
<h2>अपनी जानकारी हटवाना</h2>
<p>सैलून में कह दीजिए, हम आपका नंबर, नाम और पूरी हिस्ट्री मिटा देंगे।</p>`,
    },
    terms: {
      title: 'शर्तें',
      body: `<p>इस ऐप से {salon} में विज़िट बुक करने पर ये शर्तें लागू होती हैं।</p>
<h2>बुकिंग</h2>
<ul>
<li>बुकिंग से आपकी चुनी हुई सर्विस के लिए एक बार्बर के साथ समय पक्का हो जाता है। बुक करते समय जो दाम दिखता है, उन सर्विस के लिए आप वही देते हैं; सैलून में कुछ और जुड़वाएँ तो वह बिल में जुड़ जाता है।</li>
<li>एक समय में आपकी एक ही आने वाली बुकिंग हो सकती है।</li>
<li>विज़िट वाली स्क्रीन पर जो समय लिखा है, उस समय तक आप ऐप में अपनी बुकिंग का समय बदल सकते हैं या उसे कैंसल कर सकते हैं। उसके बाद सैलून को फ़ोन करें।</li>
<li>अगर आप नहीं आ पा रहे हैं, तो बुकिंग कैंसल कर दें, ताकि वह समय किसी और को मिल सके।</li>
</ul>
<h2>मैसेज</h2>
<p>साइन-इन कोड हम SMS से भेजते हैं। बुकिंग और रिमाइंडर के WhatsApp मैसेज तभी भेजे जाते हैं जब आपने हाँ कहा हो, और आप उन्हें ऐप में कभी भी बंद कर सकते हैं।</p>
<h2>पेमेंट</h2>
<p>पैसे विज़िट के बाद सैलून में ही दें, कैश या UPI से।</p>`,
    },
  },
};

/**
 * Both pages of both languages pass through here, so they share one layout. The style is inline
 * and nothing else is loaded, so the page shows in full without the web build.
 */
function page(language: Language, { title, body }: LegalText, salonName: string): string {
  // Escaped once, before it is used: the name goes into the title and also into the body, which is
  // not escaped afterwards.
  const name = escapeHtml(salonName);
  return `<!doctype html>
<html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ${name}</title>
<style>body{font-family:system-ui,sans-serif;line-height:1.5;margin:0 auto;max-width:680px;padding:20px;color:#1c1c1e}h1{font-size:24px}h2{font-size:18px;margin-top:24px}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body.replaceAll('{salon}', name)}</body></html>`;
}

/**
 * Without a language the page comes in `DEFAULT_LANGUAGE`. The lookup has no fallback, so a value
 * from a request must be checked to be a `Language` first; any other string would find no entry
 * and throw. A language added to the type needs both of its texts in `LEGAL` before the code
 * compiles.
 */
export function privacyPage(salonName: string, language: Language = DEFAULT_LANGUAGE): string {
  return page(language, LEGAL[language].privacy, salonName);
}

/**
 * Takes the same arguments as `privacyPage`, under the same conditions; only the text chosen
 * differs.
 */
export function termsPage(salonName: string, language: Language = DEFAULT_LANGUAGE): string {
  return page(language, LEGAL[language].terms, salonName);
}

/**
 * A constant with no salon name or other input in it, so it needs neither `page` nor escaping. It
 * speaks to whoever runs the server, not to customers, and is in English only. The commands and
 * paths in it are plain text that nothing checks, so they have to be kept in step by hand when a
 * script or route is renamed.
 */
export const WEB_BUILD_MISSING_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Web build missing</title></head>
<body style="font-family:system-ui,sans-serif;max-width:640px;margin:40px auto;padding:0 16px">
<h1>The web build is missing</h1>
<p>The booking server is running, but there is no web app to show. Build it with
<code>npx expo export --platform web</code> (or <code>npm start</code>, which builds it and starts the server).</p>
<p>The API is under <code>/api/v1</code>; sent messages are at <a href="/dev/outbox">/dev/outbox</a>.</p>
</body></html>`;
