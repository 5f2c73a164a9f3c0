/*
 * Renders stored messages as one HTML page, returned as a string with its style and script inline.
 * Values from the entries and options pass through `escapeHtml` where they land in markup, and
 * through `JSON.stringify` where they land in the script. In the browser, the script reads what to
 * post from the buttons' data attributes: action buttons post to their own path with `csrfValue`
 * in a header, tap buttons post a ready signed body to `webhookPath`. Both kinds report into the
 * same `#result` element, so a later answer replaces an earlier one.
 */
import { formatPhone, whenLabel } from '../../contracts';
import type { OutboxEntry } from './outbox';

/**
 * Quotes are replaced too, because results also land inside double-quoted attributes. One pass
 * over the text means the `&` of a new entity is not escaped again: `<b>` becomes `&lt;b&gt;`.
 */
const escapeHtml = (text: string): string =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** A customer's tap on a message's answer button, as the signed callback the provider would post. */
export interface SignedTap {
  /**
   * Sent by the page exactly as it stands; parsing and serialising it again could change the text
   * that `signature` was made for.
   */
  body: string;
  signature: string;
}

export interface OutboxPageAction {
  /** Button label. */
  label: string;
  /** POST target, under /dev. */
  path: string;
}

/** The development outbox, newest first, with optional development buttons. */
export function renderOutboxPage(
  entries: readonly OutboxEntry[],
  options: {
    salonName: string;
    csrfValue: string;
    actions: readonly OutboxPageAction[];
    /** The server's present moment, against which the times are written as the app writes them. */
    now: number;
    /** The signed webhook callback of a tap on one of a message's answer buttons; none without a webhook. */
    signTap?: (entry: OutboxEntry, reply: { label: string; payload: string }) => SignedTap | null;
    webhookPath?: string;
  },
): string {
  // A reply that yields no signed tap gets no button, and a message left with no buttons gets no
  // paragraph at all.
  const taps = (m: OutboxEntry): string => {
    const buttons = (m.quickReplies ?? []).flatMap((reply) => {
      const signed = options.signTap?.(m, reply);
      if (!signed) return [];
      return [
        `<button class="tap" data-body="${escapeHtml(signed.body)}" data-signature="${escapeHtml(signed.signature)}">Customer taps ${escapeHtml(reply.label)}</button>`,
      ];
    });
    return buttons.length > 0 ? `\n  <p class="taps">${buttons.join(' ')}</p>` : '';
  };
  // `reverse` works in place, so it runs on a copy and the caller's array keeps its order. Newest
  // first holds only if the entries arrive oldest first.
  const rows = [...entries]
    .reverse()
    .map(
      (m) => `<li class="msg ${m.channel === 'sms' ? 'sms' : 'wa'}">
  <div class="meta"><b>${m.channel === 'sms' ? 'SMS' : 'WhatsApp'}</b> to ${escapeHtml(safePhone(m.to))} · <time datetime="${escapeHtml(String(m.at))}">${escapeHtml(safeWhen(m.at, options.now))}</time></div>
  <pre>${escapeHtml(String(m.text))}</pre>${taps(m)}
</li>`,
    )
    .join('\n');
  const buttons = options.actions
    .map((a) => `<button data-path="${escapeHtml(a.path)}">${escapeHtml(a.label)}</button>`)
    .join(' ');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Outbox · ${escapeHtml(options.salonName)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0 auto;max-width:720px;padding:16px;color:#1c1c1e}
ul{list-style:none;padding:0}.msg{border:1px solid #ddd;border-radius:10px;padding:10px 12px;margin:10px 0}
.sms{border-left:5px solid #3478f6}.wa{border-left:5px solid #25d366}.meta{font-size:13px;color:#666}
pre{white-space:pre-wrap;font:15px/1.4 system-ui,sans-serif;margin:6px 0 0}button{padding:8px 12px;min-height:44px;min-width:44px}
a{display:inline-block;min-height:44px;min-width:44px;line-height:44px}
.taps{margin:8px 0 0}
</style></head>
<body>
<h1>Outbox</h1>
<p>Every SMS and WhatsApp message this server would send, newest first. Nothing leaves this machine.
<a href="/dev/outbox">Refresh</a></p>
<p>${buttons} <span id="result" role="status"></span></p>
${entries.length === 0 ? '<p><i>No messages yet.</i></p>' : `<ul>${rows}</ul>`}
<script>
document.querySelectorAll('button[data-path]').forEach(function (b) {
  b.addEventListener('click', function () {
    b.disabled = true;
    fetch(b.dataset.path, { method: 'POST', headers: { 'X-Requested-With': ${JSON.stringify(options.csrfValue).replace(/</g, '\\u003c')} } })
      .then(function (r) { return r.text(); })
      .then(function (t) { document.getElementById('result').textContent = t; },
            function () { document.getElementById('result').textContent = 'The server did not answer'; })
      .finally(function () { b.disabled = false; });
  });
});
// The same signed body the provider would post when the customer taps the button in WhatsApp.
document.querySelectorAll('button.tap').forEach(function (b) {
  b.addEventListener('click', function () {
    b.disabled = true;
    fetch(${JSON.stringify(options.webhookPath ?? '').replace(/</g, '\\u003c')}, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Hub-Signature-256': b.dataset.signature }, body: b.dataset.body })
      .then(function (r) { document.getElementById('result').textContent = r.ok ? b.textContent + ': done. Refresh to see the answer.' : 'The server refused the tap'; },
            function () { document.getElementById('result').textContent = 'The server did not answer'; })
      .finally(function () { b.disabled = false; });
  });
});
</script>
</body></html>`;
}

function safePhone(to: string): string {
  // An error here would otherwise escape `renderOutboxPage`, and one odd number would cost the
  // whole page.
  try {
    return formatPhone(to);
  } catch {
    return to;
  }
}

// Times in IST, as the app shows them; a line written by an older server shows as it stands.
function safeWhen(at: string, now: number): string {
  try {
    return whenLabel(at, now);
  } catch {
    // Converted because `escapeHtml` needs a real string, whatever the stored entry holds.
    return String(at);
  }
}
