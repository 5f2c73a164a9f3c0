import { STOP_REMINDERS_BUTTON } from '../../contracts';

const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function page(title: string, salonName: string, body: string): string {
  const name = escapeHtml(salonName);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · ${name}</title>
<style>body{font-family:system-ui,sans-serif;line-height:1.5;margin:0 auto;max-width:680px;padding:20px;color:#1c1c1e}h1{font-size:24px}h2{font-size:18px;margin-top:24px}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body.replaceAll('{salon}', name)}</body></html>`;
}

export function privacyPage(salonName: string): string {
  return page(
    'Privacy',
    salonName,
    `<p>{salon} uses this app to take bookings and to look after its customers. This page says what we keep and why.</p>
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
  );
}

export function termsPage(salonName: string): string {
  return page(
    'Terms',
    salonName,
    `<p>These terms apply when you book a visit at {salon} with this app.</p>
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
  );
}

export const WEB_BUILD_MISSING_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Web build missing</title></head>
<body style="font-family:system-ui,sans-serif;max-width:640px;margin:40px auto;padding:0 16px">
<h1>The web build is missing</h1>
<p>The booking server is running, but there is no web app to show. Build it with
<code>npx expo export --platform web</code> (or <code>npm start</code>, which builds it and starts the server).</p>
<p>The API is under <code>/api/v1</code>; sent messages are at <a href="/dev/outbox">/dev/outbox</a>.</p>
</body></html>`;
